import { defineEndpoint, type NoParams } from './http'
import { asNum, asObj, asText, plainReply, reply, type ApiReply } from './parse'

// Sign-in requests: code, login, registration, the one-screen profile and the download address. None of
// the sign-in requests carries the sign header: there is none yet.

/** The reply of "/Member/gamelogin" and "/Web/reg". */
export interface LoginReply {
  /** "yes" signed in, "no" refused; anything else is a server failure */
  success: string
  str: string
  /** the server's device identifier; adopted only when longer than 5 characters */
  uuid: string
  skey: string
  /** seed of the sign header; "" keeps the current one */
  header_c: string
  /** "" for an account without a profile */
  nickname: string
}

export function parseLoginReply(raw: unknown): LoginReply {
  const r = asObj(raw)
  return {
    success: asText(r.success),
    str: asText(r.str),
    uuid: asText(r.uuid),
    skey: asText(r.skey),
    header_c: asText(r.header_c),
    nickname: asText(r.nickname),
  }
}

/** SMS code for the sign-in pages: the page's own (empty) session key, no device identifier. */
export const getLoginCode = defineEndpoint<{ skey: string; mobile: string }, ApiReply>(
  { path: '/Web/getcode', uuid: false, skey: 'page', sign: false },
  plainReply,
)

export type GameLoginParams = {
  channel: string
  loginType: 'mobile'
  mobile: string
  password: string
  code: string
  push_token: string
  lat: string
  lng: string
}

export const gameLogin = defineEndpoint<GameLoginParams, LoginReply>(
  { path: '/Member/gamelogin', sign: false },
  parseLoginReply,
)

export type RegParams = {
  mobile: string
  password: string
  ycode: string
  code: string
  is_vornix: number
  push_token: string
  lat: string
  lng: string
}

/** A GET as the server expects it; the request helper never logs the query, where the password sits. */
export const webReg = defineEndpoint<RegParams, LoginReply>({ path: '/Web/reg', sign: false }, parseLoginReply)

/** What the one-screen profile page reads of "/Web/getinfo" (a bare record). */
export interface WebInfo {
  nickname: string
  /** 1 male, 2 female; 0 when missing */
  sex_id: number
}

export function parseWebInfo(raw: unknown): WebInfo {
  const r = asObj(raw)
  return { nickname: asText(r.nickname), sex_id: asNum(r.sex_id) }
}

export const getWebInfo = defineEndpoint<NoParams, WebInfo>({ path: '/Web/getinfo', skey: true }, parseWebInfo)

export const webEditInfo = defineEndpoint<{ nickname: string; sex: number; avator_str: string }, ApiReply>(
  { path: '/Web/editInfo' },
  plainReply,
)

export const getDownUrl = defineEndpoint<{ skey: string }, { downurl: string }>(
  { path: '/Web/getdown', uuid: false, skey: 'page', sign: false },
  (raw) => ({ downurl: asText(asObj(raw).downurl) }),
)

/** The first-run save: the profile fields that page holds, nothing else (the self-introduction stays). */
export type StepInfoParams = {
  nickname: string
  avator: string
  sex: string
  birthday: string
  xinzuo: string
  aihao: string
}

export const submitStepInfo = defineEndpoint<StepInfoParams, ApiReply>(
  { path: '/Member/setinfoData', method: 'POST' },
  reply(() => ({})),
)
