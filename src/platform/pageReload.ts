import { log } from './log'
import { getCurrentPages, initPages, type PageEntry, type PageUrl, type RouteDef } from './pages'

// The last resort for code the browser keeps failed (lateCode.ts): the document loads again, and the pages
// that were open come back as they were, over the history entries they already have, each where it was
// scrolled. What they are kept in lives as long as the tab and is read once, by the start that follows.

const KEY = 'qoravi.reopen'

interface KeptPage {
  url: string
  backEntries: number
  /** px the page was scrolled, where known */
  scroll: number
}

const scrollOf = new WeakMap<PageEntry, () => number>()
const scrollBefore = new WeakMap<PageEntry, number>()

/** The page's frame tells where it is scrolled. */
export function tellScroll(page: PageEntry, scroll: () => number): void {
  scrollOf.set(page, scroll)
}

/** Where a page brought back by a reload was scrolled; 0 for any other. */
export function scrollBeforeReload(page: PageEntry): number {
  return scrollBefore.get(page) ?? 0
}

/** Loads the document again; the pages open now come back with it. */
export function reloadKeepingPages(): void {
  const kept: KeptPage[] = getCurrentPages().map((e) => ({
    url: e.url,
    backEntries: e.backEntries,
    scroll: scrollOf.get(e)?.() ?? 0,
  }))
  try {
    sessionStorage.setItem(KEY, JSON.stringify(kept))
  } catch (e) {
    // storage refused: the reload still brings the top page, by its address
    log.debug('open pages not kept', e)
  }
  location.reload()
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

function takeKeptPages(): KeptPage[] {
  let raw: string | null
  try {
    raw = sessionStorage.getItem(KEY)
    sessionStorage.removeItem(KEY)
  } catch {
    return []
  }
  let value: unknown
  try {
    value = raw ? JSON.parse(raw) : []
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const pages = value.filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
  if (pages.length !== value.length || !pages.every((p) => typeof p.url === 'string')) return []
  return pages.map((p) => ({ url: p.url as string, backEntries: count(p.backEntries), scroll: count(p.scroll) }))
}

/** Starts the page stack: with the pages kept across a reload of ours, when the address is still theirs. */
export function startPages(table: RouteDef[], entry: PageUrl): void {
  const kept = takeKeptPages()
  initPages(table, entry, kept)
  const pages = getCurrentPages()
  if (pages.length === kept.length && pages.every((e, i) => e.url === kept[i].url))
    pages.forEach((e, i) => scrollBefore.set(e, kept[i].scroll))
}
