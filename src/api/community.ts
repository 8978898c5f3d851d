import { defineEndpoint } from './http'
import { looseReply, plainReply } from './parse'

// Community requests used across the app. Their pages read the payload further.

export const getMessages = defineEndpoint({ path: '/Sms/getlist', skey: true }, looseReply)
export const getAttentions = defineEndpoint({ path: '/User/getAttentions', skey: true }, looseReply)
export const searchUsers = defineEndpoint({ path: '/User/getlist', skey: true }, looseReply)
export const getHomeInfo = defineEndpoint({ path: '/Member/getHomeInfo', skey: true }, looseReply)
export const getAreaInfo = defineEndpoint({ path: '/Index/getAreaInfo', skey: true }, looseReply)
export const toggleAttention = defineEndpoint({ path: '/Member/attention' }, plainReply)
export const getAllInfo = defineEndpoint({ path: '/Index/getAllInfo' }, looseReply)
export const aiMatch = defineEndpoint({ path: '/Index/aiPP' }, looseReply)
export const likeWork = defineEndpoint({ path: '/Work/like' }, looseReply)
export const likeArticle = defineEndpoint({ path: '/Article/like' }, looseReply)
export const getComments = defineEndpoint({ path: '/Article/getcomments' }, looseReply)
export const newComment = defineEndpoint({ path: '/Article/newComment' }, looseReply)
export const delComment = defineEndpoint({ path: '/Article/delComment' }, plainReply)
export const zanComment = defineEndpoint({ path: '/Article/zanComment' }, looseReply)
/** The comment section's own read of the user record: no session key, no sign header. */
export const getCommenterInfo = defineEndpoint({ path: '/User/getinfo', sign: false }, looseReply)
