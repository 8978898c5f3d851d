import type { LoadState } from '@/composables/useLoadState'

export interface LoadStateProps {
  state: LoadState
  /** skeleton rows drawn while loading; 0 draws the spinner */
  rows?: number
  /** the skeleton starts with a round avatar */
  avatar?: boolean
  loadingText?: string
  failText?: string
}

export interface LoadStateEmits {
  retry: []
}
