import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'

afterEach(() => vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  const c = scope.run(() => useCodeCountdown(60))!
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
