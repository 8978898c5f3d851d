import { defineEndpoint, type NoParams } from './http'
import { asObj, asText, plainReply, type ApiReply } from './parse'

// Settings, teen mode, deletion and feedback.

// ---- parent password ---------------------------------------------------------------------------
// The page tells success only by `str`; the three requests carry no session key.

export interface PasswordReply {
  str: string
}

export interface ToggleReply extends PasswordReply {
  /** 1 on, 0 off; null when the reply carries no usable value */
  is_open_young: number | null
}

export function parsePasswordReply(raw: unknown): PasswordReply {
  return { str: asText(asObj(raw).str) }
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

export function parseToggleReply(raw: unknown): ToggleReply {
  const r = asObj(raw)
  return { str: asText(r.str), is_open_young: numberOrNull(r.is_open_young) }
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
