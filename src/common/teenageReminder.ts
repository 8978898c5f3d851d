import {
  TEEN_DEFAULT_CONFIRM,
  TEEN_DEFAULT_TEXT,
  TEEN_PICTURE,
  type TeenagePopupInstance,
} from '@/components/ui/TeenagePopup/types'
import { lateComponent } from '@/platform/lateCode'
import { log } from '@/platform/log'
import { closeGlobal, showGlobal } from '@/platform/overlay'

// The teen-mode reminder: one popup over whatever page is current, mounted in the app's overlay layer.
// The start-up check decides when; this module only shows it. A new reminder replaces the one held, and
// a popup is taken out of the layer as soon as it closes.

export interface ReminderOptions {
  /** accepted, not shown */
  title?: string
  content?: string
  confirmText?: string
  imageSrc?: string
}

export interface ReminderHandle {
  show(): void
  hide(): void
}

interface Held {
  handle: ReminderHandle
  destroy(): void
}

// Loaded when the first reminder comes, so the popup's code stays out of the start-up bundle.
const TeenagePopup = lateComponent(() => import('@/components/ui/TeenagePopup/TeenagePopup.vue'))

let held: Held | null = null

export function createTeenagePopUpWindow(options: ReminderOptions = {}): ReminderHandle {
  const o = options && typeof options === 'object' ? options : {}
  const props = {
    text: o.content || TEEN_DEFAULT_TEXT,
    confirmText: o.confirmText || TEEN_DEFAULT_CONFIRM,
    imageSrc: o.imageSrc || TEEN_PICTURE,
  }
  if (held) {
    held.handle.hide()
    held.destroy()
  }

  let popup: TeenagePopupInstance | null = null
  // show() usually comes before the layer has rendered the popup; it opens once mounted
  let wantOpen = false
  let id = 0
  const entry: Held = {
    handle: {
      show() {
        wantOpen = true
        popup?.open()
      },
      hide() {
        wantOpen = false
        popup?.close()
      },
    },
    destroy() {
      closeGlobal(id)
      popup = null
      if (held === entry) held = null
    },
  }
  id = showGlobal(TeenagePopup, {
    ...props,
    onReady: (p: TeenagePopupInstance) => {
      popup = p
      if (wantOpen) p.open()
    },
    onClose: () => entry.destroy(),
  })
  held = entry
  return entry.handle
}

/** Shows one reminder at once; the spacing between reminders is the start-up check's. */
export function setupTeenagePopupTimer(): void {
  try {
    createTeenagePopUpWindow({
      title: '青少年模式提醒',
      content: '为保护未成年人健康成长，建议合理控制使用时间',
      confirmText: '我知道了',
    }).show()
  } catch (e) {
    log.debug('teen reminder could not be shown', e)
  }
}

/** Tests start without a held reminder. */
export function resetTeenageReminder(): void {
  held?.destroy()
  held = null
}
