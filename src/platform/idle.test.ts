import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchInTurn } from './idle'

afterEach(() => vi.useRealTimers())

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
