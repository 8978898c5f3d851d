import type { CommentData } from '@/api/community'

// The comment list comes flat; the tree hangs each reply under the top-level comment its `parent_id`
// names. Identity checks are strict on purpose: 12 and "12" are different writers to the server.

export interface TreeComment extends CommentData {
  /** written by the viewer: offers "删除" */
  owner: boolean
  /** written by the work's or post's author: tagged "作者" */
  author: boolean
  children: TreeComment[]
  /** the replies shown: always the first entries of children */
  childrenShow: TreeComment[]
}

/** Replies added per tap on "展开…条回复". */
export const EXPAND_STEP = 6

export function treeTransForm(list: readonly CommentData[], viewerId: unknown, authorId: unknown): TreeComment[] {
  const copy: TreeComment[] = list.map((c) => ({
    ...structuredClone({ ...c }),
    owner: c.user_id === viewerId,
    author: c.user_id === authorId,
    children: [],
    childrenShow: [],
  }))
  const byId = new Map<string, TreeComment>()
  for (const c of copy) byId.set(String(c.id), c)
  const top: TreeComment[] = []
  for (const c of copy) {
    const parent = c.parent_id === '' || c.parent_id === 0 ? undefined : byId.get(String(c.parent_id))
    if (parent && parent !== c) {
      parent.children.push(c)
      if (parent.children.length === 1) parent.childrenShow = [c]
    } else top.push(c)
  }
  return top
}

/** Marks again which comments are the viewer's, once the viewer is known; the tree keeps its shape. */
export function markOwners(tree: readonly TreeComment[], viewerId: unknown): void {
  for (const top of tree) {
    top.owner = top.user_id === viewerId
    for (const reply of top.children) reply.owner = reply.user_id === viewerId
  }
}

export function hiddenCount(c: TreeComment): number {
  return c.children.length - c.childrenShow.length
}

/** "展开 n 条回复" shows while at least one reply shows and some are hidden. */
export function canExpand(c: TreeComment): boolean {
  return c.childrenShow.length >= 1 && hiddenCount(c) > 0
}

/** "收起回复内容" shows once two or more replies show and none is hidden. */
export function canShrink(c: TreeComment): boolean {
  return c.childrenShow.length >= 2 && hiddenCount(c) === 0
}

export function expandReplies(c: TreeComment): void {
  const from = c.childrenShow.length
  c.childrenShow = [...c.childrenShow, ...c.children.slice(from, from + EXPAND_STEP)]
}

export function shrinkReplies(c: TreeComment): void {
  c.childrenShow = c.childrenShow.slice(0, 1)
}

/** The ids a deletion sends: the comment, then (for a top-level one) every reply, shown or not. */
export function deletionIds(comment: TreeComment, isReply: boolean): Array<number | string> {
  return isReply ? [comment.id] : [comment.id, ...comment.children.map((r) => r.id)]
}
