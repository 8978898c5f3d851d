import { doubleClient, type LoggedRequest } from '../../devserver/client'

// Controls of the API double for browser tests: faults per endpoint, state, reset and the request log.

export type { LoggedRequest }

let override: string | undefined

/** Base address of the double: set by setDoubleUrl, else env DOUBLE_URL, read at each call. */
export function doubleUrl(): string {
  return (override || process.env.DOUBLE_URL || 'http://127.0.0.1:4173').replace(/\/+$/, '')
}

/** Points the helpers at a double started by the test itself (undefined: back to DOUBLE_URL). */
export function setDoubleUrl(url: string | undefined): void {
  override = url
}

const client = doubleClient(doubleUrl)

export type FaultKind =
  'noreply' | 'timeout' | 'http500' | 'notjson' | 'no' | 'missing' | 'reply' | 'delay' | 'redirect'

export interface FaultOptions {
  /** how many requests it applies to; until cleared when left out */
  times?: number
  /** wait this long before any answer (with kind "delay": the only effect) */
  delayMs?: number
  /** the `str` of kind "no" */
  str?: string
  /** the JSON answered by kind "reply" */
  body?: unknown
  /** where kind "redirect" sends the browser (HTTP 302); also for the host's pages ("/web/yszc.php") */
  location?: string
}

/** State re-seeded, faults and log cleared. */
export async function resetDouble(): Promise<void> {
  await client.control('POST', 'reset')
}

/** Makes the endpoint at path ("/User/getinfo", with or without "/Gapi") misbehave, or a page of the host redirect. */
export async function fault(path: string, kind: FaultKind, opts: FaultOptions = {}): Promise<void> {
  await client.control('POST', 'fault', { path, kind, ...opts })
}

/** Lifts every fault, or only that of one path. */
export async function clearFaults(path?: string): Promise<void> {
  await client.control('POST', 'clear-faults', path === undefined ? {} : { path })
}

/** Deep-merges patch into the double's state (arrays and plain values replace). */
export async function setState(patch: Record<string, unknown>): Promise<void> {
  await client.control('POST', 'state', patch)
}

export async function getState<T = Record<string, unknown>>(): Promise<T> {
  return client.control<T>('GET', 'state')
}

/** Requests the double received, in order; only those of path when given. */
export function requestLog(path?: string): Promise<LoggedRequest[]> {
  return client.log(path)
}
