import { log } from '@/platform/log'
import { outcomeText } from '@/common/outcome'
import { defineEndpoint, type ApiResult, type NoParams } from './http'
import { asObj, asText, type Raw } from './parse'

// The island's request form and reply envelope. Every "/Game/" path goes out the same way: `uuid` as a
// field, the form content type (also on GET), the `sign` header, no session key; the flower field's
// actions also carry the device id as a `uuid` header. Callers read their payload out of `data`,
// `list` or, for the field load, the top level (`raw`).

export interface GameReply {
  /** 0 = done; anything else (also the text "0" or a missing code) = refused */
  code: number
  msg: string
  data: Raw
  /** the list paths' payload; [] when missing */
  list: Raw[]
  /** the whole reply, for payloads that stand beside `code` */
  raw: Raw
}

/** Reads any body into a GameReply; a code that is not a JSON number counts as refused. */
export function parseGameReply(body: unknown): GameReply {
  const r = asObj(body)
  const code = typeof r.code === 'number' && Number.isFinite(r.code) ? r.code : -1
  const data = r.data
  return {
    code,
    msg: asText(r.msg),
    data: asObj(data),
    list: Array.isArray(r.list)
      ? r.list.filter((x): x is Raw => x !== null && typeof x === 'object' && !Array.isArray(x))
      : [],
    raw: r,
  }
}

/** `data` when it is an array (the growth check sends one), else []. */
export function dataList(reply: GameReply): Raw[] {
  const d = reply.raw.data
  return Array.isArray(d) ? d.filter((x): x is Raw => x !== null && typeof x === 'object' && !Array.isArray(x)) : []
}

export function isGameDone(reply: GameReply): boolean {
  return reply.code === 0
}

/** The shared form of a "/Game/" GET list request (POSTs are form-encoded by default). */
export const GAME_FORM = { contentType: 'form' } as const

// ---- the balances, read in the island's form -------------------------------------------------------

export interface IslandBalance {
  /** the reply's code; only the number 0 counts as done */
  code: number
  /** "星源", as received ("" when the reply has none) */
  num_gmd: string
  /** "铃钱", the island's coin, as received ("" when the reply has none) */
  num_gmg: string
  /** the body held no fields at all (not JSON, an error page) */
  empty: boolean
}

export function parseIslandBalance(body: unknown): IslandBalance {
  const r = asObj(body)
  return {
    code: typeof r.code === 'number' && Number.isFinite(r.code) ? r.code : -1,
    num_gmd: asText(r.num_gmd),
    num_gmg: asText(r.num_gmg),
    empty: Object.keys(r).length === 0,
  }
}

/** "/User/getinfo" as the maps and the shop send it: uuid, sign, the form type; no session key. */
export const getIslandBalance = defineEndpoint<NoParams, IslandBalance>(
  { path: '/User/getinfo', ...GAME_FORM },
  parseIslandBalance,
)

// ---- telling the outcome ---------------------------------------------------------------------------

export const NET_FAIL = '网络异常，请重试'

/** What each call shows: when refused with an empty `msg`, and when no reply came. '' shows nothing. */
export const GAME_TEXTS = {
  fieldLoad: { refused: '获取数据失败', noReply: NET_FAIL },
  landPrice: { refused: '', noReply: '', silent: true },
  unlock: { refused: '解锁失败', noReply: NET_FAIL },
  sow: { refused: '播种失败', noReply: NET_FAIL },
  weed: { refused: '除草失败', noReply: NET_FAIL },
  harvest: { refused: '收获失败', noReply: NET_FAIL },
  growth: { refused: '', noReply: '', silent: true },
  taskList: { refused: '获取任务数据失败', noReply: NET_FAIL },
  taskClaim: { refused: '领取失败', noReply: NET_FAIL },
  bagList: { refused: '获取背包数据失败', noReply: '获取背包数据失败' },
  bagSell: { refused: '出售失败', noReply: '出售失败' },
  shopList: { refused: '获取商店数据失败', noReply: NET_FAIL },
  shopBuy: { refused: '购买失败', noReply: NET_FAIL },
  craftList: { refused: '获取制造工具数据失败', noReply: NET_FAIL },
} satisfies Record<string, { refused: string; noReply: string; silent?: boolean }>

export type GameCall = keyof typeof GAME_TEXTS

export type GameOutcome = { done: true; reply: GameReply } | { done: false; text: string; reply: GameReply | null }

/**
 * Decides a call's outcome: no reply -> the call's network text; refused -> `msg` or the call's text
 * (nothing for the silent calls); code 0 -> done. Every failure goes to the debug log. The caller
 * shows `text` as a plain toast when it is not empty.
 */
export function gameOutcome(res: ApiResult<GameReply>, call: GameCall): GameOutcome {
  const texts: { refused: string; noReply: string; silent?: boolean } = GAME_TEXTS[call]
  if (res.ok && isGameDone(res.data)) return { done: true, reply: res.data }
  if (res.ok) log.debug('island request refused', call, res.data.code, res.data.msg)
  else log.debug('island request failed', call, res.error)
  // the island's envelope has no `success`: an answer that is not done is its refusal
  const text = texts.silent
    ? ''
    : outcomeText(res, { failed: texts.refused, blank: texts.refused, noReply: texts.noReply })
  return { done: false, text, reply: res.ok ? res.data : null }
}
