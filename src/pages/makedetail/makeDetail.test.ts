import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { livePlayers, setImagePicker } from '@/platform/media'
import { closeActionSheet, closeModal, hideToast, overlayState } from '@/platform/ui'
import { parseQueueEntry, parseWorkData, parseWorkListReply } from '@/api/works'
import { getOwnQueueDetail } from '@/api/workActions'
import DOMPurify from 'dompurify'
import MakeDetail from './makeDetail.vue'

const api = vi.hoisted(() => ({
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- vi.hoisted infers the field's type from it
  job: {} as Record<string, unknown>,
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- vi.hoisted infers the field's type from it
  work: {} as Record<string, unknown>,
  queueAction: vi.fn(),
  doWorkAct: vi.fn(),
  getOwnWorkInfo: vi.fn(),
  getMyWorkList: vi.fn(),
  uploadImage: vi.fn(),
  permission: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/api/workActions', async (orig) => ({
  // the work lookup is the real one, over the mocked works list
  findWorkOfJob: (await orig<typeof import('@/api/workActions')>()).findWorkOfJob,
  getOwnQueueDetail: vi.fn(() =>
    Promise.resolve({
      ok: true,
      data: { success: 'yes', str: '', data: parseQueueEntry(api.job) },
    }),
  ),
  getOwnWorkInfo: api.getOwnWorkInfo,
  queueAction: api.queueAction,
  doWorkAct: api.doWorkAct,
}))
vi.mock('@/api/profile', () => ({ getInfoData: vi.fn(() => Promise.resolve({ ok: true, data: {} })) }))
vi.mock('@/api/works', async (orig) => ({
  ...(await orig<typeof import('@/api/works')>()),
  getNum: vi.fn(() => Promise.resolve({ ok: true, data: { num_gmm: 1, num_gmd: 2, known: true } })),
  getMyWorkList: api.getMyWorkList,
}))
vi.mock('@/api/http', async (orig) => ({
  ...(await orig<typeof import('@/api/http')>()),
  uploadImage: api.uploadImage,
}))
vi.mock('@/common/permissionPrompt', async (orig) => {
  const real = await orig<typeof import('@/common/permissionPrompt')>()
  return { ...real, permission: { ...real.permission, request: api.permission } }
})
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateBack: api.navigateBack,
}))

const yes = { ok: true, data: { success: 'yes', str: '', msg: '', need_login: '' } }
const songJob = {
  id: 103,
  sso_id: 10001,
  task_type: 2,
  status: 9,
  song_name: '夏夜晚风',
  result_audio: 'http://h/tone.wav',
  result_images: 'http://h/c.svg',
}

let page: MountedPage | null = null

async function open(query: Record<string, string>) {
  page = await mountPage(MakeDetail, { query, path: '/pages/makedetail/makeDetail' })
  await flushPromises()
  return page.wrapper
}

/** Picks an entry of the page's "more" sheet. */
async function chooseAction(name: string) {
  const w = page!.wrapper
  await w.find('[aria-label="更多"]').trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === name)
  await item!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.job = { id: 101, task_type: 1, status: 9, result_images: 'http://h/a.svg,http://h/b.svg' }
  api.work = { id: 1, status: 0 }
  api.getOwnWorkInfo.mockImplementation(() =>
    Promise.resolve({
      ok: true,
      data: { success: 'yes', data: parseWorkData(api.work) },
    }),
  )
  api.queueAction.mockResolvedValue(yes)
  api.doWorkAct.mockResolvedValue(yes)
  api.getMyWorkList.mockResolvedValue({ ok: true, data: parseWorkListReply({ success: 'yes', list: [] }) })
  api.permission.mockResolvedValue(true)
  api.uploadImage.mockResolvedValue({ ok: true, data: { success: 'yes', url: 'http://h/new-cover.png' } })
  setImagePicker(() =>
    Promise.resolve({
      ok: true,
      images: [{ path: 'blob:1', file: new Blob(['x']), name: 'c.png', size: 1 }],
    }),
  )
})

afterEach(() => {
  page?.unload()
  page = null
  overlayState.modals.splice(0)
  hideToast()
  setImagePicker(null)
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('own-work detail', () => {
  it('shows the first result picture as the cover and the placeholder without any', async () => {
    const w = await open({ id: '101', queueId: '1' })
    expect(w.find('[data-test="cover"]').attributes('src')).toBe('http://h/a.svg')
    page!.unload()
    api.job = { id: 101, task_type: 1, status: 9, result_images: '' }
    const w2 = await open({ id: '101' })
    expect(w2.find('[data-test="cover"]').attributes('src')).toBe('/static/makedetail/placeholder.svg')
  })

  it.each([
    ['夏夜晚风', '《夏夜晚风》'],
    ['《夏夜晚风》', '《夏夜晚风》'],
    ['夏夜晚风》', '《夏夜晚风》'],
    ['', ''],
  ])('puts the song title %j in book-title marks as %j', async (song_name, shown) => {
    api.job = { ...songJob, song_name }
    const w = await open({ id: '103' })
    expect(w.find('[data-test="song-title"]').text()).toBe(shown)
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }, '网络请求失败'],
    ['an error page', { ok: true, data: { success: '', str: '', data: parseQueueEntry({}) } }, '获取详情失败'],
    [
      'a "yes" without the job',
      { ok: true, data: { success: 'yes', str: '', data: parseQueueEntry({}) } },
      '获取详情失败',
    ],
  ])('a first load with %s shows the retry, not an empty description', async (_, res, toast) => {
    api.job = songJob
    vi.mocked(getOwnQueueDetail).mockResolvedValueOnce(res as never)
    const w = await open({ id: '103' })
    expect(overlayState.toast?.title).toBe(toast)
    expect(w.text()).not.toContain('创作描述')
    await w.get('.make-detail__state button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="song-title"]').text()).toBe('《夏夜晚风》')
    expect(w.text()).toContain('创作描述')
  })

  it('renders a rejection reason only through DOMPurify', async () => {
    // happy-dom cannot run DOMPurify faithfully; the browser test checks the sanitised result itself
    const reason = '<p>配图违规</p><script>window.__reasonRan = 1</script>'
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>配图违规</p>')
    api.work = { id: 1, status: 4, reason }
    const w = await open({ id: '101', queueId: '1' })
    await w.find('.review-bar--rejected').trigger('click')
    await flushPromises()
    expect(sanitize).toHaveBeenCalledWith(reason, expect.anything())
    expect(w.find('[data-test="reason"]').element.innerHTML).toBe('<p>配图违规</p>')
    expect((window as unknown as { __reasonRan?: number }).__reasonRan).toBeUndefined()
  })

  it.each([
    // [case, query, job status, work status, expected request]
    ['a finished job deletes its work by the work id', { id: '101', queueId: '7' }, 9, 0, ['work', 7]],
    [
      'an unfinished job deletes the job even when the work id is known',
      { id: '101', queueId: '7' },
      2,
      0,
      ['job', 101],
    ],
  ] as const)('%s', async (_case, query, status, workStatus, [kind, id]) => {
    api.job = { id: 101, task_type: 1, status }
    api.work = { id: 7, status: workStatus }
    await open(query)
    await chooseAction('删除作品')
    expect(overlayState.modals[0]).toMatchObject({
      title: '确认删除',
      cancelText: '再考虑一下',
      confirmText: '确认删除',
    })
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    if (kind === 'work') {
      expect(api.doWorkAct).toHaveBeenCalledWith({ act: 'del', id: String(id) })
      expect(api.queueAction).not.toHaveBeenCalled()
    } else {
      expect(api.queueAction).toHaveBeenCalledWith({ act: 'del', id: String(id) })
      expect(api.doWorkAct).not.toHaveBeenCalled()
    }
    expect(overlayState.toast?.title).toBe('删除成功')
    vi.advanceTimersByTime(1500)
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('finds the work of a finished job opened without its id in the own works list, and deletes that', async () => {
    api.job = { id: 102, task_type: 1, status: 9 }
    const page1 = Array.from({ length: 20 }, (_, i) => ({ id: 50 + i, queue_id: 900 + i }))
    api.getMyWorkList
      .mockResolvedValueOnce({ ok: true, data: parseWorkListReply({ success: 'yes', list: page1 }) })
      .mockResolvedValueOnce({
        ok: true,
        data: parseWorkListReply({ success: 'yes', list: [{ id: 2, queue_id: '102' }] }),
      })
    await open({ id: '102' })
    expect(api.getOwnWorkInfo).not.toHaveBeenCalled()
    expect(api.getMyWorkList).not.toHaveBeenCalled()
    await chooseAction('删除作品')
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(api.getMyWorkList.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      { type: 'my', offset: 0 },
      { type: 'my', offset: 20 },
    ])
    expect(api.doWorkAct).toHaveBeenCalledWith({ act: 'del', id: 2 })
    expect(api.queueAction).not.toHaveBeenCalled()
    expect(overlayState.toast?.title).toBe('删除成功')
  })

  it.each([
    [
      'is not in the own works list',
      { ok: true, data: parseWorkListReply({ success: 'yes', list: [{ id: 9, queue_id: 1 }] }) },
    ],
    ['cannot be looked up', { ok: false, error: 'timeout' }],
  ])('sends no delete when the work of a finished job %s', async (_case, reply) => {
    api.job = { id: 102, task_type: 1, status: 9 }
    api.getMyWorkList.mockResolvedValue(reply)
    await open({ id: '102' })
    await chooseAction('删除作品')
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(overlayState.toast?.title).toBe('删除失败')
    expect(overlayState.loading).toBeNull()
    expect(api.doWorkAct).not.toHaveBeenCalled()
    expect(api.queueAction).not.toHaveBeenCalled()
  })

  it.each([
    [1, '作品已完成，无法修改封面！'],
    [2, '作品已完成，无法修改封面！'],
  ])('refuses a cover change for a finished job whose work has status %i', async (workStatus, text) => {
    api.work = { id: 1, status: workStatus }
    const w = await open({ id: '101', queueId: '1' })
    expect(w.find('.make-detail__bar').exists()).toBe(false)
    await chooseAction('修改封面')
    expect(overlayState.toast?.title).toBe(text)
    expect(overlayState.sheet).toBeNull()
  })

  it('refuses a cover change for an unfinished job', async () => {
    api.job = { id: 101, task_type: 1, status: 2 }
    await open({ id: '101' })
    await chooseAction('修改封面')
    expect(overlayState.toast?.title).toBe('作品未完成，无法修改封面！')
  })

  describe('cover change', () => {
    /** Opens the sheet entry and picks the album. */
    async function changeCoverFromAlbum() {
      await open({ id: '101', queueId: '1' })
      await chooseAction('修改封面')
      expect(overlayState.sheet?.items).toEqual(['拍照', '从相册选择'])
      closeActionSheet(1)
      await flushPromises()
    }
    const coverSrc = () => page!.wrapper.find('[data-test="cover"]').attributes('src')

    it('uploads the picked picture, sends it as the new cover and shows it at once', async () => {
      await changeCoverFromAlbum()
      expect(api.permission.mock.calls[0][1]).toEqual({
        title: '“Qoravi”想访问你的照片图库',
        describe: 'Qoravi想访问您本地照片图库，便于获取图片来替换原有作品封面图',
      })
      expect(api.queueAction).toHaveBeenCalledWith({
        act: 'editImg',
        result_images: 'http://h/new-cover.png',
        id: '101',
      })
      expect(coverSrc()).toBe('http://h/new-cover.png')
      expect(overlayState.toast).toMatchObject({ title: '修改封面成功', icon: 'success' })
    })

    it.each([
      ['permission refused', () => api.permission.mockResolvedValue(false), '未获得权限'],
      ['permission check failing', () => api.permission.mockRejectedValue(new Error('x')), '权限检查失败'],
      ['picker failing', () => setImagePicker(() => Promise.resolve({ ok: false, error: 'broken' })), '选择图片失败'],
      [
        'upload unanswered',
        () => api.uploadImage.mockResolvedValue({ ok: false, error: 'timeout' }),
        '上传失败，请重试',
      ],
      [
        'upload refused',
        () => api.uploadImage.mockResolvedValue({ ok: true, data: { success: 'no', url: '', str: '太大' } }),
        '太大',
      ],
      ['cover refused', () => api.queueAction.mockResolvedValue({ ok: true, data: { success: 'no' } }), '修改封面失败'],
    ])('%s: the cover stays, the toast is %j', async (_case, arrange, toast) => {
      arrange()
      await changeCoverFromAlbum()
      expect(coverSrc()).toBe('http://h/a.svg')
      expect(overlayState.toast?.title ?? null).toBe(toast)
      if (toast !== '修改封面失败') expect(api.queueAction).not.toHaveBeenCalled()
    })
  })

  it('sends a note with its blanks and refuses one of blanks only', async () => {
    const w = await open({ id: '101', queueId: '1' })
    await w.find('.make-detail__bar-note').trigger('click')
    await flushPromises()
    const input = w.find('.make-detail__note-input')
    await input.setValue('   ')
    await w.find('.btn-box').trigger('click')
    expect(overlayState.toast?.title).toBe('请输入说明内容')
    expect(api.queueAction).not.toHaveBeenCalled()
    await input.setValue('  晚霞  ')
    await w.find('.btn-box').trigger('click')
    await flushPromises()
    expect(api.queueAction).toHaveBeenCalledWith({ act: 'editContent', content: '  晚霞  ', id: '101' })
  })

  it('goes back 800 ms after a publish, also a failed one', async () => {
    api.queueAction.mockResolvedValue({ ok: false, error: 'timeout' })
    const w = await open({ id: '101', queueId: '1' })
    await w.find('.make-detail__bar-publish').trigger('click')
    await flushPromises()
    expect(api.queueAction).toHaveBeenCalledWith({ act: 'fabu', id: '101' })
    expect(overlayState.toast?.title).toBe('发布失败')
    vi.advanceTimersByTime(799)
    expect(api.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops and destroys the song player on unload, and its pending return never fires', async () => {
    api.job = songJob
    const w = await open({ id: '103' })
    expect(livePlayers.size).toBe(1)
    const [player] = [...livePlayers]
    const stop = vi.spyOn(player, 'stop')
    const play = vi.spyOn(player, 'play').mockImplementation(() => {})
    await w.find('.make-detail__play').trigger('click')
    expect(play).toHaveBeenCalled()
    expect(w.find('.make-detail__play img').attributes('src')).toContain('zanting')
    await w.find('.make-detail__bar-publish').trigger('click')
    await flushPromises()
    page!.unload()
    page = null
    expect(stop).toHaveBeenCalled()
    expect(livePlayers.size).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(api.navigateBack).not.toHaveBeenCalled()
  })
})
