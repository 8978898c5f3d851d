import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { navigateTo, openOverTab, redirectTo } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/storage'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from './requestStub.testutil'
import CodeBoxes from '@/components/ui/CodeBoxes/CodeBoxes.vue'
import DelMemConfirm from './DelMemConfirm.vue'
import DelMemVerify from './DelMemVerify.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  openOverTab: vi.fn(),
}))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage

const toast = () => overlayState.toast?.title
const modal = () => overlayState.modals.at(-1)
async function answerModal(confirm: boolean) {
  closeModal(modal()!.id, confirm)
  await flushPromises()
}

// the wait before another code lasts for the run: each case is another account, with a phone of its own
let account = 10000

beforeEach(() => {
  localStorage.clear()
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S', user_id: ++account })
  setStorage('wapptoken', 'k-1')
  setStorage('is_login', 'yes')
  answers = {
    '/My/delete': () => ({ success: 'yes', str: '注销成功' }),
    '/User/getinfo': () => ({ mobile: '13800000001' }),
    '/Member/getcode': () => ({ success: 'yes', str: '验证码已发送' }),
    '/Member/checkMobile': (p) =>
      p.code === '123456' ? { success: 'yes', str: '验证成功' } : { success: 'no', str: '验证码错误' },
  }
  sent = stubRequests(() => answers)
  vi.mocked(navigateTo).mockReset()
  vi.mocked(redirectTo).mockReset()
  vi.mocked(openOverTab).mockReset()
  overlayState.modals.splice(0)
  hideToast()
})
afterEach(() => page?.unload())

const WARNING = {
  title: '警告',
  content: '1、注销账号是不可逆操作，该账号下所有一切资料一旦注销无法恢复；\n2、注销后，你账号下所有权益将被清除。',
  cancelText: '否',
  confirmText: '是',
}

describe('deletion conditions page', () => {
  const next = () => page.wrapper.find('.del-confirm__next')
  const tick = () => page.wrapper.find('.del-confirm__tick')

  it('"下一步" does nothing until the box is ticked, and again after unticking', async () => {
    page = await mountPage(DelMemConfirm)
    expect(next().classes()).toContain('del-confirm__next--off')
    await next().trigger('click')
    expect(modal()).toBeUndefined()
    await tick().trigger('click')
    await tick().trigger('click')
    expect(next().classes()).toContain('del-confirm__next--off')
    await next().trigger('click')
    await flushPromises()
    expect(modal()).toBeUndefined()
  })

  it('both agreement texts open the deletion notice', async () => {
    page = await mountPage(DelMemConfirm)
    await page.wrapper.find('.del-confirm__grey').trigger('click')
    await page.wrapper.find('.del-confirm__link').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/AboutUs/UserLogoutAgreement'],
      ['/pages/AboutUs/UserLogoutAgreement'],
    ])
  })

  it('"否" leaves everything as it was', async () => {
    page = await mountPage(DelMemConfirm)
    await tick().trigger('click')
    await next().trigger('click')
    expect(modal()).toMatchObject(WARNING)
    await answerModal(false)
    expect(sent).toEqual([])
    expect(getStorage('wapptoken')).toBe('k-1')
  })

  it('a deletion the server accepted ends the session and opens the login page, silently', async () => {
    page = await mountPage(DelMemConfirm)
    await tick().trigger('click')
    await next().trigger('click')
    await answerModal(true)
    expect(sent).toEqual([{ path: '/My/delete', method: 'GET', data: { uuid: 'dev-1' }, sign: undefined }])
    expect(getStorage('wapptoken')).toBeNull()
    expect(getStorage('is_login')).toBeNull()
    expect(globalData.skey).toBe('')
    expect(openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
    expect(toast()).toBeUndefined()
  })

  it.each([
    ['a refusal', () => ({ success: 'no', str: '有未完成的订单' }), '有未完成的订单'],
    ['an error page', () => '<html>500</html>', '网络请求失败'],
    ['no reply', () => NO_REPLY, '网络请求失败'],
  ])('a deletion answered with %s leaves the user signed in on the page and says so', async (_w, answer, text) => {
    answers['/My/delete'] = answer
    page = await mountPage(DelMemConfirm)
    await tick().trigger('click')
    await next().trigger('click')
    await answerModal(true)
    expect(getStorage('wapptoken')).toBe('k-1')
    expect(getStorage('is_login')).toBe('yes')
    expect(globalData.skey).toBe('k-1')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(toast()).toBe(text)
  })
})

describe('SMS-check deletion page', () => {
  // the wait counts from an end time, so the clock moves with the ticks
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  const resend = () => page.wrapper.find('.del-verify__resend')

  it.each([
    ['13800000001', '验证码已发送至138****0001'],
    ['1380000000', '验证码已发送至1380000000'],
    ['138000000012', '验证码已发送至138000000012'],
  ])('reads the phone %s and shows it as %s', async (mobile, line) => {
    answers['/User/getinfo'] = () => ({ mobile })
    page = await mountPage(DelMemVerify)
    expect(page.wrapper.text()).toContain(line)
  })

  it('asks for a code at load and counts 60 seconds down to "重新发送"', async () => {
    page = await mountPage(DelMemVerify)
    expect(sent.map((s) => s.path).sort()).toEqual(['/Member/getcode', '/User/getinfo'])
    expect(sent.find((s) => s.path === '/Member/getcode')).toMatchObject({ data: { uuid: 'dev-1' }, sign: undefined })
    expect(toast()).toBe('验证码已发送')
    expect(resend().text()).toBe('60秒后重试')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(resend().text()).toBe('1秒后重试')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(resend().text()).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request leaves "重新发送" at once; no reply shows nothing', async () => {
    answers['/Member/getcode'] = () => ({ success: 'no', str: '发送太频繁' })
    page = await mountPage(DelMemVerify)
    expect(toast()).toBe('发送太频繁')
    expect(resend().text()).toBe('重新发送')
    hideToast()
    answers['/Member/getcode'] = () => NO_REPLY
    await page.wrapper.find('.del-verify__again').trigger('click')
    await flushPromises()
    expect(toast()).toBeUndefined()
    expect(resend().text()).toBe('重新发送')
  })

  it('"确认删除" before any code sends an empty code and a refusal opens no dialog', async () => {
    page = await mountPage(DelMemVerify)
    await page.wrapper.find('.del-verify__confirm').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({
      path: '/Member/checkMobile',
      data: { uuid: 'dev-1', code: '' },
      sign: undefined,
    })
    expect(toast()).toBe('验证码错误')
    expect(modal()).toBeUndefined()
  })

  it('a right code opens the warning, and "是" deletes', async () => {
    page = await mountPage(DelMemVerify)
    page.wrapper.findComponent(CodeBoxes).vm.$emit('complete', '123456')
    await page.wrapper.find('.del-verify__confirm').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({ path: '/Member/checkMobile', data: { code: '123456' } })
    expect(modal()).toMatchObject(WARNING)
    await answerModal(true)
    expect(sent.at(-1)?.path).toBe('/My/delete')
    expect(getStorage('wapptoken')).toBeNull()
    expect(openOverTab).toHaveBeenCalledWith('/pages/index/index', '/pages/login/login')
  })

  it('opened again while the wait lasts, it sends no new code and shows what is left of the wait', async () => {
    page = await mountPage(DelMemVerify)
    vi.advanceTimersByTime(20_000)
    page.unload()
    sent.splice(0)
    page = await mountPage(DelMemVerify)
    expect(sent.map((s) => s.path)).toEqual(['/User/getinfo'])
    expect(resend().text()).toBe('40秒后重试')
    vi.advanceTimersByTime(40_000)
    await flushPromises()
    expect(resend().text()).toBe('重新发送')
    page.unload()
    page = await mountPage(DelMemVerify)
    expect(sent.filter((s) => s.path === '/Member/getcode')).toHaveLength(1)
  })

  it('leaving the page stops the countdown', async () => {
    page = await mountPage(DelMemVerify)
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
