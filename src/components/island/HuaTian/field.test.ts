import { describe, expect, it } from 'vitest'
import type { LandData } from '@/api/gameDialogs'
import { buildPlots, formatTime, parsePlantTime, plotLook } from './field'

const HOUR = 3600000
const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
const stamp = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const land = (f: Partial<LandData>): LandData => ({
  id: 7,
  tid: 1,
  state: 0,
  plant_time: '',
  zzid: 0,
  flowerType: 0,
  ...f,
})
const seeds = [
  { id: 3, limit_time: 5 },
  { id: 1, limit_time: 1 },
]

describe('buildPlots', () => {
  it.each([
    ['weeds', land({ state: -1 }), 'weeds', 0],
    ['empty', land({ state: 0 }), 'empty', 0],
    ['growing, 3 of 5 hours left', land({ state: 3, zzid: 3, plant_time: stamp(now - 2 * HOUR) }), 'growing', 10800],
    ['grown past its hours', land({ state: 1, zzid: 1, plant_time: stamp(now - 2 * HOUR) }), 'ripe', 0],
    ['kind missing from the seeds: ripe at once', land({ state: 5, zzid: 5, plant_time: stamp(now) }), 'ripe', 0],
    ['sown kind without a time: empty soil', land({ state: 3, zzid: 3 }), 'empty', 0],
    ['ripe', land({ state: 99, zzid: 2 }), 'ripe', 0],
    ['unknown state: plain soil', land({ state: 42 }), 'empty', 0],
  ])('%s', (_name, l, look, remaining) => {
    const p = buildPlots([l], seeds, now)[0]
    expect(plotLook(p)).toBe(look)
    expect(p.remainingTime).toBe(remaining)
    expect(p.id).toBe(7)
  })

  it('draws a ripe plot with flowerType, else its zzid', () => {
    const plots = buildPlots(
      [land({ tid: 1, state: 99, zzid: 2 }), land({ tid: 2, state: 99, zzid: 2, flowerType: 6 })],
      seeds,
      now,
    )
    expect(plots.map((p) => p.flowerType).slice(0, 2)).toEqual([2, 6])
  })

  it('ignores slots outside 1..20 and text states', () => {
    const plots = buildPlots(
      [land({ tid: 0, state: -1 }), land({ tid: 21, state: -1 }), land({ tid: 5, state: Number.NaN })],
      seeds,
      now,
    )
    expect(plots).toHaveLength(20)
    expect(plots.filter((p) => p.isUnlocked).map((p) => p.tid)).toEqual([5])
    expect(plotLook(plots[4])).toBe('empty')
  })

  it('rounds the time left up to a whole second', () => {
    const p = buildPlots([land({ state: 3, plant_time: stamp(now - 2 * HOUR) })], seeds, now + 500)[0]
    expect(p.remainingTime).toBe(10800)
  })
})

describe('formatTime', () => {
  const even = new Date(2026, 0, 1, 0, 0, 2)
  const odd = new Date(2026, 0, 1, 0, 0, 3)
  it.each([
    [3725, even, '01:02'],
    [3725, odd, '01 02'],
    [59, even, '00:00'],
    [10800, odd, '03 00'],
    [360000, even, '100:00'],
  ])('%i s -> %s', (s, at, text) => {
    expect(formatTime(s, at)).toBe(text)
  })
})

describe('parsePlantTime', () => {
  it.each([
    ['2026-12-28 10:30:00', new Date(2026, 11, 28, 10, 30, 0).getTime()],
    ['2026/12/28 10:30', new Date(2026, 11, 28, 10, 30, 0).getTime()],
    ['1798452000', 1798452000000],
    ['', Number.NaN],
    ['soon', Number.NaN],
  ])('%s', (text, ms) => {
    expect(parsePlantTime(text)).toBe(ms)
  })
})
