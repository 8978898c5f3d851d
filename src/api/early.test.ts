import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/globalData'
import { defineEndpoint } from './http'
import { startsEarly } from './early'

let asked: string[] = []
beforeEach(() => {
  asked = []
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url)
      return new Response(JSON.stringify({ n: asked.length }))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const list = () =>
  startsEarly(defineEndpoint<{ type: string; offset: number }, unknown>({ path: '/X/list', skey: true }, (r) => r))
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('a request started early', () => {
  it('is taken by the first identical call, which sends nothing more', async () => {
    const ep = list()
    ep.start({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(1)
    const first = await ep({ offset: 0, type: 'recommend' })
    expect(first).toEqual({ ok: true, data: { n: 1 } })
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
    ep.start({ type: 'recommend', offset: 0 })
    change()
    const reply = await ep(params())
    expect(reply).toEqual({ ok: true, data: { n: 2 } })
    expect(query(asked[1])).toMatchObject({ ...params(), offset: '0', skey: globalData.skey })
    await ep({ type: 'recommend', offset: 0 })
    expect(asked).toHaveLength(3)
  })
})
