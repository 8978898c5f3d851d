import type { OutcomeTexts } from '@/common/outcome'
import { defineEndpoint, type NoParams } from './http'
import { asObj, plainReply, type ApiReply } from './parse'
import { parseIdCheckInfo, parseProfileData, type IdCheckInfo, type ProfileData } from './user'

// Account requests: the editable profile, the bound phone, the password and the real-name check.
// None of them carries the session key; the server knows the user by the device identifier.

const PROFILE_FIELDS = ['nickname', 'avator', 'sex', 'birthday', 'xinzuo', 'aihao', 'content']

/** How an account request's reply is told: the server's text, on a "yes" too; a plain one where it gave none. */
export const ACCOUNT_REPLY: OutcomeTexts = {
  failed: '操作失败，请稍后再试',
  blank: '操作失败，请稍后再试',
  sayDone: true,
}

export interface ProfileReply {
  profile: ProfileData
  /** false when the reply carries none of the profile's fields (error page, session gone) */
  hasProfile: boolean
}

export function parseProfileReply(raw: unknown): ProfileReply {
  const r = asObj(raw)
  return { profile: parseProfileData(r), hasProfile: PROFILE_FIELDS.some((k) => k in r && r[k] !== null) }
}

export interface IdCheckReply {
  info: IdCheckInfo
  /** false when the reply has no usable `step`: such a reply is no record of the verification */
  hasStep: boolean
}

export function parseIdCheckReply(raw: unknown): IdCheckReply {
  const r = asObj(raw)
  const step = r.step
  const hasStep =
    (typeof step === 'number' && Number.isFinite(step)) ||
    (typeof step === 'string' && step.trim() !== '' && Number.isFinite(Number(step)))
  return { info: parseIdCheckInfo(r), hasStep }
}

export const getInfoData = defineEndpoint<NoParams, ProfileReply>(
  { path: '/Member/getinfoData', sign: false },
  parseProfileReply,
)

/** The profile editor's save: every field on every save, in this order. */
export type SetInfoParams = {
  avator: string
  nickname: string
  content: string
  sex: string
  birthday: string
  xinzuo: string
  ziye: string
  qianmin: string
  aihao: string
}

export const setInfoData = defineEndpoint<SetInfoParams, ApiReply>(
  { path: '/Member/setinfoData', method: 'POST' },
  plainReply,
)

/** Code to the bound number (the server knows it). */
export const getBoundMobileCode = defineEndpoint<NoParams, ApiReply>(
  { path: '/Member/getcode', sign: false },
  plainReply,
)

/** Code to a new number, from the phone-change page: it sends the device identifier too. */
export const getNewMobileCode = defineEndpoint<{ mobile: string; skey: string }, ApiReply>(
  { path: '/Web/getcode', skey: 'page', sign: false },
  plainReply,
)

export const checkMobile = defineEndpoint<{ code: string }, ApiReply>(
  { path: '/Member/checkMobile', sign: false },
  plainReply,
)

export const editMobile = defineEndpoint<{ mobile: string; code: string }, ApiReply>(
  { path: '/Member/editMobile', sign: false },
  plainReply,
)

export type EditPassParams =
  { type: 'password'; password0: string; password1: string } | { type: 'forget'; password: string; code: string }

export const editPass = defineEndpoint<EditPassParams, ApiReply>({ path: '/Member/editPass', sign: false }, plainReply)

export const getIdCheck = defineEndpoint<NoParams, IdCheckReply>({ path: '/My/idcheck' }, parseIdCheckReply)

export const setSfz = defineEndpoint<{ realname: string; idcard: string }, ApiReply>({ path: '/My/setsfz' }, plainReply)
