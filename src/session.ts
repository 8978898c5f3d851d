import type { ApiResult } from '@/api/http'
import type { LoginReply } from '@/api/login'
import { deleteAccount } from '@/api/settings'
import { getUserInfo, type UserInfo } from '@/api/user'
import { Encrypt } from '@/common/aesUtil'
import { outcomeText, tell } from '@/common/outcome'
import { createGlobalData, globalData } from '@/globalData'
import { takeReturnAddress } from '@/launch'
import { SESSION_UNSAVED } from '@/storedSession'
import { log } from '@/platform/log'
import { currentPage, openOverTab, redirectTo, switchTab } from '@/platform/pages'
import { removeStorage, setMark, setStorage, takeMark } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { FEED_TAB, LOGIN_PAGE, STEP_PAGE } from '@/routes'
import { useSwitchingModule } from '@/store'

// The session on this phone: what a sign-in stores and how a session ends (the server dropping it,
// logout, account deletion). Launch reads the stored session back and runs the login guard (launch.ts).
// The device identifier "app_uuid" outlives every session: the next sign-in's sign header is built from it.

// ---- sign-in ------------------------------------------------------------------------------------

/** A "yes" without a session key signs nobody in; the pages treat it as a server failure. */
export function isSignedIn(r: LoginReply): boolean {
  return r.success === 'yes' && r.skey !== ''
}

const SIGN_IN_FAILED = '操作失败，请联系客服'

/**
 * Why a sign-in step did not go through: a refusal shows the server's reason; any other answer (an odd
 * `success`, a "yes" that signed nobody in, an error page) is a server failure; no answer the network text.
 */
export function showSignInFailure(res: ApiResult<{ success: string; str: string }>): void {
  if (res.ok && res.data.success !== 'no') return showToast(SIGN_IN_FAILED)
  showToast(outcomeText(res, { failed: SIGN_IN_FAILED, blank: SIGN_IN_FAILED }))
}

/**
 * Sends a login or a registration behind the masked loading indicator. Answers the reply that signed the
 * user in; any other outcome has had its toast (none when the request got no answer) and answers null.
 */
export async function sendSignIn(send: () => Promise<ApiResult<LoginReply>>): Promise<LoginReply | null> {
  showLoading({ title: '', mask: true })
  const res = await send()
  hideLoading()
  if (res.ok && isSignedIn(res.data)) return res.data
  showSignInFailure(res)
  return null
}

/**
 * Stores a sign-in in the order later requests rely on: the device identifier first, the sign is built
 * from it. A session the phone would not store whole holds for this run; a mark tells the next start.
 */
export function storeSession(r: LoginReply): void {
  if (r.uuid.length > 5) {
    setStorage('app_uuid', r.uuid)
    globalData.uuid = r.uuid
  }
  let kept = setStorage('is_login', 'yes')
  kept = setStorage('wapptoken', r.skey) && kept
  globalData.skey = r.skey
  if (r.header_c !== '') {
    const sign = Encrypt(`${r.header_c}_${globalData.uuid}`)
    globalData.headerSign = sign
    kept = setStorage('headerSign', sign) && kept
  }
  globalData.headerC = r.header_c
  if (!kept) setMark(SESSION_UNSAVED)
  else takeMark(SESSION_UNSAVED)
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

/**
 * An account without a profile goes to the set-up; any other to the feed, the basics following, or back
 * to the page whose address had led to the login page.
 */
export function leaveAfterSignIn(r: LoginReply): void {
  const back = takeReturnAddress()
  if (r.nickname === '') {
    redirectTo(STEP_PAGE)
    return
  }
  void refreshUserBasics()
  if (!back || !redirectTo(back)) switchTab(FEED_TAB)
}

// ---- the end of a session -------------------------------------------------------------------------

/** The stored keys of a session, removed in this order when it ends. */
export const SESSION_KEYS = [
  'wapptoken',
  'nickname',
  'avator',
  'mobile',
  'uuid',
  'user_id',
  'is_login',
  'isContentRecommendation',
] as const

/**
 * Ends the session on this phone: its stored keys, the session record in memory (so no later request
 * carries the old key) and the star spirit of the store.
 */
export function endSession(): void {
  for (const key of SESSION_KEYS) removeStorage(key)
  takeMark(SESSION_UNSAVED)
  const { skey, headerSign, nickname, avator, mobile, user_id } = createGlobalData()
  Object.assign(globalData, { skey, headerSign, nickname, avator, mobile, user_id })
  delete globalData.headerC
  useSwitchingModule().deleteInformation()
}

/**
 * Logout: no request; the session ends and the login page comes over the feed, once. Back from it leads
 * to the feed, not to a page of the session that ended (which would only send the user to it again).
 */
export function logOut(): void {
  endSession()
  if (currentPage()?.route.path !== LOGIN_PAGE) openOverTab(FEED_TAB, LOGIN_PAGE)
}

/** A reply said the session is gone (`need_login`): it ends as a logout ends it. */
export function leaveForLogin(): void {
  logOut()
}

/** The warning before a deletion; true when the user answered "是". */
export async function confirmDeletion(): Promise<boolean> {
  const res = await showModal({
    title: '警告',
    content: '1、注销账号是不可逆操作，该账号下所有一切资料一旦注销无法恢复；\n2、注销后，你账号下所有权益将被清除。',
    cancelText: '否',
    confirmText: '是',
  })
  return res.confirm === true
}

/**
 * Only the server's "yes" ends the session; a refusal shows its reason and anything else (no reply, an
 * error page) the network text, and the user stays signed in where they are.
 */
export async function runDeletion(): Promise<void> {
  const res = await deleteAccount()
  if (!res.ok) log.debug('deletion got no reply', res.error)
  if (tell(res)) logOut()
}
