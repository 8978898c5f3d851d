// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type DataReply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
const SKEY = 'skey-existing-10001'

beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get } = doubleClient(() => srv.url, { uuid: 'dev-feed' })
beforeEach(() => srv.reset())

type Item = { id: number; userID: number; num_like: number; title: string }

describe('feed double', () => {
  it('"关注" holds only public works of the people the user follows; signed out it is empty', async () => {
    const state = srv.state as { people: { follows: number[][] } }
    const followed = new Set(state.people.follows.filter(([a]) => a === 10001).map(([, b]) => b))
    const list = (await get('/Work/getlist', { skey: SKEY, type: 'attention', offset: 0 })).list as Item[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((w) => followed.has(w.userID))).toBe(true)
    expect((await get('/Work/getlist', { uuid: 'dev-unknown', type: 'attention', offset: 0 })).list).toEqual([])
  })

  it('"推荐" pages public works by offset', async () => {
    const first = (await get('/Work/getlist', { skey: SKEY, type: 'recommend', offset: 0 })).list as Item[]
    const rest = (await get('/Work/getlist', { skey: SKEY, type: 'recommend', offset: 5 })).list as Item[]
    expect(rest[0].id).toBe(first[5].id)
  })

  it('the hot posts are one list of the most liked, at most nine', async () => {
    const hot = (await get('/Article/getlist', { skey: SKEY, type: 'hot' })).list as Item[]
    expect(hot).toHaveLength(9)
    const likes = hot.map((a) => a.num_like)
    expect([...likes].sort((a, b) => b - a)).toEqual(likes)
  })

  it('the weather names the city asked for, or the default one', async () => {
    expect((await get('/Index/getAreaInfo', { city: '' })).data).toMatchObject({
      city: '北京',
      weather: '晴',
      temp: '26℃',
    })
    expect((await get<DataReply>('/Index/getAreaInfo', { city: '上海' })).data.city).toBe('上海')
  })
})
