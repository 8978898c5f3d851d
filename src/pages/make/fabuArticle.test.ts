import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { globalData, resetGlobalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { setImagePicker, type ChooseImageOptions } from '@/platform/media'
import { closeActionSheet, hideToast, overlayState } from '@/platform/ui'
import type { HttpResult, UploadRequest } from '@/platform/request'
import type { AddArticleParams } from '@/api/posts'
import { parseArticleInfoReply } from '@/api/works'
import FabuArticle from './fabuArticle.vue'

const api = vi.hoisted(() => ({
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- vi.hoisted infers the field's type from it
  info: {} as Record<string, unknown> | null,
  getEditorArticle: vi.fn(),
  addArticle: vi.fn(),
  uploadFile: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}))

vi.mock('@/api/posts', () => ({ getEditorArticle: api.getEditorArticle, addArticle: api.addArticle }))
vi.mock('@/platform/request', async (orig) => ({
  ...(await orig<typeof import('@/platform/request')>()),
  uploadFile: api.uploadFile,
}))
vi.mock('@/common/permissionPrompt', async (orig) => {
  const real = await orig<typeof import('@/common/permissionPrompt')>()
  return { ...real, permission: { ...real.permission, request: vi.fn(() => Promise.resolve(true)) } }
})
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  switchTab: api.switchTab,
  navigateTo: api.navigateTo,
}))

const YES = { ok: true, data: { success: 'yes', str: '发布成功，等待审核', msg: '', need_login: '' } }

/** Uploads answer only when the test says so, in the order it chooses. */
let held: ((r: HttpResult<string>) => void)[] = []
let uploadSeq = 0
const uploaded = (path: string): HttpResult<string> => ({
  ok: true,
  status: 200,
  data: JSON.stringify({ success: 'yes', code: 0, data: { path } }),
})
let pickerCalls: ChooseImageOptions[] = []
let pickCount = 1

let page: MountedPage | null = null

async function open(query: Record<string, string> = { id: '-1' }) {
  page = await mountPage(FabuArticle, { query, path: '/pages/make/fabuArticle' })
  await flushPromises()
  return page.wrapper
}

/** Taps the add tile and picks from the album; the picker hands back `count` pictures. */
async function addPictures(count: number) {
  pickCount = count
  await page!.wrapper.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
  closeActionSheet(1)
  await flushPromises()
}

async function fill(title: string, content: string) {
  const w = page!.wrapper
  await w.find('.fabu-article__title').setValue(title)
  await w.find('.fabu-article__content').setValue(content)
}

async function submit() {
  await page!.wrapper.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

const pictures = () => page!.wrapper.findAll('[data-test="picture"] img').map((i) => i.attributes('src'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGlobalData()
  globalData.skey = 'session-key'
  api.info = null
  api.getEditorArticle.mockImplementation(() =>
    Promise.resolve({ ok: true, data: parseArticleInfoReply(api.info ?? {}) }),
  )
  api.addArticle.mockResolvedValue(YES)
  held = []
  uploadSeq = 0
  api.uploadFile.mockImplementation(() => new Promise((r) => held.push(r)))
  pickerCalls = []
  setImagePicker((opts) => {
    pickerCalls.push(opts)
    const images = Array.from({ length: pickCount }, () => {
      const n = ++uploadSeq
      return { path: `blob:${n}`, file: new Blob(['x']), name: `p${n}.png`, size: 1 }
    })
    return Promise.resolve({ ok: true, images })
  })
})

afterEach(() => {
  page?.unload()
  page = null
  setImagePicker(null)
  hideToast()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('post editor: save checks', () => {
  const work = { id: 5, images: 'http://h/cover-5.svg', title: '小狐狸' }
  const six = Array.from({ length: 6 }, (_, i) => `http://h/pic-${i}.svg|`).join('')

  it.each([
    ['title of one character, text of one', 'a', 'b', null, '请输入名称'],
    ['text of one character', '标题', 'b', null, '请输入具体内容'],
    ['no picture and no work', '标题', '内容', null, '请上传 图片 或 选择一个作品'],
    [
      'six stored pictures without a work',
      '标题',
      '内容',
      { article: { id: 9, images: six } },
      '最多只能上传 5 张图片',
    ],
  ])('%s: "%s" / "%s" is refused', async (_case, title, content, info, toast) => {
    api.info = info
    await open(info ? { id: '9' } : { id: '-1' })
    await fill(title, content)
    await submit()
    expect(overlayState.toast?.title).toBe(toast)
    expect(api.addArticle).not.toHaveBeenCalled()
  })

  it.each([
    ['a linked work and no picture', { article: { id: 9, images: '' }, work_info: work }, ''],
    ['a linked work and six stored pictures', { article: { id: 9, images: six }, work_info: work }, six],
  ])('%s is sent', async (_case, info, imgList) => {
    api.info = info
    await open({ id: '9' })
    await fill('标题', '内容')
    await submit()
    expect(api.addArticle).toHaveBeenCalledWith({
      id: 9,
      title: '标题',
      content: '内容',
      img_list: imgList,
      work_id: 5,
    })
  })

  it('loads stored pictures longer than 10 characters only, and sends each followed by "|"', async () => {
    api.info = {
      article: {
        id: 9,
        title: '旧标题',
        content: '旧内容',
        images: 'short.png|http://h/a-long.svg||http://h/b-long.svg|',
      },
    }
    await open({ id: '9' })
    expect(pictures()).toEqual(['http://h/a-long.svg', 'http://h/b-long.svg'])
    await submit()
    expect(api.addArticle.mock.calls[0][0]).toMatchObject({
      id: 9,
      title: '旧标题',
      img_list: 'http://h/a-long.svg|http://h/b-long.svg|',
      work_id: undefined,
    })
  })
})

describe('post editor: pictures', () => {
  it('never holds more than five pictures, counting those still uploading', async () => {
    await open()
    await addPictures(3)
    expect(pickerCalls[0].count).toBe(5)
    expect(api.uploadFile).toHaveBeenCalledTimes(3)
    expect(page!.wrapper.findAll('[data-test="uploading"]')).toHaveLength(3)
    // only two fit; the picker offers two, and a picker that hands back more is cut to them
    await addPictures(5)
    expect(pickerCalls[1].count).toBe(2)
    expect(api.uploadFile).toHaveBeenCalledTimes(5)
    expect(overlayState.toast?.title).toBe('最多只能上传5张图片')
    expect(page!.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    held.forEach((r, i) => r(uploaded(`http://h/up-${i}.png`)))
    await flushPromises()
    expect(pictures()).toHaveLength(5)
  })

  it('counts the stored pictures of a post still loading: adding waits for the load', async () => {
    let answer: (r: unknown) => void = () => {}
    api.getEditorArticle.mockImplementation(() => new Promise((r) => (answer = r)))
    const stored = Array.from({ length: 4 }, (_, i) => `http://h/stored-${i}.svg|`).join('')
    await open({ id: '9' })
    await page!.wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(overlayState.sheet).toBeNull()
    answer({ ok: true, data: parseArticleInfoReply({ article: { id: 9, images: stored } }) })
    await flushPromises()
    closeActionSheet(1)
    await flushPromises()
    expect(pickerCalls[0].count).toBe(1)
    expect(pictures()).toHaveLength(4)
  })

  it('adds pictures in the order their uploads finish and tells about a failed one', async () => {
    await open()
    await addPictures(3)
    held[2](uploaded('http://h/third.png'))
    held[0](uploaded('http://h/first.png'))
    await flushPromises()
    expect(pictures()).toEqual(['http://h/third.png', 'http://h/first.png'])
    held[1]({ ok: false, error: 'timeout' })
    await flushPromises()
    expect(overlayState.toast?.title).toBe('上传失败，请重试')
    expect(pictures()).toHaveLength(2)
  })

  it.each([
    ['refused with a text', { success: 'no', str: '图片过大' }, '图片过大'],
    ['neither refused nor stored', { success: 'yes', code: 1 }, '上传失败'],
  ])('an upload %s adds nothing and says so', async (_case, reply, toast) => {
    await open()
    await addPictures(1)
    held[0]({ ok: true, status: 200, data: JSON.stringify(reply) })
    await flushPromises()
    expect(pictures()).toEqual([])
    expect(overlayState.toast?.title).toBe(toast)
  })

  it('uploads with the session key of the session record, never the query', async () => {
    await open({ id: '-1', skey: 'query-key' })
    await addPictures(1)
    const url = (api.uploadFile.mock.calls[0][0] as UploadRequest).url
    expect(url).toContain('/Xweb/upload_img?skey=session-key')
    expect(url).not.toContain('query-key')
  })
})

describe('post editor: saving', () => {
  it('waits for uploads still running and sends their pictures too', async () => {
    await open()
    await addPictures(2)
    held[0](uploaded('http://h/one.png'))
    await flushPromises()
    await fill('标题', '内容')
    await submit()
    expect(api.addArticle).not.toHaveBeenCalled()
    held[1](uploaded('http://h/two.png'))
    await flushPromises()
    expect(api.addArticle).toHaveBeenCalledTimes(1)
    expect((api.addArticle.mock.calls[0][0] as AddArticleParams).img_list).toBe('http://h/one.png|http://h/two.png|')
  })

  it('sends nothing for a second save while one is in flight', async () => {
    let answer: (r: unknown) => void = () => {}
    api.addArticle.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await addPictures(1)
    held[0](uploaded('http://h/one.png'))
    await fill('标题', '内容')
    await submit()
    await submit()
    expect(api.addArticle).toHaveBeenCalledTimes(1)
    answer({ ok: true, data: { success: 'no', str: '内容违规' } })
    await flushPromises()
    expect(overlayState.toast?.title).toBe('内容违规')
    await submit()
    expect(api.addArticle).toHaveBeenCalledTimes(2)
  })

  it('keeps the form and tells the user when the save gets no answer', async () => {
    api.addArticle.mockResolvedValue({ ok: false, error: 'timeout' })
    const w = await open()
    await addPictures(1)
    held[0](uploaded('http://h/one.png'))
    await fill('标题', '内容')
    await submit()
    expect(overlayState.toast?.title).toBe('网络请求失败')
    expect((w.find('.fabu-article__title').element as HTMLInputElement).value).toBe('标题')
    expect(pictures()).toEqual(['http://h/one.png'])
  })

  it('after a failed load of an existing post, keeps what is typed and saves it as a new post (id 0)', async () => {
    api.getEditorArticle.mockResolvedValue({ ok: false, error: 'timeout' })
    const w = await open({ id: '12' })
    expect(overlayState.toast?.title).toBe('网络请求失败')
    expect(w.find('[data-test="submit"]').text()).toBe('更新')
    await fill('标题', '内容')
    bus.emit('selectItem', { id: 5, images: 'http://h/c.svg', title: '作品' })
    await submit()
    // the stored post was never read, so rewriting it would drop its pictures and linked work
    expect(api.addArticle.mock.calls[0][0]).toMatchObject({ id: 0, title: '标题', work_id: 5 })
  })

  it('empties the form at once, hands over to the "我的" tab 500 ms later, and not at all once unloaded', async () => {
    const handed = vi.fn()
    bus.on('switchToMyPage', handed)
    const w = await open()
    await addPictures(1)
    held[0](uploaded('http://h/one.png'))
    await fill('标题', '内容')
    await submit()
    expect((w.find('.fabu-article__title').element as HTMLInputElement).value).toBe('')
    expect(pictures()).toEqual([])
    vi.advanceTimersByTime(499)
    expect(handed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handed).toHaveBeenCalledWith({ type: 'article' })
    expect(api.switchTab).toHaveBeenCalledWith('/pages/my/my')

    handed.mockClear()
    api.switchTab.mockClear()
    await fill('标题二', '内容二')
    bus.emit('selectItem', { id: 5, images: 'http://h/c.svg', title: '作品' })
    await submit()
    page!.unload()
    page = null
    vi.advanceTimersByTime(1000)
    expect(handed).not.toHaveBeenCalled()
    expect(api.switchTab).not.toHaveBeenCalled()
    bus.off('switchToMyPage', handed)
  })

  it('takes the picked work while loaded and stops listening once unloaded', async () => {
    const w = await open()
    const before = bus.all.get('selectItem')?.length ?? 0
    bus.emit('selectItem', { id: 5, images: 'http://h/a.svg|http://h/b.svg', title: '小狐狸' })
    await flushPromises()
    expect(w.find('[data-test="work-card"] img').attributes('src')).toBe('http://h/a.svg')
    page!.unload()
    page = null
    expect(bus.all.get('selectItem')?.length ?? 0).toBe(before - 1)
  })
})
