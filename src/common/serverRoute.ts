import { getRoute, parseUrl } from '@/platform/pages'

// A page named by a server reply is opened only when it is a page of the app, and never the web view,
// whose address would then come from outside as well.

const WEB_VIEW = '/pages/webview/index'

export function safeServerRoute(page: string): string | null {
  const url = page.trim()
  if (!url.startsWith('/pages/')) return null
  const { path } = parseUrl(url)
  if (path === WEB_VIEW || !getRoute(path)) return null
  return url
}
