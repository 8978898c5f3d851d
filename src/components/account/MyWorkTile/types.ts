import type { ArticleData, QueueEntry, WorkData } from '@/api/works'
import type { WorkTileItem } from '@/components/ui/WorkItem/types'

/** One tile of the me tab's lists: a published work, a generation job or a post. */
export type MyRow =
  { kind: 'work'; rec: WorkData } | { kind: 'job'; rec: QueueEntry } | { kind: 'post'; rec: ArticleData }

/** The tile gets one picture address: the cover, not the joined list. */
export function tileOf(rec: WorkData | QueueEntry): WorkTileItem {
  if ('resultImages' in rec) return { ...rec, result_images: rec.cover }
  return { ...rec, images: rec.imageList[0] ?? '' }
}

/** A job's or a post's name line: its title, else its description, else "作品" and the tile's place. */
export function nameLine(rec: QueueEntry | ArticleData, index: number): string {
  if (rec.title) return rec.title
  if ('description' in rec && rec.description) return rec.description
  return `作品${index}`
}

export interface MyWorkTileProps {
  row: { kind: 'job'; rec: QueueEntry } | { kind: 'post'; rec: ArticleData }
  index: number
}

export type MyWorkTileEmits = {
  click: []
}
