export interface TeenagePopupProps {
  text?: string
  confirmText?: string
  imageSrc?: string
  /** set when shown as an app-wide overlay */
  overlayId?: number
}

export interface TeenagePopupInstance {
  open(): void
  close(): void
}

export type TeenagePopupEmits = {
  /** the popup was dismissed (button, link or backdrop) */
  close: []
  /** mounted: hands over its methods to whoever mounted it */
  ready: [popup: TeenagePopupInstance]
}

export const TEEN_DEFAULT_TEXT = '截图至相册，QQ扫一扫'
export const TEEN_DEFAULT_CONFIRM = '知道了'
export const TEEN_PICTURE = '/static/me/qingshaonianmoshi.svg'
