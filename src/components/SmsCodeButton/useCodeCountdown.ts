import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

// The wait before another SMS code may be asked for. The seconds left come from an end time, so a
// throttled or late tick never makes the wait longer than it is.

export interface CodeCountdown {
  /** seconds left; 0 = a code may be asked for */
  left: Ref<number>
  /** shows the full wait while a code request is out, without counting */
  hold(): void
  /** counts the full wait down to 0 */
  start(): void
  /** stops counting and frees the control */
  stop(): void
}

export function useCodeCountdown(seconds = 60): CodeCountdown {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let end = 0

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function tick() {
    const s = Math.round((end - Date.now()) / 1000)
    if (s < 1) {
      clear()
      left.value = 0
    } else left.value = s
  }

  function hold() {
    clear()
    left.value = seconds
  }
  function start() {
    clear()
    end = Date.now() + seconds * 1000
    left.value = seconds
    timer = setInterval(tick, 1000)
  }
  function stop() {
    clear()
    left.value = 0
  }

  if (getCurrentScope()) onScopeDispose(clear)
  return { left, hold, start, stop }
}
