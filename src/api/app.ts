import { defineEndpoint, type NoParams } from './http'
import { asObj, asText, reply } from './parse'

// App status, teen mode and star spirit: what start-up and the tab bar ask.

export interface AppStatus {
  /** only its truth is tested */
  success: unknown
  login_sms: string
}

export const getStatus = defineEndpoint<{ channel: string }, AppStatus>(
  { path: '/Index/getStatus', skey: true },
  (raw) => {
    const r = asObj(raw)
    return { success: r.success, login_sms: asText(r.login_sms) }
  },
)

export interface YoungModeInfo {
  has_password: unknown
  is_open_young: unknown
  str: string
}

export const getYoungModeInfo = defineEndpoint<NoParams, YoungModeInfo>(
  { path: '/Young/getYoungModeInfo', skey: true },
  (raw) => {
    const r = asObj(raw)
    return { has_password: r.has_password, is_open_young: r.is_open_young, str: asText(r.str) }
  },
)

export interface StarInfo {
  image: string
  image_ai: string
  nickname: string
  content: string
  sex_id: number | string
  tags: string
  /** 2 picture made, 3 profile saved, 1 settled; compared loosely */
  status: number | string
  [key: string]: unknown
}

export function parseStarInfo(v: unknown): StarInfo | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    ...r,
    image: asText(r.image),
    image_ai: asText(r.image_ai),
    nickname: asText(r.nickname),
    content: asText(r.content),
    sex_id: typeof r.sex_id === 'number' ? r.sex_id : asText(r.sex_id),
    tags: asText(r.tags),
    status: typeof r.status === 'number' ? r.status : asText(r.status),
  }
}

export const getStarInfo = defineEndpoint<NoParams, ReturnType<typeof parseStarReply>>(
  { path: '/AIpipei/getinfo', timeout: 60000 },
  (raw) => parseStarReply(raw),
)

function parseStarReply(raw: unknown) {
  return reply((r) => ({ info: parseStarInfo(r.info) }))(raw)
}
