import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageText, setStorage } from '@/platform/storage'
import { clearHistory, HISTORY_KEY, loadHistory, removeKeyword, saveKeyword } from './searchHistory'
import { followAfterToggle } from './searchCards'

const stored = () => JSON.parse(getStorageText(HISTORY_KEY)) as string[]

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it.each([
    ['missing', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[oops', []],
    ['a list', '["猫","狗"]', ['猫', '狗']],
    ['not a list', '{"a":1}', []],
  ])('reads a %s value', (_n, value, list) => {
    if (value !== undefined) setStorage(HISTORY_KEY, value)
    expect(loadHistory()).toEqual(list)
  })

  it('keeps blanks, leaves a known keyword where it is, stores nothing for it', () => {
    let list = saveKeyword([], ' 猫 ')
    list = saveKeyword(list, '猫')
    expect(list).toEqual(['猫', ' 猫 '])
    setStorage(HISTORY_KEY, 'untouched')
    expect(saveKeyword(list, ' 猫 ')).toBe(list)
    expect(getStorageText(HISTORY_KEY)).toBe('untouched')
  })

  it('the 21st keyword drops the oldest', () => {
    let list: string[] = []
    for (let i = 1; i <= 21; i++) list = saveKeyword(list, `k${i}`)
    expect(stored()).toHaveLength(20)
    expect(stored()[0]).toBe('k21')
    expect(stored()).not.toContain('k1')
  })

  it('deleting removes the first equal entry and stores also when nothing matched; clearing stores "[]"', () => {
    expect(removeKeyword(['a', 'b', 'a'], 'a')).toEqual(['b', 'a'])
    localStorage.clear()
    expect(removeKeyword(['a'], 'zz')).toEqual(['a'])
    expect(stored()).toEqual(['a'])
    expect(clearHistory()).toEqual([])
    expect(getStorageText(HISTORY_KEY)).toBe('[]')
  })
})

describe('author follow flag (0 reads as followed here)', () => {
  it.each([
    [1, 'yes', '关注成功', 0],
    [0, 'yes', '取消关注', 1],
    [1, 'yes', '操作成功', 1],
    [1, 'no', '关注成功', 1],
    [0, '', '', 0],
  ])('%i after %s "%s" -> %i', (cur, success, str, next) => {
    expect(followAfterToggle(cur, { success, str })).toBe(next)
  })
})
