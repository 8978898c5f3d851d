import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { getStorage, setStorage } from '@/platform/storage'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import EditMobile from './editMobile.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]

beforeEach(() => {
  resetGlobalData()
  globalData.uuid = 'dev-1'
  answers = {
    '/Member/getcode': () => ({ success: 'yes', str: '验证码已发送' }),
    '/Web/getcode': () => ({ success: 'yes', str: '验证码已发送' }),
    '/Member/checkMobile': () => ({ success: 'yes', str: '验证成功' }),
    '/Member/editMobile': () => ({ success: 'yes', str: '手机号更换成功' }),
  }
  sent = stubRequests(() => answers)
})

afterEach(() => {
  vi.useRealTimers()
  hideToast()
  overlayState.modals.splice(0)
})

const BOUND = '13800000001'
let page: MountedPage

async function open(query: Record<string, string> = { originalPhoneNumber: BOUND }) {
  page = await mountPage(EditMobile, { query })
  return page
}
async function type(mobile: string, code = '') {
  const [phone, codeInput] = page.wrapper.findAll('input')
  await phone.setValue(mobile)
  await codeInput.setValue(code)
}
const codeControl = () => page.wrapper.find('.sms-code')
const toast = () => overlayState.toast?.title
async function tapCode() {
  await codeControl().trigger('click')
  await flushPromises()
}
async function tapOk() {
  await page.wrapper.find('.edit-mobile__submit').trigger('click')
  await flushPromises()
}
async function answerDialog(confirm: boolean) {
  const m = overlayState.modals[0]
  closeModal(m.id, confirm)
  await flushPromises()
}
async function toStageOne() {
  await type(BOUND, '123456')
  await tapOk()
  await answerDialog(true)
}

describe('code request', () => {
  it.each([
    ['a short number', 0, '1380000000', '请输入完整手机号'],
    ['another 11-digit number, before the format', 0, '12345678901', '请输入正确的原手机号'],
    ['the bound number, checked before the format', 0, BOUND, null],
    ['a short number', 1, '1390000', '请输入完整手机号'],
    ['a second digit of 2', 1, '12900000002', '请输入有效的手机号'],
    ['a first digit other than 1', 1, '23900000002', '请输入有效的手机号'],
    ['a valid new number', 1, '13900000002', null],
  ])('stage %#: %s', async (_what, stage, mobile, refusal) => {
    await open()
    if (stage === 1) await toStageOne()
    sent.length = 0
    await type(mobile)
    await tapCode()
    if (refusal) {
      expect(toast()).toBe(refusal)
      expect(sent).toEqual([])
    } else {
      expect(sent.map((s) => s.path)).toEqual([stage === 0 ? '/Member/getcode' : '/Web/getcode'])
    }
  })

  it('without the query refuses every number as not the bound one', async () => {
    await open({})
    await type(BOUND)
    await tapCode()
    expect(toast()).toBe('请输入正确的原手机号')
    expect(sent).toEqual([])
  })

  it('stage 1 sends the typed number with an empty session key', async () => {
    await open()
    await toStageOne()
    await type('13900000002')
    await tapCode()
    expect(sent.at(-1)).toEqual({
      path: '/Web/getcode',
      method: 'GET',
      data: { uuid: 'dev-1', mobile: '13900000002', skey: '' },
    })
  })

  it('counts down from 60 on a yes and frees the control after 60 s', async () => {
    vi.useFakeTimers()
    await open()
    await type(BOUND)
    await tapCode()
    expect(codeControl().text()).toBe('60秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl().text()).toBe('59秒后重试')
    // a tap during the wait asks nothing
    await tapCode()
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeControl().text()).toBe('获取验证码')
  })

  it.each([
    ['refused', () => ({ success: 'no', str: '发送太频繁' })],
    ['not answered', () => NO_REPLY],
  ])('frees the control at once when %s', async (_what, answer) => {
    answers['/Member/getcode'] = answer
    await open()
    await type(BOUND)
    await tapCode()
    expect(codeControl().text()).toBe('获取验证码')
  })
})

describe('stage 0: the bound number', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['', '', '请输入手机号'],
    [BOUND, '', '请输入验证码'],
  ])('"确定" with phone %j and code %j says %s', async (mobile, code, text) => {
    await open()
    await type(mobile, code)
    await tapOk()
    expect(toast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('asks before switching, and a cancel keeps stage 0 as it was', async () => {
    await open()
    await type('13800000009', '111111')
    await tapOk()
    expect(sent).toEqual([{ path: '/Member/checkMobile', method: 'GET', data: { uuid: 'dev-1', code: '111111' } }])
    expect(overlayState.modals[0]).toMatchObject({
      title: '确认修改手机号',
      content: '当前绑定的手机号为 13800000009 吗？',
      cancelText: '再考虑一下',
      confirmText: '确认更换',
    })
    await answerDialog(false)
    expect(page.wrapper.find('h2').text()).toBe('手机号验证')
    expect((page.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('13800000009')
  })

  it('a refused check shows the text and opens no dialog', async () => {
    answers['/Member/checkMobile'] = () => ({ success: 'no', str: '验证码错误' })
    await open()
    await type(BOUND, '000000')
    await tapOk()
    expect(toast()).toBe('验证码错误')
    expect(overlayState.modals).toHaveLength(0)
  })

  it('a confirmed dialog empties the fields, stops the countdown and moves to stage 1', async () => {
    vi.useFakeTimers()
    await open()
    await type(BOUND)
    await tapCode()
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeControl().text()).toBe('55秒后重试')
    await type(BOUND, '123456')
    await tapOk()
    await answerDialog(true)
    expect(toast()).toBe('请输入新手机号')
    expect(page.wrapper.find('h2').text()).toBe('新手机号验证')
    expect(page.wrapper.find('.edit-mobile__sub').text()).toBe('该账号绑定的原手机号 138****0001，完成手机验证')
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(codeControl().text()).toBe('获取验证码')
    hideToast()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code reply of stage 0 that arrives in stage 1 starts no wait there', async () => {
    let release: (v: unknown) => void = () => {}
    answers['/Member/getcode'] = () => new Promise((r) => (release = r))
    await open()
    await type(BOUND)
    await tapCode()
    await type(BOUND, '123456')
    await tapOk()
    await answerDialog(true)
    release({ success: 'yes', str: '验证码已发送' })
    await flushPromises()
    expect(codeControl().text()).toBe('获取验证码')
  })

  it('a second tap while the check (or its question) is out sends nothing and asks nothing more', async () => {
    const releases: ((v: unknown) => void)[] = []
    answers['/Member/checkMobile'] = () => new Promise((r) => releases.push(r))
    await open()
    await type(BOUND, '123456')
    await tapOk()
    await tapOk()
    expect(releases).toHaveLength(1)
    releases[0]({ success: 'yes', str: '验证成功' })
    await flushPromises()
    await tapOk()
    expect(overlayState.modals).toHaveLength(1)
    await answerDialog(true)
    expect(page.wrapper.find('h2').text()).toBe('新手机号验证')
    expect(overlayState.modals).toHaveLength(0)
    expect(releases).toHaveLength(1)
  })
})

describe('stage 1: the new number', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['13900000002', '', '请输入验证码'],
    ['12900000002', '123456', '请输入有效的手机号'],
  ])('"确定" with phone %j and code %j says %s', async (mobile, code, text) => {
    await open()
    await toStageOne()
    sent.length = 0
    await type(mobile, code)
    await tapOk()
    expect(toast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('stores "mobile" only on a yes, and stays on stage 1', async () => {
    setStorage('mobile', BOUND)
    globalData.mobile = BOUND
    await open()
    await toStageOne()

    answers['/Member/editMobile'] = () => ({ success: 'no', str: '验证码错误' })
    await type('13900000002', '000000')
    await tapOk()
    expect(toast()).toBe('验证码错误')
    expect(getStorage('mobile')).toBe(BOUND)
    expect(globalData.mobile).toBe(BOUND)

    answers['/Member/editMobile'] = () => ({ success: 'yes', str: '手机号更换成功' })
    await type('13900000002', '123456')
    await tapOk()
    expect(sent.at(-1)).toEqual({
      path: '/Member/editMobile',
      method: 'GET',
      data: { uuid: 'dev-1', mobile: '13900000002', code: '123456' },
    })
    expect(toast()).toBe('手机号更换成功')
    expect(getStorage('mobile')).toBe('13900000002')
    expect(globalData.mobile).toBe('13900000002')
    expect(page.wrapper.find('h2').text()).toBe('新手机号验证')
  })
})

it('unloading stops the countdown', async () => {
  vi.useFakeTimers()
  await open()
  await type(BOUND)
  await tapCode()
  hideToast()
  expect(vi.getTimerCount()).toBe(1)
  page.unload()
  expect(vi.getTimerCount()).toBe(0)
})
