import type { CustomPopupInstance } from '@/components/ui/CustomPopup/types'

export interface CustomerServicePopupInstance {
  open(): void
  closeCustomPopup(): void
  /** the inner centred popup; some pages open the card through it */
  customPopup: CustomPopupInstance | null
}
