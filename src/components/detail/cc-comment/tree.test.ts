import { describe, expect, it } from 'vitest'
import { parseComment, type CommentData } from '@/api/community'
import { canExpand, canShrink, deletionIds, expandReplies, hiddenCount, shrinkReplies, treeTransForm } from './tree'

const c = (fields: Partial<CommentData> & { id: number | string }): CommentData =>
  parseComment({ parent_id: 0, user_id: 1, user_name: 'u', user_content: 'x', like_count: 0, ...fields })

/** A top-level comment 1 with n replies (ids 101…). */
function thread(n: number): CommentData[] {
  return [c({ id: 1 }), ...Array.from({ length: n }, (_, i) => c({ id: 101 + i, parent_id: 1 }))]
}

describe('treeTransForm', () => {
  it('hangs replies under their top-level comment in list order and shows the first only', () => {
    const [top] = treeTransForm(thread(3), 0, 0)
    expect(top.children.map((r) => r.id)).toEqual([101, 102, 103])
    expect(top.childrenShow.map((r) => r.id)).toEqual([101])
  })

  it.each([
    ['a reply whose parent is beyond the page is drawn as a top-level comment', [c({ id: 5, parent_id: 99 })], [5]],
    [
      'a comment answering a reply hangs under the reply and is not drawn',
      [c({ id: 1 }), c({ id: 2, parent_id: 1 }), c({ id: 3, parent_id: 2 })],
      [1],
    ],
    ['empty and zero parents are top-level', [c({ id: 1, parent_id: '' }), c({ id: 2, parent_id: 0 })], [1, 2]],
  ])('%s', (_name, list, tops) => {
    expect(treeTransForm(list, 0, 0).map((t) => t.id)).toEqual(tops)
  })

  it('keeps a comment answering a reply out of the drawn replies', () => {
    const [top] = treeTransForm([c({ id: 1 }), c({ id: 2, parent_id: 1 }), c({ id: 3, parent_id: 2 })], 0, 0)
    expect(top.children.map((r) => r.id)).toEqual([2])
    expect(top.children[0].children.map((r) => r.id)).toEqual([3])
  })

  it.each([
    [12, 12, true],
    [12, '12', false],
    ['12', '12', true],
    [12, 13, false],
  ])('marks owner and author strictly: writer %j, record %j -> %s', (writer, record, marked) => {
    const [t] = treeTransForm([c({ id: 1, user_id: writer })], record, record)
    expect(t.owner).toBe(marked)
    expect(t.author).toBe(marked)
  })

  it('never changes the list it is given', () => {
    const list = thread(2)
    const before = JSON.stringify(list)
    const [top] = treeTransForm(list, 1, 1)
    top.children[0].user_content = 'changed'
    expect(JSON.stringify(list)).toBe(before)
  })
})

describe('reply folding', () => {
  it.each([
    // replies, taps on "展开", shown afterwards, hidden, expand link, shrink link
    [1, 0, 1, 0, false, false],
    [2, 0, 1, 1, true, false],
    [2, 1, 2, 0, false, true],
    [8, 0, 1, 7, true, false],
    [8, 1, 7, 1, true, false],
    [8, 2, 8, 0, false, true],
  ])('%i replies after %i taps: %i shown, %i hidden', (n, taps, shown, hidden, expand, shrink) => {
    const [top] = treeTransForm(thread(n), 0, 0)
    for (let i = 0; i < taps; i++) expandReplies(top)
    expect(top.childrenShow.length).toBe(shown)
    expect(hiddenCount(top)).toBe(hidden)
    expect(canExpand(top)).toBe(expand)
    expect(canShrink(top)).toBe(shrink)
  })

  it('folds back to the first reply', () => {
    const [top] = treeTransForm(thread(8), 0, 0)
    expandReplies(top)
    expandReplies(top)
    shrinkReplies(top)
    expect(top.childrenShow.map((r) => r.id)).toEqual([101])
  })

  it('a comment whose only shown reply is gone offers no link until rebuilt', () => {
    const [top] = treeTransForm(thread(3), 0, 0)
    top.children.splice(0, 1)
    top.childrenShow.splice(0, 1)
    expect(canExpand(top)).toBe(false)
    expect(canShrink(top)).toBe(false)
  })
})

describe('deletionIds', () => {
  it('sends a top-level comment with every reply, shown or not, and a reply alone', () => {
    const [top] = treeTransForm(thread(2), 0, 0)
    expect(deletionIds(top, false)).toEqual([1, 101, 102])
    expect(deletionIds(top.children[1], true)).toEqual([102])
  })
})
