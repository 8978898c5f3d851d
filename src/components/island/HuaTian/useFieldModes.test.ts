import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { parseGameReply } from '@/api/game'
import { setStorage } from '@/platform/storage'
import { useFieldModes } from './useFieldModes'

const api = vi.hoisted(() => ({
  getFieldIndex: vi.fn(),
  getLandPrice: vi.fn(),
  checkGrowth: vi.fn(),
}))
vi.mock('@/api/gameDialogs', async (orig) => ({ ...(await orig<object>()), ...api }))

const answer = (body: unknown) => Promise.resolve({ ok: true, data: parseGameReply(body) })
const sownAgo = (ms: number) => {
  const d = new Date(Date.now() - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0))
  setStorage('isFirstOpenHuaTian', 'false')
  api.getLandPrice.mockImplementation(() => answer({ code: 0, data: { price: 120 } }))
  api.checkGrowth.mockImplementation(() => answer({ code: 0, data: [] }))
  api.getFieldIndex.mockImplementation(() =>
    answer({
      code: 0,
      seeds: [{ id: 2, limit_time: 1 }],
      bag_list: [],
      tudi_list: [{ id: 5, tid: 1, state: 2, zzid: 2, plant_time: sownAgo(1000) }],
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useFieldModes timers', () => {
  it('stop with the scope that set the field up: no countdown ticks and no growth check after', async () => {
    const scope = effectScope()
    const field = scope.run(() => useFieldModes())!
    await field.fetchData()
    await flushPromises()
    const left = field.fields.value[0].remainingTime
    await vi.advanceTimersByTimeAsync(2000)
    expect(field.fields.value[0].remainingTime).toBe(left - 2)
    field.handleTaskDayClick()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(120000)
    expect(field.fields.value[0].remainingTime).toBe(left - 2)
    expect(api.checkGrowth).not.toHaveBeenCalled()
  })

  it('a load that answers after the scope stopped changes nothing', async () => {
    const scope = effectScope()
    const field = scope.run(() => useFieldModes())!
    const loading = field.fetchData()
    scope.stop()
    await loading
    await flushPromises()
    expect(field.fieldState.value).toBe('loading')
    expect(field.fields.value[0].isUnlocked).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['closed once loaded', false],
    ['closed while its load is out', true],
  ])('a board %s stays mounted but counts and checks nothing; opening it again starts afresh', async (_, early) => {
    const scope = effectScope()
    const field = scope.run(() => useFieldModes())!
    const loading = field.fetchData()
    if (!early) await loading
    field.onClose()
    await loading
    await flushPromises()
    const left = field.fields.value[0].remainingTime
    await vi.advanceTimersByTimeAsync(120000)
    expect(field.fields.value[0].remainingTime).toBe(left)
    expect(api.checkGrowth).not.toHaveBeenCalled()
    await field.fetchData()
    await flushPromises()
    const reopened = field.fields.value[0].remainingTime
    await vi.advanceTimersByTimeAsync(2000)
    expect(field.fields.value[0].remainingTime).toBe(reopened - 2)
    scope.stop()
  })
})
