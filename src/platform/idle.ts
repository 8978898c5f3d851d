// Work the first screen does not need waits until the document has loaded (the first screen's pictures
// with it) and the browser has a moment with nothing else to do.

export type Cancel = () => void

/** Runs fn in the browser's next idle moment, at the latest after timeout ms. */
export function whenIdle(fn: () => void, timeout = 2000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const t = setTimeout(fn, 1)
  return () => clearTimeout(t)
}

let painted: (() => void)[] | null = null

/**
 * Runs fn right after the browser has painted the next frame: what the page changed by then is on screen.
 * Callers asking in the same frame share one wait.
 */
export function afterNextPaint(fn: () => void): Cancel {
  let live = true
  const run = () => live && fn()
  if (!painted) {
    const batch: (() => void)[] = (painted = [])
    const flush = () => {
      painted = null
      for (const f of batch) f()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flush))
    else setTimeout(flush, 16)
  }
  painted.push(run)
  return () => (live = false)
}

/** Runs fn once the document has loaded and the browser is idle. */
export function afterFirstScreen(fn: () => void): Cancel {
  let cancel: Cancel = () => window.removeEventListener('load', onLoad)
  function onLoad() {
    cancel = whenIdle(fn)
  }
  if (document.readyState === 'complete') onLoad()
  else window.addEventListener('load', onLoad, { once: true })
  return () => cancel()
}

/**
 * Fetches the code of pages ahead in turn, one in each idle moment, so that a page opens without waiting for
 * it. The first that fails ends it: the pages left load when they open, as they would anyway.
 */
export function prefetchInTurn(loaders: readonly (() => Promise<{ ok: boolean }>)[]): Cancel {
  let i = 0
  let stopped = false
  let cancel: Cancel = () => {}
  const next = () => {
    if (stopped || i >= loaders.length) return
    void loaders[i++]().then((r) => {
      if (!r.ok) stopped = true
      else if (!stopped) cancel = whenIdle(next)
    })
  }
  cancel = whenIdle(next)
  return () => {
    stopped = true
    cancel()
  }
}
