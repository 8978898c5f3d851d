import { ref, type Ref } from 'vue'
import type { ApiResult } from '@/api/http'
import { usePageLife } from '@/composables/usePageLife'

// The star spirit's record is read once when its page opens and then, while a match runs, every 30 s
// until a reply has brought the picture; ten reads in a row without an answer give up the match. The
// poll lives as long as the page that started it: nothing is read once the page has closed.

export interface StarReply {
  success: string
  str: string
  info: unknown
}

export interface UseStarPollOptions<R extends StarReply> {
  read: () => Promise<ApiResult<R>>
  /** acts on one answer; true once it brought what the match waits for (the poll then ends) */
  onReply: (reply: R) => boolean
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
}

export interface UseStarPollReturn {
  /** reads without an answer, in a row */
  retryCount: Ref<number>
  /** one read; a poll read sets up the next one until the match has its picture */
  read: (poll: boolean) => Promise<void>
  /** a new match starts: the poll runs again until its own picture comes */
  restart: () => void
}

export function useStarPoll<R extends StarReply>(opts: UseStarPollOptions<R>): UseStarPollReturn {
  const interval = opts.interval ?? 30000
  const maxRetries = opts.maxRetries ?? 10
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
    opts.onRead?.(res.ok && (res.data.info !== null || res.data.success === 'no'), poll)
    if (res.ok) {
      retryCount.value = 0
      if (opts.onReply(res.data)) done = true
    } else {
      retryCount.value += 1
      opts.onNoReply(retryCount.value, res.error)
      // a read that timed out is tried again sooner than the poll's next turn, in that turn's place
      if (res.error.includes('timeout')) {
        clearNext()
        stopNext = later(6000, () => {
          stopNext = undefined
          void read(true)
        })
        return
      }
    }
    if (poll && !done) {
      clearNext()
      stopNext = later(interval, () => {
        stopNext = undefined
        void read(true)
      })
    }
  }

  return {
    retryCount,
    read,
    restart: () => {
      done = false
    },
  }
}
