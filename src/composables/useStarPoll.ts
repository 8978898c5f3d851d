import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import { usePageLife } from '@/composables/usePageLife'

// The star spirit's record is read once when its page opens and then, while a match runs, every 30 s
// until a reply has brought the picture; ten reads in a row without an answer give up the match. The
// server's error page counts as no answer. A read that timed out or met an error page is tried again
// after 6 s while the run of failures is short; past it the page says so and the poll keeps its turn.
// The poll lives as long as the page that started it: nothing is read once the page has closed.

const QUICK_RETRY_MS = 6000

export interface StarReply {
  success: string
  str: string
  info: unknown
}

export interface UseStarPollOptions<R extends StarReply> {
  read: () => Promise<ApiResult<R>>
  /** acts on one answer; true once it brought what the match waits for (the poll then ends) */
  onReply: (reply: R) => boolean
  /** the answer says a match is under way without its picture: a single read then starts the poll */
  matching?: (reply: R) => boolean
  /** a read got no answer; `count` is how many in a row */
  onNoReply: (count: number, error: string) => void
  /** the poll gave up after too many reads without an answer */
  onGiveUp: () => void
  /** after each read: whether it brought anything to act on, and whether it was a poll read */
  onRead?: (got: boolean, poll: boolean) => void
  /** @default 30000 */
  interval?: number
  /** @default 10 */
  maxRetries?: number
  /** failures in a row that are read again soon (a time-out, an error page); @default 3 */
  quickRetries?: number
}

export interface UseStarPollReturn {
  /** reads without an answer, in a row */
  retryCount: Ref<number>
  /** the run of failures is past its quick retries: time to show the failed view */
  failing: ComputedRef<boolean>
  /** one read; a poll read sets up the next one until the match has its picture */
  read: (poll: boolean) => Promise<void>
  /** the failed view's retry: reads now, keeping the poll if one is running */
  retry: () => Promise<void>
  /** a new match starts: the poll runs again until its own picture comes */
  restart: () => void
}

export function useStarPoll<R extends StarReply>(opts: UseStarPollOptions<R>): UseStarPollReturn {
  const interval = opts.interval ?? 30000
  const maxRetries = opts.maxRetries ?? 10
  const quickRetries = opts.quickRetries ?? 3
  const { later, gone } = usePageLife()
  const retryCount = ref(0)
  let stopNext: (() => void) | undefined
  let done = false

  function clearNext() {
    stopNext?.()
    stopNext = undefined
  }

  async function read(poll: boolean): Promise<void> {
    clearNext()
    if (poll && retryCount.value >= maxRetries) {
      retryCount.value = 0
      opts.onGiveUp()
      return
    }
    const res = await opts.read()
    if (gone()) return
    const answered = res.ok && !res.errorPage
    opts.onRead?.(answered && (res.data.info !== null || res.data.success === 'no'), poll)
    let polls = poll
    if (answered) {
      retryCount.value = 0
      if (opts.onReply(res.data)) done = true
      else if (opts.matching?.(res.data)) polls = true
    } else {
      retryCount.value += 1
      const error = res.ok ? 'error page' : res.error
      opts.onNoReply(retryCount.value, error)
      // tried again sooner than the poll's next turn, in that turn's place, while the run is short
      if ((res.ok || res.error.includes('timeout')) && retryCount.value < quickRetries) {
        clearNext()
        stopNext = later(QUICK_RETRY_MS, () => {
          stopNext = undefined
          void read(true)
        })
        return
      }
    }
    if (polls && !done) {
      clearNext()
      stopNext = later(interval, () => {
        stopNext = undefined
        void read(true)
      })
    }
  }

  return {
    retryCount,
    failing: computed(() => retryCount.value >= quickRetries),
    read,
    retry: () => read(stopNext !== undefined),
    restart: () => {
      done = false
    },
  }
}
