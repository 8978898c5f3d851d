import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiResult } from '@/api/http'
import { asList, reply, type ApiReply } from '@/api/parse'
import { parseBody } from '@/platform/request'
import { hideToast, overlayState } from '@/platform/ui'
import { fromRecord, fromReply, useLoadState, type LoadOutcome } from './useLoadState'

type ListReply = ApiReply<{ list: string[] }>
const parseList = reply((r) => ({ list: asList(r.list, (x) => String(x.name)) }))

/** A reply as the request helper hands it over: whatever the body was, read as a JSON object or {}. */
const body = (text: string): ApiResult<ListReply> => ({ ok: true, data: parseList(parseBody(text)) })
const NO_ANSWER: ApiResult<ListReply> = { ok: false, error: 'timeout' }

/** A load whose replies the test hands out one at a time, in the order it chooses. */
function deferredLoads() {
  const waiting: ((res: ApiResult<ListReply>) => void)[] = []
  const load = () =>
    new Promise<LoadOutcome<string[]>>((resolve) => waiting.push((res) => resolve(fromReply(res, (r) => r.list))))
  return { load, answer: (i: number, res: ApiResult<ListReply>) => waiting[i](res), count: () => waiting.length }
}

describe('useLoadState', () => {
  beforeEach(() => hideToast())

  it.each([
    ['a list', body('{"success":"yes","list":[{"name":"a"},{"name":"b"}]}'), 'ready', ['a', 'b'], ''],
    ['an empty list', body('{"success":"yes","list":[]}'), 'ready', [], ''],
    ['a "yes" without a list', body('{"success":"yes"}'), 'ready', [], ''],
    ['no answer', NO_ANSWER, 'error', undefined, '网络请求失败'],
    ['an HTTP error page', body('<html><body>502 Bad Gateway</body></html>'), 'error', undefined, '网络请求失败'],
    ['a body that is not JSON', body('oops'), 'error', undefined, '网络请求失败'],
    ['an empty body', body(''), 'error', undefined, '网络请求失败'],
    ['a refusal with its text', body('{"success":"no","str":"服务器繁忙"}'), 'error', undefined, '服务器繁忙'],
  ] as const)('a first load answered with %s ends %s', async (_, res, state, data, error) => {
    const loads = deferredLoads()
    const s = useLoadState({ load: loads.load })
    const done = s.reload()
    expect(s.state.value).toBe('loading')
    loads.answer(0, res)
    await done
    expect(s.state.value).toBe(state)
    expect(s.data.value).toEqual(data)
    expect(s.error.value).toBe(error)
    // nothing was shown yet: the failed view tells it, not a toast
    expect(overlayState.toast).toBeNull()
  })

  it('a retry after a failed first load shows loading again and then the data', async () => {
    const loads = deferredLoads()
    const s = useLoadState({ load: loads.load })
    const first = s.reload()
    loads.answer(0, NO_ANSWER)
    await first
    expect(s.state.value).toBe('error')
    const retry = s.reload()
    expect(s.state.value).toBe('loading')
    loads.answer(1, body('{"success":"yes","list":[{"name":"a"}]}'))
    await retry
    expect(s.state.value).toBe('ready')
    expect(s.data.value).toEqual(['a'])
  })

  it.each([
    ['no answer', NO_ANSWER, '网络请求失败'],
    ['an HTTP error page', body('<html>500</html>'), '网络请求失败'],
    ['a refusal', body('{"success":"no","str":"请稍后再试"}'), '请稍后再试'],
  ])('a reload answered with %s keeps the data shown and tells it', async (_, res, toast) => {
    const loads = deferredLoads()
    const onData = vi.fn()
    const s = useLoadState({ load: loads.load, onData })
    const first = s.reload()
    loads.answer(0, body('{"success":"yes","list":[{"name":"a"}]}'))
    await first
    const again = s.reload()
    // a refresh does not blank what is shown
    expect(s.state.value).toBe('ready')
    loads.answer(1, res)
    await again
    expect(s.state.value).toBe('ready')
    expect(s.data.value).toEqual(['a'])
    expect(onData).toHaveBeenCalledTimes(1)
    expect(overlayState.toast?.title).toBe(toast)
  })

  it('after forget the data shown is gone: loading again, a failure is the failed view, a late reply is dropped', async () => {
    const loads = deferredLoads()
    const s = useLoadState({ load: loads.load })
    const first = s.reload()
    loads.answer(0, body('{"success":"yes","list":[{"name":"a"}]}'))
    await first
    const late = s.reload()
    s.forget()
    expect(s.state.value).toBe('loading')
    expect(s.data.value).toBeUndefined()
    loads.answer(1, body('{"success":"yes","list":[{"name":"old"}]}'))
    await late
    expect(s.data.value).toBeUndefined()
    const next = s.reload()
    loads.answer(2, NO_ANSWER)
    await next
    expect(s.state.value).toBe('error')
    expect(overlayState.toast).toBeNull()
  })

  it('a first failure is toasted too when the page asks for it', async () => {
    const loads = deferredLoads()
    const s = useLoadState({ load: loads.load, toastFirstFailure: true })
    const first = s.reload()
    loads.answer(0, body('{"success":"no","str":"作品不存在"}'))
    await first
    expect(s.state.value).toBe('error')
    expect(overlayState.toast?.title).toBe('作品不存在')
  })

  it.each([
    ['the newer reply comes first', [1, 0]],
    ['the older reply comes first', [0, 1]],
  ])('a reply of a load superseded by a reload is dropped (%s)', async (_, order) => {
    const loads = deferredLoads()
    const onData = vi.fn()
    const s = useLoadState({ load: loads.load, onData })
    const runs = [s.reload(), s.reload()]
    const replies = [
      body('{"success":"yes","list":[{"name":"old"}]}'),
      body('{"success":"yes","list":[{"name":"new"}]}'),
    ]
    for (const i of order) loads.answer(i, replies[i])
    await Promise.all(runs)
    expect(s.data.value).toEqual(['new'])
    expect(onData.mock.calls).toEqual([[['new']]])
  })

  it('a stale failure does not turn the newer good reply into an error', async () => {
    const loads = deferredLoads()
    const s = useLoadState({ load: loads.load })
    const runs = [s.reload(), s.reload()]
    loads.answer(1, body('{"success":"yes","list":[]}'))
    loads.answer(0, NO_ANSWER)
    await Promise.all(runs)
    expect(s.state.value).toBe('ready')
    expect(overlayState.toast).toBeNull()
  })

  it('a reply that arrives after its scope was stopped changes nothing', async () => {
    const loads = deferredLoads()
    const onData = vi.fn()
    const scope = effectScope()
    const s = scope.run(() => useLoadState({ load: loads.load, onData }))!
    const run = s.reload()
    scope.stop()
    loads.answer(0, body('{"success":"yes","list":[{"name":"late"}]}'))
    await run
    expect(s.state.value).toBe('loading')
    expect(onData).not.toHaveBeenCalled()
  })
})

describe('bare records', () => {
  const record = (text: string): ApiResult<{ num?: unknown }> => ({
    ok: true,
    data: parseBody(text) as { num?: unknown },
  })
  it.each([
    ['a record', record('{"num":0}'), true],
    ['an HTTP error page', record('<html>500</html>'), false],
    ['an empty body', record(''), false],
    ['no answer', { ok: false, error: 'timeout' } as const, false],
  ])('%s loads: %s', (_, res, loads) => {
    const out = fromRecord(res, (r) => r.num !== undefined, 'test record')
    expect(out.ok).toBe(loads)
    if (!out.ok) expect(out.message).toBe('网络请求失败')
  })
})
