import { globalData } from '@/globalData'
import { getSystemInfo } from '@/platform/device'
import { getStorage, getStorageText, hasMark, setStorage } from '@/platform/storage'

// The session as the phone keeps it between runs: the device's identifier and the keys every request
// carries. Launch restores them into the session record (launch.ts); the launch's first step (launchEarly.ts)
// reads the same values before that, without touching the record, so that its requests are the ones the app
// would send.

/** A random identifier in the version-4 UUID form. */
export function generateUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** The device's identifier: the stored one, else the platform's, else a new one; stored for the next runs. */
export function storedDeviceId(): string {
  const stored = getStorageText('app_uuid')
  let id = stored.length >= 6 ? stored : ''
  if (!id) {
    const dev = getSystemInfo().deviceId
    id = typeof dev === 'string' && dev.length >= 6 ? dev : generateUUID()
  }
  setStorage('app_uuid', id)
  return id
}

/** The device's identifier, into the session record. */
export function resolveDeviceId(): string {
  globalData.uuid = storedDeviceId()
  return globalData.uuid
}

/** A stored text or number as text; '' for a value missing, empty or 0. */
export function storedText(key: string): string {
  const v = getStorage<unknown>(key)
  if (v === null || v === '' || v === 0) return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The mark of a sign-in the phone would not store whole (session.ts sets it). */
export const SESSION_UNSAVED = 'sessionUnsaved'

/** The keys the requests carry, as stored: none for a sign-in the phone did not keep whole. */
export function storedRequestKeys(): { skey: string; headerSign: string } {
  return { skey: hasMark(SESSION_UNSAVED) ? '' : storedText('wapptoken'), headerSign: storedText('headerSign') }
}
