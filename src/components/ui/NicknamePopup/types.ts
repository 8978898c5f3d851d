export interface NicknamePopupProps {
  /** title of the sheet; no title element when empty */
  title?: string
  /** grey line under the header; no line when empty */
  subtitle?: string
  /** whether a tap on the backdrop closes the sheet */
  closeOnClickOverlay?: boolean
}

export type NicknamePopupEmits = {
  /** only the close icon sends it */
  close: []
}

export interface NicknamePopupInstance {
  open(): void
  close(): void
}
