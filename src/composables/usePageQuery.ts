import { usePage } from '@/platform/pages'
import type { RoutePath, RouteQueryKey } from '@/routes'

/** The query a page was opened with: only the keys its row of the route table names, each as text. */
export type PageQuery<P extends RoutePath> = { readonly [K in RouteQueryKey<P>]?: string }

/**
 * The query of the calling page, typed by the page's own path: a key its route row does not name does
 * not compile. It is the query the load hook gets, ready from the page's first line.
 */
export function usePageQuery<P extends RoutePath>(_path: P): PageQuery<P> {
  return usePage()?.query ?? {}
}
