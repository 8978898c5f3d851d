// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { doubleClient } from '../client'
import { startServer, type DoubleServer } from '../server.mjs'

// Comments and likes read back through the lists and detail replies the pages show.

let srv: DoubleServer
const SKEY = 'skey-existing-10001'
const UUID = 'community-test-device'

beforeAll(async () => {
  srv = await startServer({ port: 0 })
})
afterAll(() => srv.close())
const { get } = doubleClient(() => srv.url, { uuid: UUID, skey: SKEY })
beforeEach(() => srv.reset())

type Comment = { id: number; parent_id: number }
const comments = (id = 1) =>
  get<{ total: number; list: Comment[] }>('/Article/getcomments', { type: 'work', id, page: 1, limit: 10, sms_id: 0 })

describe('community double', () => {
  it('lists top-level comments with their replies and counts every comment', async () => {
    const r = await comments()
    expect(r.total).toBe(4)
    expect(r.list.map((c) => c.id)).toEqual([11, 14, 12, 13])
  })

  it('a like toggles and shows in the work detail', async () => {
    expect((await get('/Work/like', { id: 1 })).str).toBe('点赞成功')
    expect((await get('/Work/getinfo', { id: 1 })).data).toMatchObject({ is_like: 1, num_like: 29 })
    expect((await get('/Work/like', { id: 1 })).str).toBe('取消点赞')
    expect((await get('/Work/getinfo', { id: 1 })).data).toMatchObject({ is_like: 0, num_like: 28 })
  })

  it('the detail replies name the author by id and tell whether the viewer follows them', async () => {
    expect((await get('/Work/getinfo', { id: 601 })).author).toMatchObject({
      id: 10002,
      user_id: 10002,
      is_attention: 1,
    })
    expect((await get('/Article/getinfo', { id: 201 })).author).toMatchObject({ id: 10001, is_attention: 0 })
  })

  it('a new comment is stored under the viewer; an empty one is refused', async () => {
    expect(
      (
        await get('/Article/newComment', {
          type: 'work',
          article_id: 1,
          content: '  ',
          parent_id: 0,
          reply_id: 0,
          reply_name: '',
        })
      ).success,
    ).toBe('no')
    const r = await get('/Article/newComment', {
      type: 'work',
      article_id: 1,
      content: '好',
      parent_id: 11,
      reply_id: 13,
      reply_name: '林间小鹿',
    })
    expect(r.comment).toMatchObject({ user_id: 10001, user_name: '星河旅人', parent_id: 11 })
    expect((await comments()).total).toBe(5)
  })

  it.each([
    ["another user's comment alone", '14', 'no', 4],
    ['the own reply', '12', 'yes', 3],
    ['an unknown id', '999', 'no', 4],
  ])('deleting %s answers %s', async (_name, ids, success, left) => {
    expect((await get('/Article/delComment', { ids, mode: 'all' })).success).toBe(success)
    expect((await comments()).total).toBe(left)
  })

  it('deleting an own top-level comment takes its replies, also those of others', async () => {
    const top = (
      await get<{ comment: Comment }>('/Article/newComment', {
        type: 'work',
        article_id: 1,
        content: '顶',
        parent_id: 0,
        reply_id: 0,
        reply_name: '',
      })
    ).comment
    await get('/Article/newComment', {
      type: 'work',
      article_id: 1,
      content: '回',
      parent_id: top.id,
      reply_id: top.id,
      reply_name: '星河旅人',
    })
    const reply = (await comments()).list.find((c) => c.parent_id === top.id)!
    expect((await get('/Article/delComment', { ids: `${top.id},${reply.id}`, mode: 'all' })).success).toBe('yes')
    expect((await comments()).total).toBe(4)
  })
})
