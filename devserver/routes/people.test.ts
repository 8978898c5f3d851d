// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type ListReply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

// Follow toggles read back through the lists and home pages the app shows.

let srv: DoubleServer
const SKEY = 'skey-existing-10001'
const UUID = 'people-test-device'

beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get } = doubleClient(() => srv.url, { uuid: UUID })
beforeEach(() => srv.reset())

describe('people double', () => {
  it('a toggle without the session key acts for the device last seen with it, and the lists show it', async () => {
    await get('/User/getAttentions', { skey: SKEY, type: 'following', offset: 0 })
    expect((await get('/Member/attention', { id: 10004 })).str).toBe('关注成功')
    const following = await get<ListReply>('/User/getAttentions', { skey: SKEY, type: 'following', offset: 0 })
    expect(following.list.map((u) => [u.user_id, u.is_attention])).toEqual([
      [10002, 1],
      [10004, 1],
    ])
    const home = await get('/Member/getHomeInfo', { skey: SKEY, user_id: 10004 })
    expect([home.is_attention, home.num_fans]).toEqual([1, 1])
    // the search reads 0 for a followed user
    const found = await get<ListReply>('/User/getlist', { skey: SKEY, search: '云端', offset: 0 })
    expect(found.list[0].is_attention).toBe(0)
    expect((await get('/Member/attention', { id: 10004 })).str).toBe('取消关注')
  })

  it('asks for a new login on a session key that is gone', async () => {
    expect((await get('/Member/getHomeInfo', { skey: 'skey-gone', user_id: 10002 })).need_login).toBe('yes')
    expect((await get('/Index/getAllInfo')).need_login).toBe('yes')
  })

  it('pages the messages by offset and names the other user of a comment', async () => {
    const r = await get<ListReply>('/Sms/getlist', { skey: SKEY, type: 'hudong', offset: 0 })
    expect(r.list.map((m) => m.nickname)).toEqual(['林间小鹿', '月光诗人', '云端画师'])
    expect((await get('/Sms/getlist', { skey: SKEY, type: 'hudong', offset: 3 })).list).toEqual([])
  })

  it.each([
    [{ search: '森林' }, [601]],
    [{ type: 'other', user_id: 10002 }, [601, 602]],
    [{ ismy: 1, status: 1, skey: SKEY }, [1]],
  ])('the works list %o', async (params, ids) => {
    const r = await get<ListReply>('/Work/getlist', { offset: 0, ...params })
    expect(r.list.map((w) => w.id)).toEqual(ids)
  })
})
