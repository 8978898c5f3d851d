import { describe, expect, it } from 'vitest'
import { addBrackets, commaToArray, cutTime, followLabel, sameUser } from './detail'

describe('detail display rules', () => {
  it.each([
    ['', ''],
    ['夏夜晚风', '《夏夜晚风》'],
    ['《夏夜晚风', '《夏夜晚风》'],
    ['夏夜晚风》', '《夏夜晚风》'],
    ['《夏夜晚风》', '《夏夜晚风》'],
  ])('puts %j in book-title marks as %j', (title, shown) => {
    expect(addBrackets(title)).toBe(shown)
  })

  it.each([
    ['', []],
    ['欢快', ['欢快']],
    ['欢快,流行', ['欢快', '流行']],
    ['欢快,,流行,', ['欢快', '', '流行', '']],
  ])('splits style %j into %j', (style, tags) => {
    expect(commaToArray(style)).toEqual(tags)
  })

  it.each([
    ['', '暂无时间'],
    ['2024-05-01 20:11:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
  ])('shows the date of %j as %j', (time, shown) => {
    expect(cutTime(time)).toBe(shown)
  })

  it.each([
    [12, '12', true],
    [12, 12, true],
    [12, 13, false],
    ['', 0, false],
    [0, '', false],
    [undefined, undefined, false],
  ])('tells %j and %j the same user: %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same)
  })

  it.each([
    [0, '+关注'],
    [1, '已关注'],
    [2, ''],
    [-1, ''],
  ])('labels is_attention %j as %j', (v, label) => {
    expect(followLabel(v)).toBe(label)
  })
})
