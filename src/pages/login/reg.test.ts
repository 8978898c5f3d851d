import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { globalData, resetGlobalData } from '@/globalData'
import { redirectTo } from '@/platform/pages'
import { setPushStandIn } from '@/platform/push'
import { setStorageBackend } from '@/platform/storage'
import { hideLoading, hideToast, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import RegPage from './reg.vue'
import { NO_REPLY, fakeApi, recordingStorage } from './fakeApi.testutil'

vi.mock('@/platform/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pages')>()
  return { ...real, redirectTo: vi.fn(() => true), navigateTo: vi.fn(() => true) }
})

let page: MountedPage | null = null
let storage: ReturnType<typeof recordingStorage>

beforeEach(() => {
  resetGlobalData()
  globalData.uuid = 'device-000003'
  storage = recordingStorage()
  setStorageBackend(storage.backend)
  setPushStandIn({ outcome: 'fail' })
})

afterEach(() => {
  page?.unload()
  page = null
  setPushStandIn(null)
  hideToast()
  hideLoading()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.mocked(redirectTo).mockClear()
})

async function fill(
  p: MountedPage,
  v: { mobile?: string; code?: string; password?: string; password2?: string; agree?: boolean },
) {
  const { mobile = '13900000009', code = '123456', password = 'secret1', password2 = password, agree = true } = v
  await p.wrapper.find('#reg-mobile').setValue(mobile)
  await p.wrapper.find('#reg-code').setValue(code)
  await p.wrapper.find('#reg-pass').setValue(password)
  await p.wrapper.find('#reg-pass2').setValue(password2)
  if (agree) await p.wrapper.find('.agree__tick').trigger('click')
  await p.wrapper.find('.reg__btn').trigger('click')
  await flushPromises()
}

const toastText = () => overlayState.toast?.title ?? ''

describe('registration', () => {
  it('signs the new account in, so the first guarded step keeps it, and opens the set-up', async () => {
    const api = fakeApi({
      '/Web/reg': () => ({
        success: 'yes',
        str: '注册成功',
        uuid: 'srv-dev-777',
        skey: 'sk-reg',
        header_c: 'hc9',
        nickname: '',
      }),
    })
    page = await mountPage(RegPage, { path: '/pages/login/reg' })
    await fill(page, {})
    const [call] = api.of('/Web/reg')
    expect(Object.keys(call.params)).toEqual([
      'uuid',
      'mobile',
      'password',
      'ycode',
      'code',
      'is_vornix',
      'push_token',
      'lat',
      'lng',
    ])
    expect(call.params).toMatchObject({ ycode: config.defaultInviteCode, is_vornix: '0', push_token: '' })
    expect(call.headers.sign).toBeUndefined()
    expect(call.method).toBe('GET')
    expect(storage.writes).toEqual(['set app_uuid', 'set is_login', 'set wapptoken', 'set headerSign'])
    expect(storage.value('is_login')).toBe('yes')
    expect(redirectTo).toHaveBeenCalledWith('/pages/my/step')
    expect(toastText()).toBe('')
  })

  it('asks a code without a session key or device id, then counts down', async () => {
    vi.useFakeTimers()
    const api = fakeApi({ '/Web/getcode': () => ({ success: 'yes', str: '验证码已发送' }) })
    page = await mountPage(RegPage, { path: '/pages/login/reg' })
    await page.wrapper.find('#reg-mobile').setValue('13900000009')
    await page.wrapper.find('.sf-code-btn').trigger('click')
    await flushPromises()
    expect(api.of('/Web/getcode')[0].params).toEqual({ skey: '', mobile: '13900000009' })
    expect(toastText()).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.sf-code-btn').text()).toBe('59秒后重试')
    await page.wrapper.find('.sf-code-btn').trigger('click')
    expect(api.of('/Web/getcode')).toHaveLength(1)
    hideToast()
    page.unload()
    page = null
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the invitation code of its address', async () => {
    const api = fakeApi({ '/Web/reg': () => ({ success: 'no', str: '邀请码无效' }) })
    page = await mountPage(RegPage, { path: '/pages/login/reg', query: { ycode: '654321' } })
    await fill(page, {})
    expect(api.of('/Web/reg')[0].params.ycode).toBe('654321')
    expect(toastText()).toBe('邀请码无效')
  })

  it.each([
    [{ agree: false, mobile: '' }, '请确认并选择协议'],
    [{ mobile: '1390000000' }, '请输入手机号'],
    [{ password: '12345' }, '请输入不小于6位的密码'],
    [{ password: '123456', password2: '123457' }, '两次输入密码不一致'],
    [{ code: '123' }, '请输入手机验证码'],
  ])('checks %j first: %s', async (v, toast) => {
    const api = fakeApi({})
    page = await mountPage(RegPage, { path: '/pages/login/reg' })
    await fill(page, v)
    expect(toastText()).toBe(toast)
    expect(api.calls).toHaveLength(0)
  })

  it.each<[string, string, unknown]>([
    ['an odd success', '操作失败，请联系客服', { success: '' }],
    ['no answer', '网络请求失败', NO_REPLY],
  ])('%s shows %j and keeps the form', async (_name, toast, answer) => {
    fakeApi({ '/Web/reg': () => answer })
    page = await mountPage(RegPage, { path: '/pages/login/reg' })
    await fill(page, {})
    expect(toastText()).toBe(toast)
    expect(overlayState.loading).toBeNull()
    expect(storage.writes).toEqual([])
    expect((page.wrapper.find('#reg-pass').element as HTMLInputElement).value).toBe('secret1')
  })
})
