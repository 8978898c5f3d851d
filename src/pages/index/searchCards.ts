import type { Envelope } from '@/api/parse'
import type { WorkData } from '@/api/works'
import type { CardItem } from '@/components/card/types'

// The search page's own card record and follow flag.

/** A works result as a feed card. The cover is the first picture of a joined list, as the tiles show it. */
export function searchCard(w: WorkData): CardItem {
  return {
    id: w.id,
    allowEdit: false,
    nickname: w.nickname,
    avator: w.avator,
    num_like: w.num_like,
    num_view: w.num_view,
    image: w.imageList[0] || w.img_url || w.image || '',
    w: w.width,
    h: w.height,
    title: w.title || '',
    desc: w.desc || '',
    // the author row of a result opens its author, as on the feed
    userID: w.userID === '' ? 0 : w.userID,
    backgroundColor: '#f6f6f6',
  }
}

/**
 * The author row's flag after a toggle reply. On this list 0 reads as followed; only a "yes" with one of
 * the two known texts changes it.
 */
export function followAfterToggle(current: number, reply: Pick<Envelope, 'success' | 'str'>): number {
  if (reply.success !== 'yes') return current
  if (reply.str === '关注成功') return 0
  if (reply.str === '取消关注') return 1
  return current
}
