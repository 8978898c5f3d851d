import { describe, expect, it } from 'vitest'
import {
  creationPageOf,
  isJobDone,
  isJobFinished,
  JOB_STATES,
  jobState,
  manageLabel,
  myPostsLabel,
  isPostPublished,
  postTileBadge,
  postTilePressable,
  queuePlace,
  workState,
  isWorkUnpublished,
} from './workStatus'

describe('job status', () => {
  it.each([
    [1, 'queued', '排队中', true, 'creation'],
    [2, 'producing', '制作中', true, 'creation'],
    [5, 'producing', '制作中', true, 'creation'],
    [0, 'producing', '制作中', true, 'creation'],
    [3, 'failed', '制作失败', true, null],
    [4, 'failed', '制作失败', true, null],
    [9, 'done', '创作完成', false, 'detail'],
    [12, 'beyond', '', true, 'detail'],
  ] as const)('status %i is %s', (status, state, label, backdrop, opens) => {
    expect(jobState(status)).toBe(state)
    expect(JOB_STATES[state]).toEqual({ label, backdrop, opens })
  })

  it.each([
    [8, false, false],
    [9, true, true],
    [10, true, false],
  ])('status %i: done %s, finished exactly %s', (status, done, finished) => {
    expect(isJobDone(status)).toBe(done)
    expect(isJobFinished(status)).toBe(finished)
  })

  it.each([
    [1, '/pages/makedetail/makeImgDetail'],
    [2, '/pages/makedetail/makeMusicDetail'],
    [3, null],
    [0, null],
  ])('task type %i reopens %s', (taskType, page) => {
    expect(creationPageOf(taskType)).toBe(page)
  })

  it.each([
    [5, 5, 'generating'],
    [3, 12, 'waiting'],
    [13, 12, 'none'],
  ] as const)('queue place %i of %i is %s', (pos, all, want) => {
    expect(queuePlace(pos, all)).toBe(want)
  })
})

describe('work and post status', () => {
  it.each([
    [0, 'unpublished', true],
    [3, 'unpublished', true],
    [1, 'public', false],
    [2, 'reviewing', false],
    [4, 'rejected', false],
  ] as const)('work status %i is %s', (status, state, unpublished) => {
    expect(workState(status)).toBe(state)
    expect(isWorkUnpublished(status)).toBe(unpublished)
  })

  it.each([
    // status, "我的" tile badge, post management, my posts
    [1, null, '已发布', '已通过'],
    [2, '审核中', '待审核', '待审核'],
    [3, '发布失败', '待审核', ''],
    [4, '审核中', '待审核', '拒绝'],
    [7, null, '待审核', ''],
  ])('post status %i reads per page', (status, tile, manage, mine) => {
    expect(postTileBadge(status)?.label ?? null).toBe(tile)
    expect(manageLabel(status)).toBe(manage)
    expect(myPostsLabel(status)).toBe(mine)
  })

  it.each([
    // status, own cover on the "我的" tile, pressable look
    [1, true, true],
    [2, false, true],
    [3, false, false],
    [4, false, false],
    [0, false, true],
  ])('post status %i: cover %s, pressable %s', (status, cover, pressable) => {
    expect(isPostPublished(status)).toBe(cover)
    expect(postTilePressable(status)).toBe(pressable)
  })
})
