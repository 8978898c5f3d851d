import type { StoredComment } from '@/api/community'
import type { TreeComment } from './tree'

/** Events the comment section turns into requests; each carries the completion the tree runs on. */
export type CCommentEmits = {
  /** the like was flipped on screen; `done` flips it back (run on refusal or failure) */
  likeFun: [payload: { params: TreeComment }, done: () => void]
  /** the entry to send; `done` adds it with the stored comment (run on success) */
  replyFun: [payload: { params: TreeComment }, done: (comment: StoredComment) => void]
  /** ids to delete; `done` removes them (run on success) */
  deleteFun: [payload: { params: Array<number | string>; mode: string }, done: () => void]
  'update:tableTotal': [total: number]
}

export interface CCommentInstance {
  /** opens the editor for a new comment, unless commenting is closed */
  newCommentFun(): void
}

/** Whose comment a reply answers, as the editor's head shows it. */
export interface CommentEditorTarget {
  user_avatar: string
  user_name: string
}
