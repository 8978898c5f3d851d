// Controls of the API double for browser tests: faults per endpoint, state, reset and the request log.

let override: string | undefined

/** Base address of the double: set by setDoubleUrl, else env DOUBLE_URL, read at each call. */
export function doubleUrl(): string {
  return (override || process.env.DOUBLE_URL || 'http://127.0.0.1:4173').replace(/\/+$/, '')
}

/** Points the helpers at a double started by the test itself (undefined: back to DOUBLE_URL). */
export function setDoubleUrl(url: string | undefined): void {
  override = url
}

export type FaultKind = 'noreply' | 'timeout' | 'http500' | 'notjson' | 'no' | 'missing' | 'reply' | 'delay'

export interface FaultOptions {
  /** how many requests it applies to; until cleared when left out */
  times?: number
  /** wait this long before any answer (with kind "delay": the only effect) */
  delayMs?: number
  /** the `str` of kind "no" */
  str?: string
  /** the JSON answered by kind "reply" */
  body?: unknown
}

export interface LoggedRequest {
  /** endpoint path without the /Gapi prefix, e.g. "/Index/getStatus" */
  path: string
  method: string
  query: Record<string, string>
  /** parsed form or JSON body; the text fields of a multipart body */
  body: Record<string, unknown>
  headers: Record<string, string>
  time: number
  files?: { field: string; filename: string; contentType: string; size: number }[]
}

async function call<T>(method: 'GET' | 'POST', action: string, body?: unknown): Promise<T> {
  const res = await fetch(`${doubleUrl()}/__control/${action}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`double ${method} ${action}: HTTP ${res.status} ${text}`)
  return JSON.parse(text) as T
}

/** State re-seeded, faults and log cleared. */
export async function resetDouble(): Promise<void> {
  await call('POST', 'reset')
}

/** Makes the endpoint at path ("/User/getinfo", with or without "/Gapi") misbehave. */
export async function fault(path: string, kind: FaultKind, opts: FaultOptions = {}): Promise<void> {
  await call('POST', 'fault', { path, kind, ...opts })
}

/** Lifts every fault, or only that of one path. */
export async function clearFaults(path?: string): Promise<void> {
  await call('POST', 'clear-faults', path === undefined ? {} : { path })
}

/** Deep-merges patch into the double's state (arrays and plain values replace). */
export async function setState(patch: Record<string, unknown>): Promise<void> {
  await call('POST', 'state', patch)
}

export async function getState<T = Record<string, unknown>>(): Promise<T> {
  return call<T>('GET', 'state')
}

/** Requests the double received, in order; only those of path when given. */
export async function requestLog(path?: string): Promise<LoggedRequest[]> {
  const q = path === undefined ? '' : `?path=${encodeURIComponent(path)}`
  return call<LoggedRequest[]>('GET', `log${q}`)
}
