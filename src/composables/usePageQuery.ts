import { usePage } from '@/platform/pages'
import type { RoutePath, RouteQueryKey } from '@/routes'

/**
 * The query a page was opened with: only the keys its row of the route table names, each as text. For
 * code shared by several pages (a union of paths), only the keys every one of their rows names.
 */
export type PageQuery<P extends RoutePath> = P extends RoutePath ? { readonly [K in RouteQueryKey<P>]?: string } : never

/**
 * The query of the calling page, typed by the page's own path: a key its route row does not name does
 * not compile. It is the one way a page reads its query (the load hook hands none over), and it is set
 * from the page's first line, before the load hook runs.
 */
export function usePageQuery<P extends RoutePath>(_path: P): PageQuery<P> {
  // the stack parsed the address as texts; the route table says which keys this page may read
  return (usePage()?.query ?? {}) as PageQuery<P>
}
