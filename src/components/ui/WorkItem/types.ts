/** A work, a generation job or a post, as the grids hand it over. */
export interface WorkTileItem {
  id?: number | string
  title?: string
  description?: string
  result_images?: string
  images?: string
  img_url?: string
  url?: string
  /** 1 picture, 2 song, 3 video; a post has none */
  task_type?: number | string
  /** 1 public */
  status?: number | string
  [key: string]: unknown
}

export interface WorkItemProps {
  item: WorkTileItem
  /** show the private marker for items that are not public */
  secrecy?: boolean
  /** show the name line under the picture */
  subtitle?: boolean
  /** the tile's place in its list, shown after "作品" when the item has no name */
  index?: number
}

export type WorkItemEmits = {
  click: [item: WorkTileItem]
}

export const LOGO = '/static/logo.png'

function firstEntry(v: unknown): string {
  if (typeof v !== 'string') return ''
  // lists are joined by "|" (works, posts) or "," (job results); the first entry is the cover
  return (
    v
      .split(/[|,]/)
      .map((s) => s.trim())
      .find(Boolean) ?? ''
  )
}

/** The cover: first non-empty of the picture fields, else the app logo. */
export function coverOf(item: WorkTileItem): string {
  for (const v of [item.result_images, item.images, item.img_url, item.url]) {
    const first = firstEntry(v)
    if (first) return first
  }
  return LOGO
}

/** 'picture', 'song' or null (no picture shown). */
export function pictureKind(item: WorkTileItem): 'picture' | 'song' | null {
  const t = String(item.task_type ?? '')
  return t === '1' ? 'picture' : t === '2' ? 'song' : null
}

export function nameOf(item: WorkTileItem, index?: number): string {
  const title = typeof item.title === 'string' ? item.title : ''
  if (title) return title
  const desc = typeof item.description === 'string' ? item.description : ''
  if (desc) return desc
  return '作品' + (index ?? item.id ?? '')
}

export function isPublic(item: WorkTileItem): boolean {
  return String(item.status ?? '') === '1'
}
