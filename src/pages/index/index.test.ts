import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseAreaInfoReply } from '@/api/feed'
import { parseArticleListReply, parseWorkListReply } from '@/api/works'
import { bus } from '@/platform/bus'
import * as pages from '@/platform/pages'
import { initPages } from '@/platform/pages'
import { routes } from '@/routes'
import { useRightsManagement } from '@/store'
import { mountPage } from '@/test/mountPage'
import index from './index.vue'
import type { FeedPageInstance } from './types'

const calls: [string, Record<string, unknown>][] = []
let weatherReply: Record<string, unknown> = {}
let pageSize = 3
const works = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `作品${i + 1}`, images: `p${i}.png` }))

vi.mock('@/api/feed', async (orig) => {
  const real = await orig<typeof import('@/api/feed')>()
  return {
    ...real,
    getFeedWorks: Object.assign(
      vi.fn((p: Record<string, unknown>) => {
        calls.push(['/Work/getlist', p])
        return Promise.resolve({ ok: true, data: parseWorkListReply({ success: 'yes', list: works(pageSize) }) })
      }),
      { now: vi.fn(() => undefined) },
    ),
    getFeedArticles: vi.fn((p: Record<string, unknown>) => {
      calls.push(['/Article/getlist', p])
      return Promise.resolve({ ok: true, data: parseArticleListReply({ success: 'yes', list: [] }) })
    }),
    getAreaWeather: Object.assign(
      vi.fn((p: Record<string, unknown>) => {
        calls.push(['/Index/getAreaInfo', p])
        return Promise.resolve({ ok: true, data: parseAreaInfoReply(weatherReply) })
      }),
      { now: vi.fn(() => undefined) },
    ),
  }
})

beforeEach(() => {
  calls.length = 0
  pageSize = 3
  weatherReply = { success: 'yes', data: { city: '北京', weather: '晴', temp: '20℃', icon: 100 } }
  initPages(routes, '/pages/index/index')
})
afterEach(() => {
  bus.all.clear()
  vi.useRealTimers()
})

describe('home feed page', () => {
  it('loads the weather and the first page of "推荐" once, on load and first show together', async () => {
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    expect(calls).toEqual([
      ['/Index/getAreaInfo', { city: '' }],
      ['/Work/getlist', { type: 'recommend', offset: 0 }],
    ])
    expect(p.wrapper.text()).toContain('作品1')
    expect(p.wrapper.get('.home-header__temp').text()).toBe('20℃')
    p.unload()
  })

  it('draws the header, the banner and the tab bar at once, the loading view until the first page is in, then the cards that fit the first screen before the others', async () => {
    pageSize = 20
    vi.useFakeTimers()
    const feedApi = await import('@/api/feed')
    let answerList: (r: unknown) => void = () => {}
    vi.mocked(feedApi.getFeedWorks).mockImplementationOnce(
      () => new Promise((resolve) => (answerList = resolve as never)) as never,
    )
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    const shown = () => ({
      cards: p.wrapper.findAll('.feed-card').length,
      loading: p.wrapper.find('.paging-list [role="status"]').exists(),
      header: p.wrapper.find('.home-header').exists(),
      banner: p.wrapper.find('.feed-banner').exists(),
      tabs: p.wrapper.findAll('[role="tab"]').length,
      tabbar: p.wrapper.find('.tabbar-view').exists(),
    })
    const frame = { header: true, banner: true, tabs: 3, tabbar: true }
    expect(shown()).toEqual({ ...frame, cards: 0, loading: true })
    answerList({ ok: true, data: parseWorkListReply({ success: 'yes', list: works(20) }) })
    await flushPromises()
    expect(shown()).toEqual({ ...frame, cards: 4, loading: false })
    // the others once those have been painted
    await vi.advanceTimersByTimeAsync(50)
    expect(shown()).toEqual({ ...frame, cards: 20, loading: false })
    p.unload()
  })

  it('draws a first page and a reading that came before it with the page itself, asking for neither again', async () => {
    const feedApi = await import('@/api/feed')
    vi.mocked(feedApi.getFeedWorks.now).mockReturnValueOnce({
      ok: true,
      data: parseWorkListReply({ success: 'yes', list: works(3) }),
    })
    vi.mocked(feedApi.getAreaWeather.now).mockReturnValueOnce({ ok: true, data: parseAreaInfoReply(weatherReply) })
    const p = await mountPage(index, { path: '/pages/index/index' })
    expect(p.wrapper.findAll('.feed-card')).toHaveLength(3)
    expect(p.wrapper.get('.home-header__temp').text()).toBe('20℃')
    await flushPromises()
    expect(calls).toEqual([])
    p.unload()
  })

  it('with teen mode on shows "关注" alone and reloads it at every show', async () => {
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    useRightsManagement().setTeenageMode(1)
    p.show()
    await flushPromises()
    const vm = p.wrapper.findComponent(index).vm as unknown as FeedPageInstance
    expect(vm.feed.tabs.value).toEqual(['关注'])
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['关注'])
    p.show()
    await flushPromises()
    expect(calls.filter(([, q]) => q.type === 'attention')).toHaveLength(2)
    p.unload()
  })

  it.each([
    ['/pages/my/job', '/pages/my/job'],
    ['/pages/webview/index?url=https%3A%2F%2Fevil.example', null],
  ])('a weather reply with page %s opens %s after the login check', async (page, url) => {
    weatherReply = { success: 'yes', data: { city: '' }, page }
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    bus.on('check_login', (fn) => fn?.())
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    if (url) expect(nav).toHaveBeenCalledWith(url)
    else expect(nav).not.toHaveBeenCalled()
    // an empty city leaves the header as it was
    expect(p.wrapper.get('.home-header__city').text()).toBe('北京')
    p.unload()
  })

  it.each([
    ['a failed request', { ok: false, error: 'fail' }],
    ['a refusal', { ok: true, data: parseAreaInfoReply({ success: 'no', str: '失败' }) }],
    ['a reply without a city', { ok: true, data: parseAreaInfoReply({ success: 'yes', data: { city: '' } }) }],
  ])('after %s the header shows the city and no made-up reading, until a reading comes', async (_, reply) => {
    const feedApi = await import('@/api/feed')
    vi.mocked(feedApi.getAreaWeather).mockResolvedValueOnce(reply as never)
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    expect(p.wrapper.get('.home-header__city').text()).toBe('北京')
    expect(p.wrapper.get('.home-header__line').classes()).toContain('is-waiting')
    const vm = p.wrapper.findComponent(index).vm as unknown as FeedPageInstance
    await vm.getWeather()
    await flushPromises()
    expect(p.wrapper.get('.home-header__line').classes()).not.toContain('is-waiting')
    expect(p.wrapper.get('.home-header__temp').text()).toBe('20℃')
    p.unload()
  })

  it('a weather reply that comes after the feed has gone opens nothing', async () => {
    let answer: (r: unknown) => void = () => {}
    const feedApi = await import('@/api/feed')
    vi.mocked(feedApi.getAreaWeather).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as never)) as never,
    )
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    bus.on('check_login', (fn) => fn?.())
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    p.unload()
    answer({ ok: true, data: parseAreaInfoReply({ success: 'yes', data: { city: '上海' }, page: '/pages/my/job' }) })
    await flushPromises()
    expect(nav).not.toHaveBeenCalled()
  })

  it('choosing a city shows it and hides the picker 300 ms later', async () => {
    vi.useFakeTimers()
    const p = await mountPage(index, { path: '/pages/index/index' })
    const vm = p.wrapper.findComponent(index).vm as unknown as FeedPageInstance
    vm.showCity = true
    vm.City('上海')
    await flushPromises()
    expect(vm.currentCity).toBe('上海')
    vi.advanceTimersByTime(299)
    expect(vm.showCity).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.showCity).toBe(false)
    p.unload()
  })

  it('once unloaded, nothing it started fires again', async () => {
    vi.useFakeTimers()
    // the app's own timers (the test DOM keeps a few of its own for pictures)
    const live = new Set<unknown>()
    const own = () => /\/src\/(components|pages)\//.test(new Error().stack ?? '')
    for (const [set, clear] of [
      ['setTimeout', 'clearTimeout'],
      ['setInterval', 'clearInterval'],
    ] as const) {
      const realSet = globalThis[set] as (fn: () => void, ms?: number) => unknown
      const realClear = globalThis[clear] as (id: unknown) => void
      vi.spyOn(globalThis, set).mockImplementation(((fn: () => void, ms?: number) => {
        const mine = own()
        const id: unknown = realSet(() => {
          if (set === 'setTimeout') live.delete(id)
          fn()
        }, ms)
        if (mine) live.add(id)
        return id
      }) as never)
      vi.spyOn(globalThis, clear).mockImplementation((id: unknown) => {
        live.delete(id)
        realClear(id)
      })
    }
    const p = await mountPage(index, { path: '/pages/index/index' })
    await flushPromises()
    const vm = p.wrapper.findComponent(index).vm as unknown as FeedPageInstance
    vm.feed.onImageLoaded()
    vm.showCity = true
    vm.City('成都')
    expect(live.size).toBeGreaterThanOrEqual(4)
    p.unload()
    expect(live.size).toBe(0)
    vi.advanceTimersByTime(20000)
    expect(vm.showCity).toBe(true)
  })
})
