import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as settingsApi from '@/api/settings'
import { globalData, resetGlobalData } from '@/globalData'
import { currentPage, openOverTab, redirectTo } from '@/platform/pages'
import { setStorageBackend, type KeyValueStorage } from '@/platform/storage'
import { hideToast, overlayState } from '@/platform/ui'
import { STORE_KEY, useSwitchingModule } from '@/store'
import { parseLoginReply } from '@/api/login'
import { checkLogin, restoreSession, stopLaunchTimers, takeLoginNotice } from './launch'
import { endSession, leaveForLogin, logOut, runDeletion, storeSession } from './session'

vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<object>()),
  redirectTo: vi.fn(),
  openOverTab: vi.fn(),
  currentPage: vi.fn(),
}))

const SIGNED_IN = {
  wapptoken: 'k-1',
  nickname: '星河旅人',
  avator: 'a.png',
  mobile: '13800000001',
  uuid: 'old-uuid',
  user_id: 10001,
  is_login: 'yes',
  isContentRecommendation: false,
}
const DEVICE = { app_uuid: 'dev-1', headerSign: 'S', teenagePopupTime: 1700000000000, searchHistory: ['猫'] }

let map: Map<string, string>
function memory(): KeyValueStorage {
  map = new Map()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}
const storedKeys = () => [...map.keys()].sort()
const toast = () => overlayState.toast?.title

beforeEach(() => {
  setStorageBackend(memory())
  for (const [k, v] of Object.entries({ ...SIGNED_IN, ...DEVICE })) map.set(k, JSON.stringify(v))
  setActivePinia(createPinia())
  useSwitchingModule().setInformation({ status: 1, image_ai: 'x.png', nickname: '小星' })
  resetGlobalData()
  Object.assign(globalData, {
    uuid: 'dev-1',
    skey: 'k-1',
    headerSign: 'S',
    headerC: 'c',
    nickname: '星河旅人',
    avator: 'a.png',
    mobile: '13800000001',
    user_id: 10001,
  })
  vi.mocked(redirectTo).mockReset()
  vi.mocked(openOverTab).mockReset()
  vi.mocked(currentPage).mockReset()
  hideToast()
})
afterEach(() => {
  vi.restoreAllMocks()
  stopLaunchTimers()
})

type Reply = Awaited<ReturnType<typeof settingsApi.deleteAccount>>
const answer = (data: Record<string, string>): Reply => ({
  ok: true,
  data: { success: '', str: '', msg: '', need_login: '', ...data },
})

function expectEnded() {
  expect(storedKeys()).toEqual([...Object.keys(DEVICE), STORE_KEY].sort())
  expect(globalData).toMatchObject({ skey: '', headerSign: '', nickname: '', avator: '', mobile: 0, user_id: 0 })
  expect(globalData.uuid).toBe('dev-1')
  expect(globalData.headerC).toBeUndefined()
  expect(useSwitchingModule().status).toBe(0)
  // the login page over the feed, where its back leads
  expect(vi.mocked(openOverTab).mock.calls).toEqual([['/pages/index/index', '/pages/login/login']])
  expect(redirectTo).not.toHaveBeenCalled()
}

function expectSignedIn() {
  for (const [k, v] of Object.entries(SIGNED_IN)) expect(map.get(k)).toBe(JSON.stringify(v))
  expect(globalData).toMatchObject({ skey: 'k-1', headerSign: 'S', user_id: 10001 })
  expect(useSwitchingModule().status).toBe(1)
  expect(redirectTo).not.toHaveBeenCalled()
  expect(openOverTab).not.toHaveBeenCalled()
}

describe('a sign-in on a phone whose storage is full', () => {
  /** The phone's storage takes only the keys given; the browser tab's own storage, only when `tab` is set. */
  function fillUp(takes: string[] = ['app_uuid'], tab = true) {
    map.clear()
    const tabMap = new Map<string, string>()
    setStorageBackend(
      {
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => {
          if (!takes.includes(k)) throw new DOMException('quota', 'QuotaExceededError')
          map.set(k, v)
        },
        removeItem: (k) => void map.delete(k),
      },
      {
        getItem: (k) => tabMap.get(k) ?? null,
        setItem: (k, v) => {
          if (!tab) throw new DOMException('blocked', 'SecurityError')
          tabMap.set(k, v)
        },
        removeItem: (k) => void tabMap.delete(k),
      },
    )
    resetGlobalData()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  }
  const reply = parseLoginReply({ success: 'yes', skey: 'k-9', uuid: 'dev-9-long', header_c: 'c9', nickname: 'n' })
  /** the next start of the app, on the same storage */
  function restart() {
    resetGlobalData()
    restoreSession()
  }

  it('holds for the run: the guard lets the user through and requests carry the key', () => {
    fillUp()
    storeSession(reply)
    expect(storedKeys()).toEqual(['app_uuid'])
    const action = vi.fn()
    checkLogin(action)
    expect(action).toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(globalData).toMatchObject({ skey: 'k-9', uuid: 'dev-9-long' })
    expect(globalData.headerSign).not.toBe('')
  })

  it('ends like any other on logout, and the next start has nothing to say', () => {
    fillUp()
    storeSession(reply)
    logOut()
    vi.mocked(redirectTo).mockReset()
    const action = vi.fn()
    checkLogin(action)
    expect(action).not.toHaveBeenCalled()
    expect(redirectTo).toHaveBeenCalledWith('/pages/login/login')
    restart()
    expect(takeLoginNotice()).toBe('')
  })

  it.each([
    ['the storage takes the mark', ['app_uuid', 'sessionUnsaved'], true],
    ['only the tab keeps the mark', ['app_uuid'], true],
    ['only the login flag fitted', ['app_uuid', 'is_login'], true],
  ])('is gone at the next start, whose login page says why: %s', (_, takes, tab) => {
    fillUp(takes, tab)
    storeSession(reply)
    restart()
    expect(globalData.skey).toBe('')
    const action = vi.fn()
    checkLogin(action)
    expect(action).not.toHaveBeenCalled()
    expect(takeLoginNotice()).toBe('登录状态未能保存，请重新登录')
    // said once
    expect(takeLoginNotice()).toBe('')
  })

  it('says nothing at the next start where nothing could keep the mark', () => {
    fillUp(['app_uuid'], false)
    storeSession(reply)
    restart()
    expect(takeLoginNotice()).toBe('')
  })

  it('a later sign-in that is stored whole leaves nothing to say', () => {
    fillUp(['app_uuid', 'sessionUnsaved'])
    storeSession(reply)
    fillUp(['app_uuid', 'sessionUnsaved', 'is_login', 'wapptoken', 'headerSign'])
    map.set('sessionUnsaved', '1')
    storeSession(reply)
    restart()
    expect(globalData.skey).toBe('k-9')
    expect(takeLoginNotice()).toBe('')
  })
})

describe('the end of a session', () => {
  it.each([
    ['logout', () => Promise.resolve(logOut())],
    [
      'a deletion the server accepted',
      async () => {
        vi.spyOn(settingsApi, 'deleteAccount').mockResolvedValue(answer({ success: 'yes', str: '注销成功' }))
        await runDeletion()
      },
    ],
  ])('%s removes the session keys and the record in memory, and keeps the device', async (_what, end) => {
    await end()
    expectEnded()
    expect(toast()).toBeUndefined()
  })

  it.each<[string, Reply, string]>([
    ['a refusal with its reason', answer({ success: 'no', str: '有未完成的订单' }), '有未完成的订单'],
    ['a refusal with a message only', answer({ success: 'no', msg: '请稍后再试' }), '请稍后再试'],
    ['a refusal without a text', answer({ success: 'no' }), '操作失败'],
    ['an error page', answer({}), '网络请求失败'],
    ['no reply', { ok: false, error: 'timeout' }, '网络请求失败'],
  ])('a deletion answered with %s keeps the user signed in and says so', async (_what, reply, text) => {
    vi.spyOn(settingsApi, 'deleteAccount').mockResolvedValue(reply)
    await runDeletion()
    expectSignedIn()
    expect(toast()).toBe(text)
  })

  it('ends a session that was never stored without failing', () => {
    map.clear()
    endSession()
    expect(storedKeys()).toEqual([STORE_KEY])
    expect(globalData.skey).toBe('')
  })
})

describe('a session the server dropped', () => {
  it('ends as a logout ends it', () => {
    vi.mocked(currentPage).mockReturnValue({ route: { path: '/pages/my/my' } } as never)
    leaveForLogin()
    expectEnded()
  })

  it('opens no second login page over the login page', () => {
    vi.mocked(currentPage).mockReturnValue({ route: { path: '/pages/login/login' } } as never)
    leaveForLogin()
    expect(map.has('wapptoken')).toBe(false)
    expect(map.has('is_login')).toBe(false)
    expect(openOverTab).not.toHaveBeenCalled()
  })
})
