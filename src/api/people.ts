import { defineEndpoint, type NoParams } from './http'
import { asId, asList, asNum, asObj, asText, plainReply, reply, type ApiReply, type Raw } from './parse'
import { parseWorkData, type WorkData } from './works'

// People and messages: the message lists, user search, follow lists, home pages and the interest-friends
// corner. Every record is read here once, so the pages never meet a missing field or a number sent as text.

/** An id as a number when it is one (also sent as text); any other text as it came. */
function asIdNum(v: unknown): number | string {
  const id = asId(v)
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id)
  return id
}

/** True for an id that names nobody: missing, empty or 0 (also "0"). */
export function isNoId(v: unknown): boolean {
  const t = asText(v).trim()
  return t === '' || t === '0'
}

const hasList = (r: Raw) => Array.isArray(r.list)

// ---- MessageData -------------------------------------------------------------------------------

export interface MessageData {
  id: number | string
  /** "sms" a notice, "work" a work, "article" a post */
  type: string
  article_id: number | string
  /** 1 when the work or post is gone */
  article_del: number
  title: string
  content: string
  /** one picture address, or several joined by "|" */
  image: string
  create_time: string
  avator: string
  nickname: string
  tdate: string
}

export function parseMessage(r: Raw): MessageData {
  return {
    id: asIdNum(r.id),
    type: asText(r.type),
    article_id: asIdNum(r.article_id),
    article_del: asNum(r.article_del),
    title: asText(r.title),
    content: asText(r.content),
    image: asText(r.image),
    create_time: asText(r.create_time),
    avator: asText(r.avator),
    nickname: asText(r.nickname),
    tdate: asText(r.tdate),
  }
}

export type MessageListReply = ApiReply<{ list: MessageData[]; hasList: boolean }>
export const parseMessageListReply = reply((r) => ({ list: asList(r.list, parseMessage), hasList: hasList(r) }))

// ---- UserCard ----------------------------------------------------------------------------------

export interface UserCard {
  user_id: number | string
  /** a second id; the search rows open the home page with it */
  id: number | string
  avator: string
  nickname: string
  /** 1 male, 2 female, anything else none */
  sex_id: number
  level: string
  description: string
  /** read in opposite senses by the search page and the follow list */
  is_attention: number
}

export function parseUserCard(r: Raw): UserCard {
  return {
    user_id: asIdNum(r.user_id),
    id: asIdNum(r.id),
    avator: asText(r.avator),
    nickname: asText(r.nickname),
    sex_id: asNum(r.sex_id),
    level: asText(r.level),
    description: asText(r.description),
    is_attention: r.is_attention === true ? 1 : asNum(r.is_attention),
  }
}

export type UserListReply = ApiReply<{ list: UserCard[]; hasList: boolean }>
export const parseUserListReply = reply((r) => ({ list: asList(r.list, parseUserCard), hasList: hasList(r) }))

// ---- HomeInfo ----------------------------------------------------------------------------------

export interface HomeInfo {
  user_id: number | string
  nickname: string
  avator: string
  content: string
  sex_id: number
  my_level: string
  aihao: string
  num_attention: number
  num_fans: number
  num_like: number
  is_attention: boolean
  need_login: string
  /** false for a body that carried no user at all (an error page, an empty reply) */
  known: boolean
}

export function parseHomeInfo(raw: unknown): HomeInfo {
  const r = asObj(raw)
  return {
    user_id: asIdNum(r.user_id),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    content: asText(r.content),
    sex_id: asNum(r.sex_id),
    my_level: asText(r.my_level),
    aihao: asText(r.aihao),
    num_attention: asNum(r.num_attention),
    num_fans: asNum(r.num_fans),
    num_like: asNum(r.num_like),
    is_attention: asNum(r.is_attention) !== 0 || r.is_attention === true,
    need_login: asText(r.need_login),
    known: r.user_id !== undefined || r.nickname !== undefined,
  }
}

/** Interest tags of a profile; empty parts skipped. */
export function splitTags(aihao: string): string[] {
  return aihao
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

// ---- PeopleCard --------------------------------------------------------------------------------

export interface PeopleCard {
  uid: number | string
  avator: string
  nickname: string
  juli: string
  age: string
  ziye: string
  xinzuo: string
}

export function parsePeopleCard(r: Raw): PeopleCard {
  return {
    uid: asIdNum(r.uid),
    avator: asText(r.avator),
    nickname: asText(r.nickname),
    juli: asText(r.juli),
    age: asText(r.age),
    ziye: asText(r.ziye),
    xinzuo: asText(r.xinzuo),
  }
}

export interface PeopleListReply {
  need_login: string
  list: PeopleCard[]
  hasList: boolean
}
export function parsePeopleListReply(raw: unknown): PeopleListReply {
  const r = asObj(raw)
  return { need_login: asText(r.need_login), list: asList(r.list, parsePeopleCard), hasList: hasList(r) }
}

export interface MatchReply {
  /** the matched person's id; "" when the reply names none */
  userID: number | string
  /** why nobody was matched, when the server says */
  str: string
  msg: string
}
export function parseMatchReply(raw: unknown): MatchReply {
  const r = asObj(raw)
  return { userID: asIdNum(r.userID), str: asText(r.str), msg: asText(r.msg) }
}

export type WorkPageReply = ApiReply<{ list: WorkData[]; hasList: boolean }>
export const parseWorkPageReply = reply((r) => ({ list: asList(r.list, parseWorkData), hasList: hasList(r) }))

// ---- endpoints ---------------------------------------------------------------------------------

/** The messages tab: "sms" notices or "hudong" comments and likes. */
export const getMessages = defineEndpoint<{ type: string; offset: number }, MessageListReply>(
  { path: '/Sms/getlist', skey: true },
  parseMessageListReply,
)

/** Author search of the search page. */
export const searchUsers = defineEndpoint<{ offset: number; search: string }, UserListReply>(
  { path: '/User/getlist', skey: true },
  parseUserListReply,
)

/** Works search of the search page (no `type`). */
export const searchWorks = defineEndpoint<{ offset: number; search: string }, WorkPageReply>(
  { path: '/Work/getlist', skey: true },
  parseWorkPageReply,
)

/** The signed-in user's relations: "following" or "followers", one page. */
export const getAttentions = defineEndpoint<{ offset: number; type: string }, UserListReply>(
  { path: '/User/getAttentions', skey: true },
  parseUserListReply,
)

/** Toggles following the user `id`; the reply's `str` tells the outcome. No session key. */
export const toggleAttention = defineEndpoint<{ id: number | string }, ApiReply>(
  { path: '/Member/attention' },
  plainReply,
)

/** Another user's profile, as the user home page asks it (with the session key). */
export const getHomeInfo = defineEndpoint<{ user_id: number | string }, HomeInfo>(
  { path: '/Member/getHomeInfo', skey: true },
  parseHomeInfo,
)

/** The same profile as the person home page asks it: `userID`, without the session key. */
export const getPersonHomeInfo = defineEndpoint<{ userID: number | string }, HomeInfo>(
  { path: '/Member/getHomeInfo' },
  parseHomeInfo,
)

/** Another user's public works. */
export const getOtherWorks = defineEndpoint<{ type: 'other'; offset: number; user_id: number | string }, WorkPageReply>(
  { path: '/Work/getlist', skey: true },
  parseWorkPageReply,
)

/** The recommended people of the interest-friends list. */
export const getAllInfo = defineEndpoint<NoParams, PeopleListReply>({ path: '/Index/getAllInfo' }, parsePeopleListReply)

/** The matching page's single request. */
export const aiMatch = defineEndpoint<NoParams, MatchReply>({ path: '/Index/aiPP' }, parseMatchReply)
