import type { OutcomeTexts } from '@/common/outcome'
import { config } from '@/config'
import { globalData, type GlobalData } from '@/globalData'
import { request, uploadFile, wasNotJson, type HttpResult, type ParamValue, type Params } from '@/platform/request'
import { asNum, asObj, asText } from './parse'

// Endpoint functions: each request states which identifiers and headers it carries; the values come from
// the session record at the moment of the call.

export interface EndpointSpec {
  path: string
  method: 'GET' | 'POST'
  /** send `uuid` (the device identifier) */
  uuid: boolean
  /** send `skey` from the session record; 'page' when the caller passes its own */
  skey: boolean | 'page'
  /** send the `sign` header */
  sign: boolean
  /** content type: json (GET default) or form (POST default, and a few GETs) */
  contentType: 'json' | 'form'
  /** also send the device identifier as a `uuid` header */
  headerUuid: boolean
  timeout: number
}

/**
 * `errorPage`: the server answered with an HTTP error status or a body that is not JSON (its own error
 * page, a proxy's page); `data` is then read from no fields at all.
 */
export type ApiResult<T> = { ok: true; data: T; errorPage?: true } | { ok: false; error: string }

/**
 * An endpoint's own parameters, as named fields: no index signature, so a misspelt or stray key is an
 * excess property and fails to compile.
 */
export type ParamFields<P> = { [K in keyof P]: ParamValue }

/** The parameters of an endpoint that takes none of its own (uuid and skey come from the session). */
export type NoParams = Record<string, never>

export interface Endpoint<P, T> {
  /** The parameters may be left out only when none of them is required. */
  (...params: Record<never, never> extends P ? [params?: P] : [params: P]): Promise<ApiResult<T>>
  spec: EndpointSpec
  /** how the reply is read; kept so tests can hold the API double's replies to it */
  parse: (raw: unknown) => T
}

type SpecInput = Pick<EndpointSpec, 'path'> & Partial<Omit<EndpointSpec, 'path'>>

// Endpoints are made at the top of their modules: made and never called, one is left out of the build.
/* @__NO_SIDE_EFFECTS__ */
export function buildSpec(input: SpecInput): EndpointSpec {
  const method = input.method ?? 'GET'
  return {
    path: input.path,
    method,
    uuid: input.uuid ?? true,
    skey: input.skey ?? false,
    sign: input.sign ?? true,
    contentType: input.contentType ?? (method === 'GET' ? 'json' : 'form'),
    headerUuid: input.headerUuid ?? false,
    timeout: input.timeout ?? config.timeouts.request,
  }
}

/** The identifiers a request carries, from the session record. */
export type RequestSession = Pick<GlobalData, 'uuid' | 'skey' | 'headerSign'>

export function buildRequest(spec: EndpointSpec, params: Params = {}, session: RequestSession = globalData) {
  const data: Params = {}
  if (spec.uuid) data.uuid = session.uuid
  if (spec.skey === true) data.skey = session.skey
  Object.assign(data, params)
  const header: Record<string, string> = {
    'content-type': spec.contentType === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
  }
  if (spec.sign) header.sign = session.headerSign
  if (spec.headerUuid) header.uuid = session.uuid
  return { url: config.apiHost + spec.path, method: spec.method, data, header, timeout: spec.timeout }
}

/* @__NO_SIDE_EFFECTS__ */
export function defineEndpoint<P extends ParamFields<P> = NoParams, T = unknown>(
  input: SpecInput,
  parse: (raw: unknown) => T,
): Endpoint<P, T> {
  const spec = buildSpec(input)
  const call = async (params?: Params): Promise<ApiResult<T>> =>
    readResult(await request(buildRequest(spec, params)), parse)
  // P is checked where the endpoint is called; the call itself takes any record of fields
  return Object.assign(call, { spec, parse })
}

/** A transport result read into the endpoint's reply, marked when it was the server's error page. */
export function readResult<T>(res: HttpResult<unknown>, parse: (raw: unknown) => T): ApiResult<T> {
  if (!res.ok) return res
  const data = parse(res.data)
  return res.status >= 400 || wasNotJson(res.data) ? { ok: true, data, errorPage: true } : { ok: true, data }
}

// ---- the picture upload ---------------------------------------------------------------------------

export interface UploadReply {
  success: string
  url: string
  msg: string
  str: string
  code: number
  data: { path: string }
}

export function parseUploadReply(text: string): UploadReply {
  let v: unknown = {}
  try {
    v = JSON.parse(text)
  } catch {
    // not JSON: a reply with no fields
  }
  const r = asObj(v)
  return {
    success: asText(r.success),
    url: asText(r.url),
    msg: asText(r.msg),
    str: asText(r.str),
    code: asNum(r.code, -1),
    data: { path: asText(asObj(r.data).path) },
  }
}

export const UPLOAD_PATH = '/Xweb/upload_img'

/**
 * How an upload that stored no picture is told where the server gives no text. The profile pages read its
 * `msg`, the feedback page its `str`, the post editor either.
 */
export const UPLOAD_FAILED = {
  failed: '上传失败',
  blank: '上传失败',
  noReply: '上传失败，请重试',
} as const satisfies OutcomeTexts

/** Uploads one picture; the session key always goes in the query, no sign header. */
export async function uploadImage(file: Blob, fileName?: string): Promise<ApiResult<UploadReply>> {
  const url = `${config.apiHost}${UPLOAD_PATH}?skey=${encodeURIComponent(globalData.skey)}`
  const res = await uploadFile({ url, file, name: 'file', fileName, timeout: config.timeouts.upload })
  if (!res.ok) return res
  return { ok: true, data: parseUploadReply(res.data) }
}
