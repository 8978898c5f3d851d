import type { InjectionKey } from 'vue'
import type { RoutePath } from '@/routes'

/** What the raised middle button does; the app provides it (the bar itself asks no server). */
export const MIDDLE_BUTTON: InjectionKey<() => void> = Symbol('middle button')

/** The bar's own pictures (TabIcon), drawn inline so that they come with the bar's first frame. */
export type TabPicture =
  'index' | 'indexActive' | 'make' | 'makeActive' | 'center' | 'message' | 'messageActive' | 'mine' | 'mineActive'

export interface TabEntry {
  /** label; the middle entry has none */
  text?: string
  pagePath: RoutePath
  iconPath: TabPicture
  selectedIconPath: TabPicture
  /** badge number (the messages entry) */
  count?: number | string
  /** "midButton" on the middle entry */
  type?: 'midButton'
}

export interface TabbarViewProps {
  /** slot of the page showing the bar: feed 0, create tab 1, messages 3, "我的" 4 */
  currentIndex?: number
  backgroundColor?: string
  textColor?: string
  textActiveColor?: string
  /** px */
  tabbarHeight?: number
  /** the slots in order; the five app entries when not given */
  tabbars?: TabEntry[]
}

/** Badge text of a count: none for 0 or empty, "99+" from 99 on. */
export function badgeText(count: unknown): string {
  if (count === undefined || count === null || count === '') return ''
  const n = Number(count)
  if (n === 0) return ''
  if (Number.isFinite(n) && n >= 99) return '99+'
  return typeof count === 'string' ? count : String(n)
}
