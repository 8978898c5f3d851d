import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { globalData, resetGlobalData } from '@/globalData'
import { getStorage, setStorage, setStorageBackend, type KeyValueStorage } from '@/platform/storage'
import { useHideModule, useRightsManagement } from '@/store'
import * as appApi from '@/api/app'
import * as reminder from '@/common/teenageReminder'
import * as pages from '@/platform/pages'
import { bus } from '@/platform/bus'
import { ENTRY_PAGE, routes } from '@/routes'
import { generateUUID, resolveDeviceId } from '@/storedSession'
import {
  checkLogin,
  launch,
  restoreSession,
  runTeenCheck,
  stopLaunchTimers,
  takeReturnAddress,
  STATUS_INTERVAL,
  TEEN_FIRST_CHECK,
  TEEN_INTERVAL,
} from './launch'

function memory(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

type StatusReply = Awaited<ReturnType<typeof appApi.getStatus>>
const statusAnswer = (data: { success?: unknown; login_sms?: string }): StatusReply => ({
  ok: true,
  data: { success: data.success, login_sms: data.login_sms ?? '' },
})

beforeEach(() => {
  setStorageBackend(memory())
  setActivePinia(createPinia())
  resetGlobalData()
  vi.useFakeTimers()
})
afterEach(() => {
  stopLaunchTimers()
  vi.useRealTimers()
})

describe('status check', () => {
  it('first asks with empty identifiers, then every 10 s with the stored ones until an answer comes', async () => {
    const calls: string[] = []
    const spy = vi.spyOn(appApi, 'getStatus').mockImplementation(() => {
      calls.push(globalData.uuid)
      return Promise.resolve(
        calls.length < 3 ? { ok: false, error: 'offline' } : statusAnswer({ success: 'yes', login_sms: 'yes' }),
      )
    })
    launch()
    expect(calls).toEqual([''])
    const uuid = getStorage<string>('app_uuid')
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL)
    expect(calls).toEqual(['', uuid])
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL)
    expect(useHideModule().isSmsLogin).toBe(true)
    expect(globalData.statusCheckTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL * 3)
    expect(spy).toHaveBeenCalledTimes(3)
  })

  it.each([
    [{ success: 'no', login_sms: 'yes' }, true, false],
    [{ success: 'no' }, false, false],
    [{ success: 1, login_sms: 'no' }, false, false],
    [{ login_sms: 'yes' }, false, true],
    [{ success: '' }, false, true],
    [{ success: 0 }, false, true],
  ])('reply %o gives sms login %s and keeps polling: %s', async (reply, sms, polling) => {
    vi.spyOn(appApi, 'getStatus').mockResolvedValue(statusAnswer(reply))
    launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(useHideModule().isSmsLogin).toBe(sms)
    expect(globalData.needStatusCheck).toBe(polling)
  })
})

describe('teen-mode check', () => {
  const young = (has_password: unknown, is_open_young: unknown) =>
    vi.spyOn(appApi, 'getYoungModeInfo').mockResolvedValue({ ok: true, data: { has_password, is_open_young, str: '' } })

  beforeEach(() => {
    vi.spyOn(appApi, 'getStatus').mockResolvedValue(statusAnswer({ success: 'yes' }))
  })

  it('reminds 60 s after launch and again 30 min after each reminding check', async () => {
    // the reply takes a moment, as real ones do: the re-run then finds the stored time just over 30 min old
    const ask = vi
      .spyOn(appApi, 'getYoungModeInfo')
      .mockImplementation(
        () =>
          new Promise((r) =>
            setTimeout(() => r({ ok: true, data: { has_password: false, is_open_young: 0, str: '' } }), 200),
          ),
      )
    const popup = vi.spyOn(reminder, 'setupTeenagePopupTimer').mockImplementation(() => {})
    launch()
    await vi.advanceTimersByTimeAsync(TEEN_FIRST_CHECK - 1)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledTimes(1)
    const asked = Date.now()
    await vi.advanceTimersByTimeAsync(200)
    expect(popup).toHaveBeenCalledTimes(1)
    expect(useRightsManagement().teenageMode).toBe(2)
    expect(getStorage('teenagePopupTime')).toBe(asked)
    await vi.advanceTimersByTimeAsync(TEEN_INTERVAL + 200)
    expect(popup).toHaveBeenCalledTimes(2)
  })

  // the server may send the password flag as a boolean or a number and the mode as a number or its text
  it.each<[unknown, unknown]>([
    [true, '0'],
    [1, 0],
    [1, '0'],
    [true, -1],
  ])('with a parent password (%j) and teen mode off (%j) shows nothing and stops', async (has, open) => {
    const ask = young(has, open)
    const popup = vi.spyOn(reminder, 'setupTeenagePopupTimer').mockImplementation(() => {})
    await runTeenCheck()
    expect(popup).not.toHaveBeenCalled()
    expect(getStorage('teenagePopupTime')).toBe(Date.now())
    await vi.advanceTimersByTimeAsync(TEEN_INTERVAL * 2)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it.each([
    [TEEN_INTERVAL, false],
    [TEEN_INTERVAL + 1, true],
  ])('a stored time %i ms old asks again: %s', async (age, asks) => {
    const ask = young(false, '1')
    vi.spyOn(reminder, 'setupTeenagePopupTimer').mockImplementation(() => {})
    setStorage('teenagePopupTime', Date.now() - age)
    await runTeenCheck()
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) expect(useRightsManagement().teenageMode).toBe(1)
  })

  it.each<[unknown, unknown, number]>([
    [false, 0, 2],
    [0, '0', 2],
    [true, 1, 1],
    [1, '1', 1],
    [1, ' 1 ', 1],
    [0, 'abc', 0],
  ])('password %j with mode %j reminds and sets the mode to %i', async (has, open, mode) => {
    young(has, open)
    const popup = vi.spyOn(reminder, 'setupTeenagePopupTimer').mockImplementation(() => {})
    await runTeenCheck()
    expect(popup).toHaveBeenCalledTimes(1)
    expect(useRightsManagement().teenageMode).toBe(mode)
  })

  it('a request without answer stores nothing and ends the checks', async () => {
    const ask = vi.spyOn(appApi, 'getYoungModeInfo').mockResolvedValue({ ok: false, error: 'timeout' })
    await runTeenCheck()
    expect(getStorage('teenagePopupTime')).toBeNull()
    await vi.advanceTimersByTimeAsync(TEEN_INTERVAL * 2)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a reminder that fails to show does not stop the check', async () => {
    young(false, 1)
    vi.spyOn(reminder, 'setupTeenagePopupTimer').mockImplementation(() => {
      throw new Error('no document')
    })
    await runTeenCheck()
    expect(useRightsManagement().teenageMode).toBe(1)
    expect(getStorage('teenagePopupTime')).toBe(Date.now())
  })
})

describe('device identifier and session', () => {
  it.each([
    ['abcdef', 'abcdef'],
    ['abcde', null],
    ['', null],
  ])('stored "%s" gives %s', (stored, expected) => {
    if (stored) setStorage('app_uuid', stored)
    const id = resolveDeviceId()
    if (expected) expect(id).toBe(expected)
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(getStorage('app_uuid')).toBe(id)
  })

  it('makes version-4 identifiers', () => {
    for (let i = 0; i < 50; i++)
      expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('restores what is present and skips empty values and 0', () => {
    setStorage('wapptoken', 'k1')
    setStorage('headerSign', 'sig')
    setStorage('nickname', '')
    setStorage('avator', 0)
    setStorage('mobile', '13800000001')
    setStorage('user_id', 42)
    restoreSession()
    expect(globalData).toMatchObject({
      skey: 'k1',
      headerSign: 'sig',
      nickname: '',
      avator: '',
      mobile: '13800000001',
      user_id: 42,
    })
  })

  it('reads a stored value that is not JSON as missing', () => {
    const b = memory()
    setStorageBackend(b)
    b.map.set('wapptoken', '{broken')
    restoreSession()
    expect(globalData.skey).toBe('')
  })
})

describe('login guard', () => {
  it('sends a signed-out user to the login page without running the action', () => {
    const redirect = vi.spyOn(pages, 'redirectTo').mockReturnValue(true)
    setStorage('wapptoken', 'old')
    const action = vi.fn()
    checkLogin(action)
    expect(action).not.toHaveBeenCalled()
    expect(getStorage('wapptoken')).toBeNull()
    expect(redirect).toHaveBeenCalledWith('/pages/login/login')
  })

  it('runs the action for a signed-in user, and does nothing without one', () => {
    const redirect = vi.spyOn(pages, 'redirectTo').mockReturnValue(true)
    setStorage('is_login', 'yes')
    const action = vi.fn()
    checkLogin(action)
    checkLogin()
    expect(action).toHaveBeenCalledTimes(1)
    expect(redirect).not.toHaveBeenCalled()
  })

  it('is what the check_login event runs after launch', () => {
    vi.spyOn(appApi, 'getStatus').mockResolvedValue(statusAnswer({ success: 'yes' }))
    setStorage('is_login', 'yes')
    launch()
    const action = vi.fn()
    bus.emit('check_login', action)
    expect(action).toHaveBeenCalled()
  })
})

describe('the login guard, however a page opens', () => {
  const top = () => pages.currentPage()?.url
  function start(address: string, signedIn: boolean) {
    if (signedIn) setStorage('is_login', 'yes')
    setStorage('wapptoken', 'k-1')
    history.replaceState(null, '', '#' + address)
    pages.initPages(routes, ENTRY_PAGE)
    vi.spyOn(appApi, 'getStatus').mockResolvedValue({ ok: false, error: 'offline' })
    launch()
  }
  afterEach(() => history.replaceState(null, '', '#'))

  it.each([
    ['/pages/index/Search', false, '/pages/login/login'],
    ['/pages/message/mailMessage', false, '/pages/login/login'],
    ['/pages/isLand/homeLand', false, '/pages/login/login'],
    ['/pages/makedetail/makeImgDetail', false, '/pages/login/login'],
    ['/pages/vip/index', false, '/pages/login/login'],
    ['/pages/my/setting', false, '/pages/login/login'],
    ['/pages/my/job?type=recharge', false, '/pages/login/login'],
    ['/pages/my/setting', true, '/pages/my/setting'],
    ['/pages/my/job?type=recharge', true, '/pages/my/job?type=recharge'],
    ['/pages/index/index', false, '/pages/index/index'],
    ['/pages/make/index', false, '/pages/make/index'],
    ['/pages/AboutUs/yszc', false, '/pages/AboutUs/yszc'],
    ['/pages/webview/index?url=x', false, '/pages/webview/index?url=x'],
    ['/pages/my/forgetPass', false, '/pages/my/forgetPass'],
  ])('started on %s (signed in: %s), the app shows %s', (address, signedIn, shown) => {
    start(address, signedIn)
    expect(top()).toBe(shown)
    // the login page comes over the feed, where its back leads
    const guarded = shown === '/pages/login/login'
    expect(pages.getCurrentPages().map((p) => p.url)).toEqual(guarded ? [ENTRY_PAGE, shown] : [shown])
    expect(takeReturnAddress()).toBe(signedIn || shown === address ? '' : address)
    expect(getStorage('wapptoken')).toBe(shown === '/pages/login/login' ? null : 'k-1')
  })

  it('an address typed while the app runs is guarded and remembered; an open by the app is only guarded', () => {
    start('/pages/index/index', false)
    history.pushState(null, '', '#/pages/vip/record?type=1')
    const entries = history.length
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(top()).toBe('/pages/login/login')
    expect(takeReturnAddress()).toBe('/pages/vip/record?type=1')
    // the login page takes the typed address's entry: one back leaves it
    expect(history.length).toBe(entries)
    expect(history.state).toMatchObject({ qoraviDepth: 1 })
    expect(pages.getCurrentPages().map((p) => p.url)).toEqual([ENTRY_PAGE, '/pages/login/login'])

    pages.reLaunch('/pages/index/index')
    expect(pages.navigateTo('/pages/vip/M_purchase')).toBe(false)
    expect(top()).toBe('/pages/login/login')
    expect(takeReturnAddress()).toBe('')
  })

  it('a guarded address typed on the login page opens no second one, and is where the sign-in leads', () => {
    start('/pages/vip/index', false)
    expect(takeReturnAddress()).toBe('/pages/vip/index')
    history.pushState(null, '', '#/pages/vip/record?type=1')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(pages.getCurrentPages().map((p) => p.url)).toEqual([ENTRY_PAGE, '/pages/login/login'])
    expect(takeReturnAddress()).toBe('/pages/vip/record?type=1')
  })

  it('lets every page open once signed in', () => {
    start('/pages/index/index', false)
    setStorage('is_login', 'yes')
    expect(pages.navigateTo('/pages/vip/M_purchase')).toBe(true)
    expect(top()).toBe('/pages/vip/M_purchase')
    expect(pages.switchTab('/pages/my/my')).toBe(true)
  })
})
