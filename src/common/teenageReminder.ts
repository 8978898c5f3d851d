import type { Component } from 'vue'
import { log } from '@/platform/log'
import { closeAppOverlay, showAppOverlay } from '@/platform/appOverlays'

// The teen-mode reminder: one popup over whatever page is current, shown as an app-wide overlay.
// The start-up check decides when; this module only shows it. A new reminder replaces the one held, and
// a popup is taken out of the app-wide overlays as soon as it closes. The popup itself is the caller's (the start-up
// check hands in TeenagePopup, loaded when the first reminder comes); it draws its own text, button and
// picture where the options leave them out.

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

/** What the popup hands over once mounted (its `ready` event). */
interface PopupControls {
  open(): void
  close(): void
}

interface Held {
  handle: ReminderHandle
  destroy(): void
}

let held: Held | null = null

export function createTeenagePopUpWindow(popupComponent: Component, options: ReminderOptions = {}): ReminderHandle {
  const o = options && typeof options === 'object' ? options : {}
  const props = {
    text: o.content || undefined,
    confirmText: o.confirmText || undefined,
    imageSrc: o.imageSrc || undefined,
  }
  if (held) {
    held.handle.hide()
    held.destroy()
  }

  let popup: PopupControls | null = null
  // show() usually comes before AppOverlays has rendered the popup; it opens once mounted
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
      closeAppOverlay(id)
      popup = null
      if (held === entry) held = null
    },
  }
  id = showAppOverlay(popupComponent, {
    ...props,
    onReady: (p: PopupControls) => {
      popup = p
      if (wantOpen) p.open()
    },
    onClose: () => entry.destroy(),
  })
  held = entry
  return entry.handle
}

/** Shows one reminder at once; the spacing between reminders is the start-up check's. */
export function setupTeenagePopupTimer(popupComponent: Component): void {
  try {
    createTeenagePopUpWindow(popupComponent, {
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
