import { backOverEntry, closeBackEntriesOf } from './backEntries'
import { log } from './log'
import {
  afterTraversal,
  depthOf,
  hasHistory,
  backEntriesOf,
  leaveEntry,
  syncHistory,
  traversalLanded,
  traverse,
} from './pageAddress'
import {
  currentPage,
  entryPage,
  getRoute,
  hideEntry,
  makeEntry,
  navState,
  normalizePath,
  parseUrl,
  pushEntry,
  resolve,
  setRoutes,
  showEntry,
  stack,
  tabPages,
  type PageEntry,
  type PageUrl,
  type Query,
  type RouteDef,
  type TabUrl,
} from './pageStack'

// Moving through the page stack: open (push), replace, back by n, switch tab, relaunch, and the
// browser's own back and forward. Each keeps the history entries in step (pageAddress.ts) and closes
// what a closed page left open over it (backEntries.ts).

/** How a page is being opened: by the app's own call, or by the address (typed, reloaded, forward). */
export type OpenedBy = 'app' | 'address'
/** Asked before any page opens; false when it must not (the guard has then acted in its place). */
export type OpenGuard = (route: RouteDef, url: string, by: OpenedBy) => boolean
let openGuard: OpenGuard = () => true

export function setOpenGuard(guard: OpenGuard): void {
  openGuard = guard
}

/** The page the address names, when the guard lets it open. */
function admit(url: string, by: OpenedBy = 'app'): { route: RouteDef; query: Query; url: string } | null {
  const r = resolve(url)
  return r && openGuard(r.route, r.url, by) ? r : null
}

function unloadEntry(e: PageEntry): void {
  hideEntry(e)
  // The frame fires unload when it unmounts; an entry that never mounted has nothing to stop.
}

function popTo(length: number): void {
  while (stack.length > Math.max(length, 1)) {
    const e = stack.pop() as PageEntry
    unloadEntry(e)
    closeBackEntriesOf(e)
  }
  showEntry(currentPage())
}

/** Opens a page on top of the stack. A tab route switches tabs instead. */
export function navigateTo(url: PageUrl): boolean {
  const r = admit(url)
  if (!r) return false
  if (r.route.tab) return switchTab(url)
  pushEntry(url)
  syncHistory('push')
  return true
}

/** Replaces the current page. */
export function redirectTo(url: PageUrl): boolean {
  const r = admit(url)
  if (!r) return false
  if (r.route.tab) return switchTab(url)
  const top = stack.pop()
  if (top) {
    unloadEntry(top)
    if (top.route.tab) stack.push(top)
    else closeBackEntriesOf(top)
  }
  const next = pushEntry(url)
  // A tab page is kept under what replaces it, so back returns to it; any other page gives its place,
  // its history entries (its back entries too) included.
  if (top?.route.tab) syncHistory('push')
  else {
    if (next && top) next.backEntries = top.backEntries
    syncHistory('replace')
  }
  return true
}

/**
 * Opens the page an address names (typed, or reached by forward) in the place of the history entry the
 * browser has just made for it. The guard may open another page in its place the same way.
 */
export function openByAddress(url: PageUrl): boolean {
  const r = admit(url, 'address')
  if (!r) return false
  if (r.route.tab) return switchTab(url)
  pushEntry(url)
  syncHistory('replace')
  return true
}

/**
 * Closes every page, the other tab pages too, and opens `url` over the tab page `tab` (created once, not
 * shown first): back from it leads to the tab, and from the tab out of the app, as the history entries of
 * the closed pages (and their back entries) go with them.
 */
export function openOverTab(tab: TabUrl, url: PageUrl): boolean {
  const under = admit(tab)
  const over = under?.route.tab ? admit(url) : null
  if (!under || !over || over.route.tab) return false
  // the entries of ours above the first one: those of the pages above the bottom and every back entry
  const entries = stack.reduce((sum, e, i) => sum + (i > 0 ? 1 : 0) + e.backEntries, 0)
  while (stack.length) {
    const e = stack.pop() as PageEntry
    unloadEntry(e)
    closeBackEntriesOf(e)
    e.backEntries = 0
  }
  for (const [path, t] of tabPages) {
    if (path === under.route.path) continue
    hideEntry(t)
    closeBackEntriesOf(t)
    tabPages.delete(path)
  }
  let tabEntry = tabPages.get(under.route.path)
  if (!tabEntry) {
    tabEntry = makeEntry(under.route, under.query, under.url)
    tabPages.set(under.route.path, tabEntry)
  }
  stack.push(tabEntry)
  const page = pushEntry(url) as PageEntry
  const write = () => {
    syncHistory('replace', tabEntry, 0)
    syncHistory('push', page, 0)
  }
  if (entries > 0 && hasHistory()) {
    afterTraversal(write)
    traverse(-entries)
  } else write()
  return true
}

/** Goes back n pages. From the last page of the stack it relaunches the entry page. */
export function navigateBack(delta = 1): void {
  const n = Math.max(1, Math.floor(delta) || 1)
  if (stack.length <= 1) {
    const top = currentPage()
    if (top && top.route.tab) return
    reLaunch(entryPage())
    return
  }
  const target = Math.max(1, stack.length - n)
  const entries = stack.slice(target).reduce((sum, e) => sum + 1 + e.backEntries, 0)
  popTo(target)
  if (hasHistory() && entries > 0) traverse(-entries)
}

function switchTab(url: PageUrl): boolean {
  const r = admit(url)
  if (!r || !r.route.tab) {
    log.debug('not a tab page', url)
    return false
  }
  while (stack.length) {
    const e = stack.pop() as PageEntry
    if (e.route.tab) hideEntry(e)
    else unloadEntry(e)
  }
  let tab = tabPages.get(r.route.path)
  if (!tab) {
    tab = makeEntry(r.route, r.query, r.url)
    tabPages.set(r.route.path, tab)
  }
  stack.push(tab)
  showEntry(tab)
  syncHistory('replace')
  return true
}

/**
 * Shows a tab page (created once) and closes every non-tab page. Callers name a tab page; the stack's own
 * calls above pass any address whose route they have found to be a tab.
 */
const switchToTab: (url: TabUrl) => boolean = switchTab
export { switchToTab as switchTab }

/** Closes every page, tabs included, and opens the given one. */
export function reLaunch(url: PageUrl): boolean {
  const r = admit(url)
  if (!r) return false
  while (stack.length) unloadEntry(stack.pop() as PageEntry)
  for (const t of tabPages.values()) hideEntry(t)
  tabPages.clear()
  if (r.route.tab) return switchTab(url)
  pushEntry(url)
  syncHistory('replace')
  return true
}

// ---- the browser's back and forward ----------------------------------------------------------

function onPopState(ev: PopStateEvent): void {
  if (traversalLanded()) return
  const depth = depthOf(ev.state)
  const entries = backEntriesOf(ev.state)
  if (depth >= 0 && depth < stack.length - 1) {
    popTo(depth + 1)
    const top = currentPage()
    if (top && entries >= 0) top.backEntries = entries
    return
  }
  const top = currentPage()
  if (top && depth === stack.length - 1 && entries >= 0 && entries !== top.backEntries) {
    const backwards = entries < top.backEntries
    top.backEntries = entries
    if (backwards) backOverEntry(top, entries)
    return
  }
  // Forward navigation or an address typed by hand: open what the address names, once the table knows it.
  const url = location.hash.replace(/^#/, '') as PageUrl
  const target = parseUrl(url || entryPage())
  if (top && normalizePath(top.route.path) === target.path && top.url === url) return
  // an address nothing took (no such page, or one the guard kept closed while its stand-in shows already)
  // leaves its entry to the page shown
  if (!openByAddress(url) && depthOf(history.state) < 0) leaveEntry()
}

// ---- the app going to the background and coming back ---------------------------------------------

/** As on a phone: the current page is hidden while the app is in the background and shown when it returns. */
function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') hideEntry(currentPage())
  else showEntry(currentPage())
}

/** A page open before a reload of ours, brought back over its own history entries (see pageReload.ts). */
export interface ReopenedPage {
  url: string
  backEntries: number
}

/**
 * Starts the stack at the address, or at the entry page. `reopen` lists the pages open before a reload of
 * ours, bottom first: they come back when the address is still the top one's.
 */
export function initPages(table: RouteDef[], entry: PageUrl, reopen: readonly ReopenedPage[] = []): void {
  setRoutes(table, entry)
  stack.splice(0)
  tabPages.clear()
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibilityChange)
    document.addEventListener('visibilitychange', onVisibilityChange)
  }
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const start = hash && getRoute(parseUrl(hash).path) ? (hash as PageUrl) : entryPage()
  const known = reopen.map((p) => resolve(p.url))
  const again =
    reopen.length > 0 &&
    reopen[reopen.length - 1].url === start &&
    known.every((r, i) => r && (i === 0 || !r.route.tab))
  for (const p of again ? reopen : [{ url: start, backEntries: 0 }]) {
    const r = resolve(p.url) as { route: RouteDef }
    if (r.route.tab) switchTab(p.url as PageUrl)
    else pushEntry(p.url)
    const top = currentPage()
    if (top) top.backEntries = p.backEntries
  }
  syncHistory('replace')
  navState.ready = true
}
