export interface CommentSectionInstance {
  /** reloads the first page of comments */
  loadCommentData(): Promise<void>
  /** whether a part failed: the first page of comments (nothing of the list is shown), or the viewer's record */
  failed: boolean
  /** loads again whichever part failed */
  retry(): void
}

/** The fields of the shown work or post the section reads. */
export interface CommentRecord {
  sms_id?: number | string
  is_like?: unknown
  num_like?: unknown
  can_comment?: unknown
}
