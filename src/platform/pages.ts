import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  reactive,
  ref,
  shallowReactive,
  watch,
  type Component,
  type InjectionKey,
  type Ref,
  type WatchSource,
} from 'vue'
import type { Arrival } from './lateCode'
import { log } from './log'

// The page stack. Every entry is a live page instance with its own query; a covered page stays mounted
// (hidden), so one route can be on the stack more than once. Tab pages are created once and kept.
// The address (hash) follows the top of the stack, and the browser's back button pops it.
// What a page opens over itself (a sheet, a popup, an editor, a dialog) is a layer: back closes the top
// layer before it leaves the page (see "layers on the way back" below).

export interface TitleButton {
  text: string
  /** px */
  width: number
  /** design units */
  fontSize: number
  background: string
}

export interface RouteDef {
  path: string
  title: string
  bar: 'own' | 'standard'
  tab?: boolean
  /** px before the end at which reach-bottom fires (default 50) */
  reachBottomDistance?: number
  noBounce?: boolean
  /** a signed-out user gets the login page in its place */
  signedIn?: boolean
  background?: string
  titleButton?: TitleButton
  /** the page's code, or the failure of its last load */
  component: PageCode
}

export interface PageCode {
  (): Promise<Arrival<{ default: Component }>>
  /** the user's retry after a failed load, where the loader has one of its own */
  retry?: () => Promise<Arrival<{ default: Component }>>
}

export type Query = Record<string, string>

/**
 * What the navigation calls take. The app's route table fills this in with its own addresses
 * (src/routes.ts), so a page that is not in the table does not compile; without a table, any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageAddresses {}
export type PageUrl = PageAddresses extends { url: infer U extends string } ? U : string
/** What `switchTab` takes: the table's tab pages; without a table, any text. */
export type TabUrl = PageAddresses extends { tab: infer U extends string } ? U : string

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'navButton'
type Hook = () => void

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  url: string
  title: Ref<string>
  hooks: Record<HookName, Hook[]>
  /** set by the frame once the page component has mounted */
  mounted: boolean
  shown: boolean
  refreshing: Ref<boolean>
  /** history entries the page's layers pushed over its own (some left behind by layers closed since) */
  layerEntries: number
}

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let routes = new Map<string, RouteDef>()
let entryPath = '/' as PageUrl
let seq = 0

/** Non-tab pages above the current tab page; stack[0] is the bottom. */
export const stack = shallowReactive<PageEntry[]>([])
/** Live tab pages by path. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
export const navState = reactive({ ready: false })

export function normalizePath(p: string): string {
  let s = p.trim()
  if (!s.startsWith('/')) s = '/' + s
  return s.replace(/\/+$/, '') || '/'
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?')
  const query: Query = {}
  const qs = rest.join('?')
  if (qs) {
    for (const part of qs.split('&')) {
      if (!part) continue
      const i = part.indexOf('=')
      const k = safeDecode(i < 0 ? part : part.slice(0, i))
      query[k] = i < 0 ? '' : safeDecode(part.slice(i + 1))
    }
  }
  return { path: normalizePath(rawPath || '/'), query }
}

export function getRoute(path: string): RouteDef | undefined {
  return routes.get(normalizePath(path))
}

function makeEntry(route: RouteDef, query: Query, url: string): PageEntry {
  return {
    id: ++seq,
    route,
    query,
    url,
    title: ref(route.title),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], navButton: [] },
    mounted: false,
    shown: false,
    refreshing: ref(false),
    layerEntries: 0,
  }
}

export function fire(entry: PageEntry, name: HookName): void {
  for (const fn of [...entry.hooks[name]]) {
    try {
      fn()
    } catch (e) {
      log.debug(`page ${name} hook failed`, entry.route.path, e)
    }
  }
}

/** The visible page: the top of the stack. */
export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

function showEntry(e: PageEntry | undefined): void {
  if (!e || !e.mounted || e.shown) return
  e.shown = true
  fire(e, 'show')
}

function hideEntry(e: PageEntry | undefined): void {
  if (!e || !e.shown) return
  e.shown = false
  fire(e, 'hide')
}

/** Called by the frame once the page component has mounted. */
export function pageMounted(e: PageEntry): void {
  e.mounted = true
  if (currentPage() === e) showEntry(e)
  fire(e, 'ready')
  deliverTitleTap(e)
}

// The title bar is drawn by the frame, the button's action by the page: a tap that comes before the page
// (or the part of it that handles the button) is ready is kept for it, not lost.
const waitingTaps = new WeakSet<PageEntry>()

/** A tap on the title bar's button. */
export function tapTitleButton(e: PageEntry): void {
  if (e.mounted && e.hooks.navButton.length) fire(e, 'navButton')
  else waitingTaps.add(e)
}

function deliverTitleTap(e: PageEntry): void {
  if (!waitingTaps.has(e) || !e.mounted || !e.hooks.navButton.length) return
  waitingTaps.delete(e)
  // a user who has gone on to another page meanwhile did not mean it for that one
  if (currentPage() === e) fire(e, 'navButton')
}

// ---- address sync -------------------------------------------------------------------------------

let ignorePops = 0
/** a layer opened while a traversal of ours was under way: its entry is pushed once that has landed */
let layerPushWaiting = false
/** entries to write once the traversal under way has landed */
let writesWaiting: (() => void)[] = []
const hasHistory = () => typeof window !== 'undefined' && typeof history !== 'undefined'

function hashFor(e: PageEntry): string {
  return '#' + e.url
}

/** Writes the history entry of a page of the stack (the top one unless given). */
function syncHistory(mode: 'push' | 'replace', page = currentPage(), layers = page?.layerEntries ?? 0): void {
  if (!page || !hasHistory()) return
  const state = { qoraviDepth: stack.indexOf(page), id: page.id, layers }
  try {
    if (mode === 'push') history.pushState(state, '', hashFor(page))
    else history.replaceState(state, '', hashFor(page))
  } catch (e) {
    log.debug('history update failed', e)
  }
}

/** The stack depth a history entry of ours carries; -1 for any other entry. */
function depthOf(state: unknown): number {
  if (state === null || typeof state !== 'object' || !('qoraviDepth' in state)) return -1
  return typeof state.qoraviDepth === 'number' ? state.qoraviDepth : -1
}

/** How many layer entries of its page lie under a history entry of ours (and it); -1 when it does not say. */
function layersOf(state: unknown): number {
  if (state === null || typeof state !== 'object' || !('layers' in state)) return -1
  return typeof state.layers === 'number' ? state.layers : -1
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    if (ignorePops > 0) return
    const writes = writesWaiting
    writesWaiting = []
    for (const write of writes) write()
    if (layerPushWaiting) {
      layerPushWaiting = false
      syncHistory('push')
    }
    return
  }
  const depth = depthOf(ev.state)
  const layers = layersOf(ev.state)
  if (depth >= 0 && depth < stack.length - 1) {
    popTo(depth + 1)
    const top = currentPage()
    if (top && layers >= 0) top.layerEntries = layers
    return
  }
  const top = currentPage()
  if (top && depth === stack.length - 1 && layers >= 0 && layers !== top.layerEntries) {
    const backwards = layers < top.layerEntries
    top.layerEntries = layers
    if (backwards) backOverLayer(top, layers)
    return
  }
  // Forward navigation or an address typed by hand: open what the address names, once the table knows it.
  const url = location.hash.replace(/^#/, '') as PageUrl
  const target = parseUrl(url || entryPath)
  if (top && normalizePath(top.route.path) === target.path && top.url === url) return
  // an address nothing took (no such page, or one the guard kept closed while its stand-in shows already)
  // leaves its entry to the page shown
  if (!openByAddress(url) && depthOf(history.state) < 0) {
    ignorePops++
    history.back()
  }
}

// ---- operations ---------------------------------------------------------------------------------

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

function resolve(url: string): { route: RouteDef; query: Query; url: string } | null {
  const { path, query } = parseUrl(url)
  const route = getRoute(path)
  if (!route) {
    log.debug('no such page', url)
    return null
  }
  const qs = url.includes('?') ? url.slice(url.indexOf('?')) : ''
  return { route, query, url: route.path + qs }
}

function unloadEntry(e: PageEntry): void {
  hideEntry(e)
  // The frame fires unload when it unmounts; an entry that never mounted has nothing to stop.
}

function pushEntry(url: string): PageEntry | null {
  const r = resolve(url)
  if (!r) return null
  const e = makeEntry(r.route, r.query, r.url)
  hideEntry(currentPage())
  stack.push(e)
  return e
}

function popTo(length: number): void {
  while (stack.length > Math.max(length, 1)) {
    const e = stack.pop() as PageEntry
    unloadEntry(e)
    closeLayersOf(e)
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
    else closeLayersOf(top)
  }
  const next = pushEntry(url)
  // A tab page is kept under what replaces it, so back returns to it; any other page gives its place,
  // its history entries (those of its layers too) included.
  if (top?.route.tab) syncHistory('push')
  else {
    if (next && top) next.layerEntries = top.layerEntries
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
 * the closed pages (and of their layers) go with them.
 */
export function openOverTab(tab: TabUrl, url: PageUrl): boolean {
  const under = admit(tab)
  const over = under?.route.tab ? admit(url) : null
  if (!under || !over || over.route.tab) return false
  // the entries of ours above the first one: those of the pages above the bottom and of every layer
  const entries = stack.reduce((sum, e, i) => sum + (i > 0 ? 1 : 0) + e.layerEntries, 0)
  while (stack.length) {
    const e = stack.pop() as PageEntry
    unloadEntry(e)
    closeLayersOf(e)
    e.layerEntries = 0
  }
  for (const [path, t] of tabPages) {
    if (path === under.route.path) continue
    hideEntry(t)
    closeLayersOf(t)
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
    writesWaiting.push(write)
    ignorePops++
    history.go(-entries)
  } else write()
  return true
}

/** Goes back n pages. From the last page of the stack it relaunches the entry page. */
export function navigateBack(delta = 1): void {
  const n = Math.max(1, Math.floor(delta) || 1)
  if (stack.length <= 1) {
    const top = currentPage()
    if (top && top.route.tab) return
    reLaunch(entryPath)
    return
  }
  const target = Math.max(1, stack.length - n)
  const entries = stack.slice(target).reduce((sum, e) => sum + 1 + e.layerEntries, 0)
  popTo(target)
  if (hasHistory() && entries > 0) {
    ignorePops++
    history.go(-entries)
  }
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

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing.value = false
}

/** Pages on screen: live tab pages and the non-tab pages of the stack, in creation order. */
export function livePages(): PageEntry[] {
  const all = [...tabPages.values(), ...stack.filter((e) => !e.route.tab)]
  return all.sort((a, b) => a.id - b.id)
}

// ---- layers on the way back ----------------------------------------------------------------------
//
// A layer that opens over the current page pushes a history entry with the page's address, so the
// browser's back (and the phone's, which reaches the web view as the same) first lands on the page's own
// entry again: that closes the top layer and the page stays. A layer that closes by itself (its own
// button, a tap on its mask) leaves its entry behind; the next layer that opens takes it again, and a back
// that lands past it finds nothing to close and goes on back. navigateBack skips a page's layer entries.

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
    if (ignorePops > 0) layerPushWaiting = true
    else syncHistory('push')
  }
  return () => {
    const i = openLayers.indexOf(layer)
    if (i >= 0) openLayers.splice(i, 1)
  }
}

/** Back landed on an entry of the page under the one it was on, `layers` layer entries above the page's own. */
function backOverLayer(page: PageEntry, layers: number): void {
  const over = layersOver(page)
  if (over.length > layers) {
    const top = over[over.length - 1]
    openLayers.splice(openLayers.indexOf(top), 1)
    top.close()
  } else if (hasHistory()) {
    // the entry was one a layer left when it closed by itself: this back is the page's
    history.back()
  }
}

/** What a page left open goes with it (a dialog still waiting is answered as cancelled). */
function closeLayersOf(page: PageEntry): void {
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

// ---- the app going to the background and coming back ---------------------------------------------

/** As on a phone: the current page is hidden while the app is in the background and shown when it returns. */
function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') hideEntry(currentPage())
  else showEntry(currentPage())
}

/** A page open before a reload of ours, brought back over its own history entries (see pageReload.ts). */
export interface ReopenedPage {
  url: string
  layerEntries: number
}

/**
 * Starts the stack at the address, or at the entry page. `reopen` lists the pages open before a reload of
 * ours, bottom first: they come back when the address is still the top one's.
 */
export function initPages(table: RouteDef[], entry: PageUrl, reopen: readonly ReopenedPage[] = []): void {
  routes = new Map(table.map((r) => [normalizePath(r.path), r]))
  entryPath = normalizePath(entry) as PageUrl
  stack.splice(0)
  tabPages.clear()
  if (typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibilityChange)
    document.addEventListener('visibilitychange', onVisibilityChange)
  }
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#/, '') : ''
  const start = hash && getRoute(parseUrl(hash).path) ? (hash as PageUrl) : entryPath
  const known = reopen.map((p) => resolve(p.url))
  const again =
    reopen.length > 0 &&
    reopen[reopen.length - 1].url === start &&
    known.every((r, i) => r && (i === 0 || !r.route.tab))
  for (const p of again ? reopen : [{ url: start, layerEntries: 0 }]) {
    const r = resolve(p.url) as { route: RouteDef }
    if (r.route.tab) switchTab(p.url as PageUrl)
    else pushEntry(p.url)
    const top = currentPage()
    if (top) top.layerEntries = p.layerEntries
  }
  syncHistory('replace')
  navState.ready = true
}

// ---- hooks for page components ------------------------------------------------------------------

export function providePageKey(): InjectionKey<PageEntry> {
  return PAGE_KEY
}

/** The page a component belongs to, or undefined outside the stack (component tests). */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: Hook): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  if (name === 'navButton') deliverTitleTap(page)
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

// The load hook hands over no query: a page reads its own from its entry (`usePage().query`), where the app
// types it by the page's route.
export const onLoad = (fn: () => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs before the page's components unmount. */
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('navButton', fn)
