// Display filters. Each takes any value a template may hand it (server data included) and returns a text;
// none throws.

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** Numbers and texts as the user would read them; anything else has no text. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v)
  return ''
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatNumberToK(count: unknown): string {
  if (isEmpty(count)) return '0'
  const n = toNumber(count)
  if (!Number.isFinite(n)) return '0'
  if (n < 1000) return asText(count)
  if (n < 10000) return `${(n / 1000).toFixed(1)}k`
  if (n < 1000000) return `${(n / 10000).toFixed(1)}w`
  // this band is counted in units of ten million, so it starts at 0.1kw
  if (n < 100000000) return `${(n / 10000000).toFixed(1)}kw`
  return `${(n / 100000000).toFixed(1)}亿`
}

function toDate(value: unknown): Date | null {
  let d: Date
  if (value instanceof Date) d = value
  else if (typeof value === 'number') d = new Date(value)
  // a time sent as a text of digits is a time in milliseconds, not a date text
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) d = new Date(Number(value))
  else if (typeof value === 'string') d = new Date(value)
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

export function formatTime(value: unknown, pattern: string = 'YYYY-MM-DD HH:mm:ss'): string {
  if (isEmpty(value)) return ''
  const d = toDate(value)
  if (!d) return ''
  const p = typeof pattern === 'string' ? pattern : 'YYYY-MM-DD HH:mm:ss'
  // string patterns replace the first occurrence only, and the digits put in hold no field letters
  return p
    .replace('YYYY', String(d.getFullYear()))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('DD', pad2(d.getDate()))
    .replace('HH', pad2(d.getHours()))
    .replace('mm', pad2(d.getMinutes()))
    .replace('ss', pad2(d.getSeconds()))
}

export function formatNumber(value: unknown): string {
  if (isEmpty(value)) return '0'
  return asText(value).replace(/(?<=\d)(?=(?:\d{3})+(?!\d))/g, ',')
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

export function formatFileSize(size: unknown): string {
  if (isEmpty(size)) return '0 B'
  const n = toNumber(size)
  if (!Number.isFinite(n)) return '0 B'
  // whole part of log1024(n) by comparison, so no float rounding at a unit's edge;
  // below 1 B stays in bytes and beyond TB stays in TB
  let e = 0
  while (e < SIZE_UNITS.length - 1 && Math.abs(n) >= 1024 ** (e + 1)) e++
  return `${parseFloat((n / 1024 ** e).toFixed(2))} ${SIZE_UNITS[e]}`
}

export function formatPhone(value: unknown): string {
  if (isEmpty(value)) return ''
  return asText(value).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

export function formatMoney(value: unknown): string {
  if (isEmpty(value)) return '0.00'
  const n = parseFloat(asText(value))
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

export function formatPercent(value: unknown): string {
  if (isEmpty(value)) return '0%'
  const n = toNumber(value)
  return Number.isFinite(n) ? `${(n * 100).toFixed(2)}%` : '0%'
}

export function formatDuration(seconds: unknown): string {
  if (isEmpty(seconds)) return '00:00'
  const n = toNumber(seconds)
  if (!Number.isFinite(n) || n < 0) return '00:00'
  // players report fractional seconds; the clock shows whole ones
  const total = Math.floor(n)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`
}

export function filterHtml(value: unknown): string {
  if (isEmpty(value)) return ''
  return asText(value).replace(/<[^>]+>/g, '')
}

export function cutString(value: unknown, length: unknown): string {
  if (isEmpty(value)) return ''
  const text = asText(value)
  const n = toNumber(length)
  if (!Number.isFinite(n) || n < 0) return text
  // by code point, so an emoji is never cut in half
  const chars = Array.from(text)
  return chars.length <= n ? text : `${chars.slice(0, Math.floor(n)).join('')}...`
}

export function formatGender(value: unknown): string {
  if (value === 1) return '男'
  if (value === 2) return '女'
  return '未知'
}

/** Every filter by its own name; start-up registers them for templates. */
export const filters = {
  formatNumberToK,
  formatTime,
  formatNumber,
  formatFileSize,
  formatPhone,
  formatMoney,
  formatPercent,
  formatDuration,
  filterHtml,
  cutString,
  formatGender,
}

export type FilterName = keyof typeof filters

export default filters
