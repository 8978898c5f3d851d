import { describe, expect, it } from 'vitest'
import { readYoungMode } from './settings'

describe('readYoungMode', () => {
  it.each<[unknown, boolean, boolean]>([
    [true, true, false],
    [1, true, false],
    [2, true, false],
    [false, false, true],
    [0, false, true],
    // a text "0" is both, as the teen-mode page has always read it
    ['0', true, true],
    [undefined, false, false],
    [null, false, false],
  ])('has_password %j: set %s, unset %s', (has_password, passwordSet, passwordUnset) => {
    expect(readYoungMode({ has_password, is_open_young: 0 })).toMatchObject({ passwordSet, passwordUnset })
  })

  it.each<[unknown, number | null]>([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [-1, -1],
    ['', null],
    ['on', null],
    [undefined, null],
  ])('is_open_young %j reads as %j', (is_open_young, open) => {
    expect(readYoungMode({ has_password: false, is_open_young }).open).toBe(open)
  })
})
