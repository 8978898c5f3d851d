import { log } from './log'

// Runtime permissions and the app-settings screens. A native shell supplies the real services through
// setPermissionPlatform; the browser build uses the stand-in below, whose answer tests set.

/** Outcome of Android's permission request, one list per result. */
export interface AndroidRequestResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** iOS authorisation status: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export type IosAuthStatus = number

export interface PermissionPlatform {
  android: {
    /** The app's state for one permission: 0 granted, -1 not granted. */
    checkPermission(name: string): Promise<number>
    requestPermissions(names: string[]): Promise<AndroidRequestResult>
    /** The system's application details screen of this app ("package:" + its package name). */
    openAppDetails(): void
  }
  ios: {
    /** Capture authorisation of a media type ("vide" for the camera). */
    cameraStatus(mediaType: string): Promise<IosAuthStatus>
    requestCameraAccess(mediaType: string): Promise<boolean>
    photoLibraryStatus(): Promise<IosAuthStatus>
    requestPhotoLibrary(): Promise<IosAuthStatus>
    openUrl(url: string): void
  }
}

/** What the stand-in's system answers when asked. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'error'

export interface PermissionStandIn {
  answer: PermissionAnswer
  /** Already granted before anything is asked, so no dialog shows. Default false. */
  granted?: boolean
}

export interface PermissionStandInLog {
  /** Every system request: Android permission names, or "camera" / "photoLibrary" on iOS. */
  requests: string[][]
  /** Every settings screen opened: "app-settings:" or "package". */
  settingsOpened: string[]
}

const ANSWERS: readonly PermissionAnswer[] = ['granted', 'denied', 'permanentlyDenied', 'error']
const DEFAULT_STAND_IN: PermissionStandIn = { answer: 'granted', granted: false }

let chosen: PermissionStandIn | null = null
let overrideSeen = ''
// permissions granted through a request; a real system keeps them granted afterwards
const held = new Set<string>()
const standInLog: PermissionStandInLog = { requests: [], settingsOpened: [] }

function parseStandIn(raw: unknown): PermissionStandIn | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (!ANSWERS.includes(r.answer as PermissionAnswer)) {
    log.debug('permission stand-in: unknown answer', r.answer)
    return null
  }
  return { answer: r.answer as PermissionAnswer, granted: r.granted === true }
}

/** Browser tests set window.__QORAVI_PERMISSION__ before the app starts (or change it later). */
function windowOverride(): PermissionStandIn | null {
  if (typeof window === 'undefined') return null
  const raw = (window as unknown as { __QORAVI_PERMISSION__?: unknown }).__QORAVI_PERMISSION__
  const parsed = parseStandIn(raw)
  const seen = parsed ? JSON.stringify(parsed) : ''
  if (seen !== overrideSeen) {
    // a new setting starts from a fresh device
    overrideSeen = seen
    held.clear()
  }
  return parsed
}

function current(): PermissionStandIn {
  return chosen ?? windowOverride() ?? DEFAULT_STAND_IN
}

/** The stand-in's answer, or a rejection while it plays a broken service. */
function ask<T>(read: (s: PermissionStandIn) => T): Promise<T> {
  const s = current()
  if (s.answer === 'error') return Promise.reject(new Error('permission service unavailable'))
  return Promise.resolve(read(s))
}

function isHeld(s: PermissionStandIn, name: string): boolean {
  return s.granted === true || held.has(name)
}

const iosStatus = (s: PermissionStandIn, name: string): IosAuthStatus =>
  isHeld(s, name) ? 3 : s.answer === 'permanentlyDenied' ? 2 : 0

function iosRequest(name: string): Promise<IosAuthStatus> {
  return ask((s) => {
    standInLog.requests.push([name])
    if (isHeld(s, name)) return 3
    if (s.answer === 'granted') {
      held.add(name)
      return 3
    }
    // iOS asks only once; a refusal leaves the status denied
    return 2
  })
}

export const webPermissionPlatform: PermissionPlatform = {
  android: {
    checkPermission: (name) => ask((s) => (isHeld(s, name) ? 0 : -1)),
    requestPermissions: (names) =>
      ask((s) => {
        standInLog.requests.push([...names])
        const result: AndroidRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
        for (const name of names) {
          if (isHeld(s, name) || s.answer === 'granted') {
            held.add(name)
            result.granted.push(name)
          } else if (s.answer === 'permanentlyDenied') result.deniedAlways.push(name)
          else result.deniedPresent.push(name)
        }
        return result
      }),
    openAppDetails() {
      standInLog.settingsOpened.push('package')
      log.debug('permission stand-in: application details screen')
    },
  },
  ios: {
    cameraStatus: () => ask((s) => iosStatus(s, 'camera')),
    requestCameraAccess: async () => (await iosRequest('camera')) === 3,
    photoLibraryStatus: () => ask((s) => iosStatus(s, 'photoLibrary')),
    requestPhotoLibrary: () => iosRequest('photoLibrary'),
    openUrl(url) {
      standInLog.settingsOpened.push(url)
      log.debug('permission stand-in: open', url)
    },
  },
}

let platform: PermissionPlatform = webPermissionPlatform

export function getPermissionPlatform(): PermissionPlatform {
  return platform
}

/** A native shell installs its own services here. */
export function setPermissionPlatform(p: PermissionPlatform): void {
  platform = p
}

/** Sets the stand-in's answer; forgets what earlier requests granted. */
export function setPermissionStandIn(s: PermissionStandIn): void {
  chosen = parseStandIn(s) ?? { ...DEFAULT_STAND_IN }
  held.clear()
}

/** Back to the default (or the window override), with an empty log and nothing granted. */
export function resetPermissionStandIn(): void {
  chosen = null
  overrideSeen = ''
  held.clear()
  standInLog.requests.length = 0
  standInLog.settingsOpened.length = 0
}

export function getPermissionStandInLog(): Readonly<PermissionStandInLog> {
  return standInLog
}
