import { describe, expect, it } from 'vitest'
import { maskIdCard } from './maskIdCard'

describe('maskIdCard', () => {
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['110105491231002', '110********1002'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%j shows as %j', (input, shown) => {
    expect(maskIdCard(input)).toBe(shown)
  })
})
