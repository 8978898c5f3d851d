import type { Params } from '@/platform/request'
import { buildRequest, type ApiResult, type Endpoint } from './http'

// A request the app sends before the page that needs it has loaded its code. The next call of the
// endpoint takes that reply when it would send exactly the same request (same identifiers, same
// parameters); whatever that next call is, the early reply is then gone, so later calls ask the server.

export interface EarlyEndpoint<P extends Params, T> extends Endpoint<P, T> {
  /** sends the request now, for the next call to take */
  start(params: P): void
}

function requestKey(endpoint: Endpoint<Params, unknown>, params?: Params): string {
  const req = buildRequest(endpoint.spec, params)
  const sorted = (o: Record<string, unknown>) => Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, sorted(req.data), sorted(req.header)])
}

export function startsEarly<P extends Params, T>(endpoint: Endpoint<P, T>): EarlyEndpoint<P, T> {
  let early: { key: string; reply: Promise<ApiResult<T>> } | null = null
  const key = (params?: P) => requestKey(endpoint as Endpoint<Params, unknown>, params)
  const call = (params?: P): Promise<ApiResult<T>> => {
    const taken = early
    early = null
    if (taken && taken.key === key(params)) return taken.reply
    return endpoint(params)
  }
  return Object.assign(call, {
    spec: endpoint.spec,
    start(params: P) {
      early = { key: key(params), reply: endpoint(params) }
    },
  })
}
