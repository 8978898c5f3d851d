import { parseUrl } from '@/platform/pages'
import { knownRouteUrl, WEB_VIEW, type RouteUrl } from '@/routes'

// A page named by a server reply is opened only when it is a page of the app, and never the web view,
// whose address would then come from outside as well.

export function safeServerRoute(page: string): RouteUrl | null {
  const url = page.trim()
  if (!url.startsWith('/pages/')) return null
  if (parseUrl(url).path === WEB_VIEW) return null
  return knownRouteUrl(url)
}
