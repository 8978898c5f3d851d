import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { goBack, pushAfterTraversal, syncHistory, traversing } from './pageAddress'
import { currentPage, usePage, type PageEntry } from './pageStack'

// Layers on the way back. A layer that opens over the current page pushes a history entry with the
// page's address, so the browser's back (and the phone's, which reaches the web view as the same) first
// lands on the page's own entry again: that closes the top layer and the page stays. A layer that closes
// by itself (its own button, a tap on its mask) leaves its entry behind; the next layer that opens takes
// it again, and a back that lands past it finds nothing to close and goes on back. navigateBack skips a
// page's layer entries.

interface OpenLayer {
  /** the page it opened over */
  page: PageEntry | undefined
  close: () => void
}

const openLayers: OpenLayer[] = []

function layersOver(page: PageEntry): OpenLayer[] {
  return openLayers.filter((l) => l.page === page)
}

/**
 * Registers something just opened over the page (the current one, unless given) that back should close
 * before the page: back calls `close`, which must hide it. Answers the release to call once it is closed,
 * whichever way; releasing twice does nothing.
 */
export function openLayer(close: () => void, page: PageEntry | undefined = currentPage()): () => void {
  const layer: OpenLayer = { page, close }
  openLayers.push(layer)
  if (page && page === currentPage() && layersOver(page).length > page.layerEntries) {
    page.layerEntries++
    // pushed now, it would land under the traversal (which counts from wherever history is when it runs)
    if (traversing()) pushAfterTraversal()
    else syncHistory('push')
  }
  return () => {
    const i = openLayers.indexOf(layer)
    if (i >= 0) openLayers.splice(i, 1)
  }
}

/** Back landed on an entry of the page under the one it was on, `layers` layer entries above the page's own. */
export function backOverLayer(page: PageEntry, layers: number): void {
  const over = layersOver(page)
  if (over.length > layers) {
    const top = over[over.length - 1]
    openLayers.splice(openLayers.indexOf(top), 1)
    top.close()
  } else {
    // the entry was one a layer left when it closed by itself: this back is the page's
    goBack()
  }
}

/** What a page left open goes with it (a dialog still waiting is answered as cancelled). */
export function closeLayersOf(page: PageEntry): void {
  for (const l of layersOver(page).reverse()) {
    openLayers.splice(openLayers.indexOf(l), 1)
    l.close()
  }
}

/**
 * A component's layer: while `open` is true it is registered over the component's page, and back calls
 * `close`. Released when it turns false or the component unmounts.
 */
export function useBackLayer(open: WatchSource<boolean>, close: () => void): void {
  const page = usePage()
  let release: (() => void) | undefined
  const stop = watch(
    open,
    (v) => {
      if (v && !release) release = openLayer(close, page ?? currentPage())
      else if (!v && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = undefined
  })
}
