import type { Ref } from 'vue'
import { getLoginCode } from '@/api/login'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { usePageLife } from '@/composables/usePageLife'
import { showToast } from '@/platform/ui'

/**
 * The SMS code request of the login and registration pages, for the number typed in `mobile`. The reply's
 * own text is the toast, an empty one included (these pages add no text of their own).
 */
export function useCodeRequest(mobile: Ref<string>) {
  const countdown = useCodeCountdown(60)
  const life = usePageLife()

  async function getCode(): Promise<void> {
    if (mobile.value.length !== 11) {
      showToast('请输入手机号')
      return
    }
    if (countdown.left.value > 0) {
      showToast('不能重复获取')
      return
    }
    countdown.hold()
    const res = await getLoginCode({ skey: '', mobile: mobile.value })
    if (life.gone()) return
    if (!res.ok) {
      // no reply: let the user ask again rather than wait for a count that never starts
      countdown.stop()
      return
    }
    showToast(res.data.str)
    if (res.data.success === 'yes') countdown.start()
    else countdown.stop()
  }

  return { captchaTime: countdown.left, getCode }
}
