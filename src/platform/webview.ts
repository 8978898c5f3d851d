import { config, webOrigin } from '@/config'
import { log } from './log'

// The in-app web view: an iframe and the messages its page posts to the app. Any web page may be shown
// in it (the app's own pages and the documents of other hosts alike); a page of the app's own host, or
// any page the frame is led to, never gets the app's origin, so it cannot reach the app's storage,
// cookies or window. Only pages that really are on a trusted host, after any redirect, are heard from:
// - a trusted host other than the app's: the frame's first page runs under its own origin, which the
//   browser stamps on each of its messages (`event.origin`, which a page cannot forge); one that comes
//   with the app's own origin is not heard;
// - the app's own host: the page keeps an origin of its own (it would otherwise share the app's), so its
//   messages carry none; the app asks the address itself whether it answers there or redirects;
// - any other host: never heard.
// A page the frame is led to afterwards (a link, a script) is never heard, and never gets an origin.

/**
 * What every page shown may do: run its scripts and post to the app. Without "allow-same-origin" a page
 * gets an opaque origin, even one of the app's own host; nor may it navigate the app's window, open
 * windows or submit forms.
 */
export const WEBVIEW_SANDBOX = 'allow-scripts'
/** The first page of a trusted host other than the app's, whose own origin then tells where it is. */
const WITH_ORIGIN = 'allow-scripts allow-same-origin'

export interface WebViewMessage {
  type: string
  data: Record<string, unknown>
}

function originOf(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** Origins whose pages the web view listens to: the app's hosts, the tutorial documents' and any configured. */
export function trustedOrigins(): string[] {
  const all = [config.apiHost, webOrigin, ...config.tutorialUrls, ...config.trustedWebOrigins]
    .map(originOf)
    .filter(Boolean)
  return [...new Set(all)]
}

export function isTrustedOrigin(origin: unknown): boolean {
  return typeof origin === 'string' && origin !== '' && origin !== 'null' && trustedOrigins().includes(origin)
}

/** How the frame tells where its page is (see the top of this file). */
export type FrameTrust = 'byOrigin' | 'asked' | 'none'

const appOrigin = () => (typeof location !== 'undefined' ? location.origin : '')

export function frameTrust(address: string, app = appOrigin()): FrameTrust {
  const origin = originOf(address)
  if (!isTrustedOrigin(origin)) return 'none'
  return origin === app ? 'asked' : 'byOrigin'
}

/**
 * The sandbox the frame is first given for an address. The browser takes it when the frame starts to
 * load (redirects included); right after, the frame goes back to WEBVIEW_SANDBOX, which every later
 * page it is led to gets.
 */
export function firstSandbox(trust: FrameTrust): string {
  return trust === 'byOrigin' ? WITH_ORIGIN : WEBVIEW_SANDBOX
}

/**
 * Whether an address of the app's own host answers there: it is asked again without following a
 * redirect, since where a redirect leads cannot be read (it may be another host). False for a redirect
 * and for no answer.
 */
export async function answersInPlace(address: string): Promise<boolean> {
  try {
    const res = await fetch(address, { redirect: 'manual', credentials: 'same-origin', cache: 'no-store' })
    if (res.type !== 'opaqueredirect') return true
    log.debug('web view address redirects', address)
  } catch (e) {
    log.debug('web view address did not answer', address, e)
  }
  return false
}

export type WebViewTarget =
  /** show it in the web view */
  | { kind: 'show'; url: string }
  /** nothing to show: empty, not a web address, or unreadable */
  | { kind: 'none'; url: string }

/** What the web view does with an address. Only whole web addresses are shown. */
export function webViewTarget(address: unknown): WebViewTarget {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return { kind: 'none', url: '' }
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return { kind: 'none', url: text }
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { kind: 'none', url: text }
  if (u.username || u.password) return { kind: 'none', url: text }
  return { kind: 'show', url: u.href }
}

/** Reads one posted message: a record with a text `type`; a list gives its first element. */
export function readWebViewMessage(data: unknown): WebViewMessage | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null
  const rec = first as Record<string, unknown>
  if (typeof rec.type !== 'string') return null
  const d = rec.data
  return {
    type: rec.type,
    data: d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {},
  }
}

/** What the listener knows of the page a frame shows. */
export interface ShownPage {
  trust: FrameTrust
  /** the frame's loads of this address: the first is its page, any later one a page it was led to */
  loads: number
  /** for a page of the app's own host: whether its address answers there (undefined until known) */
  inPlace?: boolean
}

/** Whether a message from the frame's window counts: 'yes', 'wait' (until the address is known) or 'no'. */
export function heard(page: ShownPage, origin: string, app = appOrigin()): 'yes' | 'wait' | 'no' {
  if (page.loads > 1) return 'no'
  switch (page.trust) {
    case 'byOrigin':
      return origin !== app && isTrustedOrigin(origin) ? 'yes' : 'no'
    case 'asked':
      if (origin !== 'null') return 'no'
      return page.inPlace === undefined ? 'wait' : page.inPlace ? 'yes' : 'no'
    case 'none':
      return 'no'
  }
}

export interface ListenOptions {
  /** asks whether an address of the app's own host answers there (tests stand in for the network) */
  askInPlace?: (address: string) => Promise<boolean>
}

/**
 * Hands the messages of the page shown in `frame()` to `onMessage`: only those from that frame's window
 * while it shows the page it was given, and only when that page is on a trusted host (see `heard`).
 * Messages that come before the app knows where a page of its own host leads wait for it. Returns the
 * function that stops listening.
 */
export function listenToWebView(
  frame: () => HTMLIFrameElement | null | undefined,
  onMessage: (msg: WebViewMessage) => void,
  { askInPlace = answersInPlace }: ListenOptions = {},
): () => void {
  if (typeof window === 'undefined') return () => {}
  type Shown = ShownPage & { el: HTMLIFrameElement; src: string; waiting: WebViewMessage[] }
  let shown: Shown | null = null
  let stopped = false

  function pageOf(el: HTMLIFrameElement): Shown {
    if (shown?.el === el && shown.src === el.src) return shown
    const page: Shown = { el, src: el.src, trust: frameTrust(el.src), loads: 0, waiting: [] }
    shown = page
    if (page.trust === 'asked') {
      void askInPlace(page.src).then((inPlace) => {
        if (stopped || shown !== page) return
        page.inPlace = inPlace
        const waiting = page.waiting.splice(0)
        if (inPlace && page.loads <= 1) for (const msg of waiting) onMessage(msg)
        else if (waiting.length) log.debug('web view messages of a page that leads elsewhere ignored')
      })
    }
    return page
  }

  // a frame's load does not bubble and never reaches the window: it is heard on its way down the document
  const onLoad = (ev: Event) => {
    const el = frame()
    if (!el || ev.target !== el) return
    const page = pageOf(el)
    page.loads++
    if (page.loads > 1) page.waiting.splice(0)
  }
  const onPost = (ev: MessageEvent) => {
    const el = frame()
    const win = el?.contentWindow
    if (!el || !win || ev.source !== win) return
    const msg = readWebViewMessage(ev.data)
    if (!msg) {
      log.debug('web view message without a type ignored')
      return
    }
    const page = pageOf(el)
    const verdict = heard(page, ev.origin)
    if (verdict === 'yes') onMessage(msg)
    else if (verdict === 'wait') page.waiting.push(msg)
    else log.debug('web view message ignored: not from a page of a trusted host', el.src, ev.origin)
  }
  document.addEventListener('load', onLoad, true)
  window.addEventListener('message', onPost)
  return () => {
    stopped = true
    document.removeEventListener('load', onLoad, true)
    window.removeEventListener('message', onPost)
  }
}
