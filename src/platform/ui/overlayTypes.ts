import type { PageEntry } from '@/platform/pageStack'

export interface OverlayProps {
  /** whether it shows; one that is mounted only while it shows leaves it at its default, true */
  open?: boolean
  /** takes no tap in its first moments: for a box whose buttons order, pay, delete or send */
  guard?: boolean
  /** the page it covers, when it is drawn outside that page (over every page); else its own page */
  page?: PageEntry
}

export type OverlayEmits = {
  /** back asks it to close: the holder hides it */
  back: []
}
