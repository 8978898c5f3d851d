import { FIRST_SCREEN_CARDS, sendFeedFirstPage } from '@/api/feedStart'
import { parseWorkListReply } from '@/api/works'
import { formatItem } from '@/components/feed/card/types'
import { askPictures } from '@/platform/pictures'
import { savedRights, showsContent } from '@/store/rights'
import { storedDeviceId, storedRequestKeys } from '@/storedSession'

// The launch's first step. Its code comes in a chunk of its own that index.html asks for first and runs at
// once (launchFirst.ts, vite.config.ts), while the rest of the app's code is on its way. An app opened on the
// feed sends the feed's first requests now, with the identifiers launch will restore, and the app takes their
// replies instead of asking again (api/early.ts). Once the list is in, the covers and avatars of the cards the
// first screen draws are asked for, so that they are in when the cards are drawn. Opened on another page it
// does nothing: launch asks for what that page needs.

/** The feed's address: the app's entry page, the first row of the route table (routes.ts). */
export const FEED_PAGE = '/pages/index/index'

/** Whether the address's hash opens the feed, read as the page stack reads it; one naming no page is left to launch. */
export function opensFeed(hash: string): boolean {
  let path = hash.replace(/^#/, '').split('?')[0].trim()
  if (!path.startsWith('/')) path = '/' + path
  path = path.replace(/\/+$/, '')
  return path === '' || path === FEED_PAGE
}

let listIn: Promise<void> = Promise.resolve()

/** Settles once the list sent early has been answered and read, at once when none was sent; never fails. */
export function earlyListIn(): Promise<void> {
  return listIn
}

export function launchEarly(hash: string): void {
  if (!opensFeed(hash)) return
  // the session record stays as it is: launch fills it in its own order
  const session = { uuid: storedDeviceId(), ...storedRequestKeys() }
  listIn = sendFeedFirstPage(showsContent(savedRights()), session, parseWorkListReply)
    .then((res) => {
      // a page of the list only with "yes" (listPage); without a list it holds none
      if (!res.ok || res.errorPage || res.data.success !== 'yes') return
      const cards = res.data.list.slice(0, FIRST_SCREEN_CARDS).map(formatItem)
      askPictures(cards.flatMap((c) => [c.image, c.avator]))
    })
    .catch(() => {})
}
