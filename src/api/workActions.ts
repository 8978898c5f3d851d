import { defineEndpoint } from './http'
import { plainReply, type Envelope } from './parse'
import { parseQueueDetailReply, parseWorkInfoReply, type QueueDetailReply, type WorkInfoReply } from './works'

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
