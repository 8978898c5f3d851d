import { defineEndpoint, type NoParams } from './http'
import { asObj, asText, plainReply, type ApiReply } from './parse'

// Settings, teen mode, deletion and feedback.

// ---- parent password ---------------------------------------------------------------------------
// The page tells success only by `str`; `success` tells a bare refusal from an answer that says nothing.
// The three requests carry no session key.

export interface PasswordReply {
  success: string
  str: string
}

export interface ToggleReply extends PasswordReply {
  /** 1 on, 0 off; null when the reply carries no usable value */
  is_open_young: number | null
}

export function parsePasswordReply(raw: unknown): PasswordReply {
  const r = asObj(raw)
  return { success: asText(r.success), str: asText(r.str) }
}

/** A number or a numeric text; anything else (missing, "", "abc") gives null. */
export function numberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

// ---- teen-mode state ----------------------------------------------------------------------------

/** The teen-mode record as start-up and the teen-mode page read it, whatever form the server gave. */
export interface YoungModeView {
  /** a parent password is set: any true value (true, a non-zero number) */
  passwordSet: boolean
  /** no parent password yet: a value equal to 0 (false, 0, "0") */
  passwordUnset: boolean
  /** `is_open_young` by numeric value (1 on, 0 off, -1 not read yet); null when it is no number */
  open: number | null
}

export function readYoungMode(info: { has_password: unknown; is_open_young: unknown }): YoungModeView {
  const p = info.has_password
  const unset = p === false || p === 0 || (typeof p === 'string' && Number(p) === 0)
  return { passwordSet: Boolean(p), passwordUnset: unset, open: numberOrNull(info.is_open_young) }
}

export function parseToggleReply(raw: unknown): ToggleReply {
  const r = asObj(raw)
  return { success: asText(r.success), str: asText(r.str), is_open_young: numberOrNull(r.is_open_young) }
}

export type SetPasswordParams = { password: string } | { password: string; old_password: string }

export const setParentPassword = defineEndpoint<SetPasswordParams, PasswordReply>(
  { path: '/Young/setParentPassword' },
  parsePasswordReply,
)
export const verifyParentPassword = defineEndpoint<{ password: string }, PasswordReply>(
  { path: '/Young/verifyParentPassword' },
  parsePasswordReply,
)
export const toggleYoungMode = defineEndpoint<{ password: string; action: 'open' | 'close' }, ToggleReply>(
  { path: '/Young/toggleYoungMode' },
  parseToggleReply,
)

// ---- real-name state of the minor-mode notice --------------------------------------------------

export interface IdCheckState {
  /** null when the reply carries no usable `step` */
  step: number | null
  age: number | null
}

export function parseIdCheckState(raw: unknown): IdCheckState {
  const r = asObj(raw)
  return { step: numberOrNull(r.step), age: numberOrNull(r.age) }
}

export const readIdCheck = defineEndpoint<NoParams, IdCheckState>({ path: '/My/idcheck' }, parseIdCheckState)

// ---- account deletion and feedback -------------------------------------------------------------

/** Only a "yes" ends the session on this phone (src/session.ts). */
export const deleteAccount = defineEndpoint<NoParams, ApiReply>({ path: '/My/delete', sign: false }, plainReply)

export type FeedbackParams = {
  content: string
  /** stored picture addresses joined by "|" */
  image: string
}

export const sendFeedback = defineEndpoint<FeedbackParams, ApiReply>(
  { path: '/Member/feedback', method: 'POST', headerUuid: true },
  plainReply,
)
