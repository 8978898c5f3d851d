import type { LoggedRequest } from './server.mjs'

// The one client of the API double for tests: requests as the app sends them (under /Gapi) and the
// control calls (under /__control). The double's own tests and the browser tests' helpers both use it.

export type { LoggedRequest }

/** Fields of a query or form; each goes as text. */
export type Fields = Record<string, string | number>

/** A reply as JSON gives it; a test that reads deeper names the shape it reads. */
export type Reply = Record<string, unknown>
/** A reply whose `list` is read. */
export type ListReply<T = Reply> = Reply & { list: T[] }
/** A reply whose `data` is read. */
export type DataReply<T = Reply> = Reply & { data: T }

export interface DoubleClient {
  /** GET with the fields in the query, after the client's defaults (a field given here replaces one). */
  get: <T = Reply>(path: string, fields?: Fields) => Promise<T>
  /** Form-encoded POST, the fields after the client's defaults. */
  post: <T = Reply>(path: string, fields?: Fields) => Promise<T>
  /** A control call; any status but 2xx throws with the double's answer. */
  control: <T = unknown>(method: 'GET' | 'POST', action: string, body?: unknown) => Promise<T>
  /** Requests the double received, in order; only those of path when given. */
  log: (path?: string) => Promise<LoggedRequest[]>
}

/** base: the double's address, or a function read at each call (the address may be set later). */
export function doubleClient(base: string | (() => string), defaults: Fields = {}): DoubleClient {
  const root = () => (typeof base === 'string' ? base : base()).replace(/\/+$/, '')
  const encode = (fields: Fields) =>
    new URLSearchParams(Object.entries({ ...defaults, ...fields }).map(([k, v]) => [k, String(v)]))

  async function control<T>(method: 'GET' | 'POST', action: string, body?: unknown): Promise<T> {
    const res = await fetch(`${root()}/__control/${action}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`double ${method} ${action}: HTTP ${res.status} ${text}`)
    return JSON.parse(text) as T
  }

  return {
    async get<T>(path: string, fields: Fields = {}) {
      const res = await fetch(`${root()}/Gapi${path}?${encode(fields)}`)
      return (await res.json()) as T
    },
    async post<T>(path: string, fields: Fields = {}) {
      const res = await fetch(`${root()}/Gapi${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encode(fields).toString(),
      })
      return (await res.json()) as T
    },
    control,
    log(path) {
      const q = path === undefined ? '' : `?path=${encodeURIComponent(path)}`
      return control<LoggedRequest[]>('GET', `log${q}`)
    },
  }
}
