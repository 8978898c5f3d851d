// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type DataReply, type ListReply, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

let srv: DoubleServer
const SKEY = 'skey-existing-10001'
const DEVICE = 'dev-creation'

beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get, post } = doubleClient(() => srv.url, { uuid: DEVICE })
beforeEach(async () => {
  await srv.reset()
  // the device is known from an earlier request that carried the session key
  ;(srv.state.devices as Record<string, number>)[DEVICE] = 10001
})

function moveClock(ms: number) {
  ;(srv.state.creation as Record<string, number>).clockOffsetMs = ms
}

type Job = { id: number; status: number; queuePosition: number; allPosition: number; progress: number }
const detail = async (id: number) => (await get<DataReply<Job & Reply>>('/WorkAI/getQueueDetail', { id })).data

const picture = { description: '一只猫', action: '', environment: '', subject: '', style: '' }

describe('creation double', () => {
  it('a picture order spends 10 星源 and its job moves from queued through production to done', async () => {
    const order = await post<DataReply<{ id: number }>>('/WorkAI/creatorLG', { ...picture, style: 'R&B' })
    expect(order.success).toBe('yes')
    expect(order.str).not.toBe('')
    expect(await get('/My/getnum')).toEqual({ num_gmm: 120, num_gmd: 190 })
    const id = order.data.id

    const queued = await detail(id)
    expect(queued).toMatchObject({ status: 1, style: 'R&B' })
    expect(queued.queuePosition).toBeLessThan(queued.allPosition)

    moveClock(3000)
    const producing = await detail(id)
    expect(producing.status).toBe(2)
    expect(producing.queuePosition).toBe(producing.allPosition)
    expect(producing.progress).toBeGreaterThan(0)

    moveClock(60_000)
    const done = await detail(id)
    expect(done.status).toBe(9)
    expect(done.result_images).toMatch(/^http:\/\/.+\.webp$/)
    const works = await get<ListReply>('/Work/getlist', { skey: SKEY, type: 'my', offset: 0 })
    expect(works.list[0]).toMatchObject({ queue_id: id, status: 0, task_type: 1 })
  })

  it('a song costs 20 and gets an audio file once done', async () => {
    const order = await post<DataReply<{ id: number }>>('/WorkAI/creatorMusic', {
      name: '夜曲',
      lyrics: '月光',
      style: '欢快,R&B',
    })
    expect(order.success).toBe('yes')
    expect((await get('/My/getnum')).num_gmd).toBe(180)
    moveClock(60_000)
    const done = await detail(order.data.id)
    expect(done).toMatchObject({ status: 9, task_type: 2, song_name: '夜曲', style: '欢快,R&B' })
    expect(done.result_audio).toMatch(/tone\.wav$/)
  })

  it.each([
    [
      'short of 星源',
      () => post('/WorkAI/creatorLG', picture),
      (s: DoubleServer) => ((s.state.users as { num_gmd: number }[])[0].num_gmd = 9),
    ],
    ['an empty description', () => post('/WorkAI/creatorLG', { ...picture, description: '' }), () => undefined],
    ['a blank song name', () => post('/WorkAI/creatorMusic', { name: '  ', lyrics: '词', style: '' }), () => undefined],
    ['an unknown device', () => post('/WorkAI/creatorLG', { ...picture, uuid: 'stranger' }), () => undefined],
  ])('refuses with a text: %s, spending nothing', async (_name, send, arrange) => {
    arrange(srv)
    const before = (srv.state.users as { num_gmd: number }[])[0].num_gmd
    const res = await send()
    expect(res.success).toBe('no')
    expect(res.str).not.toBe('')
    expect((srv.state.users as { num_gmd: number }[])[0].num_gmd).toBe(before)
  })

  it('lists page by 20 and need a session', async () => {
    ;(srv.state.users as { num_gmd: number }[])[0].num_gmd = 1000
    for (let i = 0; i < 21; i++) await post('/WorkAI/creatorLG', picture)
    const first = await get('/WorkAI/getMyQueueList', { skey: SKEY, type: 'my', offset: 0 })
    const second = await get('/WorkAI/getMyQueueList', { skey: SKEY, type: 'my', offset: 20 })
    expect(first.list).toHaveLength(20)
    // 21 orders and the 4 seeded jobs
    expect(second.list).toHaveLength(5)
    expect(await get('/WorkAI/getMyQueueList', { skey: 'nope', type: 'my', offset: 0 })).toMatchObject({
      success: 'no',
      need_login: 'yes',
    })
  })

  it('seeds finished works, a failed job and posts of every review state', async () => {
    const jobs = (await get<ListReply<Job>>('/WorkAI/getMyQueueList', { skey: SKEY, type: 'my', offset: 0 })).list
    expect(jobs.map((j) => j.status)).toEqual(expect.arrayContaining([3, 9]))
    const posts = (
      await get<ListReply<{ id: number; status: number }>>('/Article/getlist', { skey: SKEY, type: 'my', offset: 0 })
    ).list
    expect(posts.map((p) => p.status).sort()).toEqual([1, 2, 3])
    const info = await get<{ work_info: Reply }>('/Article/getinfo', { id: posts.find((p) => p.status === 1)!.id })
    expect(info.work_info.id).toBeTruthy()
  })
})
