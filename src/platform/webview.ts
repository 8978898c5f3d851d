import { config, webOrigin } from '@/config'
import { log } from './log'

// The in-app web view: an iframe and the messages its page posts to the app. Only pages of the app's own
// hosts are shown in it and heard from; any other web address belongs in the system browser.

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

/** Origins whose pages the web view shows and listens to. */
export function trustedOrigins(): string[] {
  const all = [config.apiHost, webOrigin, ...config.trustedWebOrigins].map(originOf).filter(Boolean)
  return [...new Set(all)]
}

export function isTrustedOrigin(origin: unknown): boolean {
  return typeof origin === 'string' && origin !== '' && origin !== 'null' && trustedOrigins().includes(origin)
}

export type WebViewTarget =
  /** show it in the web view */
  | { kind: 'show'; url: string }
  /** a web address of another host: the system browser */
  | { kind: 'external'; url: string }
  /** nothing to show: empty, not a web address, or unreadable */
  | { kind: 'none'; url: string }

/** Where an address given to the web view goes. Only whole web addresses are shown or handed on. */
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
  return isTrustedOrigin(u.origin) ? { kind: 'show', url: u.href } : { kind: 'external', url: u.href }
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
 * from that frame's window and from a trusted origin (the frame may have been led to another site).
 * Returns the function that stops listening.
 */
export function listenToWebView(
  frame: () => HTMLIFrameElement | null | undefined,
  onMessage: (msg: WebViewMessage) => void,
): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = (ev: MessageEvent) => {
    const win = frame()?.contentWindow
    if (!win || ev.source !== win) return
    if (!isTrustedOrigin(ev.origin)) {
      log.debug('web view message from an untrusted origin ignored', ev.origin)
      return
    }
    const msg = readWebViewMessage(ev.data)
    if (!msg) {
      log.debug('web view message without a type ignored')
      return
    }
    onMessage(msg)
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
