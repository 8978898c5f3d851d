// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type DataReply, type ListReply, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
const uuid = 'e2e-device-0001'
beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get, post } = doubleClient(() => srv.url, { uuid })
beforeEach(() => srv.reset())

describe('island game double', () => {
  it('an unknown device is refused with a message', async () => {
    const r = await get('/Game/get_bag_list', { uuid: 'nobody' })
    expect(r).toMatchObject({ code: 1 })
    expect(r.msg).not.toBe('')
  })

  it('unlocking takes the price from the balance the coin bar reads', async () => {
    const { data } = await post<DataReply>('/Game/huatian/get_land_price', { land_id: '5' })
    expect(data.price).toBe(100)
    expect(await post('/Game/huatian/unlock_land')).toMatchObject({ code: 0, data: { money: 400 } })
    expect((await get('/User/getinfo')).num_gmg).toBe(400)
    const field = await post<{ tudi_list: Reply[] }>('/Game/huatian/index')
    expect(field.tudi_list.find((l) => l.tid === 5)).toMatchObject({ state: -1 })
  })

  it('weed, sow and harvest move a plot round its states and fill the bag', async () => {
    expect((await post('/Game/huatian/plant_seed', { land_id: '101', seed_id: '1' })).code).toBe(1)
    expect((await post('/Game/huatian/remove_weed', { land_id: '101' })).code).toBe(0)
    const sown = await post<DataReply>('/Game/huatian/plant_seed', { land_id: '101', seed_id: '1' })
    expect(sown).toMatchObject({ code: 0, data: { limitTime: 2 } })
    expect(sown.data.plantTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await post('/Game/huatian/harvest', { land_id: '101' })).code).toBe(1)
    expect(await post('/Game/huatian/harvest', { land_id: '104' })).toMatchObject({ code: 0, data: { harvestNum: 2 } })
    const bag = (await get<DataReply<{ bagList: Reply[] }>>('/Game/get_bag_list')).data.bagList
    expect(bag.find((b) => b.type === 1 && b.tid === 1)?.num).toBe(2)
    expect(bag.find((b) => b.type === 2 && b.tid === 1)?.num).toBe(2)
  })

  it('a claim turns a waiting reward into a finished task once', async () => {
    expect((await get('/Game/get_task_list', { type: 'main', act: 'get', task_id: '2' })).code).toBe(0)
    expect((await get('/Game/get_task_list', { type: 'main', act: 'get', task_id: '2' })).code).toBe(1)
    const { list } = await get<ListReply>('/Game/get_task_list', { type: 'main' })
    expect(list.find((t) => t.id === 2)?.state).toBe(1)
  })

  it('selling and buying change the balance; a seed bought lands in the bag', async () => {
    expect(await post('/Game/sell_bag_item', { bag_id: '3' })).toMatchObject({ code: 0, data: { money: 548 } })
    expect(await post('/Game/buy_shop_item', { shop_id: '11' })).toMatchObject({ code: 0, data: { money: 528 } })
    const { list } = await get<ListReply>('/Game/get_shop_list', { type: 'huatian' })
    expect(list[0].num).toBe(1)
    const bag = (await get<DataReply<{ bagList: Reply[] }>>('/Game/get_bag_list')).data.bagList
    expect(bag.find((b) => b.type === 1 && b.tid === 1)?.num).toBe(4)
  })
})
