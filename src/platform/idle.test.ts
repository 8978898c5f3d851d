import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, holdFirstScreen, prefetchInTurn, releaseFirstScreen } from './idle'

afterEach(() => {
  releaseFirstScreen()
  vi.useRealTimers()
})

describe('after the first screen', () => {
  it('runs at once, in an idle moment, when no first screen is held', async () => {
    vi.useFakeTimers()
    const later = vi.fn()
    afterFirstScreen(later)
    await vi.advanceTimersByTimeAsync(1)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('waits while the first screen is held, and goes on once it is let go', async () => {
    vi.useFakeTimers()
    holdFirstScreen()
    const [a, b] = [vi.fn(), vi.fn()]
    afterFirstScreen(a)
    const stopB = afterFirstScreen(b)
    await vi.advanceTimersByTimeAsync(1000)
    expect(a).not.toHaveBeenCalled()
    stopB()
    releaseFirstScreen()
    await vi.advanceTimersByTimeAsync(1)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('goes on after the cap when the held screen never says it is in', async () => {
    vi.useFakeTimers()
    holdFirstScreen(3000)
    const later = vi.fn()
    afterFirstScreen(later)
    await vi.advanceTimersByTimeAsync(2999)
    expect(later).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('prefetching in turn', () => {
  it('loads one page per idle moment and stops at the first failure', async () => {
    vi.useFakeTimers()
    const done: string[] = []
    const load =
      (name: string, ok = true) =>
      () => {
        done.push(name)
        return Promise.resolve({ ok })
      }
    prefetchInTurn([load('a'), load('b', false), load('c')])
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toEqual(['a', 'b'])
  })

  it('loads nothing more once cancelled', async () => {
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.resolve({ ok: true }))
    const stop = prefetchInTurn([load, load, load])
    await vi.advanceTimersByTimeAsync(1)
    stop()
    await vi.advanceTimersByTimeAsync(100)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
