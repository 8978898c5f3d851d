import { defineEndpoint, type NoParams } from './http'
import { asNum, asObj, asText } from './parse'

// The three records of the signed-in user. The server sends each bare (no envelope). Numbers may come as
// text; they are read as numbers here so every page compares them the same way.

/** The account summary, the reply of "/User/getinfo". */
export interface UserInfo {
  /** 0 when missing */
  user_id: number
  nickname: string
  avator: string
  /** the bound phone number, as text */
  mobile: string
  wechat: string
  content: string
  /** 1 male, 2 female, anything else none */
  sex_id: number
  my_level: number
  /** interest names joined by "," */
  aihao: string
  num_attention: number
  num_fans: number
  num_like: number
  /** "M币" */
  num_gmm: number
  /** "星源" */
  num_gmd: number
  /** "铃钱" */
  num_gmg: number
  /** 0 = not a member */
  is_vip: number
  vip_date: string
  /** "yes" when the session is gone */
  need_login: string
  /** only the island shop reads it; null when the reply has none */
  code: number | null
  user_name: string
  user_avatar: string
  /** false for a body that carries none of the record's fields (an error page, an empty body) */
  known: boolean
}

/** A number, or null when the field is missing or not a number. */
function optionalNum(v: unknown): number | null {
  const n = asNum(v, Number.NaN)
  return Number.isNaN(n) ? null : n
}

export function parseUserInfo(raw: unknown): UserInfo {
  const r = asObj(raw)
  const info = {
    user_id: asNum(r.user_id),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    mobile: asText(r.mobile),
    wechat: asText(r.wechat),
    content: asText(r.content),
    sex_id: asNum(r.sex_id),
    my_level: asNum(r.my_level),
    aihao: asText(r.aihao),
    num_attention: asNum(r.num_attention),
    num_fans: asNum(r.num_fans),
    num_like: asNum(r.num_like),
    num_gmm: asNum(r.num_gmm),
    num_gmd: asNum(r.num_gmd),
    num_gmg: asNum(r.num_gmg),
    is_vip: asNum(r.is_vip),
    vip_date: asText(r.vip_date),
    need_login: asText(r.need_login),
    code: optionalNum(r.code),
    user_name: asText(r.user_name),
    user_avatar: asText(r.user_avatar),
  }
  const known = Object.keys(info).some((k) => k !== 'need_login' && r[k] !== undefined)
  return { ...info, known }
}

/** The editable profile, the reply of "/Member/getinfoData" (the save form uses the same names). */
export interface ProfileData {
  nickname: string
  avator: string
  /** 1 male, 2 female, 3 other; 0 = not chosen */
  sex: number
  /** "YYYY-MM-DD" or "" */
  birthday: string
  xinzuo: string
  /** interest names joined by "," */
  aihao: string
  content: string
  wechat: string
  ziye: string
  qianmin: string
}

export function parseProfileData(raw: unknown): ProfileData {
  const r = asObj(raw)
  return {
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    sex: asNum(r.sex),
    birthday: asText(r.birthday),
    xinzuo: asText(r.xinzuo),
    aihao: asText(r.aihao),
    content: asText(r.content),
    wechat: asText(r.wechat),
    ziye: asText(r.ziye),
    qianmin: asText(r.qianmin),
  }
}

/** The real-name state, the reply of "/My/idcheck". */
export interface IdCheckInfo {
  /** below 9 not verified, 9 verified; 0 when missing */
  step: number
  realname: string
  idcard: string
  age: number
}

export function parseIdCheckInfo(raw: unknown): IdCheckInfo {
  const r = asObj(raw)
  return { step: asNum(r.step), realname: asText(r.realname), idcard: asText(r.idcard), age: asNum(r.age) }
}

/** A phone number of exactly 11 digits shows as 138****0001; anything else shows as it is. */
export function maskMobile(v: unknown): string {
  const s = asText(v)
  return /^\d{11}$/.test(s) ? `${s.slice(0, 3)}****${s.slice(7)}` : s
}

/** Interest tags of an `aihao` text: split at ","; "" gives none. */
export function splitInterests(aihao: unknown): string[] {
  const s = asText(aihao)
  return s === '' ? [] : s.split(',')
}

/** "/User/getinfo" as most callers send it: with the session key and the sign header. */
export const getUserInfo = defineEndpoint<NoParams, UserInfo>({ path: '/User/getinfo', skey: true }, parseUserInfo)
