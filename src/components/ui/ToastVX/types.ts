/** 0 fade, 1 bounce */
export type ToastVXAnimation = 0 | 1

export interface ToastVXOptions {
  /** the text (missing: "") */
  title?: string
  /** the animation kind (missing: 0) */
  animation?: ToastVXAnimation
}

export interface ToastVXInstance {
  /** shows the text for 2,000 ms; a new call restarts the two seconds */
  showToast(options?: ToastVXOptions): void
  /** shows the last text and kind until `hide` */
  show(): void
  /** plays the exit animation, then removes the toast */
  hide(): void
}

export const TOAST_VX_DURATION = 2000
export const TOAST_VX_ANIMATION_MS = 300
