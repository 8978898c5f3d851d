import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { ApiResult } from '@/api/http'
import { parseArticleListReply, parseWorkListReply } from '@/api/works'
import { useHomeFeed, type HomeFeedDeps } from './useHomeFeed'

// Each request waits until the test answers it, so the order of requests and replies is the test's own.
interface Pending {
  path: string
  params: Record<string, unknown>
  resolve: (r: ApiResult<unknown>) => void
}
const pending: Pending[] = []

vi.mock('@/api/feed', () => {
  const call = (path: string) => (params: Record<string, unknown>) =>
    new Promise<ApiResult<unknown>>((resolve) => pending.push({ path, params, resolve }))
  return {
    getFeedWorks: Object.assign(call('/Work/getlist'), { now: () => undefined }),
    getFeedArticles: call('/Article/getlist'),
  }
})

const sent = () => pending.map((p) => [p.path, p.params])
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `t${from + i + 1}` }))

/** Answers the oldest open request. */
async function answer(list: unknown[] | null, success = 'yes') {
  const p = pending.shift()
  if (!p) throw new Error('no request open')
  const parse = p.path === '/Work/getlist' ? parseWorkListReply : parseArticleListReply
  p.resolve({ ok: true, data: parse(list === null ? { success } : { success, list }) })
  await flush()
}
async function fail() {
  pending.shift()?.resolve({ ok: false, error: 'timeout' })
  await flush()
}
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

function setup(measured: number | null = 500, shown?: () => boolean) {
  const measure = vi.fn(() => measured)
  const deps: HomeFeedDeps = {
    measure,
    windowHeight: () => 1000,
    shown,
  }
  const scope = effectScope()
  const feed = scope.run(() => useHomeFeed(deps))!
  return { feed, measure }
}

beforeEach(() => {
  pending.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('paging of a list', () => {
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i leaves more: %s', async (n, more) => {
    const { feed } = setup()
    void feed.initialLoad()
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 0 }]])
    expect(feed.recommendList.state.value).toBe('loading')
    await answer(items(n))
    expect(feed.recommendList.items.value).toHaveLength(n)
    expect(feed.recommendList.hasMore.value).toBe(more)
    expect(feed.recommendList.state.value).toBe(more ? 'idle' : 'done')
  })

  it.each([
    ['yes with an empty list', [], 'yes'],
    ['success no', items(3), 'no'],
    ['no list at all', null, 'yes'],
  ])('%s ends the list and leaves it unchanged', async (_, list, success) => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.onLoadMore()
    await answer(list, success)
    expect(feed.recommendList.items.value).toHaveLength(20)
    expect(feed.recommendList.hasMore.value).toBe(false)
  })

  it('asks the second page at offset 20 and, after a network failure, the same page again', async () => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.onLoadMore()
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 20 }]])
    await fail()
    expect(feed.recommendList.state.value).toBe('error')
    expect(feed.recommendList.items.value).toHaveLength(20)
    expect(feed.recommendList.hasMore.value).toBe(true)
    feed.onLoadMore()
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 20 }]])
    await answer(items(5, 20))
    expect(feed.recommendList.items.value.map((w) => w.id)).toEqual(items(25).map((w) => w.id))
  })

  it('a load asked while one is out requests nothing more', () => {
    const { feed } = setup()
    void feed.initialLoad()
    void feed.initialLoad()
    feed.onLoadMore()
    feed.onReachBottom()
    expect(pending).toHaveLength(1)
  })

  it('a list that ended asks nothing on load-more and stays ended', async () => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(3))
    feed.onLoadMore()
    feed.onReachBottom()
    await flush()
    expect(pending).toHaveLength(0)
    expect(feed.recommendList.state.value).toBe('done')
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }],
    ['an error page', { ok: true, data: parseWorkListReply({}), errorPage: true }],
  ])('%s keeps the cards, the list open and the footer failed; a load-more asks the page again', async (_n, r) => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.onLoadMore()
    pending.shift()!.resolve(r as ApiResult<unknown>)
    await flush()
    expect(feed.recommendList.items.value).toHaveLength(20)
    expect(feed.recommendList.state.value).toBe('error')
    expect(feed.recommendList.empty.value).toBe(false)
    feed.onLoadMore()
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 20 }]])
  })
})

describe('tabs', () => {
  it('tapping the current tab changes nothing; another tab starts again from the first page', async () => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.switchTab(1)
    expect(pending).toHaveLength(0)
    feed.switchTab(0)
    expect(sent()).toEqual([['/Work/getlist', { type: 'attention', offset: 0 }]])
    await answer(items(2))
    feed.switchTab(1)
    expect(feed.recommendList.items.value).toEqual([])
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 0 }]])
    expect(feed.swiperHeight.value).toBe(600)
  })

  it('"探索" asks the hot topics and the posts together and empties the topics on entry', async () => {
    const { feed } = setup()
    feed.hotTopics.value = [{ id: 1, title: 'old', num_like: 1, isHot: true }]
    feed.switchTab(2)
    expect(feed.hotTopics.value).toEqual([])
    expect(sent()).toEqual([
      ['/Article/getlist', { type: 'hot' }],
      ['/Article/getlist', { type: 'list', offset: 0 }],
    ])
    await answer([
      { id: 9, title: '', num_like: 3 },
      { id: 10, title: 'b' },
    ])
    expect(feed.hotTopics.value).toEqual([
      { id: 9, title: '热门话题', num_like: 3, isHot: true },
      { id: 10, title: 'b', num_like: 0, isHot: false },
    ])
    await answer([])
    expect(feed.newsList.items.value).toEqual([])
  })

  it('pull-down refresh empties all three lists and reloads the current tab only', async () => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.switchTab(0)
    await answer(items(4))
    feed.switchTab(1)
    await answer(items(20))
    void feed.onRefresh()
    expect(feed.followList.items.value).toEqual([])
    expect(feed.recommendList.items.value).toEqual([])
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 0 }]])
    await answer(items(1))
    feed.switchTab(0)
    expect(sent()).toEqual([['/Work/getlist', { type: 'attention', offset: 0 }]])
  })

  it.each([
    [
      'a short last page',
      (p: Pending) => p.resolve({ ok: true, data: parseWorkListReply({ success: 'yes', list: items(2) }) }),
      false,
    ],
    ['a network failure', (p: Pending) => p.resolve({ ok: false, error: 'timeout' }), true],
  ])(
    '%s of a tab that was left settles that tab and leaves the state of the tab on screen',
    async (_, settle, followMore) => {
      const { feed } = setup()
      void feed.initialLoad()
      await answer(items(20))
      feed.switchTab(0)
      feed.switchTab(1)
      // "推荐" answers first, then the "关注" request that was still out
      const follow = pending.shift()!
      await answer(items(20))
      settle(follow)
      await flush()
      expect(feed.followList.hasMore.value).toBe(followMore)
      expect(feed.followList.state.value).toBe(followMore ? 'error' : 'done')
      expect(feed.recommendList.state.value).toBe('idle')
    },
  )

  it('a reply for a list emptied meanwhile is dropped and the emptied list asked again', async () => {
    const { feed } = setup()
    void feed.initialLoad()
    await answer(items(20))
    feed.onLoadMore()
    void feed.onRefresh()
    expect(pending).toHaveLength(1)
    await answer(items(20, 20))
    expect(feed.recommendList.items.value).toEqual([])
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 0 }]])
    await answer(items(2, 100))
    expect(feed.recommendList.items.value.map((w) => w.id)).toEqual([101, 102])
  })
})

describe('showing the feed', () => {
  it('with recommended content off shows "关注" alone and reloads it on every show', async () => {
    const { feed } = setup()
    feed.onShow(false)
    expect(feed.tabs.value).toEqual(['关注'])
    expect(feed.currentTab.value).toBe(0)
    expect(sent()).toEqual([['/Work/getlist', { type: 'attention', offset: 0 }]])
    await answer(items(3))
    feed.onShow(false)
    expect(feed.followList.items.value).toEqual([])
    expect(sent()).toEqual([['/Work/getlist', { type: 'attention', offset: 0 }]])
  })

  it.each([
    ['a first page', items(2)],
    ['an empty page', []],
    ['a refusal', null],
  ])('the show right after the load, once %s has come, asks nothing again; a later show does', async (_, list) => {
    const { feed } = setup()
    feed.firstLoad(true)
    await answer(list, list === null ? 'no' : 'yes')
    feed.onShow(true)
    expect(pending).toHaveLength(0)
    feed.recommendList.items.value = []
    feed.onShow(true)
    expect(sent()).toEqual([['/Work/getlist', { type: 'recommend', offset: 0 }]])
  })

  it('without recommended content the load asks nothing: the show that follows starts "关注"', () => {
    const { feed } = setup()
    feed.firstLoad(false)
    expect(pending).toHaveLength(0)
    feed.onShow(false)
    expect(sent()).toEqual([['/Work/getlist', { type: 'attention', offset: 0 }]])
  })

  it('coming back with recommended works requests nothing; with none it reloads the current tab', async () => {
    const { feed } = setup()
    feed.onShow(true)
    void feed.initialLoad()
    expect(pending).toHaveLength(1)
    await answer(items(2))
    feed.onShow(true)
    expect(pending).toHaveLength(0)
    feed.recommendList.items.value = []
    feed.onShow(true)
    expect(pending).toHaveLength(1)
  })
})

describe('height of the tab pages', () => {
  it('is measured 300 and 650 ms after a load of the current tab, never below 0.2 of the window', async () => {
    const { feed, measure } = setup(50)
    void feed.initialLoad()
    await answer(items(2))
    vi.advanceTimersByTime(299)
    expect(measure).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(measure).toHaveBeenCalledTimes(1)
    expect(feed.swiperHeight.value).toBe(200)
    vi.advanceTimersByTime(350)
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('hot topics that come after the posts of "探索" lead to one more measurement', async () => {
    const { feed, measure } = setup()
    feed.switchTab(2)
    const hot = pending.shift()!
    await answer(items(3))
    vi.advanceTimersByTime(1000)
    measure.mockClear()
    hot.resolve({ ok: true, data: parseArticleListReply({ success: 'yes', list: items(4) }) })
    await flush()
    vi.advanceTimersByTime(300)
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('a reply of a tab that is no longer current starts no measurement', async () => {
    const { feed, measure } = setup()
    void feed.initialLoad()
    feed.switchTab(0)
    await answer(items(2, 50))
    vi.advanceTimersByTime(1000)
    await answer(items(2))
    measure.mockClear()
    vi.advanceTimersByTime(1000)
    expect(measure).toHaveBeenCalledTimes(2)
    expect(feed.currentTab.value).toBe(0)
  })

  it('a burst of picture loads gives one measurement 300 ms after the last', () => {
    const { feed, measure } = setup(800)
    for (let i = 0; i < 5; i++) {
      feed.onImageLoaded()
      vi.advanceTimersByTime(100)
    }
    expect(measure).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(measure).toHaveBeenCalledTimes(1)
    expect(feed.swiperHeight.value).toBe(800)
  })

  it('a measurement while the feed is hidden is skipped and taken when the feed shows again', async () => {
    let shown = true
    const { feed, measure } = setup(700, () => shown)
    void feed.initialLoad()
    await answer(items(20))
    // a card opened within a second of the first page: both measurements come while it is hidden
    shown = false
    feed.onImageLoaded()
    vi.advanceTimersByTime(1000)
    expect(measure).not.toHaveBeenCalled()
    expect(feed.swiperHeight.value).toBe(300)
    shown = true
    feed.onShow(true)
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(1)
    expect(feed.swiperHeight.value).toBe(700)
    feed.onShow(true)
    await nextTick()
    expect(measure).toHaveBeenCalledTimes(1)
  })

  it('a measurement that finds nothing keeps the height', () => {
    const { feed } = setup(null)
    feed.swiperHeight.value = 432
    feed.updateSwiperHeight()
    expect(feed.swiperHeight.value).toBe(432)
  })

  it('once disposed, no pending measurement fires and late replies change nothing', async () => {
    const { feed, measure } = setup()
    void feed.initialLoad()
    await answer(items(2))
    feed.onImageLoaded()
    void feed.onRefresh()
    feed.dispose()
    await answer(items(5))
    vi.advanceTimersByTime(5000)
    expect(measure).not.toHaveBeenCalled()
    expect(feed.recommendList.items.value).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
