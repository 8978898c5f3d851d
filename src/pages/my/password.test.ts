import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { removeStorage, setStorage } from '@/platform/storage'
import { hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import EditPass from './editPass.vue'
import ForgetPass from './forgetPass.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  removeStorage('mobile')
  answers = {
    '/Member/editPass': () => ({ success: 'yes', str: '密码修改成功' }),
    '/Web/getcode': () => ({ success: 'yes', str: '验证码已发送' }),
  }
  sent = stubRequests(() => answers)
})
afterEach(() => {
  vi.useRealTimers()
  hideToast()
})

let page: MountedPage
const values = () => page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
async function fill(...v: string[]) {
  const inputs = page.wrapper.findAll('input')
  for (let i = 0; i < v.length; i++) if (inputs[i].attributes('readonly') === undefined) await inputs[i].setValue(v[i])
}
async function submit() {
  await page.wrapper.find('.af-submit').trigger('click')
  await flushPromises()
}

describe('password change', () => {
  it.each([
    ['', 'new1', 'new1'],
    ['old', '', ''],
    ['old', 'new1', 'new2'],
  ])('current %j, new %j, again %j: one text, nothing sent', async (...v) => {
    page = await mountPage(EditPass)
    await fill(...v)
    await submit()
    expect(overlayState.toast?.title).toBe('请输入密码并确保两次密码一致')
    expect(sent).toEqual([])
  })

  it('sends type "password" without sign or session key; a yes empties the inputs', async () => {
    page = await mountPage(EditPass)
    await fill('old', 'new1', 'new1')
    await submit()
    expect(sent).toEqual([
      {
        path: '/Member/editPass',
        method: 'GET',
        data: { uuid: 'dev-1', type: 'password', password0: 'old', password1: 'new1' },
        sign: undefined,
      },
    ])
    expect(overlayState.toast?.title).toBe('密码修改成功')
    expect(values()).toEqual(['', '', ''])
  })

  it.each([
    ['a refusal', () => ({ success: 'no', str: '原密码错误' }), '原密码错误'],
    ['a refusal without text (an error page)', () => ({}), '操作失败，请稍后再试'],
    ['no reply', () => NO_REPLY, '网络请求失败'],
  ])('%s keeps the inputs', async (_what, answer, text) => {
    answers['/Member/editPass'] = answer
    page = await mountPage(EditPass)
    await fill('old', 'new1', 'new1')
    await submit()
    expect(values()).toEqual(['old', 'new1', 'new1'])
    expect(overlayState.toast?.title).toBe(text)
  })
})

describe('password reset', () => {
  it('shows the bound number of the session, read-only', async () => {
    globalData.mobile = '13800000001'
    page = await mountPage(ForgetPass)
    const phone = page.wrapper.find('#reset-mobile')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    expect(phone.attributes('readonly')).toBeDefined()
  })

  it('falls back to the cached number, and lets the user type one when none is known', async () => {
    setStorage('mobile', '13800000002')
    page = await mountPage(ForgetPass)
    expect((page.wrapper.find('#reset-mobile').element as HTMLInputElement).value).toBe('13800000002')
    page.unload()
    removeStorage('mobile')
    page = await mountPage(ForgetPass)
    expect(page.wrapper.find('#reset-mobile').attributes('readonly')).toBeUndefined()
  })

  it.each([
    ['no number', ['', '123456', 'a', 'a'], '请输入手机号码'],
    ['passwords differ, before the code', ['13800000001', '', 'a', 'b'], '请输入密码并确保两次密码一致'],
    ['an empty new password', ['13800000001', '123456', '', ''], '请输入密码并确保两次密码一致'],
    ['no code', ['13800000001', '', 'a', 'a'], '请输入验证码'],
  ])('%s: %s', async (_what, v, text) => {
    page = await mountPage(ForgetPass)
    await fill(...v)
    await submit()
    expect(overlayState.toast?.title).toBe(text)
    expect(sent).toEqual([])
  })

  it('sends type "forget" with the code and the new password, not the number; keeps the inputs', async () => {
    globalData.mobile = '13800000001'
    answers['/Member/editPass'] = () => ({ success: 'yes', str: '密码重置成功' })
    page = await mountPage(ForgetPass)
    await fill('', '123456', 'new1', 'new1')
    await submit()
    expect(sent).toEqual([
      {
        path: '/Member/editPass',
        method: 'GET',
        data: { uuid: 'dev-1', type: 'forget', password: 'new1', code: '123456' },
        sign: undefined,
      },
    ])
    expect(overlayState.toast?.title).toBe('密码重置成功')
    expect(values()).toEqual(['13800000001', '123456', 'new1', 'new1'])
  })

  it('asks the code for the bound number, and refuses a second ask during the wait', async () => {
    vi.useFakeTimers()
    globalData.mobile = '13800000001'
    page = await mountPage(ForgetPass)
    await page.wrapper.find('.sms-code').trigger('click')
    await flushPromises()
    expect(sent).toEqual([
      { path: '/Web/getcode', method: 'GET', data: { skey: '', mobile: '13800000001' }, sign: undefined },
    ])
    expect(page.wrapper.find('.sms-code').text()).toBe('60秒后重试')
    await page.wrapper.find('.sms-code').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('不能重复获取')
    expect(sent).toHaveLength(1)
    page.unload()
    hideToast()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code ask without an 11-digit number says so', async () => {
    page = await mountPage(ForgetPass)
    await fill('1380000')
    await page.wrapper.find('.sms-code').trigger('click')
    await flushPromises()
    expect(overlayState.toast?.title).toBe('请输入新手机号')
    expect(sent).toEqual([])
  })
})
