// Work the first screen does not need waits until the document has loaded, the entry page's first screen is
// in with its pictures (when the start-up holds it), and the browser has a moment with nothing else to do.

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

/** at the latest, what waits for a held first screen runs this long after the hold */
const HOLD_CAP = 4000

/** what afterFirstScreen runs once the held first screen is in; null while none is held */
let heldFor: (() => void)[] | null = null
let holdCap: ReturnType<typeof setTimeout> | undefined

/**
 * Holds back what afterFirstScreen runs while the entry page draws its first screen (its pictures too:
 * their requests would queue behind that work's), until releaseFirstScreen or HOLD_CAP ms.
 */
export function holdFirstScreen(cap = HOLD_CAP): void {
  if (heldFor) return
  heldFor = []
  holdCap = setTimeout(releaseFirstScreen, cap)
}

/** The held first screen is in: what waits for it goes on. Does nothing when none is held. */
export function releaseFirstScreen(): void {
  const waiting = heldFor
  if (!waiting) return
  heldFor = null
  clearTimeout(holdCap)
  for (const f of waiting) f()
}

/** Runs fn once the document has loaded, a held first screen is in, and the browser is idle. */
export function afterFirstScreen(fn: () => void): Cancel {
  let cancel: Cancel = () => window.removeEventListener('load', onLoad)
  function onScreen() {
    cancel = whenIdle(fn)
  }
  function onLoad() {
    const waiting = heldFor
    if (!waiting) return onScreen()
    waiting.push(onScreen)
    cancel = () => {
      const i = waiting.indexOf(onScreen)
      if (i >= 0) waiting.splice(i, 1)
    }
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
