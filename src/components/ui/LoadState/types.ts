import type { LoadStatus } from '@/composables/useLoadState'

export interface LoadStateProps {
  state: LoadStatus
  /** skeleton rows drawn while loading; 0 draws the spinner */
  rows?: number
  /** the skeleton starts with a round avatar */
  avatar?: boolean
  /** sits in a line of text (a count, a balance): a small spinner, a small retry */
  inline?: boolean
  loadingText?: string
  failText?: string
  /**
   * false where the page offers one retry for all its parts: this part then only says it failed
   * @default true
   */
  retryable?: boolean
  /** what a part without its own retry says */
  failedText?: string
}

export interface LoadStateEmits {
  retry: []
}
