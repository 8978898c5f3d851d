import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { parseUserListReply, parseWorkPageReply } from '@/api/people'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { getStorageText } from '@/platform/storage'
import Search from './Search.vue'

const api = await vi.hoisted(async () => (await import('@/test/pendingApi.testutil')).createPendingApi())
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/api/people', async (orig) => ({
  ...(await orig<typeof import('@/api/people')>()),
  searchWorks: vi.fn(api.endpoint('works')),
  searchUsers: vi.fn(api.endpoint('users')),
  toggleAttention: vi.fn(api.endpoint('attention')),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
}))

const works = (n: number, from = 0) =>
  parseWorkPageReply({
    success: 'yes',
    list: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `作品${from + i}`, images: 'a.png|b.png' })),
  })
const users = (list: Record<string, unknown>[]) => parseUserListReply({ success: 'yes', list })

let page: MountedPage | null = null
async function open() {
  page = await mountPage(Search, { path: '/pages/index/Search' })
  return page.wrapper
}
async function type(text: string) {
  const input = page!.wrapper.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
async function search(text: string) {
  await type(text)
  await page!.wrapper.find('form').trigger('submit')
  await flushPromises()
}
const cards = () => page!.wrapper.findAll('.feed-card__title').map((n) => n.text())

beforeEach(() => {
  localStorage.clear()
  api.reset()
})
afterEach(() => {
  page?.unload()
  page = null
  hideToast()
  overlayState.modals.splice(0)
  vi.clearAllMocks()
})

describe('search page', () => {
  it('a blank keyword does nothing: no history, no request', async () => {
    await open()
    await search('   ')
    page!.reachBottom()
    expect(api.sent()).toEqual([])
    expect(getStorageText('search_history')).toBe('')
  })

  it('searching saves the keyword as typed and shows the works with the first picture as cover', async () => {
    await open()
    await search(' 狐狸')
    expect(api.sent()).toEqual([['works', { offset: 0, search: ' 狐狸' }]])
    expect(JSON.parse(getStorageText('search_history'))).toEqual([' 狐狸'])
    await api.answer('works', works(2))
    expect(cards().sort()).toEqual(['作品0', '作品1'])
    // a card's picture comes once the card is painted
    await vi.waitFor(() => expect(page!.wrapper.find('.feed-card__img').attributes('src')).toBe('a.png'))
  })

  it('a new search while a page is on its way drops that page and asks with the new keyword', async () => {
    await open()
    await search('旧')
    await search('新')
    expect(api.sent()).toEqual([
      ['works', { offset: 0, search: '旧' }],
      ['works', { offset: 0, search: '新' }],
    ])
    await api.answer('works', works(1, 100))
    expect(cards()).toEqual([])
    await api.answer('works', works(1))
    expect(cards()).toEqual(['作品0'])
  })

  it('a full page leaves more; an empty page ends it; then the bottom says so', async () => {
    await open()
    await search('k')
    await api.answer('works', works(20))
    page!.reachBottom()
    expect(api.sent()).toEqual([['works', { offset: 20, search: 'k' }]])
    await api.answer('works', parseWorkPageReply({ success: 'yes', list: [] }))
    page!.reachBottom()
    expect(api.sent()).toEqual([])
    expect(overlayState.toast?.title).toBe('没有更多数据了')
  })

  it('a failed page leaves the tab open with the failed footer: the next bottom asks the same offset', async () => {
    await open()
    await search('k')
    await api.answer('works', null)
    // a failure is no proof that nothing matched
    expect(page!.wrapper.find('.search-empty').exists()).toBe(false)
    expect(page!.wrapper.find('.search-state').text()).toBe('加载失败，点击重试')
    page!.reachBottom()
    expect(api.sent()).toEqual([['works', { offset: 0, search: 'k' }]])
  })

  it.each([
    ['with a text', { success: 'no', str: '搜索太频繁' }, '搜索太频繁'],
    ['without a text', { success: 'no' }, '操作失败'],
  ])('a refused page %s tells it and ends the list: its end text, or the items held', async (_n, raw, toast) => {
    const w = await open()
    await search('k')
    await api.answer('works', parseWorkPageReply(raw))
    expect(overlayState.toast?.title).toBe(toast)
    expect(w.find('.search-empty').text()).toBe('暂无作品数据')
    expect(w.find('.search-state').exists()).toBe(false)
    // a search again asks again
    await search('k')
    await api.answer('works', works(20))
    hideToast()
    page!.reachBottom()
    await api.answer('works', parseWorkPageReply(raw))
    expect(overlayState.toast?.title).toBe(toast)
    expect(cards()).toHaveLength(20)
    expect(w.find('.search-empty').exists()).toBe(false)
    // the end: the bottom asks nothing more and says so
    page!.reachBottom()
    expect(api.sent()).toEqual([])
    expect(overlayState.toast?.title).toBe('没有更多数据了')
  })

  it.each([
    ['an error page', { ok: true, data: parseWorkPageReply({}), errorPage: true }],
    ['a "yes" without a list', { ok: true, data: parseWorkPageReply({ success: 'yes' }) }],
  ])('%s shows the retry, not "暂无作品数据" and no toast', async (_n, res) => {
    const w = await open()
    await search('k')
    await api.settle('works', res)
    expect(overlayState.toast).toBeNull()
    expect(w.find('.search-empty').exists()).toBe(false)
    expect(w.find('.search-state').text()).toBe('加载失败，点击重试')
  })

  it('results show loading until the first page answers; the retry asks again', async () => {
    const w = await open()
    await search('k')
    expect(w.find('.search-state[role="status"]').exists()).toBe(true)
    await api.answer('works', null)
    await w.get('.search-state button').trigger('click')
    expect(api.sent()).toEqual([['works', { offset: 0, search: 'k' }]])
    await api.answer('works', works(0))
    expect(w.find('.search-state').exists()).toBe(false)
    expect(w.find('.search-empty').text()).toBe('暂无作品数据')
  })

  it('authors: no empty text while loading; the follow button follows the known replies', async () => {
    const w = await open()
    await search('鹿')
    await api.answer('works', works(0))
    await w.findAll('.search-tabs__item')[1].trigger('click')
    expect(w.find('.search-empty').exists()).toBe(false)
    await api.answer('users', users([{ user_id: 7, id: 70, nickname: '小鹿', is_attention: 0, level: 3 }]))
    expect(w.find('.follow-btn').text()).toBe('取消关注')
    await w.find('.follow-btn').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(api.sent()).toEqual([['attention', { id: 7 }]])
    await api.answer('attention', { success: 'yes', str: '取消关注', msg: '', need_login: '' })
    expect(w.find('.follow-btn').text()).toBe('关注')
    expect(overlayState.toast?.title).toBe('取消关注')
    await w.find('.follow-btn').trigger('click')
    await api.answer('attention', null)
    expect(overlayState.toast?.title).toBe('网络请求失败')
    expect(w.find('.follow-btn').text()).toBe('关注')
  })

  it.each([
    ['.author-row__main', '/pages/my/userHomepage?id=7'],
    ['.author-row', '/pages/my/userHomepage?id=70'],
  ])('a tap on %s opens %s', async (sel, url) => {
    const w = await open()
    await search('鹿')
    await w.findAll('.search-tabs__item')[1].trigger('click')
    await api.answer('works', works(0))
    await api.answer('users', users([{ user_id: 7, id: 70, nickname: '小鹿' }]))
    await w.find(sel).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })

  it('deleting a history entry asks first; its close icon does not search', async () => {
    localStorage.setItem('search_history', JSON.stringify(JSON.stringify(['猫', '狗'])))
    const w = await open()
    expect(w.findAll('.search-history__word').map((n) => n.text())).toEqual(['猫', '狗'])
    expect(w.find('.search-history__toggle').text()).toBe('查看全部')
    await w.find('.search-history__del').trigger('click')
    expect(api.sent()).toEqual([])
    const modal = overlayState.modals[0]
    expect([modal.content, modal.cancelText, modal.confirmText]).toEqual(['确定要删除搜索历史吗？', '否', '是'])
    closeModal(modal.id, true)
    await flushPromises()
    expect(w.findAll('.search-history__word').map((n) => n.text())).toEqual(['狗'])
  })

  it('two quick follow taps send one toggle; the row shows what its reply left, and the next tap goes out', async () => {
    const w = await open()
    await search('鹿')
    await w.findAll('.search-tabs__item')[1].trigger('click')
    await api.answer('works', works(0))
    await api.answer('users', users([{ user_id: 7, id: 70, nickname: '小鹿', is_attention: 1 }]))
    expect(w.find('.follow-btn').text()).toBe('关注')
    await w.find('.follow-btn').trigger('click')
    await w.find('.follow-btn').trigger('click')
    expect(api.pending.filter((p) => p.name === 'attention')).toHaveLength(1)
    await api.answer('attention', { success: 'yes', str: '关注成功', msg: '', need_login: '' })
    expect(w.find('.follow-btn').text()).toBe('取消关注')
    expect(api.pending.filter((p) => p.name === 'attention')).toHaveLength(0)
    await w.find('.follow-btn').trigger('click')
    await api.answer('attention', { success: 'yes', str: '取消关注', msg: '', need_login: '' })
    expect(w.find('.follow-btn').text()).toBe('关注')
  })
})
