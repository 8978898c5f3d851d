import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePage } from '@/platform/pages'

// The lifetime of whatever a page (or a component inside it) starts: it ends at the page's unload or at
// the dispose of the caller's scope, whichever comes first. A component removed by `v-if` loses its page
// hooks when it unmounts, so its own scope is what stops its timers then. Timers keep running while the
// page is covered by another page: only the end of the lifetime stops them.

export interface PageLife {
  /** true once the page has unloaded or the caller's scope was disposed: a late reply must not act */
  gone: () => boolean
  /** false while the page is covered by another page or is a tab page that is not on screen */
  shown: () => boolean
  /** runs fn once after ms unless the lifetime ends first; the returned function cancels it */
  later: (ms: number, fn: () => void) => () => void
  /** runs fn every ms until the lifetime ends; the returned function stops it */
  every: (ms: number, fn: () => void) => () => void
  /** ends the lifetime now: every pending timer is cleared */
  stop: () => void
}

export function usePageLife(): PageLife {
  const page = usePage()
  let ended = false
  const stops = new Set<() => void>()

  function stop() {
    ended = true
    for (const s of [...stops]) s()
    stops.clear()
  }
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  function track(clear: () => void): () => void {
    const s = () => {
      stops.delete(s)
      clear()
    }
    stops.add(s)
    return s
  }

  return {
    gone: () => ended,
    shown: () => !ended && (page ? page.shown : true),
    later(ms, fn) {
      if (ended) return () => {}
      const s = track(() => clearTimeout(t))
      const t = setTimeout(() => {
        s()
        if (!ended) fn()
      }, ms)
      return s
    },
    every(ms, fn) {
      if (ended) return () => {}
      const t = setInterval(() => {
        if (!ended) fn()
      }, ms)
      return track(() => clearInterval(t))
    },
    stop,
  }
}
