import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/api/http'
import { useStarPoll, type StarReply } from './useStarPoll'

const NO_ANSWER: ApiResult<StarReply> = { ok: false, error: 'network' }
const answer = (info: unknown): ApiResult<StarReply> => ({ ok: true, data: { success: 'yes', str: '', info } })

function poll(replies: ApiResult<StarReply>[], pictured = (r: StarReply) => r.info === 'picture') {
  const read = vi.fn(() => Promise.resolve(replies.shift() ?? answer(null)))
  const onGiveUp = vi.fn()
  const onNoReply = vi.fn()
  const scope = effectScope()
  const p = scope.run(() => useStarPoll({ read, onReply: pictured, onNoReply, onGiveUp }))!
  return { p, read, onGiveUp, onNoReply, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useStarPoll', () => {
  it('reads every 30 s until a reply brings the picture, then stops', async () => {
    const { p, read } = poll([answer(null), answer(null), answer('picture')])
    await p.read(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(read).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(120000)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('a read that opens the page sets up no poll', async () => {
    const { p, read } = poll([answer(null)])
    await p.read(false)
    await vi.advanceTimersByTimeAsync(120000)
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('gives up after ten reads in a row without an answer, counting from the last answer', async () => {
    const { p, read, onGiveUp, onNoReply } = poll(Array.from({ length: 12 }, () => NO_ANSWER))
    await p.read(true)
    for (let i = 0; i < 9; i++) await vi.advanceTimersByTimeAsync(30000)
    expect(onNoReply).toHaveBeenLastCalledWith(10, 'network')
    expect(onGiveUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30000)
    expect(onGiveUp).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledTimes(10)
    expect(p.retryCount.value).toBe(0)
  })

  it('after a new match starts it polls again until that match has its picture', async () => {
    const { p, read } = poll([answer('picture'), answer(null), answer('picture')])
    await p.read(true)
    p.restart()
    await p.read(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(read).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(90000)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('stops with the page: no read after its scope has ended, also none on its way in', async () => {
    const { p, read, scope } = poll([answer(null), answer(null)])
    await p.read(true)
    scope.stop()
    await vi.advanceTimersByTimeAsync(120000)
    expect(read).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
