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
 * Notes the first frame in which every part of a screen is in view at once, with every picture in view drawn:
 * each part a selector whose every match (with `first`, its first match) shows, in the window, with text in
 * it (with `text`, exactly that text); each picture in view loaded before the frame and painted in it: an
 * `img` (one without a source or with a broken one never counts), or an element whose background or mask is
 * a url() (a data: URL is in at once). Checked in every frame until it holds. The browser's element timing
 * confirms that each `img` was painted, decoded, and says when: when its frame was presented. So that a page
 * with pictures and one without are timed alike, the frame is timed when it was presented too, by the element
 * timing of the first part's text (`watchFor`, which the bench sets up with that same selector) or of its
 * pictures; where element timing is missing, when the frame's work is done. A picture painted only in a later
 * frame moves the time to its paint. The same check runs on both pages that are compared.
 */
export function watchWhole(parts) {
  const timed = 'PerformanceElementTiming' in window
  /** img -> when its picture was first painted */
  const paintedAt = new Map()
  if (timed) {
    const mark = (img) => img.setAttribute('elementtiming', 'bench-picture')
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n.nodeType !== Node.ELEMENT_NODE) continue
          if (n.tagName === 'IMG') mark(n)
          n.querySelectorAll('img').forEach(mark)
        }
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.url && e.element && !paintedAt.has(e.element)) paintedAt.set(e.element, e.renderTime || e.loadTime)
    }).observe({ type: 'element', buffered: true })
  }

  // Each box an element sits in, read once a look (the check runs in every frame, over every picture and
  // part): where it clips what overflows it (a scrolling list, a swiper), and whether it is fixed.
  let boxes = new Map()
  const boxOf = (a) => {
    let box = boxes.get(a)
    if (!box) {
      const style = getComputedStyle(a)
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
      box = { clip: clips ? a.getBoundingClientRect() : null, fixed: style.position === 'fixed' }
      boxes.set(a, box)
    }
    return box
  }
  // in the window and not cut away by a box that clips what overflows it
  const inView = (el, shown = el) => {
    if (!shown?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    let [top, right, bottom, left] = [
      Math.max(r.top, 0),
      Math.min(r.right, innerWidth),
      Math.min(r.bottom, innerHeight),
      Math.max(r.left, 0),
    ]
    for (let a = el.parentElement; a && top < bottom && left < right; a = a.parentElement) {
      const { clip: c, fixed } = boxOf(a)
      if (c)
        [top, right, bottom, left] = [
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
          Math.max(left, c.left),
        ]
      // what scrolls under a fixed box does not clip it
      if (fixed) break
    }
    return top < bottom && left < right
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
  const arrived = (url) =>
    url.startsWith('data:') ||
    performance.getEntriesByName(url).some((e) => e.entryType === 'resource' && e.responseEnd > 0)
  const cssPicturesIn = () => {
    for (const el of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(el)
      const urls = `${style.backgroundImage} ${style.maskImage || style.webkitMaskImage}`.matchAll(/url\("([^"]*)"\)/g)
      for (const [, url] of urls) if (!arrived(url) && inView(el)) return false
    }
    return true
  }
  /**
   * The imgs whose place is in view, or null when one of them has no picture loaded. An img that hides itself
   * until its picture is in still holds its place on screen, so its own visibility does not count here; element
   * timing then tells when it was painted.
   */
  const imagesIn = () => {
    const shown = [...document.images].filter((img) => inView(img, img.parentElement))
    return shown.every((img) => img.currentSrc && img.complete && img.naturalWidth > 0) ? shown : null
  }

  /** the first frame that held everything, until element timing has confirmed its pictures */
  let found = null
  const frame = (now) => {
    boxes = new Map()
    if (found) {
      found.next ??= now
      const times = found.images.map((img) => paintedAt.get(img))
      const shown = window.__benchShownAt
      if (found.end !== undefined && !times.includes(undefined) && (!timed || shown !== undefined)) {
        const late = times.filter((t) => t >= found.next)
        window.__benchWholeAt = Math.max(found.end, timed ? shown : 0, ...late)
        return
      }
      // a picture taken out before it was painted: look again
      if (found.images.some((img) => !img.isConnected)) found = null
    } else if (parts.every(shows)) {
      // the cheaper checks first: this runs in every frame until it holds
      const images = imagesIn()
      if (images && cssPicturesIn()) {
        const candidate = { images: timed ? images : [], end: undefined, next: undefined }
        found = candidate
        setTimeout(() => (candidate.end = performance.now()))
      }
    }
    requestAnimationFrame(frame)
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
