import { request, sendAhead, takeAhead, type HttpResult, type Params } from '@/platform/request'
import {
  buildRequest,
  readResult,
  type ApiResult,
  type Endpoint,
  type EndpointSpec,
  type ParamFields,
  type RequestSession,
} from './http'

// A request the app sends before the page that needs it has loaded its code (the reading of the reply
// comes with that code). The endpoint's next call takes the early reply when it would send exactly the
// same request (same identifiers, same parameters); whatever that next call is, the early reply is then
// gone, so later calls ask the server. The launch's first step may have sent it before the rest of the app's
// code came (sendBeforeApp): the app's own early request of the same takes that reply instead of asking again.

interface EarlyReply {
  key: string
  reply: Promise<HttpResult<unknown>>
  /** the reply once it has come, for a caller that draws at once what is already here */
  settled?: HttpResult<unknown>
}

const early = new Map<string, EarlyReply>()

function requestKey(req: ReturnType<typeof buildRequest>): string {
  const sorted = (o: Record<string, unknown>) => Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, sorted(req.data), sorted(req.header)])
}

/** Sends the request of spec now, for the next call of its endpoint to take. */
export function startEarly(spec: EndpointSpec, params: Params): void {
  const req = buildRequest(spec, params)
  const key = requestKey(req)
  const entry: EarlyReply = { key, reply: takeAhead(key) ?? request(req) }
  void entry.reply.then((res) => (entry.settled = res))
  early.set(spec.path, entry)
}

/**
 * Sends the request of spec from the launch's first step, with the identifiers launch will restore, for the
 * app's startEarly of that same request to take; resolves with the reply, read by `parse`.
 */
export async function sendBeforeApp<T>(
  spec: EndpointSpec,
  params: Params,
  session: RequestSession,
  parse: (raw: unknown) => T,
) {
  const req = buildRequest(spec, params, session)
  return readResult(await sendAhead(requestKey(req), req), parse)
}

export interface EarlyEndpoint<P, T> extends Endpoint<P, T> {
  /**
   * The early reply to exactly this call when it has already come, read and taken (so that a page draws
   * it in its first frame); undefined otherwise, and the early reply, if one is on its way, stays for the
   * next call.
   */
  now: (params?: P) => ApiResult<T> | undefined
}

/** An endpoint like defineEndpoint's whose next call may take the reply of startEarly. */
/* @__NO_SIDE_EFFECTS__ */
export function takesEarly<P extends ParamFields<P>, T>(
  spec: EndpointSpec,
  parse: (raw: unknown) => T,
): EarlyEndpoint<P, T> {
  const call = async (params?: Params): Promise<ApiResult<T>> => {
    const req = buildRequest(spec, params)
    const taken = early.get(spec.path)
    early.delete(spec.path)
    return readResult(await (taken && taken.key === requestKey(req) ? taken.reply : request(req)), parse)
  }
  const now = (params?: P): ApiResult<T> | undefined => {
    const taken = early.get(spec.path)
    if (!taken?.settled || taken.key !== requestKey(buildRequest(spec, params))) return undefined
    early.delete(spec.path)
    return readResult(taken.settled, parse)
  }
  return Object.assign(call, { spec, parse, now })
}
