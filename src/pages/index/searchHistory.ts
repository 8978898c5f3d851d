import { log } from '@/platform/log'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'

// The search page's keywords: newest first, at most 20, exactly as typed (untrimmed), no two equal.

export const HISTORY_KEY = 'search_history'
export const HISTORY_MAX = 20

const onlyTexts = (v: unknown[]) => v.filter((x): x is string => typeof x === 'string')

export function loadHistory(): string[] {
  const held = getStorage(HISTORY_KEY)
  if (Array.isArray(held)) return onlyTexts(held)
  const text = getStorageText(HISTORY_KEY)
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    // a stored value of another shape counts as no history
    return Array.isArray(v) ? onlyTexts(v) : []
  } catch (e) {
    log.debug('search history: not JSON', e)
    return []
  }
}

function store(list: string[]): void {
  try {
    // the key holds the JSON text of the list
    setStorage(HISTORY_KEY, JSON.stringify(list))
  } catch (e) {
    log.debug('search history: not stored', e)
  }
}

/** The list after searching `keyword`; a keyword already held stays where it is and nothing is stored. */
export function saveKeyword(list: string[], keyword: string): string[] {
  if (keyword === '' || list.includes(keyword)) return list
  const next = [keyword, ...list].slice(0, HISTORY_MAX)
  store(next)
  return next
}

/** Removes the first entry equal to `keyword`; stores the list also when nothing was removed. */
export function removeKeyword(list: string[], keyword: string): string[] {
  const i = list.indexOf(keyword)
  const next = i < 0 ? list.slice() : [...list.slice(0, i), ...list.slice(i + 1)]
  store(next)
  return next
}

export function clearHistory(): string[] {
  store([])
  return []
}
