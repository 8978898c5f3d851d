import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/http'
import { usePaginator, type PageReply } from './usePaginator'

const page = (n: number, from = 0): ApiResult<PageReply<number>> => ({
  ok: true,
  data: { ok: true, list: Array.from({ length: n }, (_, i) => from + i) },
})

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePaginator', () => {
  it('asks by offset until a short page ends the list', async () => {
    const fetch = vi.fn(async (offset: number) => (offset < 40 ? page(20, offset) : page(0)))
    const p = usePaginator({ fetch })
    await p.loadMore()
    await p.loadMore()
    await p.loadMore()
    await p.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 20, 40])
    expect(p.items.value).toHaveLength(40)
    expect(p.finished.value).toBe(true)
  })

  it('keeps one request in flight', async () => {
    const d = deferred<ApiResult<PageReply<number>>>()
    const fetch = vi.fn(() => d.promise)
    const p = usePaginator({ fetch })
    void p.loadMore()
    void p.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    d.resolve(page(3))
  })

  it('drops a reply that arrives after the list was reset', async () => {
    const first = deferred<ApiResult<PageReply<number>>>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(2, 100))
    const p = usePaginator({ fetch })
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
    const p = usePaginator({ fetch: async () => reply as ApiResult<PageReply<number>> })
    await p.loadMore()
    expect(p.finished.value).toBe(finished)
    expect(p.loading.value).toBe(false)
  })
})
