import { requestPayment, type PaymentResult } from '@/platform/payment'
import { defineEndpoint } from './http'
import { asList, asNum, asObj, asText, reply, type ApiReply, type Raw } from './parse'

// Membership plans, coin packages, orders and their payment, the task centre and the records.

// ---- plans and orders ------------------------------------------------------------------------------

/** One membership plan of "/Member/vipList". Prices stay as sent: the page shows them as they come. */
export interface VipPlan {
  id: number | string
  name: string
  price: string
  price_market: string
  tag: string
}

function priceText(v: unknown): string {
  return asText(v)
}

export function parseVipPlan(r: Raw): VipPlan {
  const id = r.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: asText(r.name),
    price: priceText(r.price),
    price_market: priceText(r.price_market),
    tag: asText(r.tag),
  }
}

export const getVipList = defineEndpoint(
  { path: '/Member/vipList', skey: true },
  reply((r) => ({ list: asList(r.list, parseVipPlan) })),
)

export interface WepayFields {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The reply of "/Order/submit". */
export interface PayOrder {
  success: string
  str: string
  msg: string
  need_login: string
  linkid: string
  wepay: WepayFields | null
  ali_pay: string
}

function parseWepay(v: unknown): WepayFields | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = asObj(v)
  return {
    appid: asText(r.appid),
    partnerid: asText(r.partnerid),
    prepayid: asText(r.prepayid),
    noncestr: asText(r.noncestr),
    timestamp: asText(r.timestamp),
    sign: asText(r.sign),
  }
}

export const parsePayOrder = reply((r) => ({
  linkid: asText(r.linkid),
  wepay: parseWepay(r.wepay),
  ali_pay: asText(r.ali_pay),
}))

export type PayMethod = 'wechat' | 'alipay'

/** An order: the chosen plan or package, what is bought and how it is paid. */
export type OrderParams<Kind extends string> = { product_id: number | string; type: Kind; payType: PayMethod }
export type OrderStatusParams = { linkid: string }

/** The membership page's order and status check: with the session key and the sign header. */
export const submitVipOrder = defineEndpoint<OrderParams<'buyVip'>, PayOrder>(
  { path: '/Order/submit', skey: true },
  parsePayOrder,
)
export const getVipOrderStatus = defineEndpoint<OrderStatusParams, ApiReply>(
  { path: '/Order/getstatus' },
  reply(() => ({})),
)
/** The coin top-up page sends its order and status checks bare. */
export const submitCoinOrder = defineEndpoint<OrderParams<'buyM'>, PayOrder>(
  { path: '/Order/submit', sign: false },
  parsePayOrder,
)
export const getCoinOrderStatus = defineEndpoint<OrderStatusParams, ApiReply>(
  { path: '/Order/getstatus', sign: false },
  reply(() => ({})),
)

/**
 * Hands a created order to WeChat Pay or Alipay. The server builds and signs every field; WeChat's
 * `package` is always the fixed text. Any other method hands nothing over and resolves to null.
 */
export function handOverPayment(method: string, order: PayOrder): Promise<PaymentResult> | null {
  if (method === 'wechat') {
    const w = order.wepay ?? { appid: '', partnerid: '', prepayid: '', noncestr: '', timestamp: '', sign: '' }
    return requestPayment({
      provider: 'wxpay',
      orderInfo: {
        appid: w.appid,
        partnerid: w.partnerid,
        prepayid: w.prepayid,
        package: 'Sign=WXPay',
        noncestr: w.noncestr,
        timestamp: w.timestamp,
        sign: w.sign,
      },
    })
  }
  if (method === 'alipay') return requestPayment({ provider: 'alipay', orderInfo: order.ali_pay })
  return null
}

// ---- coin packages ---------------------------------------------------------------------------------

export interface CoinPackage {
  id: number | string
  money: string
  num_gmm: number
}

export function parseCoinPackage(r: Raw): CoinPackage {
  const id = r.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    money: asText(r.money),
    num_gmm: asNum(r.num_gmm),
  }
}

/** Bare record; `list` is null when the reply has none, so the page keeps what it shows. */
export const getCoinPackages = defineEndpoint({ path: '/User/getCzList', sign: false }, (raw: unknown) => {
  const r = asObj(raw)
  return { list: Array.isArray(r.list) ? asList(r.list, parseCoinPackage) : null }
})

// ---- records ---------------------------------------------------------------------------------------

export interface OrderRow {
  name: string
  linkid: string
  create_time: string
  money: string
  /** only the JSON number 1 means paid */
  paid: boolean
}

export interface LedgerRow {
  name: string
  create_time: string
  /** true for an amount spent ("-") */
  spent: boolean
  num: string
}

export function parseOrderRow(r: Raw): OrderRow {
  return {
    name: asText(r.name),
    linkid: asText(r.linkid),
    create_time: asText(r.create_time),
    money: asText(r.money),
    paid: r.status === 1,
  }
}

export function parseLedgerRow(r: Raw): LedgerRow {
  return { name: asText(r.name), create_time: asText(r.create_time), spent: r.type === '-', num: asText(r.num) }
}

/** `list` is null when the reply carries none (that ends the list). */
export type RowsReply<T> = ApiReply<{ list: T[] | null }>

function rowsReply<T>(row: (r: Raw) => T): (raw: unknown) => RowsReply<T> {
  return reply((r) => ({ list: Array.isArray(r.list) ? asList(r.list, row) : null }))
}

/** Membership orders, 20 a page from `offset`. */
export const getOrderList = defineEndpoint<{ offset: number; type: 'buyVip' }, RowsReply<OrderRow>>(
  { path: '/Order/getlist' },
  rowsReply(parseOrderRow),
)
/** Movements of "M币" (GMM) or "星源" (GMD), 20 a page from `offset`. */
export const getRecordList = defineEndpoint<{ offset: number; type: 'GMM' | 'GMD' }, RowsReply<LedgerRow>>(
  { path: '/My/recordlist' },
  rowsReply(parseLedgerRow),
)

// ---- task centre -----------------------------------------------------------------------------------

export interface JobTask {
  id: number
  image: string
  name: string
  content: string
  num: string
  /** 1 not done, 2 reward ready, 9 taken; numeric text read as a number */
  status: number
}

export function parseJobTask(r: Raw): JobTask {
  return {
    id: asNum(r.id, Number.NaN),
    image: asText(r.image),
    name: asText(r.name),
    content: asText(r.content),
    num: asText(r.num),
    status: asNum(r.status, Number.NaN),
  }
}

export interface JobData {
  num_gmd: number
  newer_bfb: string
  list: JobTask[]
  /** the balance and the newcomer state came (`num_gmd` is there): an error page's zeros are no balance */
  hasBalance: boolean
  /** the task list came (`list` is a list) */
  hasList: boolean
}

export function parseJobData(raw: unknown): JobData {
  const r = asObj(raw)
  return {
    num_gmd: asNum(r.num_gmd),
    newer_bfb: asText(r.newer_bfb),
    list: asList(r.list, parseJobTask),
    hasBalance: r.num_gmd !== undefined,
    hasList: Array.isArray(r.list),
  }
}

export const getJobs = defineEndpoint({ path: '/Job/getlist' }, parseJobData)
export const doJob = defineEndpoint<{ id: number }, ApiReply>(
  { path: '/Job/doAct' },
  reply(() => ({})),
)

export interface SignInfo {
  signDay: number
  isSigned: boolean
}

function truthy(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0')
}

/** "get" reads the state, "sign" signs today in. */
export const signIn7Day = defineEndpoint<{ action: 'get' | 'sign' }, ApiReply<{ data: SignInfo }>>(
  { path: '/User/sign7Day' },
  reply((r) => {
    const d = asObj(r.data)
    const sign: SignInfo = { signDay: Math.min(7, Math.max(0, asNum(d.sign_day))), isSigned: truthy(d.is_signed) }
    return { data: sign }
  }),
)
/** `num`: the "星源" wanted. */
export const exchangeCoins = defineEndpoint<{ num: string }, ApiReply>(
  { path: '/User/gmmToGMD' },
  reply(() => ({})),
)
