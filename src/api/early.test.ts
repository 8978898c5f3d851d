import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/globalData'
import { buildSpec } from './http'
import { startEarly, takesEarly } from './early'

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
})
