import { log } from './log'
import { overlayState, showActionSheet } from './ui'

// WeChat Pay and Alipay. No payment app exists in a browser, so this is a stand-in: it shows a payment
// sheet where the user pays, cancels or lets the payment fail. Tests fix the outcome with
// setPaymentResult, browser tests through window.__QORAVI_PAYMENT__ = { result }, read at every call; each
// order handed over is also kept in that object's `sent` list when present.

export type PayProvider = 'wxpay' | 'alipay'

/** The seven fields WeChat Pay takes; the server builds and signs all of them. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PayProvider
  /** the WeChat record, or the Alipay order string unchanged */
  orderInfo: WechatPayOrder | string
}

export type PaymentOutcome = 'pay' | 'cancel' | 'fail'
export type PaymentResult = { ok: true } | { ok: false; error: string }

interface PaymentHook {
  result?: PaymentOutcome
  sent?: PaymentRequest[]
}

let forced: PaymentOutcome | null = null

/** Tests fix the outcome of the next payments (null: the sheet asks again). */
export function setPaymentResult(outcome: PaymentOutcome | null): void {
  forced = outcome
}

/** The last payments asked for in this run, newest last (tests read it). */
export const paymentRequests: PaymentRequest[] = []
const KEEP = 20

function hook(): PaymentHook | null {
  if (typeof window === 'undefined') return null
  const h = (window as unknown as { __QORAVI_PAYMENT__?: unknown }).__QORAVI_PAYMENT__
  return h !== null && typeof h === 'object' ? h : null
}

const OUTCOMES: PaymentOutcome[] = ['pay', 'cancel', 'fail']
const SHEET_ITEMS = ['确认支付', '取消支付', '模拟支付失败']

async function askOutcome(): Promise<PaymentOutcome> {
  const h = hook()
  const preset = forced ?? (h && OUTCOMES.includes(h.result as PaymentOutcome) ? (h.result as PaymentOutcome) : null)
  if (preset) {
    // the real service answers later, never during the call
    await Promise.resolve()
    return preset
  }
  // the payment app comes to the front, over the page's loading indicator, which is back afterwards
  const loading = overlayState.loading
  overlayState.loading = null
  const index = await showActionSheet({ itemList: SHEET_ITEMS })
  if (loading && overlayState.loading === null) overlayState.loading = loading
  return index === null ? 'cancel' : (OUTCOMES[index] ?? 'cancel')
}

export async function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  const copy: PaymentRequest = {
    provider: req.provider,
    orderInfo: typeof req.orderInfo === 'string' ? req.orderInfo : { ...req.orderInfo },
  }
  paymentRequests.push(copy)
  if (paymentRequests.length > KEEP) paymentRequests.splice(0, paymentRequests.length - KEEP)
  const h = hook()
  if (h) {
    if (!Array.isArray(h.sent)) h.sent = []
    h.sent.push(copy)
  }
  const outcome = await askOutcome()
  if (outcome === 'pay') return { ok: true }
  log.debug('payment stand-in:', outcome, copy.provider)
  return { ok: false, error: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
}
