import { config, webOrigin } from '@/config'
import { log } from './log'

// The in-app web view: an iframe and the messages its page posts to the app. Any web page may be shown
// in it (the app's own pages and the documents of other hosts alike), because the frame runs with an
// origin of its own: whatever it shows cannot reach the app's storage, cookies or window. Only pages of
// the trusted hosts are heard from.

/**
 * What the shown page may do: run its scripts and post to the app. Without "allow-same-origin" even a
 * page of the app's own host gets an opaque origin, so it cannot read the app's storage or touch its
 * window; nor may it navigate the app's window, open windows or submit forms.
 */
export const WEBVIEW_SANDBOX = 'allow-scripts'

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

/**
 * Hands the messages of the page shown in `frame()` to `onMessage`. A message counts only when it comes
 * from that frame's window while the frame still shows the document it was given, and that document is
 * on a trusted host. The frame's origin is opaque (every message says "null"), so the document is told by
 * the frame's loads: the first is the address in its `src`; any later one is a page it was led to.
 * Returns the function that stops listening.
 */
export function listenToWebView(
  frame: () => HTMLIFrameElement | null | undefined,
  onMessage: (msg: WebViewMessage) => void,
): () => void {
  if (typeof window === 'undefined') return () => {}
  let shown: { el: HTMLIFrameElement; src: string; loads: number } | null = null
  const current = (el: HTMLIFrameElement) => (shown?.el === el && shown.src === el.src ? shown : null)
  // a frame's load does not bubble and never reaches the window: it is heard on its way down the document
  const onLoad = (ev: Event) => {
    const el = frame()
    if (!el || ev.target !== el) return
    const s = current(el)
    if (s) s.loads++
    else shown = { el, src: el.src, loads: 1 }
  }
  const onPost = (ev: MessageEvent) => {
    const el = frame()
    const win = el?.contentWindow
    if (!el || !win || ev.source !== win) return
    if ((current(el)?.loads ?? 0) > 1) {
      log.debug('web view message from a page the frame was led to ignored')
      return
    }
    if (!isTrustedOrigin(originOf(el.src))) {
      log.debug('web view message from an untrusted host ignored', el.src)
      return
    }
    const msg = readWebViewMessage(ev.data)
    if (!msg) {
      log.debug('web view message without a type ignored')
      return
    }
    onMessage(msg)
  }
  document.addEventListener('load', onLoad, true)
  window.addEventListener('message', onPost)
  return () => {
    document.removeEventListener('load', onLoad, true)
    window.removeEventListener('message', onPost)
  }
}
