// Helpers shared by the server and the route modules.

const RAW = Symbol('raw')

/**
 * A reply that is not plain JSON: any status, content type and body.
 * @param {{ status?: number, contentType?: string, body?: string | Buffer, headers?: Record<string, string> }} opts
 */
export function raw({ status = 200, contentType = 'text/plain; charset=utf-8', body = '', headers = {} } = {}) {
  return { [RAW]: true, status, contentType, body, headers }
}

/** @param {unknown} v */
export function isRaw(v) {
  return typeof v === 'object' && v !== null && /** @type {any} */ (v)[RAW] === true
}

/** The usual envelope. */
export function yes(extra = {}, str = '') {
  return { success: 'yes', str, ...extra }
}

/** @param {string} str */
export function no(str, extra = {}) {
  return { success: 'no', str, ...extra }
}

/**
 * Makes a picture or file address absolute on the origin the client used, so the double works
 * behind the dev proxy as well as on its own port. Absolute addresses and "" pass unchanged.
 * @param {{ origin: string }} ctx
 * @param {unknown} value
 */
export function abs(ctx, value) {
  if (typeof value !== 'string' || !value.startsWith('/')) return value
  return ctx.origin + value
}

/** @param {unknown} v */
export function isPlainObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v)
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Merges patch into target in place: objects merge key by key, anything else (arrays, null,
 * texts, numbers) replaces.
 * @param {Record<string, any>} target
 * @param {Record<string, any>} patch
 */
export function deepMerge(target, patch) {
  for (const [k, v] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(k)) continue
    if (isPlainObject(v) && isPlainObject(target[k])) deepMerge(target[k], v)
    else target[k] = isPlainObject(v) ? deepMerge({}, v) : v
  }
  return target
}

/** JSON text of a value with every Buffer replaced by its size. */
export function toJsonText(value) {
  return JSON.stringify(value, function (key, v) {
    // JSON.stringify hands Buffers to the replacer already turned into { type: 'Buffer', data }.
    const orig = this[key]
    if (Buffer.isBuffer(orig)) return { bytes: orig.length }
    return v
  })
}

/** Number of a param sent as text; fallback when missing or not a number. */
export function num(v, fallback = 0) {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

/** Text of a param; "" when missing. */
export function text(v) {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
