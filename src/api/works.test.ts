import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/globalData'
import {
  creatorLG,
  creatorMusic,
  getMyQueueList,
  parseArticleData,
  parseArticleInfoReply,
  parseCoinCounts,
  parseQueueDetailReply,
  parseQueueEntry,
  parseQueueListReply,
  parseWorkData,
  workCover,
} from './works'

afterEach(() => {
  vi.unstubAllGlobals()
  resetGlobalData()
})

describe('record parsers', () => {
  it.each([
    [
      'numbers sent as text',
      { id: '12', task_type: '2', status: '9', queuePosition: '3', allPosition: '12', progress: '45' },
      { id: 12, task_type: 2, status: 9, queuePosition: 3, allPosition: 12, progress: 45 },
    ],
    ['real numbers', { id: 7, task_type: 1, status: 1 }, { id: 7, task_type: 1, status: 1 }],
    ['missing numbers', {}, { id: '', task_type: 0, status: 0, queuePosition: 0, allPosition: 0, progress: 0 }],
    ['junk numbers', { status: 'abc', progress: null, task_type: {} }, { status: 0, progress: 0, task_type: 0 }],
  ])('a job with %s', (_name, raw, want) => {
    expect(parseQueueEntry(raw)).toMatchObject(want)
  })

  it.each([
    ['several', 'a.png,b.png', ['a.png', 'b.png'], 'a.png'],
    ['empty entries', ',a.png,,b.png,', ['a.png', 'b.png'], 'a.png'],
    ['none', '', [], ''],
    ['not a text', 42, ['42'], '42'],
  ])('job result pictures: %s', (_name, result_images, list, cover) => {
    const job = parseQueueEntry({ result_images })
    expect(job.resultImages).toEqual(list)
    expect(job.cover).toBe(cover)
  })

  it.each([
    ['two with trailing separators', 'a.png|b.png|', ['a.png', 'b.png']],
    ['empty entries between', '|a.png||', ['a.png']],
    ['none', '', []],
  ])('post pictures: %s', (_name, images, want) => {
    expect(parseArticleData({ images }).imageList).toEqual(want)
  })

  it('a work keeps its joined text, splits it, and falls back for its cover', () => {
    const w = parseWorkData({ images: 'c1.png|c2.png', status: '1', num_like: '12', can_comment: '0' })
    expect(w).toMatchObject({
      images: 'c1.png|c2.png',
      imageList: ['c1.png', 'c2.png'],
      status: 1,
      num_like: 12,
      can_comment: 0,
    })
    expect(workCover(w)).toBe('c1.png')
    expect(workCover(parseWorkData({ img_url: 'i.png', url: 'u.png' }))).toBe('i.png')
    expect(workCover(parseWorkData({ url: 'u.png' }))).toBe('u.png')
    // comments stay open unless the server closes them
    expect(parseWorkData({}).can_comment).toBe(1)
  })

  it.each([
    [
      { num_gmm: '120', num_gmd: 12345 },
      { num_gmm: 120, num_gmd: 12345, known: true },
    ],
    [{}, { num_gmm: 0, num_gmd: 0, known: false }],
    ['<html>', { num_gmm: 0, num_gmd: 0, known: false }],
  ])('coin counts %o', (raw, want) => {
    expect(parseCoinCounts(raw)).toEqual(want)
  })

  it.each([
    ['a missing list', { success: 'yes' }, 0, false],
    ['a list that is not one', { success: 'yes', list: 'x' }, 0, false],
    ['items that are not records', { success: 'yes', list: [null, 3, { id: 1 }] }, 1, true],
  ])('a job list with %s', (_name, raw, count, hasList) => {
    const r = parseQueueListReply(raw)
    expect(r.list).toHaveLength(count)
    expect(r.hasList).toBe(hasList)
  })

  it('a job detail without data is an empty job, never a crash', () => {
    expect(parseQueueDetailReply({ success: 'yes' }).data).toMatchObject({ id: '', status: 0, description: '' })
  })

  it('a post that links no work says so', () => {
    expect(parseArticleInfoReply({ success: 'yes', article: { id: 1 }, work_info: {} }).hasWork).toBe(false)
    expect(
      parseArticleInfoReply({ success: 'yes', article: { id: 1 }, work_info: { id: '5', title: 't' } }),
    ).toMatchObject({
      hasWork: true,
      work_info: { id: 5, title: 't' },
    })
  })
})

describe('order requests', () => {
  function captureFetch(reply: unknown = { success: 'yes', str: '' }) {
    const fetchMock = vi.fn((_url: string | URL | Request, _init?: RequestInit) =>
      Promise.resolve(new Response(JSON.stringify(reply))),
    )
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it.each([
    [
      'a song style with "&"',
      () => creatorMusic({ name: 'A=B', lyrics: '你&我', style: '欢快,R&B' }),
      { name: 'A=B', lyrics: '你&我', style: '欢快,R&B' },
    ],
    [
      'a picture order with "&" and "="',
      () => creatorLG({ description: 'x=1&y=2', action: 'R&B', environment: '', subject: '', style: '' }),
      { description: 'x=1&y=2', action: 'R&B', environment: '', subject: '', style: '' },
    ],
  ])('%s arrives whole in the form body', async (_name, send, want) => {
    const fetchMock = captureFetch()
    await send()
    const init = fetchMock.mock.calls[0][1] as RequestInit
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/x-www-form-urlencoded')
    const body = Object.fromEntries(new URLSearchParams(init.body as string))
    expect(body).toMatchObject(want)
  })

  it('the "我的" lists leave out an unset status and carry the session key', async () => {
    const { globalData } = await import('@/globalData')
    Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1' })
    const fetchMock = captureFetch({ success: 'yes', list: [] })
    await getMyQueueList({ type: 'my', offset: 20, status: undefined })
    const url = new URL(fetchMock.mock.calls[0][0] as string)
    expect(Object.fromEntries(url.searchParams)).toEqual({ uuid: 'dev-1', skey: 'k-1', type: 'my', offset: '20' })
  })
})
