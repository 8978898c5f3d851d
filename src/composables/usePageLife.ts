import { onUnload } from '@/platform/pages'

// A page's own lifetime: whether it is still loaded (replies that come later must not touch it) and
// timers that die with it (a late "go back" would otherwise close whatever page is on top by then).

export interface PageLife {
  /** true once the page has been unloaded */
  gone(): boolean
  /** runs fn after ms unless the page is unloaded first */
  later(fn: () => void, ms: number): void
}

export function usePageLife(): PageLife {
  let unloaded = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    unloaded = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return {
    gone: () => unloaded,
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!unloaded) fn()
      }, ms)
      timers.add(t)
    },
  }
}
