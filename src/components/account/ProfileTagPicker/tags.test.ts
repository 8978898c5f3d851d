import { describe, expect, it } from 'vitest'
import { addCustomTag, removeTag, tagsOf, toggleTag } from './tags'

describe('toggleTag', () => {
  it.each([
    ['drops a chosen tag', ['a', 'b'], 'a', { ok: true, selected: ['b'] }],
    ['adds a new one at the end', ['a'], 'c', { ok: true, selected: ['a', 'c'] }],
    ['adds the fifth', ['a', 'b', 'c', 'd'], 'e', { ok: true, selected: ['a', 'b', 'c', 'd', 'e'] }],
    ['refuses a sixth', ['a', 'b', 'c', 'd', 'e'], 'f', { ok: false, message: '最多选择5个标签' }],
    [
      'still drops one of more than five',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      'f',
      { ok: true, selected: ['a', 'b', 'c', 'd', 'e'] },
    ],
  ])('%s', (_what, selected, tag, result) => {
    expect(toggleTag(selected, tag)).toEqual(result)
  })
})

describe('addCustomTag', () => {
  const list = ['coser', '爱画画']
  it.each([
    ['', { ok: false, message: '请输入标签名称' }],
    ['   ', { ok: false, message: '请输入标签名称' }],
    ['a,b', { ok: false, message: '标签不能包含逗号' }],
    ['coser', { ok: false, message: '该标签已存在' }],
    [' 设计 ', { ok: true, list: [' 设计 ', 'coser', '爱画画'] }],
    ['coser ', { ok: true, list: ['coser ', 'coser', '爱画画'] }],
  ])('%j', (text, result) => {
    expect(addCustomTag(list, text)).toEqual(result)
  })
})

describe('stored tags', () => {
  it.each([
    ['', []],
    ['爱画画,rapper', ['爱画画', 'rapper']],
    ['老二次元了,沉迷音乐,,', ['老二次元了', '沉迷音乐']],
  ])('%j reads as %j', (aihao, tags) => {
    expect(tagsOf(aihao)).toEqual(tags)
  })

  it('removes only the first tag of a name', () => {
    expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a'])
  })
})
