import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/api/http'
import { useStarPoll, type StarReply } from './useStarPoll'

const NO_ANSWER: ApiResult<StarReply> = { ok: false, error: 'network' }
const answer = (info: unknown): ApiResult<StarReply> => ({ ok: true, data: { success: 'yes', str: '', info } })

const ERROR_PAGE: ApiResult<StarReply> = { ok: true, data: { success: '', str: '', info: null }, errorPage: true }
const TIMEOUT: ApiResult<StarReply> = { ok: false, error: 'request:fail timeout' }

function poll(replies: ApiResult<StarReply>[], pictured = (r: StarReply) => r.info === 'picture') {
  const read = vi.fn(() => Promise.resolve(replies.shift() ?? answer(null)))
  const onGiveUp = vi.fn()
  const onNoReply = vi.fn()
  const scope = effectScope()
  const matching = (r: StarReply) => r.info === 'matching'
  const p = scope.run(() => useStarPoll({ read, onReply: pictured, matching, onNoReply, onGiveUp }))!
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

  it.each([
    ['an error page', ERROR_PAGE],
    ['a time-out', TIMEOUT],
  ])(
    '%s counts as no answer: read again after 6 s twice, then on the poll turn, with the failed view',
    async (_, failure) => {
      const { p, read, onNoReply } = poll([failure, failure, failure, failure, answer('picture')])
      await p.read(true)
      expect(onNoReply).toHaveBeenLastCalledWith(1, expect.any(String))
      await vi.advanceTimersByTimeAsync(6000)
      await vi.advanceTimersByTimeAsync(6000)
      expect(read).toHaveBeenCalledTimes(3)
      expect(p.failing.value).toBe(true)
      // past the quick retries: the next read waits the poll's turn
      await vi.advanceTimersByTimeAsync(29999)
      expect(read).toHaveBeenCalledTimes(3)
      await vi.advanceTimersByTimeAsync(1)
      expect(read).toHaveBeenCalledTimes(4)
      expect(onNoReply).toHaveBeenLastCalledWith(4, expect.any(String))
      await vi.advanceTimersByTimeAsync(30000)
      expect(read).toHaveBeenCalledTimes(5)
      expect(p.failing.value).toBe(false)
    },
  )

  it('error pages in a row end the poll as no answers do, after ten', async () => {
    const { p, read, onGiveUp } = poll(Array.from({ length: 12 }, () => ERROR_PAGE))
    await p.read(true)
    await vi.advanceTimersByTimeAsync(12000 + 8 * 30000)
    expect(read).toHaveBeenCalledTimes(10)
    expect(onGiveUp).toHaveBeenCalledTimes(1)
  })

  it('a single read that finds a match under way starts the poll, which runs until the picture', async () => {
    const { p, read } = poll([answer('matching'), answer('matching'), answer('picture')])
    await p.read(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(read).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(120000)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['keeps a running poll going', true, 3],
    ['after a failed single read reads once', false, 2],
  ])('the retry reads at once and %s', async (_, polling, reads) => {
    const { p, read } = poll([{ ok: false, error: 'network' }, answer(null), answer(null)])
    await p.read(polling)
    await p.retry()
    expect(read).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(30000)
    expect(read).toHaveBeenCalledTimes(reads)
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
