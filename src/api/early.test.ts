import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/globalData'
import { buildSpec } from './http'
import { sendBeforeApp, startEarly, takesEarly } from './early'

let asked: string[] = []
beforeEach(() => {
  asked = []
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(url)
      return Promise.resolve(new Response(JSON.stringify({ n: asked.length })))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const spec = buildSpec({ path: '/X/list', skey: true })
const list = () =>
  takesEarly<{ type: string; offset: number }, { n: number; read: boolean }>(spec, (r) => ({
    ...(r as { n: number }),
    read: true,
  }))
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('a request started early', () => {
  it('is taken and read by the first identical call, which sends nothing more', async () => {
    const ep = list()
    startEarly(spec, { type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(1)
    expect(await ep({ offset: 0, type: 'recommend' })).toEqual({ ok: true, data: { n: 1, read: true } })
    expect(asked).toHaveLength(1)
    // taken once: the next identical call asks the server
    await ep({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(2)
  })

  it.each([
    ['other parameters', () => ({ type: 'attention', offset: 0 }), () => {}],
    ['a session that changed meanwhile', () => ({ type: 'recommend', offset: 0 }), () => (globalData.skey = 'k-2')],
  ])('is not taken by a call with %s, and is dropped by it', async (_name, params, change) => {
    const ep = list()
    startEarly(spec, { type: 'recommend', offset: 0 })
    change()
    expect(await ep(params())).toEqual({ ok: true, data: { n: 2, read: true } })
    expect(query(asked[1])).toMatchObject({ ...params(), offset: '0', skey: globalData.skey })
    await ep({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(3)
  })

  it('hands a failed early request to its taker as the failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    startEarly(spec, { type: 'recommend', offset: 0 })
    expect(await list()({ type: 'recommend', offset: 0 })).toEqual({ ok: false, error: 'offline' })
  })

  it("is the one sent before the app's code came, when that is the same request: nothing more is sent", async () => {
    const sent = await sendBeforeApp(spec, { type: 'recommend', offset: 0 }, { ...globalData }, (r) => r)
    expect(sent).toEqual({ ok: true, data: { n: 1 } })
    startEarly(spec, { type: 'recommend', offset: 0 })
    expect(await list()({ type: 'recommend', offset: 0 })).toEqual({ ok: true, data: { n: 1, read: true } })
    expect(asked).toHaveLength(1)
  })

  it('carries the identifiers it is given, leaving the session record as it is', async () => {
    void sendBeforeApp(
      spec,
      { type: 'recommend', offset: 0 },
      { uuid: 'dev-2', skey: 'k-9', headerSign: 'T' },
      (r) => r,
    )
    expect(query(asked[0])).toMatchObject({ uuid: 'dev-2', skey: 'k-9' })
    expect(globalData).toMatchObject({ uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
    // the app's own, with the record's identifiers, is another request
    startEarly(spec, { type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(2)
    await list()({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(2)
  })

  it("leaves one sent before the app's code with other identifiers, and asks itself", async () => {
    void sendBeforeApp(spec, { type: 'recommend', offset: 0 }, { ...globalData }, (r) => r)
    globalData.skey = 'k-2'
    startEarly(spec, { type: 'recommend', offset: 0 })
    expect(await list()({ type: 'recommend', offset: 0 })).toEqual({ ok: true, data: { n: 2, read: true } })
    expect(query(asked[1])).toMatchObject({ skey: 'k-2' })
  })

  it('is handed over at once, read, once its reply is in and the call is the same; before that the call waits for it', async () => {
    const ep = list()
    startEarly(spec, { type: 'recommend', offset: 20 })
    // not in yet: nothing now, and the early request stays for the call
    expect(ep.now({ type: 'recommend', offset: 20 })).toBeUndefined()
    await Promise.resolve()
    await new Promise((r) => setTimeout(r))
    expect(ep.now({ type: 'attention', offset: 20 })).toBeUndefined()
    expect(ep.now({ type: 'recommend', offset: 20 })).toEqual({ ok: true, data: { n: 1, read: true } })
    // taken: the next call asks the server
    expect(ep.now({ type: 'recommend', offset: 20 })).toBeUndefined()
    expect(await ep({ type: 'recommend', offset: 20 })).toEqual({ ok: true, data: { n: 2, read: true } })
  })
})
