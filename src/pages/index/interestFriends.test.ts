import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { parseHomeInfo, parseMatchReply, parsePeopleListReply, parseWorkPageReply } from '@/api/people'
import { getStorageText, setStorage } from '@/platform/storage'
import AiPP from './ai_pp.vue'
import PeopleHome from './peopleHome.vue'
import PeopleList from './peopleList.vue'

const api = await vi.hoisted(async () => (await import('@/test/pendingApi.testutil')).createPendingApi())
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  openOverTab: vi.fn(),
  navigateBack: vi.fn(),
  currentPage: vi.fn((): { id: number } | undefined => undefined),
}))

vi.mock('@/api/people', async (orig) => ({
  ...(await orig<typeof import('@/api/people')>()),
  getAllInfo: vi.fn(api.endpoint('all')),
  aiMatch: vi.fn(api.endpoint('match')),
  getPersonHomeInfo: vi.fn(api.endpoint('info')),
  getOtherWorks: vi.fn(api.endpoint('works')),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  openOverTab: nav.openOverTab,
  navigateBack: nav.navigateBack,
  currentPage: nav.currentPage,
}))

const works = (items: Record<string, unknown>[]) => parseWorkPageReply({ success: 'yes', list: items })

let page: MountedPage | null = null

beforeEach(() => {
  api.reset()
  localStorage.clear()
})
afterEach(() => {
  nav.currentPage.mockReturnValue(undefined)
  page?.unload()
  page = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('matching page', () => {
  it('asks 2,000 ms after loading and replaces itself with the matched person', async () => {
    vi.useFakeTimers()
    page = await mountPage(AiPP, { path: '/pages/index/ai_pp' })
    vi.advanceTimersByTime(1999)
    expect(api.sent()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(api.sent()).toEqual([['match', {}]])
    await api.answer('match', parseMatchReply({ userID: 12 }))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/peopleHome?uid=12')
  })

  it('a match that arrives while another page covers this one waits for this page to show again', async () => {
    vi.useFakeTimers()
    page = await mountPage(AiPP, { path: '/pages/index/ai_pp' })
    nav.currentPage.mockReturnValue({ id: -1 })
    vi.advanceTimersByTime(2000)
    await api.answer('match', parseMatchReply({ userID: 12 }))
    expect(nav.redirectTo).not.toHaveBeenCalled()
    nav.currentPage.mockReturnValue({ id: page.entry.id })
    page.show()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/index/peopleHome?uid=12')
  })

  it.each([
    ['no answer', null, '网络请求失败'],
    ['a reply naming nobody', parseMatchReply({}), '网络请求失败'],
    ['a reply naming nobody, with a reason', parseMatchReply({ str: '暂无可匹配的用户' }), '暂无可匹配的用户'],
  ])('%s leads nowhere: it says why and offers the way back', async (_n, data, text) => {
    vi.useFakeTimers()
    page = await mountPage(AiPP, { path: '/pages/index/ai_pp' })
    vi.advanceTimersByTime(2000)
    await api.answer('match', data)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(page.wrapper.find('[role="alert"]').text()).toContain(text)
    await page.wrapper.find('.match-page__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('closed before the 2,000 ms: nothing is asked afterwards', async () => {
    vi.useFakeTimers()
    page = await mountPage(AiPP, { path: '/pages/index/ai_pp' })
    page.unload()
    page = null
    vi.advanceTimersByTime(10_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(api.sent()).toEqual([])
  })
})

describe('people list', () => {
  it('need_login ends the session and opens the login page over the feed', async () => {
    setStorage('wapptoken', 'k-1')
    setStorage('is_login', 'yes')
    page = await mountPage(PeopleList, { path: '/pages/index/peopleList' })
    await api.answer('all', parsePeopleListReply({ need_login: 'yes' }))
    expect(getStorageText('wapptoken')).toBe('')
    expect(getStorageText('is_login')).toBe('')
    expect(nav.openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
  })

  it('shows loading, then the retry after a failure, then the people', async () => {
    page = await mountPage(PeopleList, { path: '/pages/index/peopleList' })
    expect(page.wrapper.find('.people-state[role="status"]').exists()).toBe(true)
    await api.answer('all', null)
    await page.wrapper.get('.people-state button').trigger('click')
    await api.answer('all', parsePeopleListReply({ list: [{ uid: 5, nickname: '小鹿' }] }))
    expect(page.wrapper.find('.people-state').exists()).toBe(false)
    expect(page.wrapper.find('.people-card').text()).toContain('小鹿')
  })

  it('shows the people, keeps them on a failed reload and opens a person', async () => {
    page = await mountPage(PeopleList, { path: '/pages/index/peopleList' })
    await api.answer(
      'all',
      parsePeopleListReply({
        list: [{ uid: 5, nickname: '小鹿', juli: '1km', age: 24, ziye: '摄影师', xinzuo: '白羊座' }],
      }),
    )
    page.show()
    await api.answer('all', null)
    page.show()
    await api.answer('all', parsePeopleListReply('not json'))
    const card = page.wrapper.find('.people-card')
    expect(card.text()).toContain('小鹿')
    expect(card.text()).toContain('24')
    await card.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/peopleHome?uid=5')
  })
})

describe('person home page', () => {
  it('without uid asks for user 1, profile and works; the title stays "3作品"; untitled works are named by place', async () => {
    page = await mountPage(PeopleHome, { path: '/pages/index/peopleHome' })
    expect(api.sent()).toEqual([
      ['info', { userID: 1 }],
      ['works', { type: 'other', offset: 0, user_id: 1 }],
    ])
    expect(page.wrapper.find('.person-loading').text()).toBe('加载中...')
    await api.answer('info', parseHomeInfo({ nickname: '小鹿', aihao: '摄影', content: '你好' }))
    await api.answer(
      'works',
      works([{ id: 1, images: 'a.png' }, { id: 2, title: '湖', like_count: 3 }, { id: 3 }, { id: 4 }, { id: 5 }]),
    )
    expect(page.wrapper.find('.person-works__title').text()).toBe('3作品')
    expect(page.wrapper.findAll('.person-tile__title').map((t) => t.text())).toEqual([
      '作品0',
      '湖',
      '作品2',
      '作品3',
      '作品4',
    ])
    expect(page.wrapper.find('.person-loading').exists()).toBe(false)
  })

  it('shows no counts while the profile loads or after a failure; a retry shows them', async () => {
    page = await mountPage(PeopleHome, { path: '/pages/index/peopleHome', query: { uid: '8' } })
    expect(page.wrapper.find('.person-state[role="status"]').exists()).toBe(true)
    expect(page.wrapper.find('.person-counts').exists()).toBe(false)
    await api.answer('info', null)
    expect(page.wrapper.find('.person-counts').exists()).toBe(false)
    await page.wrapper.get('.person-state button').trigger('click')
    await api.answer('info', parseHomeInfo({ nickname: '小鹿', num_fans: 5 }))
    expect(page.wrapper.find('.person-counts').text()).toContain('5 粉丝')
  })

  it('each later showing asks the page after the works held', async () => {
    page = await mountPage(PeopleHome, { path: '/pages/index/peopleHome', query: { uid: '8' } })
    await api.answer('works', works([{ id: 1 }, { id: 2 }, { id: 3 }]))
    page.show()
    expect(api.sent()).toEqual([
      ['info', { userID: '8' }],
      ['info', { userID: '8' }],
      ['works', { type: 'other', offset: 3, user_id: '8' }],
    ])
  })
})
