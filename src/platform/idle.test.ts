import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, prefetchInTurn } from './idle'

afterEach(() => vi.useRealTimers())

describe('prefetching in turn', () => {
  it('loads one page per idle moment and stops at the first failure', async () => {
    vi.useFakeTimers()
    const done: string[] = []
    const load =
      (name: string, ok = true) =>
      () => {
        done.push(name)
        return ok ? Promise.resolve() : Promise.reject(new Error('offline'))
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
    const load = vi.fn(() => Promise.resolve())
    const stop = prefetchInTurn([load, load, load])
    await vi.advanceTimersByTimeAsync(1)
    stop()
    await vi.advanceTimersByTimeAsync(100)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('a load shared by its callers', () => {
  it('loads once for every caller, and again after a failure', async () => {
    let n = 0
    const load = loadOnce(() => (++n === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(n)))
    await expect(load()).rejects.toThrow('offline')
    expect(await Promise.all([load(), load()])).toEqual([2, 2])
    expect(await load()).toBe(2)
    expect(n).toBe(2)
  })
})
