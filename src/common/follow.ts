import type { ApiResult } from '@/api/http'
import type { Envelope } from '@/api/parse'
import { showToast } from '@/platform/ui'

export const NET_FAIL = '网络请求失败'

/**
 * Shows what a follow toggle came back with: the server's text, or the failure text when there was no
 * answer or the answer carried neither text nor success (an error page). True when the reply is "yes".
 */
export function showToggleOutcome(res: ApiResult<Envelope>): boolean {
  if (!res.ok) {
    showToast({ title: NET_FAIL, icon: 'none' })
    return false
  }
  if (res.data.str) showToast({ title: res.data.str, icon: 'none' })
  else if (res.data.success !== 'yes') showToast({ title: NET_FAIL, icon: 'none' })
  return res.data.success === 'yes'
}
