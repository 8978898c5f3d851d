import { computed, type ComputedRef } from 'vue'
import type { PageState } from '@/composables/usePaginator'
import type { LoadStatus } from '@/composables/useLoadState'

// A page built of several parts that load apart (a profile and a list, a balance and its packages) offers
// one retry: it shows while any part has failed, and one tap loads again every part that failed, so no
// part is left failed beside one that was retried.

export interface RetryPart {
  failed: () => boolean
  retry: () => unknown
}

/** A part loaded by `useLoadState`: failed while nothing of it could be shown. */
export function loadPart(part: { state: { value: LoadStatus }; reload: () => unknown }): RetryPart {
  return { failed: () => part.state.value === 'error', retry: part.reload }
}

/** A list on `usePaginator`: failed when its last page did not come; the retry asks that page again. */
export function listPart(list: { state: { value: PageState }; loadMore: () => unknown }): RetryPart {
  return { failed: () => list.state.value === 'error', retry: list.loadMore }
}

export interface UsePageRetryReturn {
  /** whether any part has failed: the page then shows its one retry */
  failed: ComputedRef<boolean>
  /** loads again every part that failed */
  retry: () => void
}

export function usePageRetry(parts: readonly RetryPart[]): UsePageRetryReturn {
  const failed = computed(() => parts.some((p) => p.failed()))
  function retry(): void {
    for (const p of parts) if (p.failed()) void p.retry()
  }
  return { failed, retry }
}
