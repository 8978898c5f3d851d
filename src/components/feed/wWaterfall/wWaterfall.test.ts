import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { columnWidth, placeItems } from './layout'
import wWaterfall from './wWaterfall.vue'

describe('column width', () => {
  it.each([
    [375, 2, 10, 20, 345],
    [414, 2, 10, 20, 348],
    // three columns subtract 2 × 10 + 20 = 40 px
    [375, 3, 10, 20, Math.round((375 - 40) / 3 / (375 / 750))],
  ])('screen %i, %i columns, gaps %i/%i: %i design units', (w, cols, itemGap, sideGap, units) => {
    expect(columnWidth(w, cols, itemGap, sideGap)).toBe(units)
  })
})

describe('placement', () => {
  it('deals five items over two columns in list order', () => {
    expect(placeItems([0, 1, 2, 3, 4], 2)).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
  })

  it('keeps its columns when the data becomes empty and lays a grown list out again', async () => {
    const w = mount(wWaterfall, {
      props: { data: [{ n: 'a' }, { n: 'b' }, { n: 'c' }] },
      slots: { content: ({ item }: { item: unknown }) => h('i', (item as { n: string }).n) },
    })
    const columns = () => w.findAll('.w-waterfall__column').map((c) => c.text())
    expect(columns()).toEqual(['ac', 'b'])
    await w.setProps({ data: [] })
    expect(columns()).toEqual(['ac', 'b'])
    await w.setProps({ data: [{ n: 'a' }, { n: 'b' }, { n: 'c' }, { n: 'd' }] })
    expect(columns()).toEqual(['ac', 'bd'])
  })
})
