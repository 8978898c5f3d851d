import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import { getFeedArticles, getFeedWorks, type FeedArticle, type FeedArticleListReply } from '@/api/feed'
import type { WorkData, WorkListReply } from '@/api/works'
import type { PagingListExpose } from '@/components/ui/PagingList/types'
import { log } from '@/platform/log'
import { EXPLORE, FOLLOW, RECOMMEND, TAB_LABELS, toHotTopics, type HotTopic } from '../common/feedModel'

// The three lists of the home feed, their paging and the height of the tab pages. A list asks for one page
// at a time; a reply for a list that was emptied meanwhile is dropped and the emptied list asked again.

const PAGE_SIZE = 20

type ListReply = ApiResult<WorkListReply | FeedArticleListReply>

export interface FeedList<T> {
  items: Ref<T[]>
  /** the offset sent with the last request */
  offset: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  fetch: (offset: number) => Promise<ListReply>
  gen: number
  /** a load was asked for after a reset while the old request was still out */
  again: boolean
}

function createList<T>(fetch: (offset: number) => Promise<ListReply>): FeedList<T> {
  return {
    items: shallowRef<T[]>([]) as Ref<T[]>,
    offset: ref(0),
    hasMore: ref(true),
    loading: ref(false),
    fetch,
    gen: 0,
    again: false,
  }
}

export interface HomeFeedDeps {
  paging: () => PagingListExpose | null | undefined
  /** height in px of the tab page's content, or null when it cannot be measured */
  measure: (tab: number) => number | null
  windowHeight: () => number
}

export function useHomeFeed(deps: HomeFeedDeps) {
  const tabs = ref<string[]>([...TAB_LABELS])
  const currentTab = ref(RECOMMEND)
  const followList = createList<WorkData>((offset) => getFeedWorks({ type: 'attention', offset }))
  const recommendList = createList<WorkData>((offset) => getFeedWorks({ type: 'recommend', offset }))
  const newsList = createList<FeedArticle>((offset) => getFeedArticles({ type: 'list', offset }))
  const lists: FeedList<WorkData | FeedArticle>[] = [followList, recommendList, newsList] as FeedList<
    WorkData | FeedArticle
  >[]
  const hotTopics = ref<HotTopic[]>([])
  const isLoadingExplore = ref(false)
  const swiperHeight = ref(300)
  /** the generation each list's request out was sent for */
  const requestGen = [0, 0, 0]

  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let updateHeightTimer: ReturnType<typeof setTimeout> | null = null

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
    return t
  }

  /** Stops every pending measurement; replies that come later change nothing. */
  function dispose() {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    updateHeightTimer = null
  }

  function updateSwiperHeight() {
    const h = deps.measure(currentTab.value)
    if (h === null) return
    swiperHeight.value = Math.max(h, 0.2 * deps.windowHeight())
  }

  function onImageLoaded() {
    if (updateHeightTimer) {
      clearTimeout(updateHeightTimer)
      timers.delete(updateHeightTimer)
    }
    updateHeightTimer = later(() => {
      updateHeightTimer = null
      updateSwiperHeight()
    }, 300)
  }

  async function loadList(index: number): Promise<void> {
    const l = lists[index]
    if (l.loading.value) {
      // the request out is for the list as it was before a reset: ask again once it is back
      if (l.gen !== requestGen[index]) l.again = true
      return
    }
    l.loading.value = true
    l.again = false
    const copy = l.items.value.slice()
    l.offset.value = copy.length
    const gen = l.gen
    requestGen[index] = gen
    const res = await l.fetch(copy.length)
    l.loading.value = false
    if (gone) return
    if (gen !== l.gen) {
      if (l.again) void loadList(index)
      return
    }
    if (!res.ok) {
      log.debug('feed list failed', index, res.error)
      if (currentTab.value === index) deps.paging()?.complete([], 'fail')
      else completeShown()
      return
    }
    const page = res.data.success === 'yes' ? res.data.list : []
    if (page.length) {
      l.items.value = [...copy, ...page]
      l.hasMore.value = page.length >= PAGE_SIZE
    } else l.hasMore.value = false
    await nextTick()
    if (gone) return
    completeShown()
    if (currentTab.value === index) {
      later(updateSwiperHeight, 300)
      later(updateSwiperHeight, 650)
    }
  }
  /**
   * Ends the paging list's indicator. Its footer speaks for the tab on screen, so a late reply of a tab
   * that was left must not show that tab's end (or failure) and stop load-more of the current one.
   */
  function completeShown() {
    const shown = lists[currentTab.value]
    deps.paging()?.complete(shown.items.value, shown.hasMore.value ? 'more' : 'end')
  }

  function resetList(index: number, withTopics: boolean) {
    const l = lists[index]
    // an empty list at offset 0 is already what a reset gives: a first page on its way still fits it
    if (l.items.value.length || l.offset.value !== 0) l.gen++
    l.items.value = []
    l.offset.value = 0
    l.hasMore.value = true
    if (index === EXPLORE && withTopics) hotTopics.value = []
  }

  async function loadHotNews(): Promise<void> {
    if (isLoadingExplore.value) return
    isLoadingExplore.value = true
    const res = await getFeedArticles({ type: 'hot' })
    isLoadingExplore.value = false
    if (gone) return
    if (!res.ok) {
      log.debug('hot topics failed', res.error)
      return
    }
    if (res.data.success === 'yes' && res.data.list.length) {
      hotTopics.value = toHotTopics(res.data.list)
      // topics that come after the posts push them down: measure again, or the last cards are cut off
      if (currentTab.value === EXPLORE) later(updateSwiperHeight, 300)
    }
  }

  function loadTab(index: number): Promise<void> {
    if (index === EXPLORE) void loadHotNews()
    return loadList(index)
  }

  /** The data query of the paging list and a tab's own load: the next page, no reset. */
  function loadTabData(index = currentTab.value): Promise<void> {
    return loadTab(index)
  }

  function initialLoad(): Promise<void> {
    resetList(currentTab.value, false)
    return loadTab(currentTab.value)
  }
  const queryList = initialLoad

  function switchTab(index: number) {
    if (index === currentTab.value) return
    if (index < 0 || index >= tabs.value.length) return
    currentTab.value = index
    resetList(index, true)
    void loadTab(index)
    swiperHeight.value = 0.6 * deps.windowHeight()
  }

  function handleTabChange(index: number) {
    switchTab(index)
    later(updateSwiperHeight, 300)
  }

  function onRefresh(): Promise<void> {
    for (let i = 0; i < lists.length; i++) resetList(i, true)
    return loadTab(currentTab.value)
  }

  function onLoadMore(pageNo?: number, pageSize?: number) {
    log.debug('feed load more', pageNo, pageSize)
    const l = lists[currentTab.value]
    if (l.hasMore.value && !l.loading.value) void loadList(currentTab.value)
    else if (!l.hasMore.value && !l.loading.value && l.items.value.length)
      void nextTick(() => deps.paging()?.complete(l.items.value, 'end'))
    else if (!l.items.value.length && !l.loading.value) void nextTick(() => deps.paging()?.complete([], 'end'))
  }

  function onReachBottom() {
    const l = lists[currentTab.value]
    if (l.hasMore.value && !l.loading.value) void loadList(currentTab.value)
  }

  /** Every showing: teen mode or the recommendation switch may have changed. */
  function onShow(isContent: boolean) {
    if (isContent) {
      tabs.value = [...TAB_LABELS]
      if (!recommendList.items.value.length) void initialLoad()
    } else {
      tabs.value = [TAB_LABELS[FOLLOW]]
      currentTab.value = FOLLOW
      void queryList()
    }
  }

  return {
    tabs,
    currentTab,
    followList,
    recommendList,
    newsList,
    lists,
    hotTopics,
    isLoadingExplore,
    swiperHeight,
    updateSwiperHeight,
    onImageLoaded,
    loadList,
    loadTabData,
    initialLoad,
    queryList,
    switchTab,
    handleTabChange,
    onRefresh,
    onLoadMore,
    onReachBottom,
    onShow,
    dispose,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
