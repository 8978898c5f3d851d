import { getSystemInfo } from '@/platform/device'

export interface StoreRecord {
  /** Code sent to the server as `channel` and compared by callers. */
  readonly channel: string
  readonly name: string
  /** The store app's own package on the phone; "" where there is none. */
  readonly package: string
}

function row(channel: string, name: string, pkg = ''): StoreRecord {
  return Object.freeze({ channel, name, package: pkg })
}

export const storeChannels: Readonly<Record<string, StoreRecord>> = Object.freeze({
  vivo: row('vivo', 'VIVO', 'com.vivo.appstore'),
  oppo: row('oppo', 'OPPO', 'com.oppo.market'),
  huawei: row('huawei', '华为应用商店', 'com.huawei.appmarket'),
  honor: row('honor', '荣耀', 'com.hihonor.appmarket'),
  yyb: row('yyb', '应用宝', 'com.tencent.android.qqdownloader'),
  xiaomi: row('xiaomi', '小米应用商店', 'com.xiaomi.market'),
  appstore: row('appstore', 'App Store', 'com.apple.AppStore'),
  none: row('none', '无'),
  googleplay: row('googleplay', 'Google Play(AAB)', 'com.android.vending'),
  wandoujia: row('wandoujia', '豌豆荚', 'com.wandoujia.phoenix2'),
  shichangbu: row('shichangbu', '市场部'),
  // the key differs from the code: the package's channel must be "_360" to select this row
  _360: row('360', '360应用市场', 'com.qihoo.appstore'),
  default: row('default', '默认渠道'),
})

/** The store the running copy came from; read afresh on every call, never empty. */
export function getCurrentStore(): StoreRecord {
  const info = getSystemInfo()
  if (info.platform === 'ios') return storeChannels.appstore
  const channel = typeof info.channel === 'string' ? info.channel : ''
  // own keys only: a channel such as "constructor" must not reach the object's prototype
  if (channel && Object.prototype.hasOwnProperty.call(storeChannels, channel)) return storeChannels[channel]
  return storeChannels.default
}

export function getCurrentStoreName(): string {
  return getCurrentStore().name
}

export function isStore(channel: string): boolean {
  return getCurrentStore().channel === channel
}

export function isAppStore(): boolean {
  return getCurrentStore().channel !== 'default'
}

export default { getCurrentStore, getCurrentStoreName, isStore, isAppStore }
