import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import { hideLoading, hideToast, overlayState, showLoading } from '@/platform/ui'
import { stubRequests, NO_REPLY, type Answer } from '@/pages/my/requestStub.testutil'
import CComment from '@/components/detail/cc-comment/CComment.vue'
import CommentSection from './CommentSection.vue'

// what the overlay holds, not its first moments (the wrapper's own tests cover those)
vi.mock('@/platform/tapGuard', () => import('@/test/readyTapGuard.testutil'))
vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn(), uploadFile: vi.fn() }))

const yes = (extra: Record<string, unknown> = {}, str = '') => ({ success: 'yes', str, ...extra })
const LIST = [
  { id: 1, parent_id: 0, user_id: 10002, user_name: '林间小鹿', user_content: '好看', like_count: 1, is_like: 0 },
  { id: 2, parent_id: 0, user_id: 10001, user_name: '星河旅人', user_content: '谢谢', like_count: 0, is_like: 0 },
]

let answers: Record<string, Answer>
let sent: ReturnType<typeof stubRequests>
const passLogin = (fn?: () => void) => fn?.()

beforeEach(() => {
  answers = {
    '/Article/getcomments': () => yes({ list: LIST, total: '12' }),
    '/User/getinfo': () => ({ user_id: 10001, nickname: '星河旅人' }),
  }
  sent = stubRequests(() => answers)
  bus.on('check_login', passLogin)
})

afterEach(() => {
  bus.off('check_login', passLogin)
  // the rights slice is persisted: a teen-mode case must not leak into the next
  localStorage.clear()
  hideToast()
  hideLoading()
  document.body.innerHTML = ''
})

async function mountSection(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const w = mount(CommentSection, {
    props: { articleId: 7, articleInfo: { is_like: 0, num_like: 5, can_comment: 1 }, myInfo: {}, ...props },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

describe('CommentSection', () => {
  it.each([
    [{}, '0'],
    [{ sms_id: '' }, '0'],
    [{ sms_id: 0 }, '0'],
    [{ sms_id: 31 }, '31'],
  ])('loads page 1 of 10 with sms_id from %j', async (record, sms) => {
    await mountSection({ articleInfo: { is_like: 0, ...record }, type: 'article' })
    const req = sent.find((r) => r.path === '/Article/getcomments')!
    expect(req.data).toMatchObject({ type: 'article', id: 7, page: 1, limit: 10 })
    expect(String(req.data.sms_id)).toBe(sms)
    // the viewer record goes without the session key and the sign header
    const me = sent.find((r) => r.path === '/User/getinfo')!
    expect(me.sign).toBeUndefined()
    expect(me.data.skey).toBeUndefined()
  })

  // texts that would tell of no comments on a work that has some
  const UNTRUE = ['共 0 条评论', '评论 0', '来鼓励一下作者吧~']

  it('shows a loading view, no count and no empty text, until the first page came', async () => {
    let answer!: (v: unknown) => void
    answers['/Article/getcomments'] = () => new Promise((r) => (answer = r))
    const w = await mountSection()
    expect(w.find('.comment-section__state[role="status"]').exists()).toBe(true)
    for (const text of UNTRUE) expect(w.text()).not.toContain(text)
    answer(yes({ list: [], total: 0 }))
    await flushPromises()
    // only now is the list known to be empty
    expect(w.text()).toContain('共 0 条评论')
    expect(w.text()).toContain('来鼓励一下作者吧~')
  })

  it.each([
    ['no reply', () => NO_REPLY, undefined],
    ['an error page', () => ({}), '获取评论列表失败'],
    ['refused', () => ({ success: 'no' }), '获取评论列表失败'],
    ['refused with a text', () => ({ success: 'no', str: '服务器繁忙' }), '获取评论列表失败'],
  ])('a first list load that is %s shows the retry, which loads it', async (_name, answer, toast) => {
    answers['/Article/getcomments'] = answer
    const w = await mountSection()
    expect(overlayState.toast?.title).toBe(toast)
    for (const text of UNTRUE) expect(w.text()).not.toContain(text)
    expect(w.find('.comment-section__state').text()).toBe('加载失败，点击重试')
    answers['/Article/getcomments'] = () => yes({ list: LIST, total: 2 })
    await w.get('.comment-section__state button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('共 2 条评论')
    expect(w.findAll('[data-test="comment-row"]')).toHaveLength(2)
  })

  it("a failed reload keeps the list; under the page's one retry the section asks the page", async () => {
    const w = await mountSection({ ownRetry: false })
    answers['/Article/getcomments'] = () => NO_REPLY
    await (w.vm as unknown as { loadCommentData: () => Promise<void> }).loadCommentData()
    await flushPromises()
    expect(w.text()).toContain('共 12 条评论')
    expect(w.findAll('[data-test="comment-row"]')).toHaveLength(2)

    const failing = await mountSection({ ownRetry: false })
    await failing.get('.comment-section__state button').trigger('click')
    expect(failing.emitted('retry')).toHaveLength(1)
    expect(sent.filter((r) => r.path === '/Article/getcomments')).toHaveLength(3)
  })

  it('shows the full total over the first page', async () => {
    const w = await mountSection()
    expect(w.text()).toContain('共 12 条评论')
    expect(w.findAll('[data-test="comment-row"]')).toHaveLength(2)
  })

  const VIEWERLESS: [string, Answer][] = [
    ['no user_id', () => ({})],
    ['user_id 0', () => ({ user_id: 0 })],
    ['not JSON', () => 'oops'],
    ['no reply', () => NO_REPLY],
  ]
  const rows = (w: Awaited<ReturnType<typeof mountSection>>) => w.findAll('[data-test="comment-row"]')
  const ownDeletes = (w: Awaited<ReturnType<typeof mountSection>>) => w.findAll('.c-row__delete')
  const openBar = async (w: Awaited<ReturnType<typeof mountSection>>) => {
    await w.get('.comment-section__entry').trigger('click')
    await flushPromises()
  }

  it.each(VIEWERLESS)('shows the comments with a viewer record of %s, none of them the viewer’s', async (_, record) => {
    answers['/User/getinfo'] = record
    const w = await mountSection()
    expect(w.text()).toContain('共 12 条评论')
    expect(rows(w)).toHaveLength(2)
    expect(ownDeletes(w)).toHaveLength(0)
    expect(w.text()).toContain('发表你的想法...')
  })

  it.each(VIEWERLESS)(
    'with a viewer record of %s, the comment bar asks it again and opens the editor once it comes',
    async (_, record) => {
      answers['/User/getinfo'] = record
      const w = await mountSection()
      answers['/User/getinfo'] = () => ({ user_id: 10001, nickname: '星河旅人' })
      await openBar(w)
      expect(sent.filter((r) => r.path === '/User/getinfo')).toHaveLength(2)
      expect(w.text()).toContain('发表新评论')
      // the viewer's own comment offers its deletion now
      expect(ownDeletes(w)).toHaveLength(1)
      expect(overlayState.loading).toBeNull()
    },
  )

  it.each([
    ['no reply', () => NO_REPLY, '网络请求失败'],
    ['an error page', () => '<html>502</html>', '网络请求失败'],
    ['a record that names nobody', () => ({ need_login: 'yes' }), '操作失败'],
  ])('a viewer record asked again that comes with %s says so, and the editor stays closed', async (_, record, text) => {
    answers['/User/getinfo'] = () => NO_REPLY
    const w = await mountSection()
    answers['/User/getinfo'] = record
    await openBar(w)
    expect(overlayState.toast?.title).toBe(text)
    expect(overlayState.loading).toBeNull()
    expect(w.text()).not.toContain('发表新评论')
  })

  it("a failed viewer record joins the page's one retry", async () => {
    answers['/User/getinfo'] = () => NO_REPLY
    const w = await mountSection({ ownRetry: false })
    const section = w.vm as unknown as { failed: boolean; retry: () => void }
    expect(section.failed).toBe(true)
    answers['/User/getinfo'] = () => ({ user_id: 10001 })
    section.retry()
    await flushPromises()
    expect(section.failed).toBe(false)
    expect(ownDeletes(w)).toHaveLength(1)
    // the list had come: only the record was asked again
    expect(sent.filter((r) => r.path === '/Article/getcomments')).toHaveLength(1)
  })

  it.each([
    // already liked, reply text, shown afterwards, count
    [0, '点赞成功', true, 6],
    [1, '点赞成功', true, 6],
    [1, '取消点赞', false, 4],
    [0, '请先登录', false, 5],
  ])('a like of a record liked %j answered %j', async (liked, str, on, count) => {
    answers['/Work/like'] = () => ({ success: str === '请先登录' ? 'no' : 'yes', str })
    const w = await mountSection({ find: 'work', articleInfo: { is_like: liked, num_like: 5 } })
    await w.find('[data-test="record-like"]').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe(str)
    expect(w.find('[data-test="record-like"]').attributes('aria-pressed')).toBe(String(on))
    expect(w.find('[data-test="record-like-count"]').text()).toBe(String(count))
  })

  it.each([
    ['no reply', () => NO_REPLY],
    ['an error page', () => ({})],
  ])('sends the like of a post to "/Article/like" and tells %s, leaving the like as it was', async (_n, answer) => {
    answers['/Article/like'] = answer
    const w = await mountSection()
    await w.find('[data-test="record-like"]').trigger('click')
    await flushPromises()
    expect(sent.at(-1)?.path).toBe('/Article/like')
    expect(overlayState.toast?.title).toBe('网络请求失败')
    expect(w.find('[data-test="record-like-count"]').text()).toBe('5')
  })

  it('two quick taps on the like send one request', async () => {
    let answer!: (v: unknown) => void
    answers['/Article/like'] = () => new Promise((r) => (answer = r))
    const w = await mountSection()
    await w.find('[data-test="record-like"]').trigger('click')
    await w.find('[data-test="record-like"]').trigger('click')
    expect(sent.filter((r) => r.path === '/Article/like')).toHaveLength(1)
    answer(yes({ str: '点赞成功' }))
    await flushPromises()
    expect(w.find('[data-test="record-like-count"]').text()).toBe('6')
    await w.find('[data-test="record-like"]').trigger('click')
    expect(sent.filter((r) => r.path === '/Article/like')).toHaveLength(2)
  })

  it('teen mode blocks the entry box before the login guard', async () => {
    const guard = vi.fn()
    bus.on('check_login', guard)
    const w = await mountSection()
    const { useRightsManagement } = await import('@/store')
    useRightsManagement().setTeenageMode(1)
    await w.find('.comment-section__entry').trigger('click')
    expect(overlayState.toast?.title).toBe('当前无法评论')
    expect(guard).not.toHaveBeenCalled()
    bus.off('check_login', guard)
  })

  it.each([
    ['no reply', () => NO_REPLY, '评论失败，请重试'],
    ['refused', () => ({ success: 'no', str: '含有敏感词' }), '含有敏感词'],
    ['refused without a text', () => ({ success: 'no' }), '评论失败，请重试'],
    ['answered with an error page', () => ({}), '网络请求失败'],
  ])('a comment that is %s keeps the editor and its text', async (_name, answer, toast) => {
    answers['/Article/newComment'] = answer
    const w = await mountSection()
    await w.find('.comment-section__entry').trigger('click')
    await flushPromises()
    await w.find('textarea').setValue('留言')
    await w.find('.c-editor__send').trigger('click')
    await flushPromises()
    expect(overlayState.loading).toBeNull()
    expect(overlayState.toast?.title).toBe(toast)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('留言')
    expect(w.text()).toContain('共 12 条评论')
  })

  it('a sent comment is added, counted and followed by a reload', async () => {
    answers['/Article/newComment'] = () => yes({ comment: { id: 99, user_name: '星河旅人', user_avatar: '' } })
    const w = await mountSection()
    await w.find('.comment-section__entry').trigger('click')
    await flushPromises()
    await w.find('textarea').setValue('第三条')
    await w.find('.c-editor__send').trigger('click')
    await flushPromises()
    const req = sent.find((r) => r.path === '/Article/newComment')!
    expect(req.data).toMatchObject({
      type: 'work',
      article_id: 7,
      content: '第三条',
      parent_id: 0,
      reply_id: 0,
      reply_name: '',
    })
    expect(sent.filter((r) => r.path === '/Article/getcomments')).toHaveLength(2)
  })

  it.each([
    ['refused with a text', () => ({ success: 'no', str: '无权删除' }), '无权删除'],
    ['refused without a text', () => ({ success: 'no' }), '删除失败，请重试'],
    ['answered without success', () => ({}), '网络请求失败'],
    ['not answered', () => NO_REPLY, '删除失败，请重试'],
  ])('a deletion %s leaves the comment', async (_name, answer, toast) => {
    answers['/Article/delComment'] = answer
    const w = await mountSection()
    showLoading({ title: '正在删除' })
    const done = vi.fn()
    w.findComponent(CComment).vm.$emit('deleteFun', { params: [2, 5], mode: 'all' }, done)
    await flushPromises()
    expect(sent.find((r) => r.path === '/Article/delComment')?.data).toMatchObject({ ids: '2,5', mode: 'all' })
    expect(done).not.toHaveBeenCalled()
    expect(overlayState.loading).toBeNull()
    expect(overlayState.toast?.title).toBe(toast)
  })

  it("a second like of a comment while the first is out is undone at once; another comment's goes out", async () => {
    const held: ((v: unknown) => void)[] = []
    answers['/Article/zanComment'] = () => new Promise((r) => held.push(r))
    const w = await mountSection()
    const tree = w.findComponent(CComment)
    const first = vi.fn()
    const second = vi.fn()
    tree.vm.$emit('likeFun', { params: { id: 1 } }, first)
    tree.vm.$emit('likeFun', { params: { id: 1 } }, second)
    tree.vm.$emit('likeFun', { params: { id: 2 } }, vi.fn())
    expect(second).toHaveBeenCalledTimes(1)
    expect(sent.filter((r) => r.path === '/Article/zanComment').map((r) => r.data.id)).toEqual([1, 2])
    for (const answer of held) answer(yes())
    await flushPromises()
    expect(first).not.toHaveBeenCalled()
  })

  it('a refused comment like runs the completion and says so; an accepted one does not', async () => {
    const w = await mountSection()
    const tree = w.findComponent(CComment)
    for (const [answer, flips, toast] of [
      [() => ({ success: 'no' }), 1, '操作失败'],
      [() => ({ success: 'no', str: '评论已删除' }), 1, '评论已删除'],
      [() => yes(), 0, undefined],
      [() => ({}), 1, '网络请求失败'],
      [() => NO_REPLY, 1, '网络请求失败'],
    ] as const) {
      answers['/Article/zanComment'] = answer
      hideToast()
      const undo = vi.fn()
      tree.vm.$emit('likeFun', { params: { id: 1 } }, undo)
      await flushPromises()
      expect(undo).toHaveBeenCalledTimes(flips)
      expect(overlayState.toast?.title).toBe(toast)
    }
  })

  it.each([
    ['/Work/like', { find: 'work' }],
    ['/Article/like', {}],
  ])('a like of the record refused without a text (%s) says it failed', async (path, props) => {
    answers[path] = () => ({ success: 'no' })
    const w = await mountSection(props)
    await w.find('[data-test="record-like"]').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('操作失败')
    expect(w.find('[data-test="record-like-count"]').text()).toBe('5')
  })
})
