// Display rules shared by the work and post detail pages.

/** The title in book-title marks, each mark added only when missing. */
export function addBrackets(title: string): string {
  if (!title) return ''
  return (title.startsWith('《') ? '' : '《') + title + (title.endsWith('》') ? '' : '》')
}

/** Style tags: every piece of the ","-joined text in order, empty pieces included; none for "". */
export function commaToArray(style: string): string[] {
  return style ? style.split(',') : []
}

/** The date part of "YYYY-MM-DD HH:mm:ss": the text before the first blank. */
export function cutTime(time: string): string {
  if (!time) return '暂无时间'
  const i = time.indexOf(' ')
  return i < 0 ? time : time.slice(0, i)
}

/** Whether two user ids name the same user, also when one came as text (12 and "12"). */
export function sameUser(a: unknown, b: unknown): boolean {
  const s = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')
  return s(a) !== '' && s(a) === s(b)
}

/** The follow control's text by `is_attention`: none for any value but 0 and 1. */
export function followLabel(isAttention: number): string {
  if (isAttention === 0) return '+关注'
  if (isAttention === 1) return '已关注'
  return ''
}

export interface SheetEntry {
  name: string
  icon: string
  color?: string
}

const ICON = '/static/detail/'
export const SHARE_ENTRY: SheetEntry = { name: '分享作品', icon: ICON + 'cz_icon_fenxiangzuopin.svg' }
export const EDIT_ENTRY: SheetEntry = { name: '修改帖子', icon: ICON + 'cz_icon_xiugaifengmian.svg' }
export const REPORT_ENTRY: SheetEntry = { name: '举报', icon: ICON + 'jubao.svg' }
export const DELETE_ENTRY: SheetEntry = { name: '删除作品', icon: ICON + 'sy_icon_shanchu.svg', color: '#ee3344' }
