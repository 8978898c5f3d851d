import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { parseComment, type CommentData } from '@/api/community'
import { bus } from '@/platform/bus'
import { closeModal, hideLoading, hideToast, overlayState } from '@/platform/ui'
import { useRightsManagement } from '@/store'
import CComment from './CComment.vue'

// what the overlay holds, not its first moments (the wrapper's own tests cover those)
vi.mock('@/platform/tapGuard', () => import('@/test/readyTapGuard.testutil'))

const VIEWER = 10001
const AUTHOR = 10003

const c = (fields: Partial<CommentData> & { id: number }): CommentData =>
  parseComment({
    user_id: 10002,
    user_name: '林间小鹿',
    user_content: `第${fields.id}条`,
    like_count: 2,
    create_time: '2024-05-02',
    ...fields,
  })

function mountTree(tableData: CommentData[], props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(CComment, {
    props: {
      myInfo: { user_id: VIEWER },
      userInfo: { user_id: AUTHOR },
      tableData,
      tableTotal: tableData.length,
      ...props,
    },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
}

const texts = (w: ReturnType<typeof mountTree>) => w.findAll('[data-test="comment-text"]').map((x) => x.text())

const passLogin = (fn?: () => void) => fn?.()
beforeEach(() => bus.on('check_login', passLogin))

afterEach(() => {
  bus.off('check_login', passLogin)
  // the rights slice is persisted: a teen-mode case must not leak into the next
  localStorage.clear()
  hideToast()
  hideLoading()
  overlayState.modals.splice(0)
  document.body.innerHTML = ''
})

describe('CComment', () => {
  let tops: CommentData[]
  beforeEach(() => {
    tops = [c({ id: 1 }), c({ id: 2 }), c({ id: 3, user_id: VIEWER })]
  })

  it('keeps a comment added on the device when the reload has as many entries as it shows', async () => {
    const w = mountTree(tops)
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    await w.find('textarea').setValue('新的一条')
    await w.find('.c-editor__send').trigger('click')
    expect(overlayState.loading?.title).toBe('正在发送')
    const [[payload, done]] = w.emitted('replyFun') as unknown as [[{ params: CommentData }, (s: unknown) => void]]
    expect(payload.params).toMatchObject({
      user_content: '新的一条',
      parent_id: '',
      reply_id: '',
      reply_name: '',
      user_id: VIEWER,
    })
    done({ id: 77, user_name: '星河旅人', user_avatar: 'a.svg' })
    await flushPromises()
    expect(w.emitted('update:tableTotal')).toEqual([[4]])
    expect(overlayState.loading).toBeNull()
    // the server's list of four top-level comments is not taken over: the entry still says "刚刚"
    await w.setProps({ tableData: [...tops, c({ id: 77, user_id: VIEWER, create_time: '2024-05-09 10:00' })] })
    expect(w.text()).toContain('刚刚')
    expect(texts(w)).toEqual(['第1条', '第2条', '第3条', '新的一条'])
    // a list of a different length is taken over
    await w.setProps({ tableData: tops.slice(0, 2) })
    expect(texts(w)).toEqual(['第1条', '第2条'])
  })

  it('"发送" takes no tap while the comment is out, nor while the editor closes after it', async () => {
    const w = mountTree(tops)
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    await w.find('textarea').setValue('好看60')
    await w.find('.c-editor__send').trigger('click')
    // the section has the request out
    await w.setProps({ sending: true })
    await w.find('.c-editor__send').trigger('click')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    const sends = () => (w.emitted('replyFun') ?? []) as unknown as [{ params: CommentData }, (s: unknown) => void][]
    expect(sends()).toHaveLength(1)
    sends()[0][1]({ id: 77, user_name: '星河旅人', user_avatar: '' })
    await w.setProps({ sending: false })
    // closing now, its field emptied
    await w.find('.c-editor__send').trigger('click')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    expect(sends()).toHaveLength(1)
    // opened again, it sends
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    await w.find('textarea').setValue('再来一条')
    await w.find('.c-editor__send').trigger('click')
    expect(sends().map(([p]) => p.params.user_content)).toEqual(['好看60', '再来一条'])
  })

  it('sends a reply to a reply under the top-level comment, named after the reply writer', async () => {
    const list = [c({ id: 1 }), c({ id: 2, parent_id: 1, reply_id: 1, user_name: '月光诗人', user_id: AUTHOR })]
    const w = mountTree(list)
    await w.findAll('[data-test="comment-text"]')[1].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('回复给')
    await w.find('textarea').setValue('同意')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    const [[payload, done]] = w.emitted('replyFun') as unknown as [[{ params: CommentData }, (s: unknown) => void]]
    expect(payload.params).toMatchObject({ parent_id: 1, reply_id: 2, reply_name: '月光诗人' })
    done({ id: 9, user_name: '星河旅人', user_avatar: '' })
    await flushPromises()
    // every earlier reply was shown, so the new one shows too
    expect(texts(w)).toEqual(['第1条', '第2条', '同意'])
    // the editor closed and was reset
    expect(w.find('.c-editor').isVisible()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('marks only the author record\'s comments "作者", by type and value', () => {
    const w = mountTree([c({ id: 1, user_id: AUTHOR }), c({ id: 2, user_id: String(AUTHOR) })])
    expect(w.findAll('.c-row__tag')).toHaveLength(1)
  })

  it('dismissing the editor resets it: the next opening is a new comment with no text and no emoji panel', async () => {
    const w = mountTree(tops)
    await w.findAll('[data-test="comment-text"]')[0].trigger('click')
    await flushPromises()
    expect(w.find('.c-editor__head').text()).toContain('回复给')
    await w.find('textarea').setValue('写到一半')
    await w.find('.c-editor__smile').trigger('click')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    expect(w.find('.c-editor__head').text()).toBe('发表新评论')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
  })

  it('Shift+Enter does not send; an emoji goes past the 300-character limit', async () => {
    const w = mountTree(tops)
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    const box = w.find('textarea')
    await box.setValue('x'.repeat(300))
    await box.trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(w.emitted('replyFun')).toBeUndefined()
    await w.find('.c-editor__smile').trigger('click')
    const emojis = w.findAll('.c-editor__emoji')
    expect(emojis).toHaveLength(91)
    await emojis[0].trigger('click')
    expect((box.element as HTMLTextAreaElement).value).toBe('x'.repeat(300) + '😀')
  })

  it.each([
    ['teen mode', { teen: 1, isComment: 1 }, '当前无法评论'],
    ['commenting closed (number)', { teen: 2, isComment: 0 }, '暂无评论权限'],
    ['commenting closed (text)', { teen: 2, isComment: '0' }, '暂无评论权限'],
  ])('%s keeps the editor closed', async (_name, { teen, isComment }, text) => {
    const w = mountTree(tops, { isComment })
    useRightsManagement().setTeenageMode(teen)
    ;(w.vm as unknown as { newCommentFun(): void }).newCommentFun()
    await flushPromises()
    expect(overlayState.toast?.title).toBe(text)
    expect(w.find('textarea').exists()).toBe(false)
  })

  it('flips a like at once and back when the completion runs', async () => {
    const w = mountTree(tops)
    const like = w.findAll('[data-test="comment-like"]')[0]
    await like.trigger('click')
    expect(like.text()).toBe('3')
    const [[, undo]] = w.emitted('likeFun') as unknown as [[unknown, () => void]]
    undo()
    await flushPromises()
    expect(like.text()).toBe('2')
    expect(like.attributes('aria-pressed')).toBe('false')
  })

  it('deletes a top-level comment with its replies after the server agreed', async () => {
    const list = [c({ id: 1, user_id: VIEWER }), c({ id: 11, parent_id: 1 }), c({ id: 12, parent_id: 1 }), c({ id: 2 })]
    const w = mountTree(list, { tableTotal: 4 })
    await w.find('.c-row__delete').trigger('click')
    expect(overlayState.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该评论及其回复吗？' })
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(overlayState.loading?.title).toBe('正在删除')
    const [[payload, done]] = w.emitted('deleteFun') as unknown as [[{ params: unknown[]; mode: string }, () => void]]
    expect(payload).toEqual({ params: [1, 11, 12], mode: 'all' })
    expect(texts(w)).toContain('第1条')
    done()
    await flushPromises()
    expect(w.emitted('update:tableTotal')).toEqual([[1]])
    expect(texts(w)).toEqual(['第2条'])
  })

  it('a cancelled deletion sends nothing', async () => {
    const w = mountTree([c({ id: 1, user_id: VIEWER })])
    await w.find('.c-row__delete').trigger('click')
    closeModal(overlayState.modals[0].id, false)
    await flushPromises()
    expect(w.emitted('deleteFun')).toBeUndefined()
  })
})
