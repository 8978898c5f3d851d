import { describe, expect, it } from 'vitest'
import { bubblePosition, totalWidth } from './bubbleLayout'

describe('bubble layout', () => {
  it.each([
    [0, 60, 10],
    [1, 0, 162],
    [2, 60, 314],
    [3, 0, 466],
    [4, 222, 50],
    [5, 162, 202],
    [6, 222, 354],
    [7, 162, 506],
    [39, 1458, 506],
  ])('bubble %d sits at (%d, %d)', (i, left, top) => {
    expect(bubblePosition(i)).toEqual({ left, top })
  })

  it.each([
    [40, 1650],
    [41, 1812],
    [1, 192],
  ])('%d presets make a field %d wide', (n, w) => {
    expect(totalWidth(n)).toBe(w)
  })
})
