import { markRaw, reactive } from 'vue'
import UniverifySheet from '@/platform/ui/UniverifySheet.vue'
import { log } from './log'
import { closeAppOverlay, showAppOverlay } from './appOverlays'

// Carrier one-click login and its cloud function "oneClickLogin". No carrier exists in a browser, so this
// is a stand-in that behaves like the service as the login page sees it: a pre-login, an authorisation
// sheet drawn from the page's style record that hands back an access token and an open id, a call that
// closes the sheet, and the cloud function that turns the token into the phone number.
//
// The number the cloud function answers is a setting of the stand-in, not a server look-up: tests set it
// with setUniverifyStandIn, browser tests with window.__QORAVI_UNIVERIFY__ = { outcome, phone } (read at
// every call). Without a setting the sheet signs in as the double's seeded user.

export interface AuthImage {
  path: string
  width: string
  height: string
}

export interface AuthPrivacyItem {
  url: string
  title: string
}

/** How the authorisation sheet is drawn; handed over unchanged by the page. */
export interface AuthPageStyle {
  fullScreen: boolean
  backgroundColor: string
  icon: AuthImage
  closeIcon: AuthImage
  authButton: { title: string; borderRadius: string; normalColor: string; textColor: string }
  otherLoginButton: { visible: boolean; title: string }
  privacyTerms: {
    /** the box starts ticked */
    defaultCheckBoxState: boolean
    /** px */
    checkBoxSize: number
    uncheckedImage: string
    checkedImage: string
    prefix: string
    suffix: string
    isCenterHint: boolean
    textColor: string
    termsColor: string
    privacyItems: AuthPrivacyItem[]
  }
  buttons: { iconWidth: string; list: { provider: string; iconPath: string }[] }
}

export type UniverifyOutcome = 'ok' | 'noSim' | 'cancel' | 'loginFail' | 'noPhone' | 'functionFail'

export interface UniverifyStandIn {
  outcome: UniverifyOutcome
  /** the number the cloud function answers */
  phone?: string
  /** failure text of "loginFail" and "functionFail" */
  errMsg?: string
}

export type PreLoginResult = { ok: true } | { ok: false; errMsg: string }
export type AuthLoginResult =
  { ok: true; access_token: string; openid: string } | { ok: false; cancelled: boolean; errMsg: string }
export type OneClickLoginResult =
  { ok: true; result: { data: { phoneNumber?: string } } } | { ok: false; errMsg: string }

const OUTCOMES: readonly UniverifyOutcome[] = ['ok', 'noSim', 'cancel', 'loginFail', 'noPhone', 'functionFail']
const DEFAULT_STAND_IN: Required<UniverifyStandIn> = { outcome: 'ok', phone: '13800000001', errMsg: '' }

let chosen: UniverifyStandIn | null = null

function parseStandIn(raw: unknown): UniverifyStandIn | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (!OUTCOMES.includes(r.outcome as UniverifyOutcome)) {
    log.debug('univerify stand-in: unknown outcome', r.outcome)
    return null
  }
  return {
    outcome: r.outcome as UniverifyOutcome,
    phone: typeof r.phone === 'string' ? r.phone : undefined,
    errMsg: typeof r.errMsg === 'string' ? r.errMsg : undefined,
  }
}

function current(): Required<UniverifyStandIn> {
  const fromWindow =
    typeof window === 'undefined'
      ? null
      : parseStandIn((window as unknown as { __QORAVI_UNIVERIFY__?: unknown }).__QORAVI_UNIVERIFY__)
  const s = chosen ?? fromWindow
  return {
    outcome: s?.outcome ?? DEFAULT_STAND_IN.outcome,
    phone: s?.phone ?? DEFAULT_STAND_IN.phone,
    errMsg: s?.errMsg ?? '',
  }
}

export function setUniverifyStandIn(s: UniverifyStandIn): void {
  chosen = parseStandIn(s)
}

// ---- the authorisation sheet ----------------------------------------------------------------------

export interface AuthSheetState {
  open: boolean
  style: AuthPageStyle | null
  /** the number as the sheet shows it */
  maskedPhone: string
  checked: boolean
  /** the sheet asks for the box to be ticked */
  needsTick: boolean
  /** a token was handed out; the sheet waits to be closed */
  waiting: boolean
}

export const authSheet = reactive<AuthSheetState>({
  open: false,
  style: null,
  maskedPhone: '',
  checked: true,
  needsTick: false,
  waiting: false,
})

let overlayId: number | null = null
let pending: ((r: AuthLoginResult) => void) | null = null
/** tokens handed out by the sheet, with the open id that came with each */
const issued = new Map<string, string>()

function randomPart(): string {
  return Math.random().toString(36).slice(2, 12)
}

function maskForSheet(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function settle(r: AuthLoginResult): void {
  const p = pending
  pending = null
  p?.(r)
}

function hideSheet(): void {
  authSheet.open = false
  authSheet.waiting = false
  authSheet.needsTick = false
  if (overlayId !== null) closeAppOverlay(overlayId)
  overlayId = null
}

export function preLogin(): Promise<PreLoginResult> {
  const s = current()
  if (s.outcome === 'noSim') return Promise.resolve({ ok: false, errMsg: '未检测到可用的手机卡' })
  return Promise.resolve({ ok: true })
}

/** Shows the authorisation sheet; answers when the user confirms (token and open id) or closes it. */
export function login(style: AuthPageStyle): Promise<AuthLoginResult> {
  const s = current()
  if (s.outcome === 'noSim') return Promise.resolve({ ok: false, cancelled: false, errMsg: '未检测到可用的手机卡' })
  if (s.outcome === 'cancel') return Promise.resolve({ ok: false, cancelled: true, errMsg: '用户取消' })
  if (s.outcome === 'loginFail')
    return Promise.resolve({ ok: false, cancelled: false, errMsg: s.errMsg || '运营商认证失败' })
  // a new login replaces a sheet still waiting
  settle({ ok: false, cancelled: true, errMsg: '用户取消' })
  authSheet.style = style
  authSheet.checked = style.privacyTerms.defaultCheckBoxState
  authSheet.maskedPhone = maskForSheet(s.phone)
  authSheet.needsTick = false
  authSheet.waiting = false
  authSheet.open = true
  if (overlayId === null) overlayId = showAppOverlay(markRaw(UniverifySheet))
  return new Promise((resolve) => {
    pending = resolve
  })
}

/** The sheet's tick box. */
export function toggleAuthCheck(): void {
  authSheet.checked = !authSheet.checked
  if (authSheet.checked) authSheet.needsTick = false
}

/** The sheet's confirm button. */
export function confirmAuth(): void {
  if (!authSheet.open || authSheet.waiting || !pending) return
  if (!authSheet.checked) {
    authSheet.needsTick = true
    return
  }
  const access_token = `ut-${randomPart()}${randomPart()}`
  const openid = `oid-${randomPart()}`
  issued.set(access_token, openid)
  authSheet.waiting = true
  settle({ ok: true, access_token, openid })
}

/** The sheet's close icon: the user gave up. */
export function dismissAuth(): void {
  if (!authSheet.open) return
  hideSheet()
  settle({ ok: false, cancelled: true, errMsg: '用户取消' })
}

/** Closes the authorisation sheet (the page's call). */
export function closeAuthView(): void {
  if (!authSheet.open) return
  hideSheet()
  settle({ ok: false, cancelled: true, errMsg: '用户取消' })
}

/** The cloud function "oneClickLogin". */
export function oneClickLogin(input: { access_token: string; openid: string }): Promise<OneClickLoginResult> {
  return Promise.resolve(cloudLogin(input))
}

function cloudLogin(input: { access_token: string; openid: string }): OneClickLoginResult {
  const s = current()
  if (s.outcome === 'functionFail') return { ok: false, errMsg: s.errMsg || '云函数调用失败' }
  if (!issued.has(input.access_token) || issued.get(input.access_token) !== input.openid) {
    return { ok: false, errMsg: '无效的access_token' }
  }
  issued.delete(input.access_token)
  if (s.outcome === 'noPhone') return { ok: true, result: { data: {} } }
  return { ok: true, result: { data: { phoneNumber: s.phone } } }
}

/** Back to the default, with no sheet and no token outstanding. */
export function resetUniverifyStandIn(): void {
  chosen = null
  hideSheet()
  settle({ ok: false, cancelled: true, errMsg: '用户取消' })
  issued.clear()
}
