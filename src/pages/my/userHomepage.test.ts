import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { parseHomeInfo, parseWorkPageReply } from '@/api/people'
import { checkLogin } from '@/launch'
import { bus } from '@/platform/bus'
import { getStorageText, setStorage } from '@/platform/storage'
import { hideToast, overlayState } from '@/platform/ui'
import UserHomepage from './userHomepage.vue'

const api = await vi.hoisted(async () => (await import('@/test/pendingApi.testutil')).createPendingApi())
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), openOverTab: vi.fn() }))

vi.mock('@/api/people', async (orig) => ({
  ...(await orig<typeof import('@/api/people')>()),
  getHomeInfo: vi.fn(api.endpoint('info')),
  getOtherWorks: vi.fn(api.endpoint('works')),
  toggleAttention: vi.fn(api.endpoint('attention')),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  openOverTab: nav.openOverTab,
}))

const info = (fields: Record<string, unknown>) =>
  parseHomeInfo({ user_id: 7, nickname: '小鹿', content: '', aihao: '', is_attention: 0, ...fields })
const works = (n: number) =>
  parseWorkPageReply({
    success: 'yes',
    list: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `w${i}`, task_type: 1 })),
  })

let page: MountedPage | null = null
async function open(query: Record<string, string> = { id: '7' }) {
  page = await mountPage(UserHomepage, { path: '/pages/my/userHomepage', query, stubs: { SharePopup: true } })
  return page.wrapper
}

beforeEach(() => {
  api.reset()
  localStorage.clear()
  setStorage('is_login', 'yes')
  setStorage('wapptoken', 'k-1')
  bus.on('check_login', checkLogin)
})
afterEach(() => {
  page?.unload()
  page = null
  bus.all.clear()
  hideToast()
  vi.clearAllMocks()
})

describe('user home page', () => {
  it('without id both requests ask for user 0, together', async () => {
    await open({})
    expect(api.sent()).toEqual([
      ['info', { user_id: 0 }],
      ['works', { type: 'other', offset: 0, user_id: 0 }],
    ])
  })

  it('"" shows the placeholder; an empty aihao keeps the earlier tags; an error page keeps the profile', async () => {
    const w = await open()
    await api.answer('info', info({ aihao: '摄影,旅行' }))
    expect(w.find('.home-intro').text()).toBe('简介')
    expect(w.findAll('.home-user .tag-chips__chip').map((t) => t.text())).toEqual(['摄影', '旅行'])
    page!.show()
    await api.answer('info', info({ aihao: '', content: ' ' }))
    expect(w.find('.home-intro').text()).toBe('')
    expect(w.findAll('.home-user .tag-chips__chip')).toHaveLength(2)
    page!.show()
    await api.answer('info', parseHomeInfo('<html>500</html>'))
    expect(w.find('.home-user .name-line__name').text()).toBe('小鹿')
  })

  it.each([
    ['no answer', null],
    ['an error page', parseHomeInfo('<html>500</html>')],
  ])('no made-up profile while loading or after %s: a retry shows the real one', async (_, failure) => {
    const w = await open()
    expect(w.find('.home-card[role="status"]').exists()).toBe(true)
    expect(w.text()).not.toMatch(/Lv|关注/)
    await api.answer('info', failure)
    expect(w.text()).not.toMatch(/Lv|关注/)
    expect(w.get('.home-card').text()).toBe('加载失败，点击重试')
    await w.get('.home-card button').trigger('click')
    await api.answer('info', info({ my_level: 3 }))
    expect(w.find('.home-user .name-line__name').text()).toBe('小鹿')
    expect(w.find('.home-follow').text()).toBe('+关注')
  })

  it('need_login ends the session and opens the login page over the feed', async () => {
    await open()
    await api.answer('info', parseHomeInfo({ need_login: 'yes' }))
    expect(getStorageText('wapptoken')).toBe('')
    expect(getStorageText('is_login')).toBe('')
    expect(nav.openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
  })

  it('20 works leave more: the bottom asks offset 20; a new showing drops the page on its way', async () => {
    await open()
    await api.answer('works', works(20))
    page!.reachBottom()
    expect(api.sent().filter(([n]) => n === 'works')).toEqual([['works', { type: 'other', offset: 20, user_id: '7' }]])
    page!.show()
    await api.answer('works', works(20))
    expect(page!.wrapper.findAll('.work-item')).toHaveLength(0)
    await api.answer('works', works(2))
    expect(page!.wrapper.findAll('.work-item')).toHaveLength(2)
  })

  it('follow shows the server text and the label the reloaded profile gives', async () => {
    const w = await open()
    await api.answer('info', info({}))
    expect(w.find('.home-follow').text()).toBe('+关注')
    await w.find('.home-follow').trigger('click')
    await api.answer('attention', { success: 'yes', str: '关注成功', msg: '', need_login: '' })
    expect(overlayState.toast?.title).toBe('关注成功')
    await api.answer('info', info({ is_attention: 1 }))
    expect(w.find('.home-follow').text()).toBe('已关注')
  })
})
