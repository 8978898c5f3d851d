import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/http'
import { endWhen, listPage, usePaginator, type PageReply, type UsePaginatorOptions } from './usePaginator'

type Reply = ApiResult<PageReply<number>>

const page = (n: number, from = 0): Reply => ({
  ok: true,
  data: { ok: true, list: Array.from({ length: n }, (_, i) => from + i) },
})
const same = (r: PageReply<number>) => r

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A paginator whose requests wait until the test answers them, oldest first. */
function pending(opts: Partial<UsePaginatorOptions<number, PageReply<number>>> = {}) {
  const out: { offset: number; answer: (r: Reply) => Promise<void> }[] = []
  const fetch = vi.fn((offset: number) => {
    const d = deferred<Reply>()
    out.push({
      offset,
      answer: async (r) => {
        d.resolve(r)
        for (let i = 0; i < 5; i++) await Promise.resolve()
      },
    })
    return d.promise
  })
  const p = usePaginator({ fetch, read: same, ...opts })
  const answer = (r: Reply) => out.shift()!.answer(r)
  return { p, fetch, out, answer }
}

describe('usePaginator', () => {
  it('asks by offset until a short page ends the list', async () => {
    const fetch = vi.fn((offset: number) => Promise.resolve(offset < 40 ? page(20, offset) : page(0)))
    const p = usePaginator({ fetch, read: same })
    await p.loadMore()
    await p.loadMore()
    await p.loadMore()
    await p.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 40])
    expect(p.items.value).toHaveLength(40)
    expect(p.finished.value).toBe(true)
  })

  it('fills the list in the same turn from a reply that is already here', () => {
    const fetch = vi.fn((offset: number): Reply | Promise<Reply> => (offset === 0 ? page(20) : new Promise(() => {})))
    const p = usePaginator({ fetch, read: same })
    void p.loadMore()
    expect(p.items.value).toHaveLength(20)
    expect(p.state.value).toBe('idle')
    void p.loadMore()
    expect(p.loading.value).toBe(true)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20])
  })

  it('keeps one request in flight', () => {
    const d = deferred<Reply>()
    const fetch = vi.fn(() => d.promise)
    const p = usePaginator({ fetch, read: same })
    void p.loadMore()
    void p.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    d.resolve(page(3))
  })

  it('drops a reply that arrives after the list was reset', async () => {
    const first = deferred<Reply>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(2, 100))
    const p = usePaginator({ fetch, read: same })
    const stale = p.loadMore()
    await p.refresh()
    first.resolve(page(20))
    await stale
    expect(p.items.value).toEqual([100, 101])
  })

  it.each([
    ['a refusal ends the list', { ok: true, data: { ok: false, list: [] } }, true],
    ['no answer leaves it open', { ok: false, error: 'timeout' }, false],
  ] as const)('%s', async (_n, reply, finished) => {
    const p = usePaginator({ fetch: () => Promise.resolve(reply as Reply), read: same })
    await p.loadMore()
    expect(p.finished.value).toBe(finished)
    expect(p.loading.value).toBe(false)
  })

  it('with refusal "fails" a refusal keeps the items and the list open, and the next load asks again', async () => {
    const { p, fetch, answer } = pending({ refusal: 'fails' })
    void p.loadMore()
    await answer(page(20))
    void p.loadMore()
    await answer({ ok: true, data: { ok: false, list: [] } })
    expect(p.state.value).toBe('error')
    expect(p.items.value).toHaveLength(20)
    void p.loadMore()
    await answer({ ok: true, data: { ok: false, list: [] } })
    expect(p.empty.value).toBe(false)
    void p.loadMore()
    await answer(page(0, 20))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 20, 20])
    expect(p.state.value).toBe('done')
  })

  // the length of each page the server hands out, and the offsets asked until the list ends
  it.each([
    ['short (default)', undefined, undefined, [20, 20, 7], [0, 20, 40]],
    ['short: an empty page', undefined, undefined, [20, 0], [0, 20]],
    ['empty: a short page does not end it', endWhen.empty, undefined, [20, 5, 0], [0, 20, 25]],
    ['empty, fixed step of 20', endWhen.empty, () => 20, [20, 5, 0], [0, 20, 40]],
    ['one page per load', endWhen.onePage, undefined, [20], [0]],
  ])('end rule %s', async (_n, rule, step, sizes, offsets) => {
    const pages = [...sizes]
    const fetch = vi.fn((offset: number) => Promise.resolve(page(pages.shift() ?? 99, offset)))
    const p = usePaginator({ fetch, read: same, endWhen: rule, step })
    for (let i = 0; i < sizes.length + 2; i++) await p.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(offsets)
    expect(p.state.value).toBe('done')
    expect(p.items.value).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  it.each([
    ['"yes" with a list', { success: 'yes', list: [1, 2], hasList: true }, true],
    ['"yes" without a list', { success: 'yes', list: [], hasList: false }, false],
    ['"no"', { success: 'no', list: [1], hasList: true }, false],
    ['no success at all', { success: '', list: [1], hasList: true }, false],
  ])('listPage: %s is a page: %s', (_n, reply, ok) => {
    expect(listPage(reply).ok).toBe(ok)
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }],
    ['an HTTP error page or a body that is not JSON', { ok: true, data: { ok: false, list: [] }, errorPage: true }],
  ] as const)('%s keeps the items, stays open and asks the same offset again', async (_n, failure) => {
    const { p, fetch, answer } = pending()
    void p.loadMore()
    await answer(page(20))
    void p.loadMore()
    await answer(failure as Reply)
    expect(p.state.value).toBe('error')
    expect(p.failed.value).toBe(true)
    expect(p.finished.value).toBe(false)
    expect(p.empty.value).toBe(false)
    expect(p.items.value).toHaveLength(20)
    void p.loadMore()
    await answer(page(3, 20))
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 20])
    expect(p.items.value).toHaveLength(23)
    expect(p.state.value).toBe('done')
  })

  it('a first page that fails leaves no empty list: "empty" only after a reply says so', async () => {
    const { p, answer } = pending()
    void p.loadMore()
    expect(p.empty.value).toBe(false)
    await answer({ ok: false, error: 'timeout' })
    expect(p.empty.value).toBe(false)
    void p.loadMore()
    await answer(page(0))
    expect(p.empty.value).toBe(true)
  })

  describe('askAgain', () => {
    it('a load asked while the request of the list before a reset is out goes once that reply is back', async () => {
      const { p, fetch, answer } = pending({ askAgain: true })
      void p.loadMore()
      await answer(page(20))
      void p.loadMore()
      p.reset()
      void p.loadMore()
      expect(fetch).toHaveBeenCalledTimes(2)
      expect(p.loading.value).toBe(true)
      await answer(page(20, 20))
      expect(p.items.value).toEqual([])
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 0])
      await answer(page(2, 100))
      expect(p.items.value).toEqual([100, 101])
    })

    it('without a load asked after the reset, the dropped reply asks nothing', async () => {
      const { p, fetch, answer } = pending({ askAgain: true })
      void p.loadMore()
      await answer(page(20))
      void p.loadMore()
      p.reset()
      await answer(page(20, 20))
      expect(fetch).toHaveBeenCalledTimes(2)
      expect(p.state.value).toBe('idle')
    })

    it.each([
      ['of the same list fills the reset list', 'a', 1],
      ['of another list is dropped and the new list asked', 'b', 2],
    ])('a first page on its way %s', async (_n, keyAfter, requests) => {
      let key = 'a'
      const { p, fetch, answer } = pending({ askAgain: true, key: () => key })
      void p.loadMore()
      key = keyAfter
      void p.refresh()
      await answer(page(3))
      if (requests === 2) await answer(page(2, 50))
      expect(fetch).toHaveBeenCalledTimes(requests)
      expect(p.items.value).toEqual(requests === 1 ? [0, 1, 2] : [50, 51])
    })
  })

  it('without askAgain a reset gives up the request out: the next load goes at once', async () => {
    const { p, fetch, answer } = pending()
    void p.loadMore()
    void p.refresh()
    expect(fetch).toHaveBeenCalledTimes(2)
    await answer(page(20))
    expect(p.items.value).toEqual([])
    expect(p.loading.value).toBe(true)
    await answer(page(1, 7))
    expect(p.items.value).toEqual([7])
  })

  it('a reply after its page lifetime ended changes nothing and calls nothing', async () => {
    const onSettle = vi.fn()
    const life = { gone: vi.fn(() => false), shown: () => true, later: vi.fn(), every: vi.fn(), stop: vi.fn() }
    const { p, answer } = pending({ life, onSettle })
    void p.loadMore()
    life.gone.mockReturnValue(true)
    await answer(page(5))
    expect(p.items.value).toEqual([])
    expect(onSettle).not.toHaveBeenCalled()
  })
})
