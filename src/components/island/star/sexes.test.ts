import { describe, expect, it } from 'vitest'
import { sexCode, sexIconOf } from './sexes'

describe('the star spirit genders', () => {
  it.each([
    [1, 'male'],
    ['2', 'female'],
    [3, 'other'],
    [0, ''],
    [4, ''],
    ['', ''],
    ['1.0', ''],
  ])("the record's sex_id %j shows the icon %j", (id, icon) => {
    expect(sexIconOf(id)).toBe(icon && `/static/island/star/${icon}.svg`)
  })

  it.each([
    ['male', 0],
    ['female', 1],
    ['other', 2],
    ['', ''],
  ] as const)('the choice %j is saved as %j', (sex, code) => {
    expect(sexCode(sex)).toBe(code)
  })
})
