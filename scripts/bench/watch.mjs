// What the bench watches inside a page during a cold start. Each function is handed to the page as an init
// script, so it runs before the page's own code and may use only what it is given.

/**
 * Notes when the first text of selector's first element is painted, by the browser's own element timing
 * (the watcher marks it, and its containers, as it is inserted). Where element timing is missing: the
 * frame after it shows.
 */
export function watchFor(selector) {
  let marked = null
  const mark = () => {
    if (marked) return
    const el = document.querySelector(selector)
    if (!el) return
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.trim()) continue
      // text is timed on its nearest block container, which may be any of these
      for (let a = n.parentElement; a; a = a === el ? null : a.parentElement) a.setAttribute('elementtiming', 'bench')
      marked = el
      break
    }
    if (marked && !('PerformanceElementTiming' in window))
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchShownAt = performance.now())))
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  if ('PerformanceElementTiming' in window)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'bench' && window.__benchShownAt === undefined) window.__benchShownAt = e.renderTime
    }).observe({ type: 'element', buffered: true })
}

/**
 * Notes the first frame in which every part of a screen is in view at once: each part a selector whose every
 * match (with `first`, its first match) shows, in the window, with text in it (with `text`, exactly that text). Checked in every frame until
 * it holds; the time taken is when that frame's work is done, which is when it is painted. The same check
 * runs on both pages that are compared.
 */
export function watchWhole(parts) {
  const inView = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const shows = ({ selector, text, first }) => {
    const els = first ? [document.querySelector(selector)].filter(Boolean) : [...document.querySelectorAll(selector)]
    return (
      els.length > 0 &&
      els.every(
        (el) => inView(el) && (text === undefined ? el.textContent.trim() !== '' : el.textContent.trim() === text),
      )
    )
  }
  const frame = () => {
    if (parts.every(shows)) setTimeout(() => (window.__benchWholeAt = performance.now()))
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Collects the layout shifts that no input caused, with their times. */
export function watchShifts() {
  window.__benchShifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput) window.__benchShifts.push({ at: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
}

/**
 * Cumulative layout shift of the shifts before `until` ms: the largest session window (shifts less than 1 s
 * apart, a window at most 5 s long), as browsers report it.
 */
export function layoutShift(shifts, until) {
  let worst = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const { at, value } of shifts.filter((s) => s.at < until).sort((a, b) => a.at - b.at)) {
    if (at - last >= 1000 || at - first >= 5000) {
      sum = 0
      first = at
    }
    sum += value
    last = at
    worst = Math.max(worst, sum)
  }
  return worst
}
