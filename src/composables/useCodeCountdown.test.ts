import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/api/http'
import type { ApiReply } from '@/api/parse'
import { hideToast, overlayState } from '@/platform/ui'
import { useCodeCountdown } from './useCodeCountdown'

afterEach(() => {
  vi.useRealTimers()
  hideToast()
})

function inScope(owner?: string) {
  const scope = effectScope()
  const c = scope.run(() => useCodeCountdown(60, owner))!
  return { c, scope }
}

describe('useCodeCountdown', () => {
  it('shows 60, then 59 down to 1, then 0, and stops its timer', () => {
    vi.useFakeTimers()
    const { c } = inScope()
    c.start()
    expect(c.left.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(c.left.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock, not the number of ticks, when ticks come late', () => {
    vi.useFakeTimers()
    const { c } = inScope()
    c.start()
    // the page was in the background: the clock moved 20 s, the next tick is the first one seen
    vi.setSystemTime(Date.now() + 20_000)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(39)
  })

  it('holds the full wait without counting while a request is out', () => {
    vi.useFakeTimers()
    const { c } = inScope()
    c.hold()
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['stop()', (c: ReturnType<typeof useCodeCountdown>) => c.stop()],
    ['disposing its scope', (_c: unknown, scope: ReturnType<typeof effectScope>) => scope.stop()],
  ])('%s ends the countdown: nothing fires again', (_what, end) => {
    vi.useFakeTimers()
    const { c, scope } = inScope()
    c.start()
    vi.advanceTimersByTime(3000)
    end(c, scope)
    const seen = c.left.value
    vi.advanceTimersByTime(60_000)
    expect(c.left.value).toBe(seen)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ask', () => {
  const reply = (success: string, str = ''): ApiResult<ApiReply> => ({
    ok: true,
    data: { success, str, msg: '', need_login: '' },
  })

  it.each([
    ['a yes counts down and shows the text', reply('yes', '验证码已发送'), 59, '验证码已发送'],
    ['a refusal frees the control', reply('no', '发送太频繁'), 0, '发送太频繁'],
    ['a refusal without text still says so', reply('no'), 0, '操作失败，请稍后再试'],
    ['no reply frees the control and says so', { ok: false, error: 'timeout' } as const, 0, '网络请求失败'],
  ])('%s', async (_what, result, leftAfter1s, text) => {
    vi.useFakeTimers()
    const { c } = inScope()
    let release: (r: ApiResult<ApiReply>) => void = () => {}
    const asked = c.ask(() => new Promise((r) => (release = r)))
    // the full wait shows while the request is out, so a second tap finds the control busy
    expect(c.left.value).toBe(60)
    release(result)
    await asked
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(leftAfter1s)
    expect(overlayState.toast?.title).toBe(text)
  })

  it('a reply that is no longer wanted touches nothing', async () => {
    vi.useFakeTimers()
    const { c } = inScope()
    let wanted = true
    let release: (r: ApiResult<ApiReply>) => void = () => {}
    const asked = c.ask(
      () => new Promise((r) => (release = r)),
      () => wanted,
    )
    c.stop()
    wanted = false
    release(reply('yes', '验证码已发送'))
    await asked
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(overlayState.toast).toBeNull()
  })

  describe('a wait that belongs to a phone number', () => {
    it.each([
      ['a new copy for the same number, 20 s on', '13800000001', 20_000, 40],
      ['a new copy for another number', '13900000002', 20_000, 0],
      ['a new copy once the wait is over', '13800000001', 60_000, 0],
    ])('%s shows the seconds left of it', (_, number, after, left) => {
      vi.useFakeTimers()
      const first = inScope('13800000001')
      first.c.start()
      // the page is left (its timer stops with it) and opened again later
      first.scope.stop()
      vi.advanceTimersByTime(after)
      const again = inScope(number)
      expect(again.c.left.value).toBe(left)
      vi.advanceTimersByTime(1000)
      expect(again.c.left.value).toBe(Math.max(0, left - 1))
      again.scope.stop()
    })

    it('a refused request frees the number for the next copy too', () => {
      vi.useFakeTimers()
      const first = inScope('13800000001')
      first.c.start()
      first.c.stop()
      first.scope.stop()
      expect(inScope('13800000001').c.left.value).toBe(0)
    })
  })
})
