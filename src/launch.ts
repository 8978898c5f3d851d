import { getStatus, getYoungModeInfo } from '@/api/app'
import { readYoungMode } from '@/api/settings'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { afterFirstScreen } from '@/platform/idle'
import { lateCode, lateComponent } from '@/platform/lateCode'
import { log } from '@/platform/log'
import { closeSplash } from '@/platform/splash'
import {
  currentPage,
  openByAddress,
  openOverTab,
  redirectTo,
  setOpenGuard,
  type OpenedBy,
  type PageUrl,
  type RouteDef,
} from '@/platform/pages'
import { FEED_TAB, LOGIN_PAGE } from '@/routes'
import { getStorage, getStorageText, removeStorage, setStorage, takeMark } from '@/platform/storage'
import { useHideModule, useRightsManagement } from '@/store'
import { getCurrentStore } from '@/common/storeChannels'
import { setupTeenagePopupTimer } from '@/common/teenageReminder'
import { resolveDeviceId, SESSION_UNSAVED, storedRequestKeys, storedText } from '@/storedSession'

export const STATUS_INTERVAL = 10_000
export const TEEN_FIRST_CHECK = 60_000
export const TEEN_INTERVAL = 1_800_000

// loaded when the first reminder comes, so the popup's code stays out of the start-up bundle
const TeenagePopup = lateComponent(() => import('@/components/ui/TeenagePopup/TeenagePopup.vue'))
const permissionCode = lateCode(() => import('@/common/permissionPrompt'))

// ---- status check ---------------------------------------------------------------------------------

/** Loose truth, as the server's `success` is tested: "no" counts as an answer too. */
function truthy(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '')
}

async function checkStatus(): Promise<void> {
  const res = await getStatus({ channel: getCurrentStore().channel })
  if (!res.ok) {
    log.debug('状态检查失败', res.error)
    return
  }
  log.debug('状态检查结果', res.data)
  if (!truthy(res.data.success)) return
  useHideModule().setIsSmsLogin(res.data.login_sms === 'yes')
  globalData.needStatusCheck = false
  if (globalData.statusCheckTimer !== null) {
    clearInterval(globalData.statusCheckTimer)
    globalData.statusCheckTimer = null
  }
}

export function startStatusCheck(): void {
  void checkStatus()
  globalData.statusCheckTimer = setInterval(() => {
    if (globalData.needStatusCheck) void checkStatus()
  }, STATUS_INTERVAL)
}

// ---- teen-mode check ------------------------------------------------------------------------------

let teenTimer: ReturnType<typeof setTimeout> | null = null

export async function runTeenCheck(): Promise<void> {
  const last = getStorage<unknown>('teenagePopupTime')
  const now = Date.now()
  const lastMs = typeof last === 'number' ? last : typeof last === 'string' && last !== '' ? Number(last) : NaN
  if (Number.isFinite(lastMs) && now - lastMs <= TEEN_INTERVAL) return
  const res = await getYoungModeInfo()
  if (!res.ok) {
    log.debug('检查青少年状态失败', res.error)
    return
  }
  const mode = readYoungMode(res.data)
  let remind: boolean
  if (mode.passwordSet && mode.open !== 1) {
    remind = false
  } else {
    try {
      setupTeenagePopupTimer(TeenagePopup)
    } catch (e) {
      log.debug('teen reminder failed', e)
    }
    if (mode.open === 1) useRightsManagement().setTeenageMode(1)
    else if (mode.open === 0) useRightsManagement().setTeenageMode(2)
    remind = true
  }
  setStorage('teenagePopupTime', now)
  if (teenTimer !== null) clearTimeout(teenTimer)
  teenTimer = null
  if (remind) teenTimer = setTimeout(() => void runTeenCheck(), TEEN_INTERVAL)
}

export function scheduleTeenCheck(): void {
  if (teenTimer !== null) clearTimeout(teenTimer)
  teenTimer = setTimeout(() => void runTeenCheck(), TEEN_FIRST_CHECK)
}

// ---- session --------------------------------------------------------------------------------------

export const UNSAVED_NOTICE = '登录状态未能保存，请重新登录'
let loginNotice = ''

/** What the login page says when it first shows in this run ("" for nothing); said once. */
export function takeLoginNotice(): string {
  const text = loginNotice
  loginNotice = ''
  return text
}

export function restoreSession(): void {
  // A sign-in held only for the run it was made in (the phone refused to store it whole) is gone now;
  // what it left behind is no session (a login flag without its key would only fail every request).
  if (takeMark(SESSION_UNSAVED)) {
    removeStorage('is_login')
    removeStorage('wapptoken')
    loginNotice = UNSAVED_NOTICE
  }
  const { skey, headerSign } = storedRequestKeys()
  if (skey) globalData.skey = skey
  if (globalData.headerSign === '' && headerSign) globalData.headerSign = headerSign
  const nickname = storedText('nickname')
  if (nickname) globalData.nickname = nickname
  const avator = storedText('avator')
  if (avator) globalData.avator = avator
  const mobile = storedText('mobile')
  if (mobile) globalData.mobile = mobile
  const userId = getStorage<unknown>('user_id')
  if (storedText('user_id')) globalData.user_id = typeof userId === 'number' ? userId : String(userId)
}

// ---- login guard ----------------------------------------------------------------------------------

// Only "is_login" decides; the session module (src/session.ts) ends a session. This stays here, out of
// that module, so the entry chunk does not carry the sign-in's cipher.
export function checkLogin(action?: () => void): void {
  if (!getStorageText('is_login')) {
    sendToLogin('')
    return
  }
  if (typeof action === 'function') action()
}

/** A page asked for by its address before sign-in: the login page leads back to it. */
let returnAddress: PageUrl | '' = ''

/** The login page in the current page's place; after the sign-in, back to `back` when given. */
function sendToLogin(back: PageUrl | '', open: (url: typeof LOGIN_PAGE) => boolean = redirectTo): void {
  returnAddress = back
  removeStorage('wapptoken')
  // one login page: the one shown already stands for this one too
  if (currentPage()?.route.path !== LOGIN_PAGE) open(LOGIN_PAGE)
}

/** The address to go back to after a sign-in ("" for none); asked once. */
export function takeReturnAddress(): PageUrl | '' {
  const url = returnAddress
  returnAddress = ''
  return url
}

const mayOpen = (route: RouteDef) => !route.signedIn || getStorageText('is_login') !== ''

// An address typed while the app runs has its own history entry already: the login page takes it, so one
// back leaves the login page for the page the user was on.
function guardOpen(route: RouteDef, url: string, by: OpenedBy): boolean {
  if (mayOpen(route)) return true
  if (by === 'address') sendToLogin(url as PageUrl, openByAddress)
  else sendToLogin('')
  return false
}

/**
 * The guard for every page opened from now on, and for the page the app started on (its address, or a
 * reload): nothing has been shown yet, so the login page comes over the feed, where its back leads.
 */
function guardPages(): void {
  setOpenGuard(guardOpen)
  const top = currentPage()
  if (!top || mayOpen(top.route)) return
  sendToLogin(top.url as PageUrl, (url) => openOverTab(FEED_TAB, url))
}

let guardRegistered = false

/** The launch sequence, once per run, in its fixed order. */
export function launch(): void {
  startStatusCheck()
  scheduleTeenCheck()
  resolveDeviceId()
  restoreSession()
  guardPages()
  closeSplash()
  if (!guardRegistered) {
    bus.on('check_login', checkLogin)
    guardRegistered = true
  }
  // the helper's code is nothing the first screen needs: it comes in a chunk of its own, once that screen is in
  afterFirstScreen(() => {
    void permissionCode().then((r) => {
      if (r.ok) globalData.permission = r.value.permission
    })
  })
}

/** Tests stop what launch started. */
export function stopLaunchTimers(): void {
  if (globalData.statusCheckTimer !== null) clearInterval(globalData.statusCheckTimer)
  globalData.statusCheckTimer = null
  if (teenTimer !== null) clearTimeout(teenTimer)
  teenTimer = null
  bus.off('check_login', checkLogin)
  guardRegistered = false
  setOpenGuard(() => true)
  returnAddress = ''
  loginNotice = ''
}
