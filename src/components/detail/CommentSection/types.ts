export interface CommentSectionInstance {
  /** reloads the first page of comments */
  loadCommentData(): Promise<void>
  /** whether the first page of comments failed and nothing of the list is shown */
  failed: boolean
}

/** The fields of the shown work or post the section reads. */
export interface CommentRecord {
  sms_id?: number | string
  is_like?: unknown
  num_like?: unknown
  can_comment?: unknown
}
