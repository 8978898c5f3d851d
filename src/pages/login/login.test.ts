import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Encrypt } from '@/common/aesUtil'
import { config } from '@/config'
import { globalData, resetGlobalData } from '@/globalData'
import { redirectTo, switchTab } from '@/platform/pages'
import { setPushStandIn } from '@/platform/push'
import { setStorageBackend } from '@/platform/storage'
import { hideLoading, hideToast, overlayState } from '@/platform/ui'
import {
  authSheet,
  confirmAuth,
  resetUniverifyStandIn,
  setUniverifyStandIn,
  type UniverifyStandIn,
} from '@/platform/univerify'
import { useHideModule } from '@/store'
import { mountPage, type MountedPage } from '@/test/mountPage'
import LoginPage from './login.vue'
import { NO_REPLY, deferred, fakeApi, recordingStorage, type FakeHandler } from './fakeApi.testutil'

vi.mock('@/platform/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pages')>()
  return { ...real, switchTab: vi.fn(() => true), redirectTo: vi.fn(() => true), navigateTo: vi.fn(() => true) }
})

const SIM_HINT = '请插入SIM卡并且使用流量后再重试'
const SESSION_KEYS = ['app_uuid', 'is_login', 'wapptoken', 'headerSign', 'nickname', 'mobile', 'user_id', 'avator']

let page: MountedPage | null = null
let storage: ReturnType<typeof recordingStorage>

beforeEach(() => {
  resetGlobalData()
  globalData.uuid = 'device-000001'
  storage = recordingStorage()
  setStorageBackend(storage.backend)
  setPushStandIn({ outcome: 'ok', cid: 'cid-42' })
  // the carrier sheet stays out of the way unless a test asks for it
  setUniverifyStandIn({ outcome: 'cancel' })
})

afterEach(() => {
  page?.unload()
  page = null
  resetUniverifyStandIn()
  setPushStandIn(null)
  hideToast()
  hideLoading()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.mocked(switchTab).mockClear()
  vi.mocked(redirectTo).mockClear()
})

async function openWithCodeForm(): Promise<MountedPage> {
  page = await mountPage(LoginPage, { path: '/pages/login/login' })
  useHideModule().setIsSmsLogin(true)
  await nextTick()
  return page
}

async function fillAndLogin(p: MountedPage, { mobile = '13800000001', code = '123456', agree = true } = {}) {
  await p.wrapper.find('#login-mobile').setValue(mobile)
  await p.wrapper.find('#login-code').setValue(code)
  if (agree) await p.wrapper.find('.agree__tick').trigger('click')
  await buttonByText(p, '登录/注册').trigger('click')
  await flushPromises()
}

function buttonByText(p: MountedPage, text: string) {
  const b = p.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

const sessionWrites = () => storage.writes.filter((w) => SESSION_KEYS.includes(w.split(' ')[1]))
const toastText = () => overlayState.toast?.title ?? ''

const YES = {
  success: 'yes',
  str: '登录成功',
  uuid: 'srv-uuid-123456',
  skey: 'sk-1',
  header_c: 'hc1',
  nickname: '星河旅人',
}

describe('code login', () => {
  it('stores the session in order, switches to the feed, then copies the basics that came', async () => {
    const info = deferred()
    const api = fakeApi({
      '/Member/gamelogin': () => YES,
      '/User/getinfo': () => info.promise,
    })
    const p = await openWithCodeForm()
    await fillAndLogin(p)

    expect(sessionWrites()).toEqual(['set app_uuid', 'set is_login', 'set wapptoken', 'set headerSign'])
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    // the record is asked with the new identifiers and the new sign header
    const [getinfo] = api.of('/User/getinfo')
    expect(getinfo.params).toMatchObject({ uuid: 'srv-uuid-123456', skey: 'sk-1' })
    expect(getinfo.headers.sign).toBe(Encrypt('hc1_srv-uuid-123456'))
    expect(storage.value('headerSign')).toBe(Encrypt('hc1_srv-uuid-123456'))
    expect(globalData.headerC).toBe('hc1')

    info.resolve({ nickname: '星河旅人', mobile: '13800000001', user_id: '10001', avator: '' })
    await flushPromises()
    expect(sessionWrites().slice(4)).toEqual([
      'remove nickname',
      'set nickname',
      'remove mobile',
      'set mobile',
      'remove user_id',
      'set user_id',
    ])
    expect(storage.value('user_id')).toBe(10001)
    expect(globalData.user_id).toBe(10001)
    expect(toastText()).toBe('登录成功')
  })

  it('sends the login in its parameter order, without a sign header', async () => {
    const api = fakeApi({ '/Member/gamelogin': () => ({ success: 'no', str: '验证码错误' }) })
    const p = await openWithCodeForm()
    await fillAndLogin(p, { code: '1234' })
    const [call] = api.of('/Member/gamelogin')
    expect(Object.keys(call.params)).toEqual([
      'uuid',
      'channel',
      'loginType',
      'mobile',
      'password',
      'code',
      'push_token',
      'lat',
      'lng',
    ])
    expect(call.params).toMatchObject({
      uuid: 'device-000001',
      loginType: 'mobile',
      password: '',
      code: '1234',
      push_token: 'cid-42',
    })
    expect(call.headers.sign).toBeUndefined()
  })

  it.each([
    ['a short server uuid keeps the device id', { uuid: 'ab12' }, { noAppUuid: true, signSeed: 'hc1_device-000001' }],
    ['an empty header_c keeps the sign header', { header_c: '' }, { noSign: true }],
  ])('%s', async (_name, patch, want) => {
    globalData.headerSign = 'OLD'
    fakeApi({ '/Member/gamelogin': () => ({ ...YES, ...patch }), '/User/getinfo': () => ({}) })
    const p = await openWithCodeForm()
    await fillAndLogin(p)
    const writes = sessionWrites()
    expect(writes.includes('set app_uuid')).toBe(!('noAppUuid' in want))
    if ('signSeed' in want) expect(globalData.headerSign).toBe(Encrypt(want.signSeed))
    if ('noSign' in want) {
      expect(writes).not.toContain('set headerSign')
      expect(globalData.headerSign).toBe('OLD')
    }
  })

  it('an account without a nickname goes to the set-up and asks for no user record', async () => {
    const api = fakeApi({ '/Member/gamelogin': () => ({ ...YES, nickname: '' }) })
    const p = await openWithCodeForm()
    await fillAndLogin(p)
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/step')
    expect(switchTab).not.toHaveBeenCalled()
    expect(api.of('/User/getinfo')).toHaveLength(0)
    expect(storage.value('is_login')).toBe('yes')
  })

  it.each<[string, string, unknown]>([
    ['refused', '验证码错误', { success: 'no', str: '验证码错误' }],
    ['refused without a text', '操作失败，请联系客服', { success: 'no' }],
    ['an odd success', '操作失败，请联系客服', { success: 'maybe' }],
    ['no fields (error page, not JSON)', '操作失败，请联系客服', {}],
    ['"yes" without a session key', '操作失败，请联系客服', { success: 'yes' }],
    ['no answer', '网络请求失败', NO_REPLY],
  ])('a reply %s shows %j and leaves the form as it was', async (_name, toast, answer) => {
    fakeApi({ '/Member/gamelogin': () => answer })
    const p = await openWithCodeForm()
    await fillAndLogin(p)
    expect(toastText()).toBe(toast)
    expect(overlayState.loading).toBeNull()
    expect(sessionWrites()).toEqual([])
    expect((p.wrapper.find('#login-mobile').element as HTMLInputElement).value).toBe('13800000001')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['1380000000', '123456', true, '请输入手机号'],
    ['13800000001', '123', true, '请输入手机验证码'],
    ['13800000001', '1234', false, '请确认并选择协议'],
    ['', '', false, '请输入手机号'],
  ])('checks %s / %s / agreed %s in order: %s', async (mobile, code, agree, toast) => {
    const api = fakeApi({})
    const p = await openWithCodeForm()
    await fillAndLogin(p, { mobile, code, agree })
    expect(toastText()).toBe(toast)
    expect(api.calls).toHaveLength(0)
  })
})

describe('code button', () => {
  const codeButton = (p: MountedPage) => p.wrapper.find('.sf-code-btn')

  it('counts down from 60 after a "yes" and offers the code again after 60 s', async () => {
    vi.useFakeTimers()
    const api = fakeApi({ '/Web/getcode': () => ({ success: 'yes', str: '验证码已发送' }) })
    const p = await openWithCodeForm()
    await p.wrapper.find('#login-mobile').setValue('13800000001')
    await buttonByText(p, '获取验证码').trigger('click')
    expect(codeButton(p).text()).toBe('60秒后重试')
    await flushPromises()
    expect(api.of('/Web/getcode')[0].params).toEqual({ skey: '', mobile: '13800000001' })
    expect(api.of('/Web/getcode')[0].headers.sign).toBeUndefined()
    expect(toastText()).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(p).text()).toBe('59秒后重试')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(p).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, string, unknown]>([
    ['refused', '发送太频繁', { success: 'no', str: '发送太频繁' }],
    ['refused without a text', '操作失败', { success: 'no' }],
    ['answered with an error page', '网络请求失败', {}],
    ['unanswered', '网络请求失败', NO_REPLY],
  ])('a %s request shows %j and gives the button back at once', async (_name, toast, answer) => {
    fakeApi({ '/Web/getcode': () => answer })
    const p = await openWithCodeForm()
    await p.wrapper.find('#login-mobile').setValue('13800000001')
    await buttonByText(p, '获取验证码').trigger('click')
    await flushPromises()
    expect(codeButton(p).text()).toBe('获取验证码')
    expect(toastText()).toBe(toast)
  })

  it('a number that is not 11 characters asks nothing', async () => {
    const api = fakeApi({})
    const p = await openWithCodeForm()
    await p.wrapper.find('#login-mobile').setValue('138')
    await buttonByText(p, '获取验证码').trigger('click')
    expect(toastText()).toBe('请输入手机号')
    expect(api.calls).toHaveLength(0)
  })

  it('closing the page stops the countdown', async () => {
    vi.useFakeTimers()
    fakeApi({ '/Web/getcode': () => ({ success: 'yes', str: '' }) })
    const p = await openWithCodeForm()
    await p.wrapper.find('#login-mobile').setValue('13800000001')
    await buttonByText(p, '获取验证码').trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    p.unload()
    page = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('one-click road', () => {
  async function openOneClick(standIn: UniverifyStandIn, routes: Record<string, FakeHandler> = {}) {
    vi.useFakeTimers()
    setUniverifyStandIn(standIn)
    const api = fakeApi({ '/Member/gamelogin': () => YES, '/User/getinfo': () => ({}), ...routes })
    page = await mountPage(LoginPage, { path: '/pages/login/login' })
    await flushPromises()
    return api
  }

  it('signs in with the number from the cloud function and the fixed code, then closes the sheet', async () => {
    const api = await openOneClick({ outcome: 'ok', phone: '13900000002' })
    expect(authSheet.open).toBe(true)
    expect(authSheet.checked).toBe(true)
    confirmAuth()
    await flushPromises()
    const [call] = api.of('/Member/gamelogin')
    expect(call.params).toMatchObject({ mobile: '13900000002', code: config.oneClickCode, password: '' })
    expect(storage.value('wapptoken')).toBe('sk-1')
  })

  it('without a SIM the hint shows at once and again 500 ms later', async () => {
    const api = await openOneClick({ outcome: 'noSim' })
    expect(toastText()).toBe(SIM_HINT)
    hideToast()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastText()).toBe(SIM_HINT)
    expect(authSheet.open).toBe(false)
    expect(api.calls).toHaveLength(0)
  })

  it('a failing cloud function shows its message, then closes the sheet and shows the hint', async () => {
    await openOneClick({ outcome: 'functionFail', errMsg: '服务暂不可用' })
    confirmAuth()
    await flushPromises()
    expect(toastText()).toBe('服务暂不可用')
    expect(authSheet.open).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(authSheet.open).toBe(false)
    expect(toastText()).toBe(SIM_HINT)
  })

  it('no phone number: nothing is sent and the sheet stays open', async () => {
    const api = await openOneClick({ outcome: 'noPhone' })
    confirmAuth()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toHaveLength(0)
    expect(authSheet.open).toBe(true)
  })

  it('leaving the page closes the sheet and cancels the pending hint', async () => {
    await openOneClick({ outcome: 'noSim' })
    hideToast()
    page?.unload()
    page = null
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastText()).toBe('')
  })
})
