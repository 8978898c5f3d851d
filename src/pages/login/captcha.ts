import { onScopeDispose, ref } from 'vue'

// The countdown of a code button, computed from its end time so a late tick never stretches it.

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
