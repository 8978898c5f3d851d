import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  reactive,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { Arrival } from './lateCode'
import { log } from './log'

// The page stack. Every entry is a live page instance with its own query; a covered page stays mounted
// (hidden), so one route can be on the stack more than once. Tab pages are created once and kept.
// How pages open and close is navigation.ts; the address that follows the top page, pageAddress.ts; what
// back closes over a page before the page, backEntries.ts.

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
  /** the page's code once it has arrived, without waiting */
  readonly value?: { default: Component }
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
  /** back entries the page's overlays pushed over its own history entry (some left by overlays closed since) */
  backEntries: number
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

/** The route table and the entry page, as the start-up hands them over. */
export function setRoutes(table: RouteDef[], entry: PageUrl): void {
  routes = new Map(table.map((r) => [normalizePath(r.path), r]))
  entryPath = normalizePath(entry) as PageUrl
}

/** The page the app starts on, and falls back to from the last page of the stack. */
export function entryPage(): PageUrl {
  return entryPath
}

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

export function makeEntry(route: RouteDef, query: Query, url: string): PageEntry {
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
    backEntries: 0,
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

/** Whether the page is still open: on the stack, or a tab page kept. */
export function isOpen(page: PageEntry): boolean {
  return stack.includes(page) || [...tabPages.values()].includes(page)
}

export function showEntry(e: PageEntry | undefined): void {
  if (!e || !e.mounted || e.shown) return
  e.shown = true
  fire(e, 'show')
}

export function hideEntry(e: PageEntry | undefined): void {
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

/** The route an address names, and the address as the stack keeps it; null for no such page. */
export function resolve(url: string): { route: RouteDef; query: Query; url: string } | null {
  const { path, query } = parseUrl(url)
  const route = getRoute(path)
  if (!route) {
    log.debug('no such page', url)
    return null
  }
  const qs = url.includes('?') ? url.slice(url.indexOf('?')) : ''
  return { route, query, url: route.path + qs }
}

/** A new page on top of the stack, the one under it hidden; the address is the caller's to write. */
export function pushEntry(url: string): PageEntry | null {
  const r = resolve(url)
  if (!r) return null
  const e = makeEntry(r.route, r.query, r.url)
  hideEntry(currentPage())
  stack.push(e)
  return e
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
