import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { parseIslandBalance } from '@/api/game'
import { GUIDE_PROGRESS_KEY } from '@/components/island/guide/guideConfig'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/mountPage'
import HomeLand from '@/pages/isLand/homeLand.vue'
import MainLand from '@/pages/isLand/mainLand.vue'
import type { HuaTianInstance } from '@/components/island/HuaTian/types'
import type { HomeLandInstance, MainLandInstance } from '@/pages/isLand/types'
import { clampOffset } from './useIslandMap'

const api = vi.hoisted(() => ({ getIslandBalance: vi.fn() }))
vi.mock('@/api/game', async (orig) => ({ ...(await orig<object>()), getIslandBalance: api.getIslandBalance }))

const setMainLand = vi.fn<HuaTianInstance['setMainLand']>()
const HuaTianStub = defineComponent({
  props: { visible: Boolean },
  setup(_, { expose }) {
    expose({ setMainLand, fetchData: () => Promise.resolve() })
    return () => h('div', { 'data-test': 'huatian-stub' })
  },
})
const dialogStub = (name: string) =>
  defineComponent({ name, props: { visible: Boolean, type: String, shopName: String }, setup: () => () => h('div') })
const stubs = {
  BackpackDialog: dialogStub('BackpackDialog'),
  CraftingDialog: dialogStub('CraftingDialog'),
  TaskDialog: dialogStub('TaskDialog'),
  ShopDialog: dialogStub('ShopDialog'),
  CharacterDialog: dialogStub('CharacterDialog'),
  HuaTian: HuaTianStub,
}

let page: MountedPage | null = null
const vm = (c: object) => page!.wrapper.findComponent(c).vm as unknown as HomeLandInstance & MainLandInstance
const find = (sel: string) => page!.wrapper.find(sel)

beforeEach(() => {
  vi.useFakeTimers()
  removeStorage(GUIDE_PROGRESS_KEY)
  api.getIslandBalance.mockReset()
  api.getIslandBalance.mockImplementation(() =>
    Promise.resolve({ ok: true, data: parseIslandBalance({ num_gmd: 12, num_gmg: '3400' }) }),
  )
  setMainLand.mockReset()
})
afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('clampOffset', () => {
  it.each([
    [10, 500, 0],
    [-10, 500, -10],
    [-600, 500, -500],
    [-600, undefined, -600],
    [5, undefined, 0],
  ])('candidate %s with max %s gives %s', (c, max, out) => {
    expect(clampOffset(c, max)).toBe(out)
  })
})

describe('the map layer', () => {
  it.each([
    [HomeLand, '/pages/isLand/homeLand', 1536, -141],
    [MainLand, '/pages/isLand/mainLand', 2048, -200],
  ])(
    'is as wide as the island picture in layout units and starts at its offset (%#)',
    async (comp, path, width, offset) => {
      page = await mountPage(comp, { path, stubs })
      const style = (find('[data-test="island-map"]').element as HTMLElement).getAttribute('style') ?? ''
      expect(style).toContain(`width: calc(${width} * var(--rpx))`)
      expect(style).toContain(`translateX(${offset}px)`)
    },
  )
})

describe('home island', () => {
  it('shows loading, not 0, until the first reply, then polls the coins every 2,000 ms until unloaded', async () => {
    let answer: (v: unknown) => void = () => {}
    api.getIslandBalance.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    expect(find('[data-test="coin-gmd"]').exists()).toBe(false)
    expect(find('[data-test="coin-bar"] [role="status"]').exists()).toBe(true)
    answer({ ok: true, data: parseIslandBalance({ num_gmd: 12, num_gmg: '3400' }) })
    await flushPromises()
    expect([find('[data-test="coin-gmd"]').text(), find('[data-test="coin-gmg"]').text()]).toEqual(['12', '3400'])
    await vi.advanceTimersByTimeAsync(6000)
    expect(api.getIslandBalance).toHaveBeenCalledTimes(4)
    page.unload()
    page = null
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.getIslandBalance).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }],
    ['an error page', { ok: true, data: parseIslandBalance('<html>500</html>') }],
  ])('a first coin request with %s shows the retry; a tap on it shows the coins', async (_, res) => {
    api.getIslandBalance.mockImplementationOnce(() => Promise.resolve(res))
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    await flushPromises()
    expect(find('[data-test="coin-gmd"]').exists()).toBe(false)
    await find('[data-test="coin-bar"] .load-state__retry').trigger('click')
    await flushPromises()
    expect([find('[data-test="coin-gmd"]').text(), find('[data-test="coin-gmg"]').text()]).toEqual(['12', '3400'])
  })

  it('a reply without a field shows it empty; a failed request keeps the last values', async () => {
    api.getIslandBalance
      .mockImplementationOnce(() => Promise.resolve({ ok: true, data: parseIslandBalance({ num_gmd: 5 }) }))
      .mockImplementation(() => Promise.resolve({ ok: false, error: 'timeout' }))
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    await vi.advanceTimersByTimeAsync(4000)
    expect([find('[data-test="coin-gmd"]').text(), find('[data-test="coin-gmg"]').text()]).toEqual(['5', ''])
  })

  it('shows the map arrow about 1,300 ms after ready and bobs it every 1,000 ms', async () => {
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    const arrow = () => find('[data-test="map-arrow"]')
    await vi.advanceTimersByTimeAsync(1299)
    expect(arrow().classes()).not.toContain('is-visible')
    await vi.advanceTimersByTimeAsync(1)
    expect(arrow().classes()).toContain('is-visible')
    const pic = () => (arrow().find('img').element as HTMLElement).style.transform
    expect(pic()).toContain('translateY(-10px)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pic()).toContain('translateY(0px)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pic()).toContain('translateY(-10px)')
  })

  it('blocks a second tap on an animated building for 800 ms', async () => {
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    const house = () => find('[data-test="building-house"]')
    await house().trigger('click')
    expect(house().classes()).toContain('is-tapping')
    await vi.advanceTimersByTimeAsync(799)
    expect(house().classes()).toContain('is-tapping')
    await vi.advanceTimersByTimeAsync(1)
    expect(house().classes()).not.toContain('is-tapping')

    const table = () => find('[data-test="building-workTable"]')
    await table().trigger('click')
    expect(vm(HomeLand).showCrafting).toBe(true)
    vm(HomeLand).showCrafting = false
    await table().trigger('click')
    expect(vm(HomeLand).showCrafting).toBe(false)
  })

  it('a mouse drag that ends on the building it started on does not tap it; a plain click does', async () => {
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    const table = () => find('[data-test="building-workTable"]')
    await table().trigger('mousedown', { clientX: 200 })
    await table().trigger('mousemove', { clientX: 120 })
    await table().trigger('mouseup', { clientX: 120 })
    await table().trigger('click', { clientX: 120 })
    expect(vm(HomeLand).showCrafting).toBe(false)
    expect(table().classes()).not.toContain('is-tapping')
    await table().trigger('mousedown', { clientX: 120 })
    await table().trigger('mouseup', { clientX: 120 })
    await table().trigger('click', { clientX: 120 })
    expect(vm(HomeLand).showCrafting).toBe(true)
  })

  it('drags sideways, never past the left edge', async () => {
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    const map = find('[data-test="island-map"]')
    await map.trigger('mousedown', { clientX: 100 })
    await map.trigger('mousemove', { clientX: 400 })
    expect(vm(HomeLand).translateX).toBe(0)
    await map.trigger('mousemove', { clientX: 50 })
    expect(vm(HomeLand).translateX).toBe(-191)
    await map.trigger('mouseup')
    await map.trigger('mousemove', { clientX: 0 })
    expect(vm(HomeLand).translateX).toBe(-191)
  })

  it('plays the first tutorial line 200 ms after showing and leaves the arrow at the work table', async () => {
    page = await mountPage(HomeLand, { path: '/pages/isLand/homeLand', stubs })
    expect(find('[data-test="talk-guide"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(find('[data-test="talk-text"]').text()).toBe('你好！欢迎来到Qoravi，你的移民计划正式完成。')
    expect(find('[data-test="guide-arrow"]').exists()).toBe(false)
    await find('[data-test="talk-guide"]').trigger('click')
    await flushPromises()
    expect(find('[data-test="talk-text"]').text()).toContain('这里是工具台')
    expect(find('[data-test="guide-arrow"]').attributes('style')).toContain('rotate(0deg)')
    await find('[data-test="talk-guide"]').trigger('click')
    await flushPromises()
    expect(find('[data-test="talk-guide"]').exists()).toBe(false)
    expect(find('[data-test="guide-arrow"]').exists()).toBe(true)
    expect(getStorage(GUIDE_PROGRESS_KEY)).toBe(1)

    // the task board before its turn opens without any dialogue
    await find('[data-test="building-taskBoard"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(vm(HomeLand).showTask).toBe(true)
    expect(find('[data-test="talk-guide"]').exists()).toBe(false)
  })
})

describe('main continent', () => {
  it('shows nothing of the tutorial until the home lines are played', async () => {
    page = await mountPage(MainLand, { path: '/pages/isLand/mainLand', stubs })
    await vi.advanceTimersByTimeAsync(500)
    expect(find('[data-test="talk-guide"]').exists()).toBe(false)
  })

  it('the flower field building opens the field, hands it the page and plays its line', async () => {
    setStorage(GUIDE_PROGRESS_KEY, 4)
    page = await mountPage(MainLand, { path: '/pages/isLand/mainLand', stubs })
    await find('[data-test="building-farm"]').trigger('click')
    expect(vm(MainLand).showHuaTian).toBe(true)
    expect(setMainLand).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(find('[data-test="talk-text"]').text()).toBe('快来吧，这里就是花田了。')
    setMainLand.mock.calls[0][0]!.onTaskClick!()
    expect(vm(MainLand).showTask).toBe(true)
  })

  it.each([
    ['flowerShop', '花店'],
    ['materialShop', '材料商店'],
  ])('the %s names the shop %s', async (key, name) => {
    page = await mountPage(MainLand, { path: '/pages/isLand/mainLand', stubs })
    await find(`[data-test="building-${key}"]`).trigger('click')
    expect(vm(MainLand).currentShopName).toBe(name)
    expect(vm(MainLand).showShop).toBe(true)
  })
})
