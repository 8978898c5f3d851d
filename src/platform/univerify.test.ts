import { afterEach, describe, expect, it } from 'vitest'
import { buildAuthStyle } from '@/pages/login/authStyle'
import { appOverlays } from './appOverlays'
import {
  authSheet,
  closeAuthView,
  confirmAuth,
  dismissAuth,
  login,
  oneClickLogin,
  preLogin,
  resetUniverifyStandIn,
  setUniverifyStandIn,
  toggleAuthCheck,
  type UniverifyStandIn,
} from './univerify'

const style = buildAuthStyle('default')
const win = window as unknown as { __QORAVI_UNIVERIFY__?: unknown }

afterEach(() => {
  resetUniverifyStandIn()
  delete win.__QORAVI_UNIVERIFY__
})

/** Runs the whole road: pre-login, sheet confirmed, cloud function. */
async function road(): Promise<unknown> {
  const pre = await preLogin()
  if (!pre.ok) return { pre }
  const p = login(style)
  confirmAuth()
  const auth = await p
  if (!auth.ok) return { auth }
  return { fn: await oneClickLogin({ access_token: auth.access_token, openid: auth.openid }) }
}

describe('one-click login stand-in', () => {
  it.each<[UniverifyStandIn, unknown]>([
    [{ outcome: 'ok', phone: '13900000002' }, { fn: { ok: true, result: { data: { phoneNumber: '13900000002' } } } }],
    [{ outcome: 'noSim' }, { pre: { ok: false, errMsg: expect.any(String) as string } }],
    [{ outcome: 'cancel' }, { auth: { ok: false, cancelled: true, errMsg: expect.any(String) as string } }],
    [{ outcome: 'loginFail', errMsg: '认证失败' }, { auth: { ok: false, cancelled: false, errMsg: '认证失败' } }],
    [{ outcome: 'noPhone' }, { fn: { ok: true, result: { data: {} } } }],
    [{ outcome: 'functionFail', errMsg: '云函数异常' }, { fn: { ok: false, errMsg: '云函数异常' } }],
  ])('%j', async (standIn, want) => {
    setUniverifyStandIn(standIn)
    expect(await road()).toEqual(want)
  })

  it('reads the browser-test setting at each call', async () => {
    win.__QORAVI_UNIVERIFY__ = { outcome: 'noSim' }
    expect((await preLogin()).ok).toBe(false)
    win.__QORAVI_UNIVERIFY__ = { outcome: 'ok', phone: '13900000005' }
    expect(await road()).toMatchObject({ fn: { result: { data: { phoneNumber: '13900000005' } } } })
  })

  it('the sheet shows the number masked and needs its box ticked; huawei starts unticked', async () => {
    setUniverifyStandIn({ outcome: 'ok', phone: '13900000002' })
    const p = login(buildAuthStyle('huawei'))
    expect(authSheet.open).toBe(true)
    expect(appOverlays).toHaveLength(1)
    expect(authSheet.maskedPhone).toBe('139****0002')
    expect(authSheet.checked).toBe(false)
    confirmAuth()
    expect(authSheet.needsTick).toBe(true)
    toggleAuthCheck()
    confirmAuth()
    expect((await p).ok).toBe(true)
    // it stays open until the page closes it
    expect(authSheet.open).toBe(true)
    closeAuthView()
    expect(authSheet.open).toBe(false)
    expect(appOverlays).toHaveLength(0)
  })

  it('closing the sheet answers as cancelled; a token is good once and only with its open id', async () => {
    const closed = login(style)
    dismissAuth()
    expect(await closed).toMatchObject({ ok: false, cancelled: true })

    const p = login(style)
    confirmAuth()
    const auth = await p
    if (!auth.ok) throw new Error('no token')
    expect(await oneClickLogin({ access_token: auth.access_token, openid: 'other' })).toMatchObject({ ok: false })
    expect(await oneClickLogin({ access_token: auth.access_token, openid: auth.openid })).toMatchObject({ ok: true })
    expect(await oneClickLogin({ access_token: auth.access_token, openid: auth.openid })).toMatchObject({ ok: false })
  })
})
