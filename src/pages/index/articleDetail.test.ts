import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { NO_REPLY } from '@/pages/my/requestStub.testutil'
import { useDetailPageTest } from '@/test/detailPage.testutil'
import ArticleDetail from './articleDetail.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn(), uploadFile: vi.fn() }))
const nav = vi.hoisted(() => ({ to: vi.fn(), back: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.to,
  navigateBack: nav.back,
}))

const POST = {
  id: 201,
  userID: 10002,
  type: 'user',
  title: '小狐狸',
  content: '<p>正文</p>',
  images: 'http://h/a.svg|http://h/b.svg|',
  status: '1',
  reason: '',
}
const AUTHOR = { id: 10002, user_id: 10002, nickname: '林间小鹿', avator: '', is_attention: 1 }
const WORK = { id: 9, images: 'http://h/w.svg', title: '', create_time: '' }

const t = useDetailPageTest(ArticleDetail, '/pages/index/articleDetail', {
  query: { id: '201' },
  answers: () => ({
    '/Article/getinfo': () => ({ success: 'yes', article: POST, author: AUTHOR, work_info: WORK }),
    '/Article/getcomments': () => ({ success: 'yes', list: [], total: 0 }),
    '/User/getinfo': () => ({ user_id: 10001 }),
  }),
  nav,
})
const open = t.open

describe('post detail', () => {
  it('shows the pictures without empty entries, the linked work and the comments of a public post', async () => {
    const w = await open()
    expect(w.findAll('[data-test="post-picture"]').map((i) => i.attributes('src'))).toEqual([
      'http://h/a.svg',
      'http://h/b.svg',
    ])
    const card = w.find('[data-test="linked-work"]')
    expect(card.text()).toContain('暂无标题')
    expect(card.text()).toContain('暂无时间')
    await card.trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/index/workDetail?id=9')
    expect(w.find('.comment-section').exists()).toBe(true)
    expect(w.find('.detail-header__follow').text()).toBe('已关注')
  })

  it.each([
    ['2', '审核中', false],
    ['3', '审核未通过，点击查看原因', false],
    [1, '', true],
  ])('status %j shows bar %j and comments: %s', async (status, bar, comments) => {
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, status },
      author: AUTHOR,
      work_info: {},
    })
    const w = await open()
    const review = w.find('.review-bar')
    expect(review.exists() ? review.text() : '').toBe(bar)
    expect(w.find('.comment-section').exists()).toBe(comments)
    expect(w.find('[data-test="linked-work"]').exists()).toBe(false)
  })

  it('a post of another type shows no swiper; one without a title shows "暂无标题"', async () => {
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, type: 'news', title: '' },
      author: AUTHOR,
      work_info: {},
    })
    const w = await open()
    expect(w.find('[data-test="post-picture"]').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('暂无标题')
  })

  it.each([
    ['its own title', POST, '小狐狸'],
    ['"Qoravi" without a title', { ...POST, title: '' }, 'Qoravi'],
  ])('shares under %s, with the first picture and the writer', async (_name, article, title) => {
    t.answers['/Article/getinfo'] = () => ({ success: 'yes', article, author: AUTHOR, work_info: WORK })
    const w = await open()
    await w.find('[aria-label="分享"]').trigger('click')
    const sheet = w.findComponent({ name: 'ShareModal' })
    expect(sheet.props()).toMatchObject({
      visible: true,
      shareTitle: title,
      shareDesc: '<p>正文</p>',
      shareImg: 'http://h/a.svg',
      userId: 10002,
      view: 'makeDetail',
    })
  })

  it('message mode drops the pictures, title, linked work and author but keeps follow, share and comments', async () => {
    const w = await open({ id: '201', type: 'sms', sms_id: '31' })
    expect(w.find('[data-test="post-picture"]').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('[data-test="linked-work"]').exists()).toBe(false)
    expect(w.find('[data-test="header-author"]').exists()).toBe(false)
    expect(w.find('[aria-label="分享"]').exists()).toBe(true)
    expect(w.find('.detail-header__follow').exists()).toBe(true)
    expect(t.sent.find((r) => r.path === '/Article/getcomments')?.data.sms_id).toBe('31')
  })

  it.each([
    [{ id: '201' }, '更多'],
    [{ id: '201', type: 'sms' }, '分享'],
  ])('the own post in %j shows %s', async (query, icon) => {
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, userID: '10001' },
      author: { ...AUTHOR, id: 10001 },
      work_info: {},
    })
    const w = await open(query)
    expect(w.find(`[aria-label="${icon}"]`).exists()).toBe(true)
    expect(w.find('.detail-header__follow').exists()).toBe(false)
  })

  it.each([
    ['no reply', () => NO_REPLY, '删除失败'],
    ['refused with a text', () => ({ success: 'no', str: '不能删除' }), '不能删除'],
    ['refused without a text', () => ({ success: 'no', str: '' }), '删除失败'],
  ])('a deletion %s keeps the page', async (_name, answer, toast) => {
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, userID: 10001 },
      author: AUTHOR,
      work_info: {},
    })
    t.answers['/Article/doAct'] = answer
    const w = await open()
    await w.find('[aria-label="更多"]').trigger('click')
    await flushPromises()
    const names = w.findAll('.van-action-sheet__item').map((b) => b.text())
    expect(names).toEqual(['分享作品', '修改帖子', '举报', '删除作品'])
    await w.findAll('.van-action-sheet__item')[3].trigger('click')
    await flushPromises()
    expect(overlayState.modals[0]).toMatchObject({ title: '提示', content: '确定删除该文章吗' })
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(t.sent.find((r) => r.path === '/Article/doAct')?.data).toMatchObject({ act: 'del', id: 201 })
    expect(overlayState.toast?.title).toBe(toast)
  })

  it('a load without an answer shows "网络请求失败"; a refused one "获取文章信息失败"', async () => {
    t.answers['/Article/getinfo'] = () => NO_REPLY
    const w = await open()
    expect(overlayState.toast?.title).toBe('网络请求失败')
    // nothing was loaded: the retry, not an empty post
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.detail-page__state').text()).toBe('加载失败，点击重试')
    t.answers['/Article/getinfo'] = () => ({ success: 'no' })
    t.page!.show()
    await flushPromises()
    expect(overlayState.toast?.title).toBe('获取文章信息失败')
    // a "yes" that brought no post is no post to show
    hideToast()
    t.answers['/Article/getinfo'] = () => ({ success: 'yes', author: {}, work_info: {} })
    t.page!.show()
    await flushPromises()
    expect(overlayState.toast?.title).toBe('获取文章信息失败')
    expect(w.text()).not.toContain('暂无标题')
    expect(w.find('.detail-page__state').text()).toBe('加载失败，点击重试')
  })

  it('a retry after a failed first load shows the post; a later failure keeps it', async () => {
    const answer = t.answers['/Article/getinfo']
    t.answers['/Article/getinfo'] = () => ({})
    const w = await open()
    expect(w.find('h1').exists()).toBe(false)
    t.answers['/Article/getinfo'] = answer
    await w.get('.detail-page__state button').trigger('click')
    await flushPromises()
    const title = w.find('h1').text()
    expect(title).not.toBe('')
    t.answers['/Article/getinfo'] = () => NO_REPLY
    t.page!.show()
    await flushPromises()
    expect(w.find('h1').text()).toBe(title)
    expect(w.find('.detail-page__state').exists()).toBe(false)
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('a deleted post goes back after 1,500 ms (closed first: %s)', async (closeEarly, backs) => {
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, userID: 10001 },
      author: AUTHOR,
      work_info: {},
    })
    t.answers['/Article/doAct'] = () => ({ success: 'yes' })
    const w = await open()
    vi.useFakeTimers()
    await w.find('[aria-label="更多"]').trigger('click')
    await flushPromises()
    await w.findAll('.van-action-sheet__item')[3].trigger('click')
    await flushPromises()
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(overlayState.toast?.title).toBe('删除成功')
    if (closeEarly) {
      t.close()
    }
    vi.advanceTimersByTime(1499)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(backs)
  })

  it('renders the text and reason through DOMPurify, and a tapped link in them leads nowhere', async () => {
    // happy-dom cannot run DOMPurify faithfully; the browser test checks the sanitised result itself
    const sanitize = vi
      .spyOn(DOMPurify, 'sanitize')
      .mockImplementation((html) => (html as string).replace(/<script.*?<\/script>/g, ''))
    const html = '<p>看<a href="https://elsewhere.example/">这里</a></p><script>alert(2)</script>'
    t.answers['/Article/getinfo'] = () => ({
      success: 'yes',
      article: { ...POST, status: 3, content: html, reason: html },
      author: AUTHOR,
      work_info: {},
    })
    const w = await open()
    expect(sanitize).toHaveBeenCalledWith(html, expect.anything())
    await w.find('.review-bar--rejected').trigger('click')
    await flushPromises()
    for (const sel of ['[data-test="post-content"]', '[data-test="reason"]']) {
      const box = document.querySelector(sel)!
      expect(box.innerHTML).not.toContain('script')
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      box.querySelector('a')!.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(true)
    }
    sanitize.mockRestore()
  })
})
