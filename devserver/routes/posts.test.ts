// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient, type Reply } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

// The writes of the own-work page and the post pages, read back through the lists the app shows.

let srv: DoubleServer
const SKEY = 'skey-existing-10001'
const UUID = 'posts-test-device'

beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get, post } = doubleClient(() => srv.url, { uuid: UUID })
beforeEach(() => srv.reset())

/** The device learns its user from a request with the session key, as the app's first requests do. */
const signIn = () => get('/WorkAI/getMyQueueList', { skey: SKEY, offset: 0 })

describe('posts double', () => {
  it('refuses every write from a device that never came with a session key', async () => {
    for (const [path, params] of [
      ['/WorkAI/queueAction', { act: 'fabu', id: 103 }],
      ['/Work/doAct', { act: 'del', id: 3 }],
      ['/Article/doAct', { act: 'del', id: 201 }],
    ] as const) {
      expect(await get(path, params)).toMatchObject({ success: 'no' })
    }
    expect(
      await post('/Article/add', { id: 0, title: '标题', content: '内容', img_list: 'http://h/a.png|' }),
    ).toMatchObject({ success: 'no' })
  })

  it('publishes a finished job for review and stores its note and cover', async () => {
    await signIn()
    expect(await get('/WorkAI/queueAction', { act: 'fabu', id: 103 })).toMatchObject({ success: 'yes' })
    expect(await get('/WorkAI/queueAction', { act: 'fabu', id: 103 })).toMatchObject({ success: 'no' })
    await get('/WorkAI/queueAction', { act: 'editContent', id: 103, content: ' 新说明 ' })
    await get('/WorkAI/queueAction', { act: 'editImg', id: 103, result_images: 'http://h/new.png' })
    const job = (await get('/WorkAI/getQueueDetail', { id: 103 })).data
    expect(job).toMatchObject({ content: ' 新说明 ', result_images: 'http://h/new.png' })
    const work = (await get('/Work/getinfo', { id: 3 })).data
    expect(work).toMatchObject({ status: 2, images: 'http://h/new.png' })
  })

  it('saves a new post that the own lists then show, rewrites it, and deletes it', async () => {
    await signIn()
    const saved = await post<{ id: number }>('/Article/add', {
      id: 0,
      title: '新帖子',
      content: '两张图',
      img_list: 'http://h/a.png|http://h/b.png|',
      work_id: 1,
    })
    expect(saved).toMatchObject({ success: 'yes' })
    const mine = (await get('/Article/getlist', { type: 'my' })).list as Reply[]
    expect(mine[0]).toMatchObject({
      id: saved.id,
      title: '新帖子',
      status: 2,
      work_id: 1,
      images: 'http://h/a.png|http://h/b.png|',
    })
    await post('/Article/add', { id: saved.id, title: '改过的', content: '一张图', img_list: 'http://h/a.png|' })
    expect((await get('/Article/getinfo', { id: saved.id })).article).toMatchObject({ title: '改过的', work_id: 0 })
    expect(await get('/Article/doAct', { act: 'del', id: saved.id })).toMatchObject({ success: 'yes' })
    expect(((await get('/Article/getlist', { type: 'my' })).list as Reply[]).some((a) => a.id === saved.id)).toBe(false)
  })

  it.each([
    [{ title: '标', content: '内容', img_list: 'http://h/a.png|' }, '请输入名称'],
    [{ title: '标题', content: '内容', img_list: '' }, '请上传 图片 或 选择一个作品'],
    [{ title: '标题', content: '内容', img_list: 'a|b|c|d|e|f|' }, '最多只能上传 5 张图片'],
    [{ title: '标题', content: '内容', img_list: '', work_id: 999 }, '关联的作品不存在'],
  ])('refuses the post %o', async (params, str) => {
    await signIn()
    expect(await post('/Article/add', { id: 0, ...params })).toEqual({ success: 'no', str })
  })

  it('deletes a work by its id and a job with its work', async () => {
    await signIn()
    expect(await get('/Work/doAct', { act: 'del', id: 3 })).toMatchObject({ success: 'yes' })
    expect(await get('/WorkAI/queueAction', { act: 'del', id: 101 })).toMatchObject({ success: 'yes' })
    const works = (await get('/Work/getlist', { type: 'my', skey: SKEY, offset: 0 })).list as Reply[]
    expect(works.map((w) => w.id)).toEqual([2])
    expect(await get('/WorkAI/getQueueDetail', { id: 101 })).toMatchObject({ success: 'no' })
  })
})
