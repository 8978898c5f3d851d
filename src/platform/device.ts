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

// Reading the window's size makes the browser lay the page out first, which on a page being built costs a
// whole layout each time; the size is read once and again only after the window was resized.
let windowSize: { width: number; height: number } | null = null

function readWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => (windowSize = null), { once: true })
  }
  return windowSize
}

/** Width of the app column: the window, at most 480 px. */
export function columnWidth(): number {
  return Math.min(readWindowSize().width || 375, 480)
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = nav?.userAgent ?? ''
  return {
    platform: detectPlatform(ua),
    deviceId: env.VITE_DEVICE_ID ?? '',
    windowWidth: columnWidth(),
    windowHeight: readWindowSize().height,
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
