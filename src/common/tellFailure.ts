import type { ApiResult } from '@/api/http'
import { showToast } from '@/platform/ui'

// How a user action's reply is told. A refusal says why in `str` (a few endpoints use `msg`); an answer
// that says nothing (an error page, a body that is not JSON) or no answer at all gets the network text,
// so no failure passes in silence.

export const NET_FAIL = '网络请求失败'
/** A refusal that gives no reason. */
export const ACT_FAIL = '操作失败'

export interface Told {
  success?: string
  str?: string
  msg?: string
}

/** A body that says nothing at all: no `success`, no text (an error page, an empty reply). */
export function saysNothing(reply: Told): boolean {
  return !reply.success && !reply.str && !reply.msg
}

/** Why the server refused: its own text, else the fallback. */
export function refusalText(reply: Told, fallback = NET_FAIL): string {
  return reply.str || reply.msg || fallback
}

/**
 * The text that tells why an action did not go through; "" when the server said "yes". `fallback` is the
 * page's own text for an answer without one, `noReply` that for no answer (both the network text unless
 * the page has its own).
 */
export function failureText(res: ApiResult<Told>, fallback = NET_FAIL, noReply = fallback): string {
  if (!res.ok) return noReply
  if (res.data.success === 'yes') return ''
  return refusalText(res.data, fallback)
}

/** Shows why the action failed, if it did; the reply when the server said "yes", else null. */
export function tellFailure<T extends Told>(res: ApiResult<T>, fallback = NET_FAIL, noReply = fallback): T | null {
  if (res.ok && res.data.success === 'yes') return res.data
  showToast({ title: failureText(res, fallback, noReply), icon: 'none' })
  return null
}

/**
 * Like tellFailure, for an action whose refusal has its own text: a refusal without a text says
 * `refused` (the action failed, the server did answer); an answer that is no answer (an error page, a body
 * that is not JSON) tells the network text, and no answer `noReply`.
 */
export function tellRefusal<T extends Told>(res: ApiResult<T>, refused: string, noReply = NET_FAIL): T | null {
  return tellFailure(res, refusedText(res, refused), noReply)
}

/** The text an action's reply is told by: the server's own on a "yes" (may be ""), else its failure text. */
export function outcomeText(res: ApiResult<Told>, fallback = NET_FAIL, noReply = fallback): string {
  if (res.ok && res.data.success === 'yes') return res.data.str ?? ''
  return failureText(res, fallback, noReply)
}

/** Like tellFailure, and a "yes" shows the server's text too when it sends one. */
export function tellOutcome<T extends Told>(res: ApiResult<T>, fallback = NET_FAIL, noReply = fallback): T | null {
  const text = outcomeText(res, fallback, noReply)
  if (text) showToast({ title: text, icon: 'none' })
  return res.ok && res.data.success === 'yes' ? res.data : null
}

/** Whether the server gave an answer of its own: not an error page nor a body that is not JSON. */
function usableAnswer(res: ApiResult<unknown>): boolean {
  return res.ok && !res.errorPage
}

/**
 * The text for an answer that names no outcome of its own: the network text when no usable answer came
 * (no reply, an error page, a body that is not JSON), else that the action failed.
 */
export function silentAnswerText(res: ApiResult<unknown>): string {
  return usableAnswer(res) ? ACT_FAIL : NET_FAIL
}

/**
 * Like tellOutcome, for an action whose refusal has a text of its own: a refusal without a text says
 * `refused` (the action failed, the server did answer); an answer that is no answer (an error page, a body
 * that is not JSON) gets the network text, as does no answer unless `noReply` is given.
 */
export function tellActionOutcome<T extends Told>(res: ApiResult<T>, refused: string, noReply = NET_FAIL): T | null {
  return tellOutcome(res, refusedText(res, refused), noReply)
}

/** What a refusal without a text says: the action's own text when the server answered, else the network text. */
function refusedText(res: ApiResult<Told>, refused: string): string {
  if (!res.ok) return refused
  // a body that says nothing at all, not even `success`, is no answer either
  return usableAnswer(res) && !saysNothing(res.data) ? refused : NET_FAIL
}
