import type { ApiResult } from '@/api/http'
import { showToast } from '@/platform/ui'

// How the reply to a user's action is told. A refusal says why in `str` (the order, ledger and upload
// replies in `msg`); a refusal without a text says that the action failed; a request that got no usable
// answer (no reply, an error page, a body that is not JSON or that says nothing) gets the network text.
// An action names only the texts of its own.

export const NET_FAIL = '网络请求失败'
export const ACT_FAIL = '操作失败'

/** The fields of a reply its outcome is read from. */
export interface Told {
  success?: string
  str?: string
  msg?: string
}

export interface OutcomeTexts {
  /** What a refusal without a text of its own says. @default '操作失败' */
  failed?: string
  /** What a request that got no answer at all says (no network, a time-out). @default '网络请求失败' */
  noReply?: string
  /**
   * What an answer that says nothing says: an error page, a body that is not JSON, a body with neither
   * `success` nor a text. @default '网络请求失败'
   */
  blank?: string
  /** A "yes" shows the server's text too. @default false */
  sayDone?: boolean
  /**
   * The one field the server's text is read from, for replies whose other field is not theirs (the ledgers'
   * `msg`). @default `str`, else `msg`
   */
  field?: 'str' | 'msg'
}

/** The text a reply is told by; "" when there is nothing to tell (a "yes", unless `sayDone` and it has a text). */
export function outcomeText(res: ApiResult<Told>, texts: OutcomeTexts = {}): string {
  if (!res.ok) return texts.noReply ?? NET_FAIL
  const reply = res.data
  if (reply.success === 'yes') return texts.sayDone ? (reply.str ?? '') : ''
  const own = texts.field ? reply[texts.field] : reply.str || reply.msg
  if (own) return own
  return res.errorPage || !reply.success ? (texts.blank ?? NET_FAIL) : (texts.failed ?? ACT_FAIL)
}

/** Tells the outcome as a toast; the reply when the server said "yes", else null. */
export function tell<T extends Told>(res: ApiResult<T>, texts: OutcomeTexts = {}): T | null {
  const text = outcomeText(res, texts)
  if (text) showToast(text)
  return res.ok && res.data.success === 'yes' ? res.data : null
}

/** The texts of an action that says one text whenever it did not go through and the server gave none. */
export function everyFailure(text: string): OutcomeTexts {
  return { failed: text, noReply: text, blank: text }
}
