import { markRaw, reactive, type Raw } from 'vue'
import { currentPage, type PageEntry } from './pageStack'

// Toast, loading indicator, modal dialog and action sheet. The state lives here; AppOverlays.vue draws it
// above every page, the dialogs and the sheet in the one wrapper (ui/Overlay.vue), which gives them their
// back entry over the page that asked (and their first moments, to the dialogs).

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** show an input; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export interface ModalEntry extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  cancelColor: string
  confirmColor: string
  input: string
  /** the page that asked: back closes the dialog (as a cancel) before that page, and it goes with it */
  page: Raw<PageEntry> | undefined
  resolve: (r: ModalResult) => void
}

interface SheetEntry {
  id: number
  items: string[]
  itemColor: string
  /** the page that asked, as for a dialog */
  page: Raw<PageEntry> | undefined
  resolve: (index: number | null) => void
}

export const overlayState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  /** `page`: the id of the page that showed it; the indicator is drawn only while that page is on top */
  loading: null as null | { title: string; mask: boolean; page?: number },
  modals: [] as ModalEntry[],
  sheet: null as null | SheetEntry,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

// A toast's time counts from when it is on screen: one asked for before the overlays' code is in waits.
let overlaysDrawn = true
let startToastClock: (() => void) | null = null

/** The app draws the overlays with code that comes later; toasts wait for overlaysOnScreen. */
export function overlaysLater(): void {
  overlaysDrawn = false
}

export function overlaysOnScreen(): void {
  overlaysDrawn = true
  startToastClock?.()
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title && (o.icon ?? 'none') === 'none') return
  overlayState.loading = null
  overlayState.toast = { id: ++seq, title: String(o.title ?? ''), icon: o.icon ?? 'none' }
  clearTimeout(toastTimer)
  const duration = o.duration ?? 1500
  startToastClock = () => {
    startToastClock = null
    toastTimer = setTimeout(hideToast, duration)
  }
  if (overlaysDrawn) startToastClock()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  startToastClock = null
  overlayState.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  overlayState.loading = { title: opts.title ?? '', mask: opts.mask ?? true, page: currentPage()?.id }
}

export function hideLoading(): void {
  overlayState.loading = null
}

/** The current page, kept as it is (not made reactive) in the state it is stored in. */
function markPage(): Raw<PageEntry> | undefined {
  const page = currentPage()
  return page && markRaw(page)
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const id = ++seq
  return new Promise((resolve) => {
    overlayState.modals.push({
      id,
      title: opts.title ?? '',
      content: opts.editable ? '' : (opts.content ?? ''),
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#576B95',
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
      input: opts.editable ? (opts.content ?? '') : '',
      page: markPage(),
      resolve,
    })
  })
}

export function closeModal(id: number, confirm: boolean): void {
  const i = overlayState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = overlayState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm, content: m.editable ? m.input : '' })
}

/** Resolves with the tapped index, or null when cancelled. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number | null> {
  if (overlayState.sheet) closeActionSheet(null)
  return new Promise((resolve) => {
    overlayState.sheet = {
      id: ++seq,
      items: [...opts.itemList],
      itemColor: opts.itemColor ?? '#000000',
      page: markPage(),
      resolve,
    }
  })
}

export function closeActionSheet(index: number | null): void {
  const s = overlayState.sheet
  if (!s) return
  overlayState.sheet = null
  s.resolve(index)
}
