import { ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import type { ApiReply } from '@/api/parse'
import { ACCOUNT_REPLY } from '@/api/profile'
import { usePageLife } from '@/composables/usePageLife'
import { outcomeText } from '@/common/outcome'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'

// The wait before another SMS code may be asked for. The seconds left come from an end time, so a
// throttled or late tick never makes the wait longer than it is. A wait that belongs to something beyond
// the page (the phone number the code went to) goes on, for the run, in every copy of the page that
// opens while it lasts.

/** End times of the waits that belong to a phone number, by number. */
const waits = new Map<string, number>()

export interface CodeCountdown {
  /** seconds left; 0 = a code may be asked for */
  left: Ref<number>
  /** shows the full wait while a code request is out, without counting */
  hold(): void
  /** counts the full wait down to 0 */
  start(): void
  /** stops counting and frees the control */
  stop(): void
  /**
   * Sends a code request: the full wait shows while it is out, a "yes" starts the count and anything
   * else (no reply included) frees the control again; the reply's text (or the network text) is shown. A reply that comes
   * when `wanted()` says no (page left, stage changed) touches nothing.
   */
  ask(send: () => Promise<ApiResult<ApiReply>>, wanted?: () => boolean): Promise<void>
}

/** `owner`: what the wait belongs to (a phone number); without it the wait is the page's own. */
export function useCodeCountdown(seconds = 60, owner?: string): CodeCountdown {
  const left = ref(0)
  const life = usePageLife()
  let stopTick: (() => void) | undefined
  let end = 0

  function clear() {
    stopTick?.()
    stopTick = undefined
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
  function count(until: number) {
    clear()
    end = until
    tick()
    stopTick = life.every(1000, tick)
  }
  function start() {
    count(Date.now() + seconds * 1000)
    if (owner !== undefined) waits.set(owner, end)
  }
  function stop() {
    clear()
    left.value = 0
    if (owner !== undefined) waits.delete(owner)
  }
  // the wait of this owner that an earlier copy of the page started goes on here
  const running = owner === undefined ? undefined : waits.get(owner)
  if (running !== undefined && running - Date.now() >= 1000) count(running)

  async function ask(send: () => Promise<ApiResult<ApiReply>>, wanted: () => boolean = () => true) {
    hold()
    const res = await send()
    if (!wanted()) return
    if (!res.ok) log.debug('code request got no reply', res.error)
    showToast(outcomeText(res, ACCOUNT_REPLY))
    if (res.ok && res.data.success === 'yes') start()
    else stop()
  }

  return { left, hold, start, stop, ask }
}
