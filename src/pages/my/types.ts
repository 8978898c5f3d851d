import type { StarState } from '@/components/island/star/types'

/** The star spirit page as its tests reach it. */
export interface MyStarInstance {
  /** which of the page's screens is shown */
  state: StarState
  isLoading: boolean
  /** consecutive failed reads of the poll */
  retryCount: number
}
