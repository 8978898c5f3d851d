// The music page's style tags: the tabs it offers and how a job's style text maps onto them.

export type TagTab = 'emotion' | 'genre' | 'era' | 'instrument'

export const tagOptions: { key: TagTab; label: string; tags: string[] }[] = [
  {
    key: 'emotion',
    label: '情感',
    tags: ['欢快', '悲伤', '积极', '浪漫', '忧郁', '华丽', '闪耀', '神秘', '惊怒', '紧张', '恐怖', '平静'],
  },
  { key: 'genre', label: '流派', tags: ['流行', '摇滚', '民谣', '电子', 'R&B', '嘻哈', '古典', '爵士'] },
  { key: 'era', label: '年代', tags: ['80年代', '90年代', '00年代', '10年代', '20年代'] },
  { key: 'instrument', label: '乐器', tags: ['钢琴', '吉他', '贝斯', '鼓', '小提琴', '萨克斯', '电子合成器'] },
]

export const MAX_TAGS = 5

/** Lyrics box height in px: 20 a row (lines or 30-character rows, whichever is more) plus 30, at least 120. */
export function lyricsHeight(text: string): number {
  const lines = text.split('\n').length
  const rows = Math.ceil(text.length / 30)
  return Math.max(20 * Math.max(lines, rows) + 30, 120)
}

/** The chosen tags in tab order, each tab in the order its tags were picked. */
export function styleText(selected: Record<TagTab, string[]>): string {
  return tagOptions.flatMap((t) => selected[t.key]).join(',')
}

/** A reopened job's tags, each put in the first tab that lists it; unknown ones are dropped. */
export function tagsFromStyle(style: string): Record<TagTab, string[]> {
  const out: Record<TagTab, string[]> = { emotion: [], genre: [], era: [], instrument: [] }
  if (!style) return out
  for (const piece of style.split(',')) {
    const tab = tagOptions.find((t) => t.tags.includes(piece))
    if (tab) out[tab.key].push(piece)
  }
  return out
}
