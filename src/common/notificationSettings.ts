import { getPermissionPlatform } from '@/platform/permission'
import { log } from '@/platform/log'

// The system screens the settings page opens. A native shell installs the Android notification screen
// (ACTION_APP_NOTIFICATION_SETTINGS with the package as EXTRA_APP_PACKAGE); the browser has none, so the
// stand-in only notes the call.

type Opener = () => void

export const screensOpened: string[] = []

let androidNotificationScreen: Opener = () => {
  screensOpened.push('notification')
  log.debug('stand-in: notification settings screen')
}

export function setNotificationScreen(fn: Opener): void {
  androidNotificationScreen = fn
}

export function openNotificationSettings(): void {
  try {
    androidNotificationScreen()
  } catch (e) {
    log.debug('notification settings failed', e)
  }
}

/** The app's own page in the iOS settings. */
export function openAppSettings(): void {
  try {
    screensOpened.push('app-settings:')
    getPermissionPlatform().ios.openUrl('app-settings:')
  } catch (e) {
    log.debug('app settings failed', e)
  }
}
