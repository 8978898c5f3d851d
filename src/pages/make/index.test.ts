import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { checkLogin } from '@/launch'
import { bus } from '@/platform/bus'
import { parseUrl } from '@/platform/pages'
import { setStorage } from '@/platform/storage'
import { useSwitchingModule } from '@/store'
import { parseCoinCounts } from '@/api/works'
import MakeIndex from './index.vue'

const api = vi.hoisted(() => ({ getNum: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), guideStop: vi.fn() }))

vi.mock('@/api/works', async (orig) => ({ ...(await orig<typeof import('@/api/works')>()), getNum: api.getNum }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: api.navigateTo,
  redirectTo: api.redirectTo,
}))
vi.mock('@/platform/guide', () => ({ showGuide: vi.fn(() => ({ stop: api.guideStop, active: true })) }))

let page: MountedPage | null = null

async function open() {
  page = await mountPage(MakeIndex, { path: '/pages/make/index', stubs: { tabbarView: true } })
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  localStorage.clear()
  setStorage('is_login', 'yes')
  bus.on('check_login', checkLogin)
  api.getNum.mockResolvedValue({ ok: true, data: { num_gmm: 120, num_gmd: 12345, known: true } })
})

afterEach(() => {
  page?.unload()
  page = null
  bus.all.clear()
  vi.clearAllMocks()
})

describe('create tab', () => {
  it('shows loading, not 0, before the counts arrive and reloads them on every showing', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.getNum.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open()
    expect(w.find('.coin-m').exists()).toBe(false)
    expect(w.find('.coin-counters [role="status"]').exists()).toBe(true)
    answer({ ok: true, data: { num_gmm: 5, num_gmd: 12345, known: true } })
    await flushPromises()
    expect(w.find('.coin-d').text()).toContain('1.2w')
    page!.show()
    await flushPromises()
    expect(api.getNum).toHaveBeenCalledTimes(2)
    expect(w.find('.coin-m').text()).toContain('120')
    // a failed reload or an error page keeps the last counts
    api.getNum.mockResolvedValueOnce({ ok: false, error: 'network' })
    page!.show()
    await flushPromises()
    expect(w.find('.coin-m').text()).toContain('120')
    api.getNum.mockResolvedValueOnce({ ok: true, data: parseCoinCounts('<html>500</html>') })
    page!.show()
    await flushPromises()
    expect(w.find('.coin-m').text()).toContain('120')
  })

  it('counts that fail to load show the retry; a tap on it loads them', async () => {
    api.getNum.mockResolvedValueOnce({ ok: true, data: parseCoinCounts('<html>500</html>') })
    const w = await open()
    expect(w.find('.coin-m').exists()).toBe(false)
    await w.get('.coin-counters .load-state__retry').trigger('click')
    await flushPromises()
    expect(w.find('.coin-d').text()).toContain('1.2w')
  })

  it('a slow reply of an earlier showing never overwrites the newer counts', async () => {
    const answers: ((v: unknown) => void)[] = []
    api.getNum.mockImplementation(() => new Promise((r) => answers.push(r)))
    const w = await open()
    page!.show()
    answers[1]({ ok: true, data: { num_gmm: 80, num_gmd: 190, known: true } })
    await flushPromises()
    answers[0]({ ok: true, data: { num_gmm: 120, num_gmd: 200, known: true } })
    await flushPromises()
    expect(w.find('.coin-m').text()).toContain('80')
    expect(w.find('.coin-d').text()).toContain('190')
  })

  it.each([
    ['.make-card--cube', '/pages/makedetail/makeImgDetail'],
    ['.make-card--music', '/pages/makedetail/makeMusicDetail'],
    ['.make-card--character', '/pages/my/myStar'],
    ['.make-head__task', '/pages/my/job'],
    ['.coin-m', '/pages/vip/M_purchase'],
    ['.coin-d', '/pages/my/job?type=recharge'],
  ])('%s opens %s for a signed-in user, the login page otherwise', async (selector, url) => {
    const w = await open()
    await w.find(selector).trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith(url)
    localStorage.clear()
    api.navigateTo.mockClear()
    await w.find(selector).trigger('click')
    expect(api.navigateTo).not.toHaveBeenCalled()
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('without top-ups the badges hide and the counters do nothing; the task icon still works', async () => {
    const w = await open()
    useSwitchingModule().isRecharge = false
    await flushPromises()
    expect(w.find('.coin-counters__plus').exists()).toBe(false)
    await w.find('.coin-m').trigger('click')
    await w.find('.coin-d').trigger('click')
    expect(api.navigateTo).not.toHaveBeenCalled()
    await w.find('.make-head__task').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/my/job')
  })

  it('a tutorial opens the web view with its address and a title that keeps its commas', async () => {
    localStorage.clear()
    const w = await open()
    const rows = w.findAll('.make-tutorial')
    expect(rows.map((r) => r.find('.make-tutorial__head').text())).toEqual([
      '萌萌智绘魔方',
      'AI灵感写歌',
      '星球造物,AI创角',
    ])
    await rows[2].trigger('click')
    const url = api.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/pages/webview/index?')).toBe(true)
    const { query } = parseUrl(url)
    expect(query.title).toBe('星球造物,AI创角')
    expect(query.url).toMatch(/^https?:\/\//)
    expect(api.redirectTo).not.toHaveBeenCalled()
  })

  it('stops its guide when hidden or unloaded', async () => {
    await open()
    page!.hide()
    expect(api.guideStop).toHaveBeenCalledTimes(1)
  })
})
