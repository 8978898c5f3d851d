import { config } from '@/config'
import { log } from './log'

// The one HTTP helper. It never throws: a reply is read whatever the HTTP status, a body that is
// not JSON reads as a reply with no fields, and no answer at all (network down, time-out) comes back
// as { ok: false }.

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Params
  header?: Record<string, string>
  /** ms; defaults to the request time-out of the app settings */
  timeout?: number
}

export type HttpResult<T = unknown> = { ok: true; status: number; data: T } | { ok: false; error: string }

/** Unset values are left out; everything else goes as text, each part escaped on its own. */
export function encodeParams(data: Params | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Params | undefined): string {
  const q = encodeParams(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function hasHeader(h: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(h).find((k) => k.toLowerCase() === name)
  return key ? h[key] : undefined
}

// the replies with no fields that stand for a body that was not JSON, told apart from a JSON "{}"
const notJson = new WeakSet<object>()

function noFields(): object {
  const r = {}
  notJson.add(r)
  return r
}

/** Parses a JSON text; anything else (HTML error page, empty body) is a reply with no fields. */
export function parseBody(text: string): unknown {
  if (!text) return noFields()
  try {
    const v: unknown = JSON.parse(text)
    return v === null || typeof v !== 'object' ? noFields() : v
  } catch {
    return noFields()
  }
}

/** Whether a parsed body came from a text that was not a JSON object. */
export function wasNotJson(data: unknown): boolean {
  return typeof data === 'object' && data !== null && notJson.has(data)
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult<string>> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal, cache: 'no-store' })
    const text = await res.text()
    return { ok: true, status: res.status, data: text }
  } catch (e) {
    const error = ctrl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : String(e)
    // the query may hold what the user typed (codes, passwords): log the path only
    log.debug('request failed', url.split('?')[0], error)
    return { ok: false, error }
  } finally {
    clearTimeout(timer)
  }
}

export async function request<T = unknown>(opts: HttpRequest): Promise<HttpResult<T>> {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  const timeout = opts.timeout ?? config.timeouts.request
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, opts.data)
  } else {
    const type = hasHeader(header, 'content-type') ?? 'application/x-www-form-urlencoded'
    body = type.includes('json') ? JSON.stringify(opts.data ?? {}) : encodeParams(opts.data)
  }
  const res = await send(url, { method, headers: header, body }, timeout)
  if (!res.ok) return res
  return { ok: true, status: res.status, data: parseBody(res.data) as T }
}

// ---- requests sent ahead -----------------------------------------------------------------------------
//
// The launch's first step (src/launchEarly.ts) runs while the rest of the app's code is on its way, and sends
// the requests the first screen needs; the app takes each reply where it would send that same request.

const ahead = new Map<string, Promise<HttpResult<unknown>>>()

/** Sends the request now, for the app to take under `key`; resolves with its reply. */
export function sendAhead<T = unknown>(key: string, opts: HttpRequest): Promise<HttpResult<T>> {
  const reply = request<T>(opts)
  ahead.set(key, reply)
  return reply
}

/** The reply of the request sent ahead under `key`, taken once; undefined when none was. */
export function takeAhead<T = unknown>(key: string): Promise<HttpResult<T>> | undefined {
  const reply = ahead.get(key) as Promise<HttpResult<T>> | undefined
  ahead.delete(key)
  return reply
}

export interface UploadRequest {
  url: string
  file: Blob
  /** multipart field name */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Params
  timeout?: number
}

/** Multipart upload; the reply body comes back as text for the caller to parse. */
export async function uploadFile(opts: UploadRequest): Promise<HttpResult<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    if (v !== undefined && v !== null) form.append(k, String(v))
  }
  const fileName = opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'image.jpg')
  form.append(opts.name, opts.file, fileName)
  return send(opts.url, { method: 'POST', headers: opts.header, body: form }, opts.timeout ?? config.timeouts.upload)
}

export async function downloadFile(url: string, timeout = config.timeouts.download): Promise<HttpResult<Blob>> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    return { ok: true, status: res.status, data: await res.blob() }
  } catch (e) {
    log.debug('download failed', url.split('?')[0], e)
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  } finally {
    clearTimeout(timer)
  }
}
