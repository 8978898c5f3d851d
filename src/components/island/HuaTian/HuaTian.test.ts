import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { parseGameReply } from '@/api/game'
import { overlayState } from '@/platform/ui'
import { TAP_GUARD_MS } from '@/platform/tapGuard'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'
import HuaTian from './HuaTian.vue'
import type { HuaTianInstance } from './types'

const api = vi.hoisted(() => ({
  getFieldIndex: vi.fn(),
  getLandPrice: vi.fn(),
  unlockLand: vi.fn(),
  plantSeed: vi.fn(),
  removeWeedAt: vi.fn(),
  harvestLand: vi.fn(),
  checkGrowth: vi.fn(),
}))
vi.mock('@/api/gameDialogs', async (orig) => ({ ...(await orig<object>()), ...api }))

const answer = (body: unknown) => Promise.resolve({ ok: true, data: parseGameReply(body) })
const noReply = () => Promise.resolve({ ok: false, error: 'timeout' })

const HOUR = 3600000
const stamp = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function fieldReply(tudi: unknown[], bag: unknown[] = []) {
  return { code: 0, msg: '', money: 10, seeds: [{ id: 2, limit_time: 1 }], bag_list: bag, tudi_list: tudi }
}

async function open(tudi: unknown[], bag: unknown[] = []) {
  api.getFieldIndex.mockImplementation(() => answer(fieldReply(tudi, bag)))
  const w = mount(HuaTian, { props: { visible: false }, attachTo: document.body })
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}
const toast = () => overlayState.toast?.title
const vm = (w: ReturnType<typeof mount>) => w.vm as unknown as HuaTianInstance

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
  Object.values(api).forEach((f) => f.mockReset())
  api.getLandPrice.mockImplementation(() => answer({ code: 0, data: { price: 150 } }))
  api.checkGrowth.mockImplementation(() => answer({ code: 0, data: [] }))
  setStorage('isFirstOpenHuaTian', 'false')
  overlayState.toast = null
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('HuaTian loading', () => {
  it('asks the price of the lowest locked slot, then shows the board with the tips on the first open', async () => {
    removeStorage('isFirstOpenHuaTian')
    const w = await open([
      { id: 11, tid: 1, state: 0 },
      { id: 12, tid: 3, state: -1 },
    ])
    expect(api.getLandPrice).toHaveBeenCalledWith({ land_id: 2 })
    expect(vm(w).nextLandPrice).toBe(150)
    expect(w.find('[data-test="huatian"]').exists()).toBe(true)
    expect(w.find('[data-test="tips-dialog"]').exists()).toBe(true)
    expect(getStorageText('isFirstOpenHuaTian')).toBe('false')
  })

  it('with every plot unlocked asks no price and shows the board at once', async () => {
    const all = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, tid: i + 1, state: 0 }))
    const w = await open(all)
    expect(api.getLandPrice).not.toHaveBeenCalled()
    expect(w.find('[data-test="huatian"]').exists()).toBe(true)
    expect(w.find('[data-test="tips-dialog"]').exists()).toBe(false)
  })

  it.each([
    ['a refused price', () => answer({ code: 1, msg: '不给' }), true],
    ['no price reply', noReply, false],
  ])('%s: price 100; tips on the first open only with a reply', async (_n, price, tips) => {
    removeStorage('isFirstOpenHuaTian')
    api.getLandPrice.mockImplementation(price)
    const w = await open([])
    expect(vm(w).nextLandPrice).toBe(100)
    expect(w.find('[data-test="huatian"]').exists()).toBe(true)
    expect(w.find('[data-test="tips-dialog"]').exists()).toBe(tips)
    expect(toast()).toBeUndefined()
  })

  it.each([
    ['refused with msg', () => answer({ code: 1, msg: '维护中' }), '维护中'],
    ['refused, text code', () => answer({ code: '0', msg: '' }), '获取数据失败'],
    ['no reply', noReply, '网络异常，请重试'],
  ])('a failed first load (%s) says why and offers a retry, never 20 locked plots', async (_n, reply, text) => {
    api.getFieldIndex.mockImplementation(reply)
    const w = mount(HuaTian, { props: { visible: true } })
    await flushPromises()
    expect(toast()).toBe(text)
    expect(w.find('[data-test="huatian"]').exists()).toBe(true)
    expect(w.findAll('.plot')).toHaveLength(0)
    api.getFieldIndex.mockImplementation(() => answer(fieldReply([{ id: 11, tid: 1, state: -1 }])))
    await w.find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('.plot')).toHaveLength(20)
    expect(w.find('[data-test="plot-1"]').classes()).toContain('plot--weeds')
  })

  it('shows its loading view while the first load is out', async () => {
    let answerNow: (v: unknown) => void = () => {}
    api.getFieldIndex.mockImplementation(() => new Promise((r) => (answerNow = r)))
    const w = mount(HuaTian, { props: { visible: true } })
    await flushPromises()
    expect(w.find('[data-test="huatian-state"][aria-busy="true"]').exists()).toBe(true)
    answerNow({ ok: true, data: parseGameReply(fieldReply([])) })
    await flushPromises()
    expect(w.find('[data-test="huatian-state"]').exists()).toBe(false)
    expect(w.findAll('.plot--locked')).toHaveLength(20)
  })

  it('a failed reload keeps the plots it had', async () => {
    const w = await open([{ id: 11, tid: 1, state: -1 }])
    api.getFieldIndex.mockImplementation(noReply)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(toast()).toBe('网络异常，请重试')
    expect(w.find('[data-test="plot-1"]').classes()).toContain('plot--weeds')
  })

  it('closing hides the board and reports update:visible false, then close', async () => {
    const w = await open([])
    await w.find('[data-test="huatian-close"]').trigger('click')
    expect(w.find('[data-test="huatian"]').exists()).toBe(false)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:visible', 'close']))
    expect(w.emitted('update:visible')?.[0]).toEqual([false])
  })
})

describe('HuaTian timers', () => {
  it('counts a growing plot down each second and makes it ripe at 0', async () => {
    const w = await open([{ id: 5, tid: 1, state: 2, zzid: 2, plant_time: stamp(Date.now() - HOUR + 3000) }])
    expect(vm(w).fields[0].remainingTime).toBe(3)
    expect(w.find('[data-test="plot-time"]').text()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm(w).fields[0].flower).toBe(true)
    expect(vm(w).fields[0].state).toBe(2)
  })

  it('checks growth every 60 s, not at once, and ripens the plots reported ready', async () => {
    api.checkGrowth.mockImplementation(() =>
      answer({
        code: 0,
        data: [
          { landId: 5, isReady: true },
          { landId: 6, isReady: false },
        ],
      }),
    )
    const w = await open([
      { id: 5, tid: 1, state: 2, zzid: 2, plant_time: stamp(Date.now() - 1000) },
      { id: 6, tid: 2, state: 99, zzid: 2 },
    ])
    await vi.advanceTimersByTimeAsync(59000)
    expect(api.checkGrowth).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.checkGrowth).toHaveBeenCalledTimes(1)
    expect(vm(w).fields[0]).toMatchObject({ flower: true, isGrowing: false, state: 99 })
    expect(vm(w).fields[1].flower).toBe(true)
  })

  it('stops every countdown and the growth check when destroyed', async () => {
    const w = await open([{ id: 5, tid: 1, state: 2, zzid: 2, plant_time: stamp(Date.now() - 1000) }])
    await w.find('[data-test="huatian-task"]').trigger('click')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(180000)
    expect(api.checkGrowth).not.toHaveBeenCalled()
  })
})

describe('HuaTian actions', () => {
  const weedy = [
    { id: 1, tid: 1, state: -1 },
    { id: 2, tid: 2, state: -1 },
    { id: 3, tid: 3, state: -1 },
  ]

  it('weed mode: the last weeding says every weed is gone and ends the mode', async () => {
    api.removeWeedAt.mockImplementation(() => answer({ code: 0 }))
    const w = await open(weedy)
    await w.find('[data-test="btn-weed"]').trigger('click')
    expect(toast()).toBe('请点击需要除草的土地')
    expect(w.findAll('.plot--blink')).toHaveLength(3)
    for (const slot of [1, 2]) {
      await w.find(`[data-test="plot-${slot}"]`).trigger('click')
      await flushPromises()
      expect(toast()).toBe('除草成功')
    }
    await w.find('[data-test="plot-3"]').trigger('click')
    await flushPromises()
    expect(toast()).toBe('所有杂草已清除')
    expect(vm(w).weedMode).toBe(false)
    expect(
      vm(w)
        .fields.slice(0, 3)
        .map((p: { state: number }) => p.state),
    ).toEqual([0, 0, 0])
  })

  it.each([
    ['a locked plot', [], 5, '该地块未解锁'],
    ['a growing plot', [{ id: 5, tid: 1, state: 2, zzid: 2, plant_time: stamp(Date.now()) }], 1, '花朵正在生长中'],
  ])('a tap with no mode on %s', async (_n, tudi, slot, text) => {
    const w = await open(tudi)
    await w.find(`[data-test="plot-${slot}"]`).trigger('click')
    expect(toast()).toBe(text)
  })

  it('a tap on a ripe plot with no mode harvests it, shows the count and reloads', async () => {
    api.harvestLand.mockImplementation(() => answer({ code: 0, data: { harvestNum: 3 } }))
    const w = await open([{ id: 9, tid: 1, state: 99, zzid: 4 }])
    await w.find('[data-test="plot-1"]').trigger('click')
    expect(api.harvestLand).toHaveBeenCalledWith({ land_id: 9 })
    await flushPromises()
    expect(toast()).toBe('收获了3朵花')
    expect(api.getFieldIndex).toHaveBeenCalledTimes(2)
    expect(vm(w).harvestMode).toBe(false)
  })

  it('sowing: picker shows only kinds in stock; a sown kind of count 1 leaves the picker', async () => {
    api.plantSeed.mockImplementation(() => answer({ code: 0, data: { plantTime: stamp(Date.now()), limitTime: 1 } }))
    const w = await open(
      [
        { id: 1, tid: 1, state: 0 },
        { id: 2, tid: 2, state: 0 },
      ],
      [
        { id: 1, type: 1, tid: 2, num: 1 },
        { id: 2, type: 2, tid: 3, num: 9 },
      ],
    )
    await w.find('[data-test="btn-sow"]').trigger('click')
    expect(w.findAll('[data-test^="seed-"]').map((s) => s.attributes('data-test'))).toEqual(['seed-picker', 'seed-2'])
    await w.find('[data-test="seed-2"]').trigger('click')
    expect(vm(w).plantMode).toBe(true)
    await w.find('[data-test="plot-2"]').trigger('click')
    await flushPromises()
    expect(api.plantSeed).toHaveBeenCalledWith({ land_id: 2, seed_id: 2 })
    expect(toast()).toBe('播种成功')
    expect(vm(w).plantMode).toBe(false)
    expect(vm(w).fields[1]).toMatchObject({ isGrowing: true, state: 2, remainingTime: 3600 })
    await w.find('[data-test="btn-sow"]').trigger('click')
    expect(w.find('[data-test="seed-2"]').exists()).toBe(false)
  })

  it('"播种" with no free plot says so', async () => {
    const w = await open([{ id: 1, tid: 1, state: -1 }])
    await w.find('[data-test="btn-sow"]').trigger('click')
    expect(toast()).toBe('没有可播种的土地')
    expect(w.find('[data-test="seed-picker"]').exists()).toBe(false)
  })

  it('unlocking closes the confirmation at once; offline it says the network failed', async () => {
    api.unlockLand.mockImplementation(noReply)
    const w = await open([])
    await w.find('[data-test="btn-unlock"]').trigger('click')
    expect(w.find('[data-test="unlock-confirm"]').text()).toContain('是否支付150铃钱解锁荒地？')
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await w.find('[data-test="unlock-ok"]').trigger('click')
    expect(w.find('[data-test="unlock-confirm"]').exists()).toBe(false)
    await flushPromises()
    expect(toast()).toBe('网络异常，请重试')
  })

  it('the task icon asks the registered map to open the task board', async () => {
    const host = { onTaskClick: vi.fn() }
    const w = await open([])
    vm(w).setMainLand(host)
    await w.find('[data-test="huatian-task"]').trigger('click')
    expect(host.onTaskClick).toHaveBeenCalledTimes(1)
    expect(w.find('.huatian__task--active').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.huatian__task--active').exists()).toBe(false)
  })
})
