import { getStorage, setStorage } from '@/platform/storage'

// The two persisted slices live together under one storage key, saved after every change.
export const STORE_KEY = 'qoravi_store'

type Saved = Record<string, Record<string, unknown>>

export function readSaved(slice: string): Record<string, unknown> {
  const all = getStorage<Saved>(STORE_KEY)
  if (!all || typeof all !== 'object' || Array.isArray(all)) return {}
  const s = all[slice]
  return s && typeof s === 'object' && !Array.isArray(s) ? s : {}
}

export function writeSaved(slice: string, value: Record<string, unknown>): void {
  const all = getStorage<Saved>(STORE_KEY)
  const next: Saved = all && typeof all === 'object' && !Array.isArray(all) ? { ...all } : {}
  next[slice] = value
  setStorage(STORE_KEY, next)
}

/** A saved field of the expected type, else the default. */
export function pick<T>(saved: Record<string, unknown>, key: string, fallback: T): T {
  const v = saved[key]
  if (fallback !== null && typeof fallback === 'object') {
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : fallback
  }
  return typeof v === typeof fallback ? (v as T) : fallback
}
