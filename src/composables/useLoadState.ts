import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import type { Envelope } from '@/api/parse'
import { NET_FAIL, outcomeText } from '@/common/outcome'
import { usePageLife, type PageLife } from '@/composables/usePageLife'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'

// The state of a page's own data: loading until its first good reply, then ready; a load that fails
// before anything was shown leaves the page in error (the failed view with its retry), one that fails
// later keeps what is shown and tells the failure as a toast. A reply that comes after a newer load
// started, or after the page is gone, is dropped.

export type LoadStatus = 'loading' | 'ready' | 'error'

/** What one load came back with: the data, or a failure with the text to tell ('' tells nothing). */
export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; message: string }

export interface UseLoadStateOptions<T> {
  load: () => Promise<LoadOutcome<T>>
  /** called with each good reply that was not dropped */
  onData?: (data: T) => void
  /** also toast a failure while nothing is shown yet (where the page's own text must show) */
  toastFirstFailure?: boolean
  /** whose end drops every later reply; @default the caller's own page lifetime */
  life?: PageLife
}

export interface UseLoadStateReturn<T> {
  state: Ref<LoadStatus>
  /** the data of the last good reply; kept through later failures */
  data: Ref<T | undefined>
  /** the text of the last failure, '' after a good reply */
  error: Ref<string>
  /** loads again; a load still on its way is superseded */
  reload: () => Promise<void>
  /**
   * Drops what was loaded (the page now asks for other data: another tab): the next load shows the
   * loading view again, and its failure the failed view.
   */
  forget: () => void
}

export function useLoadState<T>(opts: UseLoadStateOptions<T>): UseLoadStateReturn<T> {
  const life = opts.life ?? usePageLife()
  const state = ref<LoadStatus>('loading')
  const data = shallowRef<T>()
  const error = ref('')
  let generation = 0
  let loaded = false

  async function reload(): Promise<void> {
    const gen = ++generation
    if (!loaded) state.value = 'loading'
    const res = await opts.load()
    if (gen !== generation || life.gone()) return
    if (res.ok) {
      loaded = true
      data.value = res.data
      error.value = ''
      state.value = 'ready'
      opts.onData?.(res.data)
      return
    }
    error.value = res.message
    if (!loaded) state.value = 'error'
    if (res.message && (loaded || opts.toastFirstFailure)) showToast({ title: res.message, icon: 'none' })
  }

  function forget(): void {
    generation++
    loaded = false
    data.value = undefined
    state.value = 'loading'
  }

  return { state, data, error, reload, forget }
}

/** A failed load; no answer at all tells the app's network text. */
export function loadFailed(message = NET_FAIL): { ok: false; message: string } {
  return { ok: false, message }
}

/**
 * The reading of a bare record (a reply without the envelope): it loads when `known` finds the record in
 * the body; no answer, or a body without it (an error page, an empty body), fails with the network text.
 */
export function fromRecord<T>(res: ApiResult<T>, known: (body: T) => boolean, what: string): LoadOutcome<T> {
  if (!res.ok) {
    log.debug(what, 'got no reply', res.error)
    return loadFailed()
  }
  if (!known(res.data)) {
    log.debug(what, 'came without its record')
    return loadFailed()
  }
  return { ok: true, data: res.data }
}

/**
 * The usual reading of an envelope reply: "yes" gives the data; any other reply (a refusal, an error
 * page, a body that is not JSON) fails with its `str`, else `refused`; no answer fails with the network text.
 */
export function fromReply<R extends Envelope, T>(
  res: ApiResult<R>,
  data: (reply: R) => T,
  refused = NET_FAIL,
): LoadOutcome<T> {
  if (res.ok && res.data.success === 'yes') return { ok: true, data: data(res.data) }
  return loadFailed(outcomeText(res, { failed: refused, blank: refused }))
}
