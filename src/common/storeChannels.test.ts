import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform/device'
import stores, { getCurrentStore, getCurrentStoreName, isAppStore, isStore } from './storeChannels'

const sys = vi.hoisted((): { platform: SystemInfo['platform']; channel: string } => ({
  platform: 'android',
  channel: '',
}))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: sys.platform, channel: sys.channel }) }
})

describe('getCurrentStore', () => {
  beforeEach(() => {
    sys.platform = 'android'
    sys.channel = ''
  })

  it.each<[SystemInfo['platform'], string, string, string, boolean]>([
    ['ios', 'xiaomi', 'appstore', 'App Store', true],
    ['ios', '', 'appstore', 'App Store', true],
    ['android', '', 'default', '默认渠道', false],
    ['android', 'Xiaomi', 'default', '默认渠道', false],
    ['android', 'xiaomi ', 'default', '默认渠道', false],
    ['android', 'xiaomi', 'xiaomi', '小米应用商店', true],
    ['android', 'none', 'none', '无', true],
    ['android', 'huawei', 'huawei', '华为应用商店', true],
    ['android', 'oppo', 'oppo', 'OPPO', true],
    ['android', '360', 'default', '默认渠道', false],
    ['android', '_360', '360', '360应用市场', true],
    ['android', 'constructor', 'default', '默认渠道', false],
    ['android', '__proto__', 'default', '默认渠道', false],
    ['web', 'web', 'default', '默认渠道', false],
  ])('%s with install channel %j gives %s', (platform, channel, code, name, appStore) => {
    sys.platform = platform
    sys.channel = channel
    expect(getCurrentStore().channel).toBe(code)
    expect(getCurrentStoreName()).toBe(name)
    expect(isAppStore()).toBe(appStore)
    expect(stores.getCurrentStore()).toBe(getCurrentStore())
  })

  it('compares isStore exactly', () => {
    sys.channel = 'xiaomi'
    expect(isStore('xiaomi')).toBe(true)
    expect(isStore('XIAOMI')).toBe(false)
  })

  it('reads the channel afresh on every call and hands out rows no caller can change', () => {
    sys.channel = 'vivo'
    const rec = getCurrentStore()
    expect(rec).toEqual({ channel: 'vivo', name: 'VIVO', package: 'com.vivo.appstore' })
    expect(() => Object.assign(rec, { channel: 'x' })).toThrow()
    sys.channel = 'yyb'
    expect(getCurrentStore().package).toBe('com.tencent.android.qqdownloader')
  })
})
