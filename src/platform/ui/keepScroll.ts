// A covered page keeps its scroll place by itself, but one that reloads its list when it shows again
// empties the list first: its content shrinks, the browser moves the place up to what is left, and the
// user comes back at the top. So the frame notes the place when its page is covered and, once the page
// shows again, puts it back whenever the content grows (the reply landing, a next page asked for at the
// end), until the user scrolls by hand or the page is covered again.

export interface ScrollKeeper {
  /** the page is covered: note where it is scrolled */
  save: () => void
  /** the page shows again: go back there, also once the content has grown back */
  restore: () => void
  /** gives up putting the place back */
  stop: () => void
  /** takes a place known from elsewhere (where the page was before a reload) for the next restore */
  note: (top: number) => void
  /** the place noted last */
  noted: () => number
}

const USER_INPUT = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const

export function keepScrollPlace(box: () => HTMLElement | null): ScrollKeeper {
  let saved = 0
  let observer: ResizeObserver | null = null
  let watched: HTMLElement | null = null

  function stop(): void {
    observer?.disconnect()
    observer = null
    if (watched) for (const ev of USER_INPUT) watched.removeEventListener(ev, stop)
    watched = null
  }

  function putBack(): void {
    const el = watched
    if (el && el.scrollTop !== saved) el.scrollTop = saved
  }

  function save(): void {
    stop()
    saved = box()?.scrollTop ?? 0
  }

  function restore(): void {
    stop()
    const el = box()
    if (!el || saved <= 0) return
    watched = el
    for (const ev of USER_INPUT) el.addEventListener(ev, stop, { passive: true })
    putBack()
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(putBack)
    for (const child of Array.from(el.children)) observer.observe(child)
  }

  return {
    save,
    restore,
    stop,
    note: (top) => (saved = top),
    noted: () => saved,
  }
}
