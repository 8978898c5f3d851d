import { vi } from 'vitest'

// A stand-in for the API server in component tests: fetch is replaced, each request is logged with its
// parameters and headers, and a handler per endpoint answers JSON, no answer at all, or later.

export interface FakeCall {
  path: string
  method: string
  params: Record<string, string>
  headers: Record<string, string>
  /** the multipart body of an upload */
  form?: FormData
}

/** the JSON to answer with, or NO_REPLY for no answer at all; a handler may also give a promise of it */
export type FakeAnswer = unknown
export type FakeHandler = (call: FakeCall) => FakeAnswer

export const NO_REPLY = { noReply: true } as const

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

export function fakeApi(routes: Record<string, FakeHandler>) {
  const calls: FakeCall[] = []
  const fetchMock = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://app.test')
    const path = url.pathname.replace(/^\/Gapi/, '')
    const params: Record<string, string> = Object.fromEntries(url.searchParams)
    let form: FormData | undefined
    if (typeof init.body === 'string') Object.assign(params, Object.fromEntries(new URLSearchParams(init.body)))
    else if (init.body instanceof FormData) form = init.body
    const headers = Object.fromEntries(
      Object.entries((init.headers as Record<string, string>) ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    )
    const call: FakeCall = { path, method: init.method ?? 'GET', params, headers, form }
    calls.push(call)
    const handler = routes[path]
    const answer = handler ? await handler(call) : { success: 'no', str: 'unknown endpoint' }
    if (answer && typeof answer === 'object' && 'noReply' in answer) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    calls,
    routes,
    of: (path: string) => calls.filter((c) => c.path === path),
  }
}

/** A storage backend that records every write and removal in order. */
export function recordingStorage() {
  const data = new Map<string, string>()
  const writes: string[] = []
  return {
    data,
    writes,
    backend: {
      getItem: (k: string) => (data.has(k) ? (data.get(k) as string) : null),
      setItem: (k: string, v: string) => {
        writes.push(`set ${k}`)
        data.set(k, v)
      },
      removeItem: (k: string) => {
        writes.push(`remove ${k}`)
        data.delete(k)
      },
    },
    value: (k: string): unknown => (data.has(k) ? JSON.parse(data.get(k) as string) : null),
  }
}
