import { config } from '@/config'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  /** The platform's own device id; the web has none. */
  deviceId: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  locale: string
  appVersion: string
  channel: string
  userAgent: string
}

const env = import.meta.env as Record<string, string | undefined>

function detectPlatform(ua: string): PlatformName {
  const forced = env.VITE_PLATFORM
  if (forced === 'android' || forced === 'ios' || forced === 'web') return forced
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** Width of the app column: the window, at most 480 px. */
export function columnWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  return Math.min(w || 375, 480)
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = nav?.userAgent ?? ''
  return {
    platform: detectPlatform(ua),
    deviceId: env.VITE_DEVICE_ID ?? '',
    windowWidth: columnWidth(),
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 667,
    statusBarHeight: Number(env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0,
    locale: nav?.language ?? 'zh-CN',
    appVersion: config.version,
    channel: config.channel,
    userAgent: ua,
  }
}

/** Design units (750 to the column width) to px. */
export function rpx(n: number): number {
  return (n * columnWidth()) / 750
}
