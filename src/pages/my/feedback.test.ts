import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { setImagePicker, type ChooseImageOptions } from '@/platform/media'
import { navigateBack } from '@/platform/pages'
import { uploadFile, type HttpResult } from '@/platform/request'
import { hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import Feedback from './feedback.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage
let held: ((r: HttpResult<string>) => void)[]
let pickerCalls: ChooseImageOptions[]
let seq: number

const toast = () => overlayState.toast?.title
const thumbs = () => page.wrapper.findAll('.feedback__thumb img').map((i) => i.attributes('src'))
const addTile = () => page.wrapper.find('.feedback__add')

function answerUpload(i: number, r: HttpResult<string>) {
  held[i](r)
  return flushPromises()
}
const stored = (url: string): HttpResult<string> => ({
  ok: true,
  status: 200,
  data: JSON.stringify({ success: 'yes', url }),
})

async function pick(n: number) {
  setImagePicker((opts) => {
    pickerCalls.push(opts)
    const images = Array.from({ length: n }, () => ({
      path: `blob:${++seq}`,
      file: new Blob(['x']),
      name: `p${seq}.png`,
      size: 1,
    }))
    return Promise.resolve({ ok: true, images })
  })
  await addTile().trigger('click')
  await flushPromises()
}

async function submit() {
  await page.wrapper.find('.feedback__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = { '/Member/feedback': () => ({ success: 'yes', str: '' }) }
  sent = stubRequests(() => answers)
  held = []
  seq = 0
  pickerCalls = []
  vi.mocked(uploadFile).mockImplementation(() => new Promise((r) => held.push(r)))
  vi.mocked(navigateBack).mockReset()
  hideToast()
})
afterEach(() => {
  page?.unload()
  setImagePicker(null)
  vi.useRealTimers()
})

describe('feedback page', () => {
  it('counts the typed characters against 200', async () => {
    page = await mountPage(Feedback)
    await page.wrapper.find('textarea').setValue('屏幕闪退')
    expect(page.wrapper.find('.feedback__count').text()).toBe('4/200')
    expect(page.wrapper.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('uploads every chosen picture at once and keeps them in the order their replies came', async () => {
    page = await mountPage(Feedback)
    await pick(3)
    expect(pickerCalls[0]).toMatchObject({ count: 5, sourceType: ['album', 'camera'] })
    expect(held).toHaveLength(3)
    const url = vi.mocked(uploadFile).mock.calls[0][0].url
    expect(url).toMatch(/\/Gapi\/Xweb\/upload_img\?skey=k-1$/)
    expect(vi.mocked(uploadFile).mock.calls[0][0].name).toBe('file')
    await answerUpload(2, stored('https://h/3.png'))
    await answerUpload(0, stored('https://h/1.png'))
    expect(thumbs()).toEqual(['https://h/3.png', 'https://h/1.png'])
    // the third upload gives up: that picture is simply not added
    await answerUpload(1, { ok: false, error: 'timeout' })
    expect(toast()).toBe('图片上传失败')
    expect(thumbs()).toHaveLength(2)
    // with 2 held the picker offers 3 more
    await pick(3)
    expect(pickerCalls[1].count).toBe(3)
    for (let i = 3; i < 6; i++) await answerUpload(i, stored(`https://h/${i}.png`))
    expect(thumbs()).toHaveLength(5)
    expect(addTile().exists()).toBe(false)
  })

  it.each([
    ['a refusal with its text', JSON.stringify({ success: 'no', str: '图片过大' }), '图片过大'],
    ['a refusal without text', JSON.stringify({ success: 'no' }), '上传失败'],
    ['a body that is not JSON', '<html>502</html>', '上传失败'],
  ])('%s adds nothing and says %s', async (_w, body, text) => {
    page = await mountPage(Feedback)
    await pick(1)
    await answerUpload(0, { ok: true, status: 200, data: body })
    expect(thumbs()).toEqual([])
    expect(toast()).toBe(text)
  })

  it('the delete mark removes a picture without a request', async () => {
    page = await mountPage(Feedback)
    await pick(2)
    await answerUpload(0, stored('https://h/a.png'))
    await answerUpload(1, stored('https://h/b.png'))
    await page.wrapper.findAll('.feedback__del')[0].trigger('click')
    expect(thumbs()).toEqual(['https://h/b.png'])
    expect(sent).toEqual([])
  })

  it('refuses an empty or blank description', async () => {
    page = await mountPage(Feedback)
    await submit()
    expect(toast()).toBe('请输入问题描述')
    await page.wrapper.find('textarea').setValue('   ')
    await submit()
    expect(toast()).toBe('请输入问题描述')
    expect(sent).toEqual([])
  })

  it('sends the text as typed with the pictures joined, then goes back 1,500 ms later', async () => {
    page = await mountPage(Feedback)
    await page.wrapper.find('textarea').setValue('  举报作品 123')
    await pick(2)
    await answerUpload(0, stored('https://h/a.png'))
    await answerUpload(1, stored('https://h/b.png'))
    await submit()
    expect(sent).toEqual([
      {
        path: '/Member/feedback',
        method: 'POST',
        data: { uuid: 'dev-1', content: '  举报作品 123', image: 'https://h/a.png|https://h/b.png' },
        sign: 'S',
      },
    ])
    const req = vi.mocked((await import('@/platform/request')).request).mock.calls[0][0]
    expect(req.header).toMatchObject({ uuid: 'dev-1', 'content-type': 'application/x-www-form-urlencoded' })
    expect(toast()).toBe('反馈成功！我们将尽快处理')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a tap in the moment before the page goes back sends the report no second time', async () => {
    page = await mountPage(Feedback)
    await page.wrapper.find('textarea').setValue('无法登录')
    await submit()
    vi.advanceTimersByTime(1000)
    await submit()
    expect(sent).toHaveLength(1)
    expect(page.wrapper.find('.feedback__submit').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => ({ success: 'no', str: '今日反馈次数已达上限' }), '今日反馈次数已达上限'],
    ['a refusal without text', () => ({ success: 'no' }), '提交失败'],
    ['an error page', () => '<html>500</html>', '提交失败'],
    ['no reply', () => NO_REPLY, '网络错误，请稍后重试'],
  ])('%s keeps the text and says %s', async (_w, answer, text) => {
    answers['/Member/feedback'] = answer
    page = await mountPage(Feedback)
    await page.wrapper.find('textarea').setValue('无法登录')
    await submit()
    expect(toast()).toBe(text)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('无法登录')
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends an empty image field without pictures, and leaving cancels the way back', async () => {
    page = await mountPage(Feedback)
    await page.wrapper.find('textarea').setValue('建议')
    await submit()
    expect(sent[0].data.image).toBe('')
    page.unload()
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
