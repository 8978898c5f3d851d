import { defineEndpoint, type NoParams } from './http'
import {
  asBool,
  asId,
  asList,
  asNum,
  asObj,
  asText,
  plainReply,
  reply,
  type ApiReply,
  type Envelope,
  type Raw,
} from './parse'
import { parseArticleData, parseWorkData, type ArticleData, type WorkData } from './works'

// Community requests: the work and post detail pages, their comments and likes.

// ---- work and post detail, comments and likes -----------------------------------------------------

/** The author record of the work and post detail replies. */
export interface AuthorInfo {
  /** the author's user id: follow, home page, share sheet */
  id: number | string
  nickname: string
  avator: string
  /** 1 followed, 0 not; any other value shows no follow control */
  is_attention: number
  /** the author's id in the form comment records carry it (compared strictly) */
  user_id: number | string
}

export function parseAuthorInfo(raw: unknown): AuthorInfo {
  const r = asObj(raw)
  return {
    id: asId(r.id),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    is_attention: asNum(r.is_attention, -1),
    // kept as sent: the comment tree tells the author's comments by type and value
    user_id: asId(r.user_id),
  }
}

/** One comment as the list sends it (and as the tree builds a new one). */
export interface CommentData {
  id: number | string
  parent_id: number | string
  reply_id: number | string
  reply_name: string
  user_id: number | string
  user_name: string
  user_avatar: string
  user_content: string
  is_like: boolean
  like_count: number
  create_time: string
}

export function parseComment(raw: unknown): CommentData {
  const r = asObj(raw)
  return {
    id: asId(r.id),
    parent_id: asId(r.parent_id),
    reply_id: asId(r.reply_id),
    reply_name: asText(r.reply_name),
    user_id: asId(r.user_id),
    user_name: asText(r.user_name),
    user_avatar: asText(r.user_avatar),
    user_content: asText(r.user_content),
    is_like: asBool(r.is_like),
    like_count: asNum(r.like_count),
    create_time: asText(r.create_time),
  }
}

/** The work shown on the work page; a reply's `article` is read the same way (it may lack `task_type`). */
export type WorkDetailReply = ApiReply<{ data: WorkData; author: AuthorInfo; article: WorkData | null }>
export const parseWorkDetailReply = reply((r) => {
  const article = asObj(r.article)
  return {
    data: parseWorkData(r.data),
    author: parseAuthorInfo(r.author),
    article: Object.keys(article).length ? parseWorkData(article) : null,
  }
})

export type ArticleDetailReply = ApiReply<{
  article: ArticleData | null
  author: AuthorInfo
  work_info: WorkData
  hasWork: boolean
}>
export const parseArticleDetailReply = reply((r) => {
  const article = asObj(r.article)
  const work = asObj(r.work_info)
  const workId = asId(work.id)
  return {
    article: Object.keys(article).length ? parseArticleData(article) : null,
    author: parseAuthorInfo(r.author),
    work_info: parseWorkData(work),
    // the server sends an empty record when the post links no work
    hasWork: workId !== '' && workId !== 0,
  }
})

export type CommentListReply = ApiReply<{ list: CommentData[]; total: number }>
export const parseCommentListReply = reply((r) => ({ list: asList(r.list, parseComment), total: asNum(r.total) }))

export interface StoredComment {
  id: number | string
  user_name: string
  user_avatar: string
}
export type NewCommentReply = ApiReply<{ comment: StoredComment }>
export const parseNewCommentReply = reply((r) => {
  const c = asObj(r.comment)
  return { comment: { id: asId(c.id), user_name: asText(c.user_name), user_avatar: asText(c.user_avatar) } }
})

/** The viewer record as the comment section keeps it: the whole bare reply. */
export const parseViewerRecord = (raw: unknown): Raw => ({ ...asObj(raw) })

type IdParam = { id: number | string }

export const getWorkDetail = defineEndpoint<IdParam, WorkDetailReply>({ path: '/Work/getinfo' }, parseWorkDetailReply)
export const getArticleDetail = defineEndpoint<IdParam, ArticleDetailReply>(
  { path: '/Article/getinfo' },
  parseArticleDetailReply,
)
/** The detail pages' follow control: the server toggles the relation. */
export const followAuthorToggle = defineEndpoint<IdParam, Envelope>({ path: '/Member/attention' }, plainReply)

export const likeWork = defineEndpoint<IdParam, Envelope>({ path: '/Work/like' }, plainReply)
export const likeArticle = defineEndpoint<IdParam, Envelope>({ path: '/Article/like' }, plainReply)

export interface CommentListParams {
  type: string
  id: number | string
  page: number
  limit: number
  sms_id: number | string
}
export const getComments = defineEndpoint<CommentListParams, CommentListReply>(
  { path: '/Article/getcomments' },
  parseCommentListReply,
)

export interface NewCommentParams {
  type: string
  article_id: number | string
  content: string
  parent_id: number | string
  reply_id: number | string
  reply_name: string
}
export const newComment = defineEndpoint<NewCommentParams, NewCommentReply>(
  { path: '/Article/newComment' },
  parseNewCommentReply,
)
export const delComment = defineEndpoint<{ ids: string; mode: string }, Envelope>(
  { path: '/Article/delComment' },
  plainReply,
)
export const zanComment = defineEndpoint<IdParam, Envelope>({ path: '/Article/zanComment' }, plainReply)
/** The comment section's own read of the user record: no session key, no sign header. */
export const getCommenterInfo = defineEndpoint<NoParams, Raw>({ path: '/User/getinfo', sign: false }, parseViewerRecord)
