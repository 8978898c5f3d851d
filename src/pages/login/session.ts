import type { ApiResult } from '@/api/http'
import { getUserInfo, type UserInfo } from '@/api/user'
import type { LoginReply } from '@/api/login'
import { Encrypt } from '@/common/aesUtil'
import { globalData } from '@/globalData'
import { log } from '@/platform/log'
import { redirectTo, switchTab } from '@/platform/pages'
import { removeStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

// What a successful sign-in stores, in the order later requests rely on: the device identifier first,
// since the sign header is built from it.

export const STEP_PAGE = '/pages/my/step'
export const FEED_TAB = '/pages/index/index'

/** A "yes" without a session key signs nobody in; the pages treat it as a server failure. */
export function isSignedIn(r: LoginReply): boolean {
  return r.success === 'yes' && r.skey !== ''
}

/** A refusal shows the server's reason; any other answer that did not go through is a server failure. */
export function showSignInFailure(r: { success: string; str: string }): void {
  showToast(r.success === 'no' ? r.str : '操作失败，请联系客服')
}

/**
 * Sends a login or a registration behind the masked loading indicator. Answers the reply that signed the
 * user in; any other outcome has had its toast (none when the request got no answer) and answers null.
 */
export async function sendSignIn(send: () => Promise<ApiResult<LoginReply>>): Promise<LoginReply | null> {
  showLoading({ title: '', mask: true })
  const res = await send()
  hideLoading()
  if (!res.ok) return null
  if (!isSignedIn(res.data)) {
    showSignInFailure(res.data)
    return null
  }
  return res.data
}

export function storeSession(r: LoginReply): void {
  if (r.uuid.length > 5) {
    setStorage('app_uuid', r.uuid)
    globalData.uuid = r.uuid
  }
  setStorage('is_login', 'yes')
  setStorage('wapptoken', r.skey)
  globalData.skey = r.skey
  if (r.header_c !== '') {
    const sign = Encrypt(`${r.header_c}_${globalData.uuid}`)
    globalData.headerSign = sign
    setStorage('headerSign', sign)
  }
  globalData.headerC = r.header_c
}

const BASICS = ['nickname', 'mobile', 'user_id', 'avator'] as const

/** Copies the non-empty basics of the user record into the session record and the storage. */
export function applyUserBasics(info: UserInfo): void {
  for (const key of BASICS) {
    const v = info[key]
    if (v === '' || v === 0) continue
    ;(globalData as unknown as Record<string, unknown>)[key] = v
    removeStorage(key)
    setStorage(key, v)
  }
}

export async function refreshUserBasics(): Promise<void> {
  const res = await getUserInfo()
  if (!res.ok) {
    log.debug('user basics not refreshed', res.error)
    return
  }
  applyUserBasics(res.data)
}

/** An account without a profile goes to the set-up; any other to the feed, the basics following. */
export function leaveAfterSignIn(r: LoginReply): void {
  if (r.nickname === '') {
    redirectTo(STEP_PAGE)
    return
  }
  void refreshUserBasics()
  switchTab(FEED_TAB)
}
