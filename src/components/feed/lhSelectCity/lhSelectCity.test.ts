import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getSystemInfo } from '@/platform/device'
import { ANCHORS, entryAfterMove, entryAt } from './indexBar'
import lhSelectCity from './lhSelectCity.vue'
import type { LhSelectCityInstance } from './types'

describe('index bar', () => {
  it.each([
    [210, -1],
    [250, 0],
    [330, 2],
    [359, 2],
  ])('a finger put down at %i design units is on entry %i', (y, entry) => {
    expect(entryAt(y)).toBe(entry)
  })

  it.each([
    ['"C" moved up by 85 selects "A"', 2, 85, 0],
    ['moved further up it stays at "#"', 2, 400, -1],
    ['moved below "Z" it stays at "Z"', 20, -400, ANCHORS.length - 1],
    ['less than one entry stays put', 5, 39, 5],
  ])('%s', (_, down, d, index) => {
    expect(entryAfterMove(down, d)).toBe(index)
  })
})

describe('lhSelectCity', () => {
  const mountPicker = (props: Record<string, unknown> = {}) =>
    mount(lhSelectCity, { props: { hotCitys: ['杭州', '北京'], value: '北京', windowHeight: '800px', ...props } })

  it('shows the current city and highlights it among the hot cities', () => {
    const w = mountPicker()
    expect(w.get('.lh-city__current').text()).toContain('北京')
    const on = w.findAll('.lh-city__box.is-on').map((b) => b.text())
    expect(on.every((t) => t === '北京')).toBe(true)
    expect(on.length).toBeGreaterThanOrEqual(2)
  })

  it('a tap on a city moves the highlight and reports it; the back row reports closing', async () => {
    const w = mountPicker()
    await w
      .findAll('.lh-city__box')
      .find((b) => b.text() === '杭州')!
      .trigger('click')
    expect(w.emitted('onSelect')).toEqual([['杭州']])
    expect(w.get('.lh-city__current').text()).toContain('杭州')
    await w.get('.lh-city__back').trigger('click')
    expect(w.emitted('closeLhSelectCityFun')).toHaveLength(1)
  })

  it('a tap on "#" scrolls to the current city, a letter to its group', async () => {
    const w = mountPicker()
    const vm = w.vm as unknown as LhSelectCityInstance
    const entries = w.findAll('.lh-city__entry')
    await entries[3].trigger('click')
    expect(vm.scrollIntoId).toBe('C')
    await entries[0].trigger('click')
    expect(vm.scrollIntoId).toBe('current')
  })

  it.each([
    [true, 'A'],
    [false, ''],
  ])('a drag along the bar with sliding %s scrolls to "%s"', async (sliding, id) => {
    // 750 design units over the test window's width
    const px = (units: number) => (units * getSystemInfo().windowWidth) / 750
    const w = mountPicker({ sliding })
    const vm = w.vm as unknown as LhSelectCityInstance
    const bar = w.get('.lh-city__bar')
    await bar.trigger('touchstart', { touches: [{ clientY: px(340) }] })
    await bar.trigger('touchmove', { touches: [{ clientY: px(340 - 85) }] })
    expect(vm.scrollIntoId).toBe(id)
    expect(vm.slidingChoice).toBe(id)
    await bar.trigger('touchend')
    expect(vm.slidingChoice).toBe('')
  })
})
