import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import { goBack, pushAfterTraversal, syncHistory, traversing } from './pageAddress'
import { currentPage, usePage, type PageEntry } from './pageStack'

// Back entries: what back closes over a page before the page. An overlay that opens over the current page
// pushes a history entry with the page's address, so the browser's back (and the phone's, which reaches
// the web view as the same) first lands on the page's own entry again: that closes the top overlay and
// the page stays. An overlay that closes by itself (its own button, a tap on its mask) leaves its entry
// behind; the next one that opens takes it again, and a back that lands past it finds nothing to close
// and goes on back. navigateBack skips a page's back entries.

interface BackEntry {
  /** the page it opened over */
  page: PageEntry | undefined
  close: () => void
}

const openEntries: BackEntry[] = []

function entriesOver(page: PageEntry): BackEntry[] {
  return openEntries.filter((l) => l.page === page)
}

/**
 * Registers something just opened over the page (the current one, unless given) that back should close
 * before the page: back calls `close`, which must hide it. Answers the release to call once it is closed,
 * whichever way; releasing twice does nothing.
 */
export function openBackEntry(close: () => void, page: PageEntry | undefined = currentPage()): () => void {
  const entry: BackEntry = { page, close }
  openEntries.push(entry)
  if (page && page === currentPage() && entriesOver(page).length > page.backEntries) {
    page.backEntries++
    // pushed now, it would land under the traversal (which counts from wherever history is when it runs)
    if (traversing()) pushAfterTraversal()
    else syncHistory('push')
  }
  return () => {
    const i = openEntries.indexOf(entry)
    if (i >= 0) openEntries.splice(i, 1)
  }
}

/** Back landed on an entry of the page under the one it was on, `entries` back entries above the page's own. */
export function backOverEntry(page: PageEntry, entries: number): void {
  const over = entriesOver(page)
  if (over.length > entries) {
    const top = over[over.length - 1]
    openEntries.splice(openEntries.indexOf(top), 1)
    top.close()
  } else {
    // the entry was one an overlay left when it closed by itself: this back is the page's
    goBack()
  }
}

/** What a page left open goes with it (a dialog still waiting is answered as cancelled). */
export function closeBackEntriesOf(page: PageEntry): void {
  for (const l of entriesOver(page).reverse()) {
    openEntries.splice(openEntries.indexOf(l), 1)
    l.close()
  }
}

/**
 * A back entry while `open` is true, over the page given, else the page of the component it is used in, else
 * the current page:
 * back calls `close`. Released when `open` turns false or the scope it was made in (a component's, or a
 * composable's effect scope) is disposed. Overlays take it through the one wrapper (ui/Overlay.vue).
 */
export function useBackEntry(
  open: WatchSource<boolean>,
  close: () => void,
  page: PageEntry | undefined = usePage(),
): void {
  let release: (() => void) | undefined
  const stop = watch(
    open,
    (v) => {
      if (v && !release) release = openBackEntry(close, page ?? currentPage())
      else if (!v && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      release?.()
      release = undefined
    })
}
