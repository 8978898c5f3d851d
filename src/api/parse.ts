// Reading replies at the boundary: whatever the server sends, pages get values of the types they expect.

export type Raw = Record<string, unknown>

export function asObj(v: unknown): Raw {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {}
}

export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A number, also when sent as text ("12"); anything else gives the fallback. */
export function asNum(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** An id as the server sent it (number or text); "" when missing. */
export function asId(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return ''
}

export function asBool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true' || v === 'yes'
}

export function asList<T>(v: unknown, item: (r: Raw) => T): T[] {
  if (!Array.isArray(v)) return []
  return v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)).map((x) => item(x as Raw))
}

/** Splits a joined list ("a|b|c"), skipping empty entries. */
export function splitList(v: unknown, sep: string): string[] {
  return asText(v)
    .split(sep)
    .map((s) => s.trim())
    .filter(Boolean)
}

export interface Envelope {
  success: string
  str: string
  msg: string
  need_login: string
}

export type ApiReply<P = object> = Envelope & P

export function envelope(raw: unknown): Envelope {
  const r = asObj(raw)
  return {
    success: asText(r.success),
    str: asText(r.str),
    msg: asText(r.msg),
    need_login: asText(r.need_login),
  }
}

/** The usual envelope plus the endpoint's own payload. */
/* @__NO_SIDE_EFFECTS__ */
export function reply<P extends object>(payload: (r: Raw) => P) {
  return (raw: unknown): ApiReply<P> => {
    const r = asObj(raw)
    return { ...envelope(r), ...payload(r) }
  }
}

/** Envelope only, for actions whose payload nobody reads. */
export const plainReply = reply(() => ({}))

/** The envelope plus the raw payload fields, for replies parsed further by their page. */
export const looseReply = reply((r) => ({ raw: r }))
