export interface CustomPopupInstance {
  open(): void
  close(): void
}
