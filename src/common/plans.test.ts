import { describe, expect, it } from 'vitest'
import type { VipPlan } from '@/api/membership'
import { buildPlanOptions, canBuy, memberInformation, showsGift } from './plans'
import { createTapInterval } from './payGuard'

const plan = (id: number, fields: Partial<VipPlan> = {}): VipPlan => ({
  id,
  name: `P${id}`,
  price: '10',
  price_market: '20',
  tag: `t${id}`,
  ...fields,
})

describe('plan options', () => {
  it('shows the server list reversed and forces "推荐" on the second', () => {
    const options = buildPlanOptions([plan(1), plan(2, { tag: '' }), plan(3)])
    expect(options.map((o) => [o.id, o.tag])).toEqual([
      [3, 't3'],
      [2, '推荐'],
      [1, 't1'],
    ])
  })

  it('leaves a single plan with its own tag', () => {
    expect(buildPlanOptions([plan(1)]).map((o) => o.tag)).toEqual(['t1'])
  })

  it.each([
    ['30', '18', true],
    ['18', '18', false],
    ['', '18', false],
    ['10', '18', true],
    ['19.9', '9.9', true],
  ])('list price %s over price %s: "限时优惠" %s', (market, price, shown) => {
    const [option] = buildPlanOptions([plan(1, { price_market: market, price })])
    expect(showsGift(option)).toBe(shown)
  })

  it.each([
    ['18', true],
    ['0', false],
    ['0.00', false],
    ['', false],
  ])('price %s lets the buy button show: %s', (price, shown) => {
    expect(canBuy(buildPlanOptions([plan(1, { price })])[0])).toBe(shown)
  })

  it('has no buy button without a selected plan', () => {
    expect(canBuy(undefined)).toBe(false)
  })
})

describe('purchase lines', () => {
  it('holds 20 lines: 8 month, 6 quarter, 6 year plans, 6 to 30 minutes ago', () => {
    expect(memberInformation).toHaveLength(20)
    const count = (w: string) => memberInformation.filter((l) => l.endsWith(w)).length
    expect([count('月会员'), count('季会员'), count('年会员')]).toEqual([8, 6, 6])
    for (const line of memberInformation) {
      const m = /^[^ ]*\*\* 于(\d+)分钟前开通了/.exec(line)
      expect(m, line).not.toBeNull()
      expect(Number(m![1])).toBeGreaterThanOrEqual(6)
      expect(Number(m![1])).toBeLessThanOrEqual(30)
    }
  })
})

describe('payment tap interval', () => {
  it('refuses taps within 3,000 ms of the last one that passed, without moving the mark', () => {
    let now = 10_000
    const interval = createTapInterval(3000, () => now)
    expect(interval.pass()).toBe(true)
    now += 2999
    expect(interval.pass()).toBe(false)
    now += 1
    expect(interval.pass()).toBe(true)
  })
})
