import { reactive } from 'vue'
import type { SharePopupProps } from '@/components/ui/SharePopup/types'

/** The share sheet's inputs, bound to `SharePopup` as they stand (`v-bind`); `visible` opens it. */
export type ShareSheet = Required<Omit<SharePopupProps, 'view'>>

export function useShareSheet(shareTitle = ''): ShareSheet {
  return reactive({ visible: false, userId: 0, shareTitle, shareDesc: '', shareImg: '' })
}

/** A person's page shared: their name, their line and their picture. */
export function shareProfile(
  share: ShareSheet,
  person: { nickname: string; content: string; avator: string; user_id: number | string },
): void {
  share.shareTitle = person.nickname
  share.shareDesc = person.content
  share.shareImg = person.avator
  share.userId = person.user_id
}
