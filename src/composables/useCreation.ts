import { computed, ref } from 'vue'
import type { ApiResult } from '@/api/http'
import type { ApiReply } from '@/api/parse'
import { emptyCoinCounts, getNum, getQueueDetail, type CoinCounts, type QueueEntry } from '@/api/works'
import { queuePlace } from '@/common/workStatus'
import { onLoad, onShow } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { usePageQuery } from './usePageQuery'
import { lockText, ORDER_FAILED, scheduleHandOver } from '../common/handOver'
import { everyFailure, tell } from '@/common/outcome'
import { fromRecord, useLoadState } from './useLoadState'

// What the create tab and the two AI creation pages share: the coin balances, the reopened job with its
// lock, and placing an order.

/**
 * The "M币" and "星源" balances, asked on every showing (the create tab) or once on load (the creation
 * pages). Only the newest request may set them; a reply without counts keeps the last ones, and until
 * the first counts arrive `coinState` says loading or failed, so no 0 is shown for a balance.
 */
export function useCoinCounts(when: 'load' | 'show') {
  const myinfo = ref<CoinCounts>(emptyCoinCounts())
  const { state: coinState, reload: getMyInfo } = useLoadState<CoinCounts>({
    load: async () => fromRecord(await getNum(), (r) => r.known, 'coin counts'),
    onData: (counts) => (myinfo.value = counts),
  })

  if (when === 'show') onShow(() => void getMyInfo())
  else onLoad(() => void getMyInfo())
  return { myinfo, coinState, getMyInfo }
}

export type CoinBalances = ReturnType<typeof useCoinCounts>

export const QUERY_FAILED = '查询失败请求失败'

/** The AI creation pages; either may be opened with a job's `id`. */
export type CreationPagePath = '/pages/makedetail/makeImgDetail' | '/pages/makedetail/makeMusicDetail'

/**
 * A creation page opened with a job's `id`: the job is read once on load and handed to `refill`; its
 * place in the queue then locks the form (being generated, or waiting) or leaves it editable.
 */
export function useReopenedJob(page: CreationPagePath, refill: (job: QueueEntry) => void) {
  const query = usePageQuery(page)
  const inQueue = ref(false)
  const queuing = ref(false)
  const queuePosition = ref(0)
  const allPosition = ref(0)
  const progress = ref(0)
  const doYouWantToEdit = computed(() => inQueue.value || queuing.value)

  async function loadQueueDetail(id: string): Promise<void> {
    const res = await getQueueDetail({ id })
    if (!res.ok) {
      showToast({ title: QUERY_FAILED, icon: 'none' })
      return
    }
    if (res.data.success !== 'yes') return
    const job = res.data.data
    queuePosition.value = job.queuePosition
    allPosition.value = job.allPosition
    progress.value = job.progress
    refill(job)
    const place = queuePlace(job.queuePosition, job.allPosition)
    if (place === 'generating') inQueue.value = true
    else if (place === 'waiting') queuing.value = true
  }

  onLoad(() => {
    const id = query.id ?? ''
    if (id !== '') void loadQueueDetail(id)
  })

  /** true when the form may change; otherwise shows the lock toast */
  function editable(): boolean {
    if (!doYouWantToEdit.value) return true
    showToast({ title: lockText(inQueue.value), icon: 'none' })
    return false
  }

  return { inQueue, queuing, queuePosition, allPosition, progress, doYouWantToEdit, editable }
}

/**
 * Placing an order. While one is on its way, and after one was accepted, further taps send nothing, so a
 * second tap never charges twice; a refusal or a failed request frees the button again.
 */
export function useOrder() {
  const ordering = ref(false)

  async function place(send: () => Promise<ApiResult<ApiReply>>): Promise<void> {
    if (ordering.value) return
    ordering.value = true
    const res = await send()
    const accepted = tell(res, { ...everyFailure(ORDER_FAILED), sayDone: true })
    if (!accepted) {
      ordering.value = false
      return
    }
    // an accepted order without a text still reads as done
    if (!accepted.str) showToast('请求成功')
    scheduleHandOver()
  }

  return { ordering, place }
}
