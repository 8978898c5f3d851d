import { log } from './log'

// Synchronous key-value storage. Values are kept as JSON so texts and numbers come back as they went in;
// anything that is not valid JSON (written by an older build or by hand) reads as missing.
// A write the phone refuses (its storage full) is still held for this run, so every reader agrees with
// what the app just did (a sign-in, a changed profile, a purchase): it only does not outlive the run.

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): KeyValueStorage {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

function defaultBackend(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage blocked (private mode): fall back to memory
  }
  return memoryBackend()
}

function sessionBackend(): KeyValueStorage {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage
  } catch {
    // blocked as well
  }
  return memoryBackend()
}

let backend: KeyValueStorage = defaultBackend()
/** The browser tab's own storage, where a mark goes that the storage refused (see `setMark`). */
let markBackend: KeyValueStorage = sessionBackend()
/** Values the backend refused, by key, as the JSON they would have been stored as. */
const heldForRun = new Map<string, string>()

/** Tests swap the backend (and the tab's storage of marks, a fresh one unless given). */
export function setStorageBackend(b: KeyValueStorage, marks: KeyValueStorage = memoryBackend()): void {
  backend = b
  markBackend = marks
  heldForRun.clear()
}

/** The stored value, or null when missing or unreadable. */
export function getStorage<T = unknown>(key: string): T | null {
  let raw: string | null | undefined = heldForRun.get(key)
  try {
    raw ??= backend.getItem(key)
  } catch (e) {
    log.debug('storage read failed', key, e)
    return null
  }
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return null
  }
}

/** A stored text ("" when missing; numbers come back as their decimal text). */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Writes the value; false when the phone would not keep it (it is then held for this run only). */
export function setStorage(key: string, value: unknown): boolean {
  const raw = JSON.stringify(value)
  try {
    backend.setItem(key, raw)
    heldForRun.delete(key)
    return true
  } catch (e) {
    log.debug('storage write failed, kept for this run', key, e)
    heldForRun.set(key, raw)
    return false
  }
}

export function removeStorage(key: string): void {
  heldForRun.delete(key)
  try {
    backend.removeItem(key)
  } catch (e) {
    log.debug('storage remove failed', key, e)
  }
}

// ---- marks ----------------------------------------------------------------------------------------
//
// A mark says at the next start what this run could not keep (a sign-in the phone refused to store). It
// goes where it still fits: the storage, whose refusal may have been for a larger value, else the browser
// tab's own storage, which outlives a reload though not a closed app. Where neither takes it, the next
// start cannot know.

/** Sets the mark; false when nothing would keep it. */
export function setMark(key: string): boolean {
  for (const b of [backend, markBackend]) {
    try {
      b.setItem(key, '1')
      return true
    } catch (e) {
      log.debug('mark not kept here', key, e)
    }
  }
  return false
}

/** Whether the mark is set, wherever it was kept; it stays. */
export function hasMark(key: string): boolean {
  for (const b of [backend, markBackend]) {
    try {
      if (b.getItem(key) !== null) return true
    } catch (e) {
      log.debug('mark not read', key, e)
    }
  }
  return false
}

/** Whether the mark was set, wherever it was kept; it is gone afterwards. */
export function takeMark(key: string): boolean {
  let found = false
  for (const b of [backend, markBackend]) {
    try {
      if (b.getItem(key) === null) continue
      found = true
      b.removeItem(key)
    } catch (e) {
      log.debug('mark not read', key, e)
    }
  }
  return found
}
