import { config } from '@/config'

// Which download a visitor's browser gets.

/** WeChat's browser, or QQ's on iOS and Android: downloads are blocked there, so the page asks to open a browser. */
export function is_show_mask(userAgent: string): boolean {
  const ua = userAgent.toLowerCase()
  if (ua.includes('micromessenger')) return true
  const qq = /\sqq/.test(ua)
  if (/iphone|ipad|ipod|ios/.test(ua) && qq) return true
  return ua.includes('android') && ua.includes('mqqbrowser') && qq
}

/** A mobile WebKit browser on an iPhone, iPad or iPod. */
export function isIosBrowser(userAgent: string): boolean {
  return /AppleWebKit.*Mobile/.test(userAgent) && /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

/** A listed download host, written bare ("dl.example.com") or as an address ("https://dl.example.com"). */
function listedHost(entry: string): string {
  return (entry.includes('://') ? hostOf(entry) : entry.split('/')[0]).toLowerCase()
}

/**
 * The server's address is followed only when it is https on the app's own host or on a download host
 * of the settings (packages usually live on a host of their own); else the built-in one.
 */
export function pickDownloadUrl(fromServer: string, builtIn: string, downloadHosts = config.downloadHosts): string {
  if (!fromServer) return builtIn
  let u: URL
  try {
    u = new URL(fromServer)
  } catch {
    return builtIn
  }
  const allowed = new Set(
    [hostOf(config.webHost), hostOf(config.apiHost), ...downloadHosts.map(listedHost)].filter(Boolean),
  )
  return u.protocol === 'https:' && allowed.has(u.hostname) ? u.href : builtIn
}
