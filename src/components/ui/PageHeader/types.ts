import type { StyleValue } from 'vue'

export interface PageHeaderProps {
  /** text in the middle of the bar, in front of the `center` slot */
  title?: string
  /** inline style of the bar row (not of the status-bar spacer) */
  cssStyle?: StyleValue
  /** true: the back icon goes back one page; false: it only emits `back` */
  isBack?: boolean
  /** the `center` slot is a control (a search box) spanning the bar beside the back icon, in plain text */
  wide?: boolean
}

export type PageHeaderEmits = {
  back: []
}
