import { startEarly } from './early'
import { buildSpec } from './http'

// The feed's first requests, kept apart from the reading of their replies (api/feed.ts) so that the start-up
// can send them without that code.

export const FEED_WORKS = buildSpec({ path: '/Work/getlist', skey: true })
export const FEED_WEATHER = buildSpec({ path: '/Index/getAreaInfo', skey: true })

/**
 * What the feed's first screen shows from the server: the first page of its list (it opens on "推荐", or on
 * "关注" alone with recommended content off) and the weather, asked as the feed first asks it (the server
 * chooses the city).
 */
export function startFeedFirstPage(isContent: boolean): void {
  startEarly(FEED_WORKS, { type: isContent ? 'recommend' : 'attention', offset: 0 })
  startEarly(FEED_WEATHER, { city: '' })
}
