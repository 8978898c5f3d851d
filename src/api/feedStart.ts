import { sendBeforeApp, startEarly } from './early'
import { buildSpec, type ApiResult, type RequestSession } from './http'

// The feed's first requests, kept apart from the reading of their replies (api/feed.ts) so that the start-up
// can send them without that code.

export const FEED_WORKS = buildSpec({ path: '/Work/getlist', skey: true })
export const FEED_WEATHER = buildSpec({ path: '/Index/getAreaInfo', skey: true })

/** How many cards of the list's first page the feed's first screen draws at once. */
export const FIRST_SCREEN_CARDS = 4

/**
 * What the feed's first screen shows from the server: the first page of its list (it opens on "推荐", or on
 * "关注" alone with recommended content off) and the weather, asked as the feed first asks it (the server
 * chooses the city).
 */
function firstRequests(isContent: boolean) {
  return {
    works: { type: isContent ? 'recommend' : 'attention', offset: 0 },
    weather: { city: '' },
  }
}

export function startFeedFirstPage(isContent: boolean): void {
  const first = firstRequests(isContent)
  startEarly(FEED_WORKS, first.works)
  startEarly(FEED_WEATHER, first.weather)
}

/** The same requests from the launch's first step, with the identifiers given: the list's reply, read. */
export function sendFeedFirstPage<T>(
  isContent: boolean,
  session: RequestSession,
  readList: (raw: unknown) => T,
): Promise<ApiResult<T>> {
  const first = firstRequests(isContent)
  void sendBeforeApp(FEED_WEATHER, first.weather, session, () => null)
  return sendBeforeApp(FEED_WORKS, first.works, session, readList)
}
