import { defineEndpoint } from './http'
import { looseReply } from './parse'

// Membership, coins and tasks.

export const getVipList = defineEndpoint({ path: '/Member/vipList', skey: true }, looseReply)
/** The membership page's order. */
export const submitVipOrder = defineEndpoint({ path: '/Order/submit', skey: true }, looseReply)
export const getVipOrderStatus = defineEndpoint({ path: '/Order/getstatus' }, looseReply)
/** The coin top-up page sends its order and status checks without the sign header. */
export const submitCoinOrder = defineEndpoint({ path: '/Order/submit', sign: false }, looseReply)
export const getCoinOrderStatus = defineEndpoint({ path: '/Order/getstatus', sign: false }, looseReply)
export const getCoinPackages = defineEndpoint({ path: '/User/getCzList', sign: false }, looseReply)
export const getOrderList = defineEndpoint({ path: '/Order/getlist' }, looseReply)
export const getRecordList = defineEndpoint({ path: '/My/recordlist' }, looseReply)
export const getJobs = defineEndpoint({ path: '/Job/getlist' }, looseReply)
export const doJob = defineEndpoint({ path: '/Job/doAct' }, looseReply)
export const signIn7Day = defineEndpoint({ path: '/User/sign7Day' }, looseReply)
export const exchangeCoins = defineEndpoint({ path: '/User/gmmToGMD' }, looseReply)
