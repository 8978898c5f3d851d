import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeParams, parseBody, request, sendAhead, takeAhead, uploadFile, wasNotJson } from './request'

afterEach(() => vi.unstubAllGlobals())

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

describe('request', () => {
  it('puts GET parameters in the query, each escaped whole', async () => {
    const f = stubFetch(() => Promise.resolve(new Response('{"success":"yes"}')))
    await request({ url: 'http://h/Gapi/X/y', data: { style: 'R&B', note: 'a=b c', skip: undefined, n: 3 } })
    expect(f.mock.calls[0][0]).toBe('http://h/Gapi/X/y?style=R%26B&note=a%3Db%20c&n=3')
  })

  it('sends POST parameters as a form body', async () => {
    const f = stubFetch(() => Promise.resolve(new Response('{}')))
    await request({
      url: 'http://h/p',
      method: 'POST',
      data: { lyrics: '你&我=1' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const body = f.mock.calls[0][1].body as string
    expect(new URLSearchParams(body).get('lyrics')).toBe('你&我=1')
  })

  it.each([
    ['an HTML error page with status 500', new Response('<html>err</html>', { status: 500 }), {}],
    [
      'a JSON reply with status 404',
      new Response('{"success":"no","str":"x"}', { status: 404 }),
      { success: 'no', str: 'x' },
    ],
    ['an empty body', new Response(''), {}],
    ['a JSON text that is not an object', new Response('"yes"'), {}],
  ])('reads %s as an answer', async (_name, res, data) => {
    stubFetch(() => Promise.resolve(res))
    const r = await request({ url: 'http://h/p' })
    expect(r).toEqual({ ok: true, status: res.status, data })
  })

  it('reports a network failure without throwing', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: 'http://h/p' })).resolves.toEqual({ ok: false, error: 'Failed to fetch' })
  })

  it('gives up after its time-out', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_u, init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const p = request({ url: 'http://h/p', timeout: 6000 })
    await vi.advanceTimersByTimeAsync(6000)
    await expect(p).resolves.toEqual({ ok: false, error: 'timeout' })
    vi.useRealTimers()
  })

  it('uploads the file in the named field and hands back the body text', async () => {
    const f = stubFetch(() => Promise.resolve(new Response('{"success":"yes","url":"u"}')))
    const r = await uploadFile({
      url: 'http://h/up',
      file: new Blob(['x'], { type: 'image/png' }),
      name: 'file',
      fileName: 'a.png',
    })
    expect(r).toEqual({ ok: true, status: 200, data: '{"success":"yes","url":"u"}' })
    expect((f.mock.calls[0][1].body as FormData).get('file')).toBeInstanceOf(Blob)
  })
})

describe('a request sent ahead', () => {
  it.each([
    ['a JSON reply', new Response('{"success":"yes"}'), { success: 'yes' }, false],
    ['an error page', new Response('<html>err</html>', { status: 502 }), {}, true],
  ])('hands %s to the one who takes it, read as a request reads it, sending nothing more', async (...c) => {
    const [, res, data, notJson] = c
    const f = stubFetch(() => Promise.resolve(res))
    const own = await sendAhead('k', { url: 'http://h/p', data: { a: 1 } })
    expect(own).toEqual({ ok: true, status: res.status, data })
    const taken = await takeAhead('k')
    expect(taken).toEqual(own)
    expect(taken?.ok && wasNotJson(taken.data)).toBe(notJson)
    expect(f).toHaveBeenCalledTimes(1)
    expect(f.mock.calls[0][0]).toBe('http://h/p?a=1')
  })

  it('is taken once, and only under its own key', () => {
    stubFetch(() => Promise.resolve(new Response('{}')))
    void sendAhead('k', { url: 'http://h/p' })
    expect(takeAhead('other')).toBeUndefined()
    expect(takeAhead('k')).toBeDefined()
    expect(takeAhead('k')).toBeUndefined()
  })

  it('hands on no answer as the failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('offline')))
    void sendAhead('k', { url: 'http://h/p' })
    await expect(takeAhead('k')).resolves.toEqual({ ok: false, error: 'offline' })
  })
})

describe('helpers', () => {
  it('encodes unset values by leaving them out', () => {
    expect(encodeParams({ a: null, b: undefined, c: '', d: false })).toBe('c=&d=false')
  })
  it('parses bodies', () => {
    expect(parseBody('{"a":1}')).toEqual({ a: 1 })
    expect(parseBody('oops')).toEqual({})
    expect(parseBody('null')).toEqual({})
  })
})
