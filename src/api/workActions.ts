import { defineEndpoint } from './http'
import { plainReply, type Envelope } from './parse'
import {
  getMyWorkList,
  parseQueueDetailReply,
  parseWorkInfoReply,
  type QueueDetailReply,
  type WorkInfoReply,
} from './works'

// What the own-work page asks and writes about one job and the work it produced.

/** The work record; `id` is the work id. */
export const getOwnWorkInfo = defineEndpoint<{ id: string | number }, WorkInfoReply>(
  { path: '/Work/getinfo' },
  parseWorkInfoReply,
)

/** The job record as the own-work page reads it: a plain JSON GET (the creation pages send the form type). */
export const getOwnQueueDetail = defineEndpoint<{ id: string | number }, QueueDetailReply>(
  { path: '/WorkAI/getQueueDetail' },
  parseQueueDetailReply,
)

export type QueueActionParams =
  | { act: 'fabu' | 'del'; id: string | number }
  | { act: 'editContent'; id: string | number; content: string }
  | { act: 'editImg'; id: string | number; result_images: string }

/** Publish, note, new cover or delete of a job; `id` is the job id. */
export const queueAction = defineEndpoint<QueueActionParams, Envelope>({ path: '/WorkAI/queueAction' }, plainReply)

/** Deletes a work; `id` is the work id. */
export const doWorkAct = defineEndpoint<{ act: 'del'; id: string | number }, Envelope>(
  { path: '/Work/doAct' },
  plainReply,
)

/** Pages the own works list looks through for a job's work before it gives up (20 works a page). */
const WORK_LOOKUP_PAGES = 10

/**
 * The id of the work a finished job produced, found in the user's own works list by its `queue_id`;
 * null when it is not there or the list cannot be read.
 */
export async function findWorkOfJob(jobId: string | number): Promise<number | string | null> {
  const wanted = String(jobId)
  if (wanted === '') return null
  let offset = 0
  for (let i = 0; i < WORK_LOOKUP_PAGES; i++) {
    const res = await getMyWorkList({ type: 'my', offset })
    if (!res.ok || res.data.success !== 'yes') return null
    const hit = res.data.list.find((w) => String(w.queue_id) === wanted)
    if (hit && String(hit.id) !== '') return hit.id
    if (res.data.list.length < 20) return null
    offset += res.data.list.length
  }
  return null
}
