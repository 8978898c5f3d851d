import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { stubRequests, NO_REPLY, type Answer } from '@/pages/my/requestStub.testutil'
import ArticleDetail from './articleDetail.vue'

vi.mock('@/platform/request', () => ({ request: vi.fn(), uploadFile: vi.fn() }))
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

let answers: Record<string, Answer>
let sent: ReturnType<typeof stubRequests>
let page: MountedPage | null = null
const passLogin = (fn: unknown) => typeof fn === 'function' && fn()

beforeEach(() => {
  globalData.user_id = 10001
  answers = {
    '/Article/getinfo': () => ({ success: 'yes', article: POST, author: AUTHOR, work_info: WORK }),
    '/Article/getcomments': () => ({ success: 'yes', list: [], total: 0 }),
    '/User/getinfo': () => ({ user_id: 10001 }),
  }
  sent = stubRequests(() => answers)
  bus.on('check_login', passLogin)
})

afterEach(() => {
  page?.unload()
  page = null
  bus.off('check_login', passLogin)
  hideToast()
  overlayState.modals.splice(0)
  localStorage.clear()
  nav.to.mockReset()
  nav.back.mockReset()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = { id: '201' }) {
  page = await mountPage(ArticleDetail, { query, path: '/pages/index/articleDetail' })
  await flushPromises()
  return page.wrapper
}

describe('post detail', () => {
  it('shows the pictures without empty entries, the linked work and the comments of a public post', async () => {
    const w = await open()
    expect(w.findAll('[data-test="post-picture"]').map((i) => i.attributes('src'))).toEqual(['http://h/a.svg', 'http://h/b.svg'])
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
    answers['/Article/getinfo'] = () => ({ success: 'yes', article: { ...POST, status }, author: AUTHOR, work_info: {} })
    const w = await open()
    const review = w.find('.article-detail__review')
    expect(review.exists() ? review.text() : '').toBe(bar)
    expect(w.find('.comment-section').exists()).toBe(comments)
    expect(w.find('[data-test="linked-work"]').exists()).toBe(false)
  })

  it('a post of another type shows no swiper; one without a title shows "暂无标题"', async () => {
    answers['/Article/getinfo'] = () => ({ success: 'yes', article: { ...POST, type: 'news', title: '' }, author: AUTHOR, work_info: {} })
    const w = await open()
    expect(w.find('[data-test="post-picture"]').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('暂无标题')
  })

  it('message mode drops the pictures, title, linked work and author but keeps follow, share and comments', async () => {
    const w = await open({ id: '201', type: 'sms', sms_id: '31' })
    expect(w.find('[data-test="post-picture"]').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('[data-test="linked-work"]').exists()).toBe(false)
    expect(w.find('[data-test="header-author"]').exists()).toBe(false)
    expect(w.find('[aria-label="分享"]').exists()).toBe(true)
    expect(w.find('.detail-header__follow').exists()).toBe(true)
    expect(sent.find((r) => r.path === '/Article/getcomments')?.data.sms_id).toBe('31')
  })

  it.each([
    [{ id: '201' }, '更多'],
    [{ id: '201', type: 'sms' }, '分享'],
  ])('the own post in %j shows %s', async (query, icon) => {
    answers['/Article/getinfo'] = () => ({ success: 'yes', article: { ...POST, userID: '10001' }, author: { ...AUTHOR, id: 10001 }, work_info: {} })
    const w = await open(query)
    expect(w.find(`[aria-label="${icon}"]`).exists()).toBe(true)
    expect(w.find('.detail-header__follow').exists()).toBe(false)
  })

  it.each([
    ['no reply', () => NO_REPLY, '删除失败'],
    ['refused with a text', () => ({ success: 'no', str: '不能删除' }), '不能删除'],
    ['refused without a text', () => ({ success: 'no', str: '' }), '删除失败'],
  ])('a deletion %s keeps the page', async (_name, answer, toast) => {
    answers['/Article/getinfo'] = () => ({ success: 'yes', article: { ...POST, userID: 10001 }, author: AUTHOR, work_info: {} })
    answers['/Article/doAct'] = answer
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
    expect(sent.find((r) => r.path === '/Article/doAct')?.data).toMatchObject({ act: 'del', id: 201 })
    expect(overlayState.toast?.title).toBe(toast)
  })

  it('a load without an answer shows "网络请求失败"; a refused one "获取文章信息失败"', async () => {
    answers['/Article/getinfo'] = () => NO_REPLY
    const w = await open()
    expect(overlayState.toast?.title).toBe('网络请求失败')
    expect(w.find('h1').text()).toBe('暂无标题')
    answers['/Article/getinfo'] = () => ({ success: 'no' })
    page!.show()
    await flushPromises()
    expect(overlayState.toast?.title).toBe('获取文章信息失败')
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('a deleted post goes back after 1,500 ms (closed first: %s)', async (closeEarly, backs) => {
    answers['/Article/getinfo'] = () => ({ success: 'yes', article: { ...POST, userID: 10001 }, author: AUTHOR, work_info: {} })
    answers['/Article/doAct'] = () => ({ success: 'yes' })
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
      page!.unload()
      page = null
    }
    vi.advanceTimersByTime(1499)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.back).toHaveBeenCalledTimes(backs)
  })
})
