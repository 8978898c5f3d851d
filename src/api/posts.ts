import { defineEndpoint } from './http'
import { plainReply, type Envelope } from './parse'
import {
  parseArticleInfoReply,
  parseArticleListReply,
  parseWorkListReply,
  type ArticleInfoReply,
  type ArticleListReply,
  type WorkListReply,
} from './works'

// The post editor, its work picker and the two pages that list and delete the user's own posts.

/** The works a post may link: `id` names the user whose works are listed. */
export const getPickerWorks = defineEndpoint<{ id: string | number; type: 'select' }, WorkListReply>(
  { path: '/Work/getlist', sign: false },
  parseWorkListReply,
)

export type OwnArticleParams = { type: 'my'; ismy?: never; tab?: never } | { ismy: 1; tab: number; type?: never }

/** The user's own posts in one reply (no paging): post management sends type "my", my posts its review tab. */
export const getOwnArticles = defineEndpoint<OwnArticleParams, ArticleListReply>(
  { path: '/Article/getlist' },
  parseArticleListReply,
)

/** Deletes a post. */
export const doArticleAct = defineEndpoint<{ act: 'del'; id: string | number }, Envelope>(
  { path: '/Article/doAct' },
  plainReply,
)

/** The post being edited, as the editor reads it: without the sign header. */
export const getEditorArticle = defineEndpoint<{ id: string | number }, ArticleInfoReply>(
  { path: '/Article/getinfo', sign: false },
  parseArticleInfoReply,
)

export interface AddArticleParams {
  /** 0 or the editor's empty id for a new post */
  id: string | number
  title: string
  content: string
  /** every picture address followed by "|" */
  img_list: string
  /** left out when no work is linked */
  work_id?: string | number
}

/** Saves a new or rewritten post (form POST). */
export const addArticle = defineEndpoint<AddArticleParams, Envelope>(
  { path: '/Article/add', method: 'POST' },
  plainReply,
)
