import { startEarly } from './early'
import { buildSpec } from './http'

// The feed's work lists, kept apart from the reading of their replies (api/feed.ts) so that the start-up
// can ask for the feed's first page without that code.

export const FEED_WORKS = buildSpec({ path: '/Work/getlist', skey: true })

/** The feed opens on "推荐", or on "关注" alone with recommended content off. */
export function startFeedFirstPage(isContent: boolean): void {
  startEarly(FEED_WORKS, { type: isContent ? 'recommend' : 'attention', offset: 0 })
}
