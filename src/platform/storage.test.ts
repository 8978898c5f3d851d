import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageText, removeStorage, setMark, setStorage, setStorageBackend, takeMark } from './storage'

/** A backend that refuses writes while `full` is set, as a phone with no space left does. */
function phone() {
  const map = new Map<string, string>()
  const b = {
    full: false,
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (b.full) throw new DOMException('quota', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k: string) => void map.delete(k),
  }
  return b
}

let b: ReturnType<typeof phone>
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  b = phone()
  setStorageBackend(b)
})
afterEach(() => setStorageBackend(localStorage))

describe('storage', () => {
  it.each<[string, unknown]>([
    ['a text', 'yes'],
    ['a number', 10001],
    ['a record', { vip: 1, until: '2027-01-01' }],
  ])('keeps %s as it went in, stored or not', (_, value) => {
    expect(setStorage('k', value)).toBe(true)
    expect(getStorage('k')).toEqual(value)
    b.full = true
    expect(setStorage('k2', value)).toBe(false)
    expect(getStorage('k2')).toEqual(value)
    expect(b.map.has('k2')).toBe(false)
  })

  it('a refused write is what the run reads, over the older stored value, until it is removed', () => {
    setStorage('wapptoken', 'old')
    b.full = true
    expect(setStorage('wapptoken', 'new')).toBe(false)
    expect(getStorageText('wapptoken')).toBe('new')
    removeStorage('wapptoken')
    expect(getStorage('wapptoken')).toBeNull()
  })

  it('a later write that the phone takes replaces the held one', () => {
    b.full = true
    setStorage('nickname', '小鹿')
    b.full = false
    expect(setStorage('nickname', '星河')).toBe(true)
    b.map.set('nickname', JSON.stringify('别处写的'))
    expect(getStorage('nickname')).toBe('别处写的')
  })

  it('reads what is not JSON as missing', () => {
    b.map.set('k', '{broken')
    expect(getStorage('k')).toBeNull()
  })
})

describe('marks', () => {
  it.each([
    ['the storage when it takes it', false, true, 'storage'],
    ['the tab when the storage is full', true, true, 'tab'],
    ['nowhere when neither takes it', true, false, 'nowhere'],
  ])('go to %s, and are taken once', (_, full, tabTakes, where) => {
    const tab = phone()
    setStorageBackend(b, tab)
    b.full = full
    tab.full = !tabTakes
    expect(setMark('sessionUnsaved')).toBe(where !== 'nowhere')
    expect([b.map.has('sessionUnsaved'), tab.map.has('sessionUnsaved')]).toEqual([where === 'storage', where === 'tab'])
    expect(takeMark('sessionUnsaved')).toBe(where !== 'nowhere')
    expect(takeMark('sessionUnsaved')).toBe(false)
  })
})
