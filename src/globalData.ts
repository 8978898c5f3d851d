// The session record: lives for the whole run and is shared by every page. Filled at launch from storage
// and at sign-in; the session part is cleared when a session ends (logout, deletion: src/session.ts).
export interface GlobalData {
  postHeader: Record<string, string> | null
  headerSign: string
  uuid: string
  skey: string
  isLogin: number
  userId: number
  socket: null
  systemInfo: null
  nickname: string
  avator: string
  mobile: number | string
  user_id: number | string
  needStatusCheck: boolean
  statusCheckTimer: ReturnType<typeof setInterval> | null
  headerC?: string
  /** the runtime-permission helper, shared for convenience */
  permission?: unknown
  needSwitchToGenerating?: boolean
}

export function createGlobalData(): GlobalData {
  return {
    postHeader: null,
    headerSign: '',
    uuid: '',
    skey: '',
    isLogin: 0,
    userId: 0,
    socket: null,
    systemInfo: null,
    nickname: '',
    avator: '',
    mobile: 0,
    user_id: 0,
    needStatusCheck: true,
    statusCheckTimer: null,
  }
}

export const globalData: GlobalData = createGlobalData()

/** Tests start from a fresh record. */
export function resetGlobalData(): void {
  Object.assign(globalData, createGlobalData())
  delete globalData.headerC
  delete globalData.needSwitchToGenerating
}
