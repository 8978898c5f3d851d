import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import { usePageLife, type PageLife } from '@/composables/usePageLife'

// One paging composable for every list fetched by offset: one state, one request in flight, and a
// generation counter so a reply for a list that was reset or switched meanwhile is dropped.
// A failure (no reply, time-out, the server's error page, a body that is not JSON) never ends a list:
// it keeps what it shows and the next load asks for the same page again. Only a reply ends it.

export type PageState = 'idle' | 'loading' | 'done' | 'error'

/** The server's page size. */
export const PAGE_SIZE = 20

export interface PageReply<T> {
  /** false when the server did not hand out a page ("no", no list): see `refusal` */
  ok: boolean
  list: T[]
}

/** The usual list reply: a page only when "yes" and carrying a list. */
export function listPage<T>(reply: { success: string; list: T[]; hasList: boolean }): PageReply<T> {
  return { ok: reply.success === 'yes' && reply.hasList, list: reply.list }
}

/** When a page ends its list; each list has its own rule. */
export const endWhen = {
  /** a page shorter than the server's page size, an empty one included */
  short: (page: readonly unknown[]) => page.length < PAGE_SIZE,
  /** only an empty page */
  empty: (page: readonly unknown[]) => page.length === 0,
  /** each load is one page and the last */
  onePage: () => true,
}

export interface UsePaginatorOptions<T, R> {
  /** the page from `offset`; a reply that is already here (one sent at the start) is taken at once */
  fetch: (offset: number) => Promise<ApiResult<R>> | ApiResult<R>
  /** reads a reply of the server as a page */
  read: (reply: R) => PageReply<T>
  /** @default endWhen.short */
  endWhen?: (page: T[]) => boolean
  /** how far the offset moves after a page; @default the page's length */
  step?: (page: T[]) => number
  /**
   * What a reply that hands out no page does: end the list with what it holds, or fail like no reply
   * (the list stays open and the next load asks the same page again). @default 'ends'
   */
  refusal?: 'ends' | 'fails'
  /**
   * A load asked for while the request of the list as it was before a reset is still out is sent once
   * that reply is back (and dropped), so one request is ever out; a first page of the same list that is
   * still on its way when the list is reset fills the reset list. @default false
   */
  askAgain?: boolean
  /** what the list is asked for besides the offset (a tab, a keyword), read when a request goes out */
  key?: () => unknown
  /** called for every reply the list took (not dropped), after its state is set */
  onSettle?: (res: ApiResult<R>) => void
  /** whose end drops every later reply; @default the caller's own page lifetime */
  life?: PageLife
}

export interface UsePaginatorReturn<T> {
  items: Ref<T[]>
  state: Ref<PageState>
  finished: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** the list ended without an item: only then an empty text may show */
  empty: ComputedRef<boolean>
  /** the offset of the next request */
  offset: Ref<number>
  /** loads the next page unless one is in flight or the list has ended */
  loadMore: () => Promise<void>
  /** clears the list and loads it again from 0 */
  refresh: () => Promise<void>
  /** clears the list without loading */
  reset: () => void
}

export function usePaginator<T, R>(opts: UsePaginatorOptions<T, R>): UsePaginatorReturn<T> {
  const life = opts.life ?? usePageLife()
  const isEnd = opts.endWhen ?? endWhen.short
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PageState>('idle')
  const offset = ref(0)
  let generation = 0
  /** the request out, if any: its generation, offset and key */
  let out: { gen: number; offset: number; key: unknown } | null = null
  let again = false

  async function loadMore(): Promise<void> {
    if (life.gone()) return
    if (out) {
      if (opts.askAgain && out.gen !== generation) again = true
      return
    }
    if (state.value === 'done') return
    const asked = { gen: generation, offset: offset.value, key: opts.key?.() }
    out = asked
    again = false
    state.value = 'loading'
    const got = opts.fetch(asked.offset)
    // a reply already here fills the list in this same turn, so that the list is drawn with it
    const res = got instanceof Promise ? await got : got
    if (out === asked) out = null
    if (life.gone()) return
    if (asked.gen !== generation) {
      // with askAgain this was the one request out: the reset list may be asked now
      if (!opts.askAgain) return
      state.value = 'idle'
      if (again) void loadMore()
      return
    }
    if (!res.ok || res.errorPage) state.value = 'error'
    else {
      const page = opts.read(res.data)
      if (!page.ok) state.value = opts.refusal === 'fails' ? 'error' : 'done'
      else {
        items.value = [...items.value, ...page.list]
        offset.value += opts.step ? opts.step(page.list) : page.list.length
        state.value = isEnd(page.list) ? 'done' : 'idle'
      }
    }
    opts.onSettle?.(res)
  }

  function reset(): void {
    // a first page on its way for this same list already fits the emptied list
    const fits = opts.askAgain && out !== null && out.gen === generation && out.offset === 0 && out.key === opts.key?.()
    if (!fits) generation++
    items.value = []
    offset.value = 0
    if (opts.askAgain && out) state.value = 'loading'
    else {
      // without askAgain the request out is given up: the next load goes at once
      out = null
      state.value = 'idle'
    }
  }

  async function refresh(): Promise<void> {
    reset()
    await loadMore()
  }

  return {
    items,
    state,
    finished: computed(() => state.value === 'done'),
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'error'),
    empty: computed(() => state.value === 'done' && items.value.length === 0),
    offset,
    loadMore,
    refresh,
    reset,
  }
}
