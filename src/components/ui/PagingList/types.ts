import type { PageState } from '@/composables/usePaginator'

export interface PagingListProps {
  /** the state of the page's paginator for the list on screen */
  state: PageState
  /** whether that list holds items; without any, its loading view or retry stands in its place */
  hasItems: boolean
  refresherEnabled?: boolean
  loadingMoreEnabled?: boolean
  /** px before the end at which load-more fires */
  lowerThreshold?: number
  /** footer texts: more may come, a page is on its way, the list has ended, the last load failed */
  defaultText?: string
  loadingText?: string
  noMoreText?: string
  failText?: string
}

export interface PagingListEmits {
  /** pulled down far enough: the page starts its list again */
  refresh: []
  /** the end came near, or the retry was tapped: the page asks its paginator for the next page */
  loadMore: []
  /** the load a refresh started has ended */
  refresherComplete: []
}

export interface PagingListExpose {
  scrollToTop(): void
}
