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

/**
 * The server's package address is followed wherever it is hosted (packages usually live on a host of
 * their own), but only as https: any other scheme would hand the browser to a script or a plain download
 * that can be swapped on the way, so the built-in address stays.
 */
export function pickDownloadUrl(fromServer: string, builtIn: string): string {
  try {
    const u = new URL(fromServer)
    return u.protocol === 'https:' && u.hostname !== '' ? u.href : builtIn
  } catch {
    return builtIn
  }
}
