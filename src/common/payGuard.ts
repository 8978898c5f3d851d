import type { ApiResult } from '@/api/http'
import type { PayMethod, PayOrder } from '@/api/membership'
import { outcomeText } from './outcome'

// The two buttons that start a payment refuse a tap that comes less than 3,000 ms after the last tap
// that passed. A refused tap does not move the mark.
export const PAY_TAP_INTERVAL = 3000

/** The interval between taps one button takes (not a dialog's first moments: that is platform/tapGuard.ts). */
export function createTapInterval(interval = PAY_TAP_INTERVAL, now: () => number = Date.now) {
  let last = 0
  return {
    /** true when the tap may go on; it then becomes the last tap that passed */
    pass(): boolean {
      const t = now()
      if (t - last < interval) return false
      last = t
      return true
    },
  }
}

/**
 * Why a created order cannot be paid: the server's text for a refusal, `refused` for a refusal without
 * one and for a "yes" that lacks the order number or the method's pay data (handing that over would
 * check an order that does not exist), `noAnswer` for no usable answer (none, an error page);
 * "" when the order can go to the payment service.
 */
export function orderFailure(res: ApiResult<PayOrder>, method: PayMethod, refused: string, noAnswer: string): string {
  const told = outcomeText(res, { failed: refused, blank: noAnswer, noReply: noAnswer })
  if (told || !res.ok) return told
  const order = res.data
  if (!order.linkid) return refused
  if (method === 'alipay' ? !order.ali_pay : !order.wepay) return refused
  return ''
}

/** Status checks after a reported payment stop asking after this long and point to the records. */
export const STATUS_CHECK_WINDOW_MS = 30_000
export const STATUS_PENDING_TEXT = '支付结果确认中，请稍后在记录中查看'

/**
 * Where a membership order stands. The buy button and the popup's pay button are usable exactly while
 * no order is being made or checked ("idle"); every road out of an order leads back there.
 */
export type OrderPhase = 'idle' | 'ordering' | 'paying' | 'checking'

export type OrderEvent =
  /** the pay button started an order */
  | 'submit'
  /** the order was refused, came without its pay data, or got no answer */
  | 'refused'
  /** the order went to the payment service */
  | 'handedOver'
  /** the payment service reported success: the status checks start */
  | 'paid'
  /** the payment service reported failure or cancellation */
  | 'cancelled'
  /** a status check confirmed the order */
  | 'confirmed'
  /** a status check got no answer: the checks end */
  | 'noReply'
  /** the checks gave up after their window */
  | 'timedOut'
  /** the page came to the front again */
  | 'shown'

const ORDER_STEPS: Record<OrderPhase, Partial<Record<OrderEvent, OrderPhase>>> = {
  idle: { submit: 'ordering' },
  ordering: { refused: 'idle', handedOver: 'paying' },
  paying: { paid: 'checking', cancelled: 'idle' },
  checking: { confirmed: 'idle', noReply: 'idle', timedOut: 'idle' },
}

/**
 * The phase after an event; an event that does not belong to the phase changes nothing. Showing the
 * page again is such an event everywhere: an order on its way or under check keeps the buttons busy.
 */
export function nextOrderPhase(phase: OrderPhase, event: OrderEvent): OrderPhase {
  return ORDER_STEPS[phase][event] ?? phase
}
