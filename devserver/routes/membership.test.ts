// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type ListReply, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())

const SKEY = 'skey-existing-10001'
const UUID = 'dev-membership-1'
const { get } = doubleClient(() => srv.url, { uuid: UUID })

type Order = Reply & { linkid: string; ali_pay: string }

beforeEach(async () => {
  await srv.reset()
  // the device becomes known with a signed-in request
  await get('/User/getinfo', { skey: SKEY })
})

describe('membership double', () => {
  it('sells a plan: order, unconfirmed checks, then the user is a member', async () => {
    await fetch(`${srv.url}/__control/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ membership: { confirmAfterChecks: 1 } }),
    })
    const order = await get<Order>('/Order/submit', { skey: SKEY, product_id: 2, type: 'buyVip', payType: 'wechat' })
    expect(order).toMatchObject({ success: 'yes', wepay: { prepayid: expect.any(String) as string } })
    expect((await get('/Order/getstatus', { linkid: order.linkid })).success).toBe('no')
    expect((await get('/Order/getstatus', { linkid: order.linkid })).success).toBe('yes')
    const me = await get('/User/getinfo', { skey: SKEY })
    expect(me.is_vip).toBe(1)
    expect(me.vip_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const orders = await get<ListReply>('/Order/getlist', { offset: 0, type: 'buyVip' })
    expect(orders.list[0]).toMatchObject({ linkid: order.linkid, status: 1, name: '季会员' })
  })

  it('credits a coin package on the user record and in the ledger', async () => {
    const order = await get<Order>('/Order/submit', { product_id: 12, type: 'buyM', payType: 'alipay' })
    expect(order.ali_pay).toContain(order.linkid)
    await get('/Order/getstatus', { linkid: order.linkid })
    expect((await get('/My/getnum')).num_gmm).toBe(420)
    expect((await get<ListReply>('/My/recordlist', { offset: 0, type: 'GMM' })).list[0]).toMatchObject({
      type: '+',
      num: 300,
    })
  })

  it.each([
    [25, 'no', 120],
    [0, 'no', 120],
    [100, 'yes', 110],
    [5000, 'no', 120],
  ])('exchange of %s 星源 answers %s, leaving %s M币', async (n, success, gmm) => {
    expect((await get('/User/gmmToGMD', { num: n })).success).toBe(success)
    expect((await get('/My/getnum')).num_gmm).toBe(gmm)
  })

  it('signs once a day and claims only ready tasks', async () => {
    expect((await get('/User/sign7Day', { action: 'get' })).data).toEqual({ sign_day: 2, is_signed: 0 })
    expect((await get('/User/sign7Day', { action: 'sign' })).success).toBe('yes')
    expect((await get('/User/sign7Day', { action: 'sign' })).success).toBe('no')
    expect((await get('/User/sign7Day', { action: 'get' })).data).toEqual({ sign_day: 3, is_signed: 1 })
    expect((await get('/Job/doAct', { id: 1 })).success).toBe('yes')
    expect((await get('/Job/doAct', { id: 1 })).success).toBe('no')
    expect((await get('/Job/doAct', { id: 2 })).success).toBe('no')
    const jobs = await get<ListReply>('/Job/getlist')
    expect(jobs.num_gmd).toBe(200 + 3 + 10)
    expect(jobs.list.find((t) => t.id === 1)?.status).toBe(9)
  })

  it('pages the ledger by 20 and ends with an empty page', async () => {
    const lens = []
    for (const offset of [0, 20, 40])
      lens.push((await get<ListReply>('/My/recordlist', { offset, type: 'GMD' })).list.length)
    expect(lens).toEqual([20, 5, 0])
  })
})
