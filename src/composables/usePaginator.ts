import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'

// One paging composable for every list fetched by offset: one request in flight, pages of 20, and a
// generation counter so a reply for a list that was reset or switched meanwhile is dropped.

export type PageState = 'idle' | 'loading' | 'done' | 'error'

export interface PageReply<T> {
  /** the reply counts as a page only when this is true ("yes") */
  ok: boolean
  list: T[]
}

export interface UsePaginatorOptions<T> {
  fetch: (offset: number) => Promise<ApiResult<PageReply<T>>>
  /** the server's page size; a shorter page ends the list */
  pageSize?: number
  /** after a request that got no answer, leave the list open so the next call tries again (default true) */
  keepOpenOnFailure?: boolean
  /** called with every reply that was not dropped (e.g. to read need_login) */
  onReply?: (res: ApiResult<PageReply<T>>) => void
}

export interface UsePaginatorReturn<T> {
  items: Ref<T[]>
  state: Ref<PageState>
  finished: Ref<boolean>
  loading: Ref<boolean>
  offset: Ref<number>
  /** loads the next page unless one is in flight or the list has ended */
  loadMore: () => Promise<void>
  /** clears the list and loads it again from 0 */
  refresh: () => Promise<void>
  /** clears the list without loading */
  reset: () => void
}

export function usePaginator<T>(opts: UsePaginatorOptions<T>): UsePaginatorReturn<T> {
  const pageSize = opts.pageSize ?? 20
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PageState>('idle')
  const finished = ref(false)
  const loading = ref(false)
  const offset = ref(0)
  let generation = 0

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    const gen = generation
    loading.value = true
    state.value = 'loading'
    const res = await opts.fetch(offset.value)
    if (gen !== generation) return
    loading.value = false
    opts.onReply?.(res)
    if (!res.ok) {
      state.value = 'error'
      if (opts.keepOpenOnFailure === false) finished.value = true
      return
    }
    if (!res.data.ok) {
      finished.value = true
      state.value = 'done'
      return
    }
    const page = res.data.list
    items.value = [...items.value, ...page]
    offset.value += page.length
    if (page.length < pageSize) {
      finished.value = true
      state.value = 'done'
    } else state.value = 'idle'
  }

  function reset(): void {
    generation++
    items.value = []
    offset.value = 0
    finished.value = false
    loading.value = false
    state.value = 'idle'
  }

  async function refresh(): Promise<void> {
    reset()
    await loadMore()
  }

  return { items, state, finished, loading, offset, loadMore, refresh, reset }
}
