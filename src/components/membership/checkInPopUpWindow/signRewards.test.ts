import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cellState, signButton, signRewards } from './signRewards'
import { checkExchangeAmount } from './exchange'
import CheckInPopUpWindow from './checkInPopUpWindow.vue'

const cells = signRewards.flat()
const covered = (signDay: number, isSigned: boolean) =>
  cells
    .filter((c) => cellState(c, { signDay, isSigned }).received)
    .map((c) => c.day)
    .sort()
const active = (signDay: number, isSigned: boolean) =>
  cells.filter((c) => cellState(c, { signDay, isSigned }).active).map((c) => c.day)

describe('seven-day grid', () => {
  it('runs the days in a snake', () => {
    expect(signRewards.map((row) => row.map((c) => c.day))).toEqual([[1, 2, 3], [6, 5, 4], [7]])
  })

  it.each([
    [3, true, [1, 2, 3], [4], '今日已签到', 1],
    [3, false, [1, 2, 3], [4], '签到领取奖励', 2],
    [7, false, [1, 2, 3, 4, 5, 6, 7], [], '本周奖励全部领取', 3],
    [7, true, [1, 2, 3, 4, 5, 6, 7], [], '本周奖励全部领取', 3],
    [1, false, [1], [2], '签到领取奖励', 2],
    [0, false, [], [1], '签到领取奖励', 2],
  ])('signDay %s, signed %s: covered %j, active %j, button "%s"', (day, signed, cov, act, text, code) => {
    expect(covered(day, signed)).toEqual(cov)
    expect(active(day, signed)).toEqual(act)
    expect(signButton({ signDay: day, isSigned: signed })).toEqual({ text, code })
  })

  it('reports the button code and follows a new state while open', async () => {
    const w = mount(CheckInPopUpWindow, {
      props: { signInfo: { signDay: 3, isSigned: false } },
      attachTo: document.body,
    })
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    const button = () => document.querySelector<HTMLButtonElement>('[data-test="sign-button"]')!
    button().click()
    expect(w.emitted('confirmSign')).toEqual([[2]])
    await w.setProps({ signInfo: { signDay: 4, isSigned: true } })
    expect(button().textContent?.trim()).toBe('今日已签到')
    expect(document.querySelector('[data-test="sign-days"]')?.textContent).toBe('已签到 4 天')
    expect(document.querySelectorAll('.check-in__mask')).toHaveLength(4)
    w.unmount()
  })
})

describe('exchange amount', () => {
  it.each([
    ['', '请输入兑换数量'],
    ['abc', '请输入有效数量'],
    ['0', '请输入有效数量'],
    ['-20', '请输入有效数量'],
    ['000', '请输入有效数量'],
    // what would be sent must be what was confirmed: no cutting a text down to its leading number
    ['50.7', '请输入有效数量'],
    ['60abc', '请输入有效数量'],
    ['1e3', '请输入有效数量'],
    ['1 000', '请输入有效数量'],
    ['０１０', '请输入有效数量'],
    // more than the app can hold exactly
    ['99999999999999999999', '请输入有效数量'],
    ['9007199254741000', '请输入有效数量'],
    ['25', '兑换数量必须是10的倍数'],
    ['9007199254740991', '兑换数量必须是10的倍数'],
  ])('"%s" is refused with "%s"', (text, message) => {
    expect(checkExchangeAmount(text)).toEqual({ ok: false, message })
  })

  it.each([
    ['30', '30'],
    [' +40 ', '40'],
    ['0050', '50'],
    ['9007199254740990', '9007199254740990'],
  ])('"%s" exchanges %s, digit for digit', (text, num) => {
    expect(checkExchangeAmount(text)).toEqual({ ok: true, num })
  })
})
