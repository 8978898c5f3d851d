export interface SharePopupProps {
  /** the sheet is drawn only while true */
  visible?: boolean
  /** id of the user whose work, post, home page or star spirit is shared */
  userId?: number | string
  shareTitle?: string
  shareDesc?: string
  /** picture of the WeChat message; the app icon when empty */
  shareImg?: string
  /** name of the sharing page, sent as `action` */
  view?: string
}

export type SharePopupEmits = {
  /** the backdrop was tapped; the page hides the sheet */
  close: []
}

export type ShareOptionId = 'wechat' | 'moments' | 'copy' | 'report'

export interface ShareOption {
  id: ShareOptionId
  title: string
  picture: string
}

export const SHARE_OPTIONS: readonly ShareOption[] = [
  { id: 'wechat', title: '微信好友', picture: '/static/share/weixin.svg' },
  { id: 'moments', title: '朋友圈', picture: '/static/share/pengyouquan.svg' },
  { id: 'copy', title: '复制链接', picture: '/static/share/fuzhilianjie.svg' },
  { id: 'report', title: '举报', picture: '/static/share/jubao.svg' },
]

export const DEFAULT_SHARE_DESC = '快来加入Qoravi吧!'

/** The record the share page reads, fields in this order. */
export interface ShareParams {
  userId: unknown
  action: string
  timestamp: number
  from_id: number | string
}
