import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseGameReply } from '@/api/game'
import * as pages from '@/platform/pages'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import HuaTianPage from './HuaTian.vue'

const api = vi.hoisted(() => ({ getFieldIndex: vi.fn(), getLandPrice: vi.fn(), checkGrowth: vi.fn() }))
vi.mock('@/api/gameDialogs', async (orig) => ({ ...(await orig<object>()), ...api }))

const answer = (body: unknown) => Promise.resolve({ ok: true, data: parseGameReply(body) })

beforeEach(() => {
  vi.useFakeTimers()
  setStorage('isFirstOpenHuaTian', 'false')
  const growing = { id: 5, tid: 1, state: 2, zzid: 2, plant_time: String(Date.now()) }
  api.getFieldIndex.mockImplementation(() =>
    answer({ code: 0, seeds: [{ id: 2, limit_time: 1 }], tudi_list: [growing] }),
  )
  api.getLandPrice.mockImplementation(() => answer({ code: 0, data: { price: 100 } }))
  api.checkGrowth.mockImplementation(() => answer({ code: 0, data: [] }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the flower field page', () => {
  it('loads on load and on the first showing, and leaves nothing running once unloaded', async () => {
    const started: unknown[] = []
    const cleared = new Set<unknown>()
    const realSet = globalThis.setInterval
    const realClear = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms)
      started.push(id)
      return id
    })
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((id?: Parameters<typeof clearInterval>[0]) => {
      cleared.add(id)
      realClear(id)
    })
    const page = await mountPage(HuaTianPage, { path: '/pages/isLand/HuaTian' })
    await flushPromises()
    expect(api.getFieldIndex).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('[data-test="huatian"]').exists()).toBe(true)
    // the growth check and the plot's countdown, each started by both loads
    expect(started.length).toBeGreaterThanOrEqual(2)
    page.unload()
    expect(started.filter((id) => !cleared.has(id))).toEqual([])
    await vi.advanceTimersByTimeAsync(120000)
    expect(api.checkGrowth).not.toHaveBeenCalled()
  })

  it('on the first open shows the tips although its load on load was replaced by the one of the first showing', async () => {
    removeStorage('isFirstOpenHuaTian')
    api.getFieldIndex.mockClear()
    const page = await mountPage(HuaTianPage, { path: '/pages/isLand/HuaTian' })
    await flushPromises()
    expect(api.getFieldIndex).toHaveBeenCalledTimes(2)
    expect(page.wrapper.find('[data-test="tips-dialog"]').exists()).toBe(true)
    expect(getStorageText('isFirstOpenHuaTian')).toBe('false')
    page.unload()
  })

  it('leaves the page when the board is closed, since the page holds nothing else', async () => {
    const back = vi.spyOn(pages, 'navigateBack').mockImplementation(() => {})
    const page = await mountPage(HuaTianPage, { path: '/pages/isLand/HuaTian' })
    await flushPromises()
    await page.wrapper.find('[data-test="huatian-close"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    page.unload()
  })
})
