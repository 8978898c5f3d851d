import { computed, nextTick, ref, type ComputedRef } from 'vue'
import type { ApiResult } from '@/api/http'
import { getFeedArticles, getFeedWorks, type FeedArticle, type FeedWorkParams } from '@/api/feed'
import type { ApiReply } from '@/api/parse'
import type { WorkData } from '@/api/works'
import { usePageLife } from '@/composables/usePageLife'
import { listPage, usePaginator, type UsePaginatorReturn } from '@/composables/usePaginator'
import { log } from '@/platform/log'
import { EXPLORE, FOLLOW, RECOMMEND, TAB_LABELS, toHotTopics, type HotTopic } from '../common/feedModel'

type ListReply<T> = ApiResult<ApiReply<{ list: T[]; hasList: boolean }>>

// The three lists of the home feed, their paging and the height of the tab pages. A list asks for one page
// at a time; a reply for a list that was emptied meanwhile is dropped and the emptied list asked again.

export type FeedList<T> = UsePaginatorReturn<T> & {
  /** the list may have a further page: it has not ended (a failure leaves it open) */
  hasMore: ComputedRef<boolean>
}

export interface HomeFeedDeps {
  /** height in px of the tab page's content, or null when it cannot be measured */
  measure: (tab: number) => number | null
  windowHeight: () => number
  /** whether the feed is on screen: a hidden page measures 0; @default the page's own state */
  shown?: () => boolean
}

export function useHomeFeed(deps: HomeFeedDeps) {
  // the feed owns its re-measure timers; they run on while other pages cover it
  const life = usePageLife()
  const shown = deps.shown ?? life.shown
  const tabs = ref<string[]>([...TAB_LABELS])
  const currentTab = ref(RECOMMEND)

  function createList<T>(index: number, fetch: (offset: number) => Promise<ListReply<T>> | ListReply<T>): FeedList<T> {
    const pager = usePaginator({
      fetch,
      read: listPage<T>,
      askAgain: true,
      life,
      onSettle: (res) => void settled(index, res),
    })
    return { ...pager, hasMore: computed(() => !pager.finished.value) }
  }
  // the first page may have been asked at the start and be here already
  const works = (type: FeedWorkParams['type']) => (offset: number) =>
    getFeedWorks.now({ type, offset }) ?? getFeedWorks({ type, offset })
  const followList = createList<WorkData>(FOLLOW, works('attention'))
  const recommendList = createList<WorkData>(RECOMMEND, works('recommend'))
  const newsList = createList<FeedArticle>(EXPLORE, (offset) => getFeedArticles({ type: 'list', offset }))
  const lists = [followList, recommendList, newsList] as FeedList<WorkData | FeedArticle>[]
  const hotTopics = ref<HotTopic[]>([])
  const isLoadingExplore = ref(false)
  const swiperHeight = ref(300)

  let stopHeightTimer: (() => void) | undefined
  /** a measurement came while the feed was hidden: it is taken again when the feed shows */
  let missedMeasure = false

  /** Stops every pending measurement; replies that come later change nothing. */
  function dispose() {
    life.stop()
  }

  function updateSwiperHeight() {
    if (!shown()) {
      missedMeasure = true
      return
    }
    const h = deps.measure(currentTab.value)
    if (h === null) return
    swiperHeight.value = Math.max(h, 0.2 * deps.windowHeight())
  }

  function onImageLoaded() {
    stopHeightTimer?.()
    stopHeightTimer = life.later(300, () => {
      stopHeightTimer = undefined
      updateSwiperHeight()
    })
  }

  function loadList(index: number): Promise<void> {
    return lists[index].loadMore()
  }

  async function settled(index: number, res: ApiResult<unknown>) {
    if (!res.ok || res.errorPage) {
      log.debug('feed list failed', index, res.ok ? 'error page' : res.error)
      return
    }
    await nextTick()
    if (life.gone()) return
    if (currentTab.value === index) {
      life.later(300, updateSwiperHeight)
      life.later(650, updateSwiperHeight)
    }
  }

  function resetList(index: number, withTopics: boolean) {
    lists[index].reset()
    if (index === EXPLORE && withTopics) hotTopics.value = []
  }

  async function loadHotNews(): Promise<void> {
    if (isLoadingExplore.value) return
    isLoadingExplore.value = true
    const res = await getFeedArticles({ type: 'hot' })
    isLoadingExplore.value = false
    if (life.gone()) return
    if (!res.ok) {
      log.debug('hot topics failed', res.error)
      return
    }
    if (res.data.success === 'yes' && res.data.list.length) {
      hotTopics.value = toHotTopics(res.data.list)
      // topics that come after the posts push them down: measure again, or the last cards are cut off
      if (currentTab.value === EXPLORE) life.later(300, updateSwiperHeight)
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

  /** set by the page's load, for the show that follows it */
  let loadedForShow = false
  /**
   * The page's load: "推荐" at once, so that a first page that came with the start-up is drawn with the page.
   * Without recommended content the show that follows starts "关注".
   */
  function firstLoad(isContent: boolean): void {
    if (!isContent) return
    loadedForShow = true
    void initialLoad()
  }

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
    life.later(300, updateSwiperHeight)
  }

  function onRefresh(): Promise<void> {
    for (let i = 0; i < lists.length; i++) resetList(i, true)
    return loadTab(currentTab.value)
  }

  /** The paging list's load-more, its retry and the page's reach-bottom: the next page of the list on screen. */
  function onLoadMore() {
    const l = lists[currentTab.value]
    if (l.hasMore.value && !l.loading.value) void loadList(currentTab.value)
  }

  /** Every showing: teen mode or the recommendation switch may have changed. */
  function onShow(isContent: boolean) {
    if (missedMeasure) {
      missedMeasure = false
      void nextTick(updateSwiperHeight)
    }
    if (isContent) {
      // the same tabs again redraw nothing
      if (tabs.value.length !== TAB_LABELS.length) tabs.value = [...TAB_LABELS]
      // the show right after the page's load asks nothing again that the load has just asked
      if (loadedForShow) loadedForShow = false
      else if (!recommendList.items.value.length) void initialLoad()
    } else {
      loadedForShow = false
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
    firstLoad,
    queryList,
    switchTab,
    handleTabChange,
    onRefresh,
    onLoadMore,
    onReachBottom: onLoadMore,
    onShow,
    dispose,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
