import { onScopeDispose, ref, type Ref } from 'vue'
import { getLoginCode } from '@/api/login'
import { showToast } from '@/platform/ui'

// The code button of the sign-in pages. The countdown is computed from its end time, so a late tick never
// stretches it.

export const CAPTCHA_SECONDS = 60

export function useCaptchaCountdown(seconds = CAPTCHA_SECONDS) {
  const captchaTime = ref(0)
  let end = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const left = Math.max(0, Math.ceil((end - Date.now()) / 1000))
    captchaTime.value = left
    if (left === 0) stop()
  }

  /** A code request went out: the button shows the full count and no action until the reply. */
  function hold(): void {
    stop()
    captchaTime.value = seconds
  }

  /** The code was sent: count down to 0. */
  function start(): void {
    stop()
    end = Date.now() + seconds * 1000
    captchaTime.value = seconds
    timer = setInterval(tick, 1000)
  }

  /** A refused or unanswered request: a code may be asked again at once. */
  function reset(): void {
    stop()
    captchaTime.value = 0
  }

  onScopeDispose(stop)
  return { captchaTime, hold, start, reset, stop }
}

/** The SMS code request of the login and registration pages, for the number typed in `mobile`. */
export function useCodeRequest(mobile: Ref<string>) {
  const { captchaTime, hold, start, reset } = useCaptchaCountdown()
  let alive = true
  onScopeDispose(() => {
    alive = false
  })

  async function getCode(): Promise<void> {
    if (mobile.value.length !== 11) {
      showToast('请输入手机号')
      return
    }
    if (captchaTime.value > 0) {
      showToast('不能重复获取')
      return
    }
    hold()
    const res = await getLoginCode({ skey: '', mobile: mobile.value })
    if (!alive) return
    if (!res.ok) {
      // no reply: let the user ask again rather than wait for a count that never starts
      reset()
      return
    }
    showToast(res.data.str)
    if (res.data.success === 'yes') start()
    else reset()
  }

  return { captchaTime, getCode }
}
