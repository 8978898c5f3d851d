import { defineEndpoint } from './http'
import { asId, asNum, asObj, asText } from './parse'

// The signed-in user's record, as "/User/getinfo" sends it (a bare record, numbers possibly as text).
export interface UserInfo {
  user_id: number | string
  nickname: string
  avator: string
  mobile: string
  content: string
  sex_id: number
  my_level: number
  aihao: string
  num_attention: number
  num_fans: number
  num_like: number
  num_gmm: number
  num_gmd: number
  num_gmg: number
  is_vip: number
  vip_date: string
  need_login: string
}

export function parseUserInfo(raw: unknown): UserInfo {
  const r = asObj(raw)
  return {
    user_id: asId(r.user_id),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    mobile: asText(r.mobile),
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
  }
}

/** "/User/getinfo" as most callers send it: with the session key and the sign header. */
export const getUserInfo = defineEndpoint<Record<string, never>, UserInfo>(
  { path: '/User/getinfo', skey: true },
  parseUserInfo,
)
