import type { Ref } from 'vue'
import { getLoginCode } from '@/api/login'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { usePageLife } from '@/composables/usePageLife'
import { outcomeText } from '@/common/outcome'
import { showToast } from '@/platform/ui'

/**
 * The SMS code request of the login and registration pages, for the number typed in `mobile`. The reply's
 * own text is the toast, on a "yes" too; an answer without one is told as a failure.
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
    showToast(outcomeText(res, { sayDone: true }))
    // anything but a "yes" lets the user ask again rather than wait for a count that never starts
    if (res.ok && res.data.success === 'yes') countdown.start()
    else countdown.stop()
  }

  return { captchaTime: countdown.left, getCode }
}
