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

/**
 * Losses of the app's code that comes later (the /assets/ files index.html does not load), each answered
 * with HTTP 503; a name is the start of a file's name before its hash ("workDetail").
 */
export interface CodeLosses {
  /** the first GET of every such file */
  firstGetLost?: boolean
  /** every GET of the named files, until a later call leaves them out */
  lost?: string[]
  /** the module loader's own request of the named files, which their plain fetch leaves to the network */
  lostAsModule?: string[]
}

/** Sets the losses given (the others stay as they are). */
export async function loseCode(losses: CodeLosses): Promise<void> {
  await client.control('POST', 'code', losses)
}

/** A request of a later code file: its name, how it was asked for (Sec-Fetch-Dest) and the answer's status. */
export interface CodeRequest {
  file: string
  dest: string
  status: number
}

export function codeRequests(): Promise<CodeRequest[]> {
  return client.control<CodeRequest[]>('GET', 'code')
}
