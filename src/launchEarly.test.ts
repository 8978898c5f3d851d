import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getAreaWeather, getFeedWorks } from '@/api/feed'
import { startFeedFirstPage } from '@/api/feedStart'
import { globalData, resetGlobalData } from '@/globalData'
import { currentPage, initPages } from '@/platform/pages'
import { getStorage, setMark, setStorage, setStorageBackend } from '@/platform/storage'
import { ENTRY_PAGE, routes } from '@/routes'
import { useRightsManagement } from '@/store'
import { resolveDeviceId } from '@/storedSession'
import { restoreSession } from './launch'
import { FEED_PAGE, launchEarly, opensFeed } from './launchEarly'

const work = (n: number) => ({
  id: n,
  title: `作品${n}`,
  images: `/files/c${n}.webp|/files/x${n}.webp`,
  avator: `/files/a${n}.webp`,
  width: 600,
  height: 800,
})
let replies: Record<string, () => Promise<Response>>
let asked: { path: string; query: Record<string, string>; sign: string }[]
let pictures: string[]

beforeEach(() => {
  const map = new Map<string, string>()
  setStorageBackend(
    {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
    },
    { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  )
  resetGlobalData()
  setActivePinia(createPinia())
  asked = []
  pictures = []
  replies = {
    '/Gapi/Work/getlist': () =>
      Promise.resolve(new Response(JSON.stringify({ success: 'yes', list: [1, 2, 3, 4, 5, 6].map(work) }))),
    '/Gapi/Index/getAreaInfo': () =>
      Promise.resolve(new Response(JSON.stringify({ success: 'yes', data: { city: '北京' } }))),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const u = new URL(url)
      asked.push({
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        sign: (init.headers as Record<string, string>).sign,
      })
      return replies[u.pathname]()
    }),
  )
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        pictures.push(url)
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

const settle = () => new Promise((done) => setTimeout(done))

/** What launch does before the feed's first requests (launch.ts, main.ts), from the same storage. */
function launchAsTheAppDoes() {
  resetGlobalData()
  resolveDeviceId()
  restoreSession()
  startFeedFirstPage(useRightsManagement().isContent)
}

describe('the launch step before the app', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/pages/index/index', true],
    ['#pages/index/index/', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/my/my', false],
    ['#/pages/index/workDetail?id=3', false],
    // the page stack opens the feed for an address of no page; the step leaves that to launch
    ['#/pages/none', false],
  ])('reads the address %s as opening the feed: %s, as the page stack opens it', (hash, feed) => {
    expect(opensFeed(hash)).toBe(feed)
    history.replaceState(null, '', hash || location.pathname)
    initPages(routes, ENTRY_PAGE)
    if (feed) expect(currentPage()?.route.path).toBe(ENTRY_PAGE)
    else if (hash !== '#/pages/none') expect(currentPage()?.route.path).not.toBe(ENTRY_PAGE)
    history.replaceState(null, '', location.pathname)
  })

  it("knows the feed's address as the route table does", () => {
    expect(FEED_PAGE).toBe(ENTRY_PAGE)
  })

  it.each([
    ['a new device', {}, { skey: '', sign: '', type: 'recommend' }],
    [
      'a signed-in user',
      { app_uuid: 'dev-0001', wapptoken: 'k-1', headerSign: 'S' },
      { uuid: 'dev-0001', skey: 'k-1', sign: 'S', type: 'recommend' },
    ],
    [
      'teen mode on',
      { app_uuid: 'dev-0001', qoravi_store: { rightsManagement: { teenageMode: 1 } } },
      { uuid: 'dev-0001', type: 'attention' },
    ],
    [
      'recommended content off',
      { app_uuid: 'dev-0001', qoravi_store: { rightsManagement: { iscontentRecommendation: false } } },
      { uuid: 'dev-0001', type: 'attention' },
    ],
  ])("sends the feed's first requests for %s, and the app takes them instead of asking again", async (...c) => {
    const [, stored, expected] = c
    for (const [k, v] of Object.entries(stored)) setStorage(k, v)
    launchEarly('')
    const { sign, ...query } = expected as { sign?: string; type: 'recommend' | 'attention' } & Record<string, string>
    expect(asked.map((a) => a.path).sort()).toEqual(['/Gapi/Index/getAreaInfo', '/Gapi/Work/getlist'])
    const list = asked.find((a) => a.path === '/Gapi/Work/getlist')!
    expect(list.query).toMatchObject({ offset: '0', ...query })
    if (sign !== undefined) expect(list.sign).toBe(sign)
    // the device id is the one launch then finds
    expect(list.query.uuid).toBe(getStorage('app_uuid'))

    launchAsTheAppDoes()
    const [works, weather] = await Promise.all([
      getFeedWorks({ type: query.type, offset: 0 }),
      getAreaWeather({ city: '' }),
    ])
    expect(works.ok && works.data.list.map((w) => w.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(weather.ok && weather.data.data?.city).toBe('北京')
    expect(asked).toHaveLength(2)
  })

  it('leaves the session record to launch, which then finds the same identifiers', () => {
    setStorage('wapptoken', 'k-1')
    launchEarly('')
    expect(globalData).toMatchObject({ uuid: '', skey: '', headerSign: '' })
  })

  it('carries no key for a sign-in the phone did not keep whole, as launch restores it', async () => {
    setStorage('wapptoken', 'k-1')
    setMark('sessionUnsaved')
    launchEarly('')
    expect(asked.find((a) => a.path === '/Gapi/Work/getlist')?.query.skey).toBe('')
    launchAsTheAppDoes()
    expect(globalData.skey).toBe('')
    await getFeedWorks({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(2)
  })

  it('asks for the cover and avatar of each card the first screen draws, once the list is in', async () => {
    launchEarly('')
    expect(pictures).toEqual([])
    await settle()
    expect(pictures).toEqual([1, 2, 3, 4].flatMap((n) => [`/files/c${n}.webp`, `/files/a${n}.webp`]))
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['an error page', () => Promise.resolve(new Response('<html></html>', { status: 500 }))],
    ['a refusal', () => Promise.resolve(new Response(JSON.stringify({ success: 'no', list: [work(1)] })))],
  ])('asks for no picture after %s, and the app takes that reply as the failure', async (_, reply) => {
    replies['/Gapi/Work/getlist'] = reply
    launchEarly('')
    await settle()
    expect(pictures).toEqual([])
    launchAsTheAppDoes()
    await getFeedWorks({ type: 'recommend', offset: 0 })
    expect(asked.filter((a) => a.path === '/Gapi/Work/getlist')).toHaveLength(1)
  })

  it("sends nothing for another page's address", async () => {
    launchEarly('#/pages/my/my')
    await settle()
    expect(asked).toEqual([])
    expect(pictures).toEqual([])
    expect(getStorage('app_uuid')).toBeNull()
  })
})
