// One place for what the status codes of jobs, works and posts mean, so every page labels them alike.
// Codes are numbers (the parsers in src/api/works.ts turn numeric texts into numbers first).

// ---- generation jobs (QueueEntry.status) -------------------------------------------------------

export type JobState = 'queued' | 'failed' | 'producing' | 'done' | 'beyond'

export interface JobStateInfo {
  /** text of the badge over the tile; "" for none */
  label: string
  /** the "in the works" backdrop picture under the tile */
  backdrop: boolean
  /** where a tap leads: the read-only creation page, the own-work page, or nowhere */
  opens: 'creation' | 'detail' | null
}

export const JOB_STATES: Record<JobState, JobStateInfo> = {
  queued: { label: '排队中', backdrop: true, opens: 'creation' },
  failed: { label: '制作失败', backdrop: true, opens: null },
  producing: { label: '制作中', backdrop: true, opens: 'creation' },
  done: { label: '创作完成', backdrop: false, opens: 'detail' },
  // above 9 is finished for playback and opening, but carries no badge
  beyond: { label: '', backdrop: true, opens: 'detail' },
}

export function jobState(status: number): JobState {
  if (status === 1) return 'queued'
  if (status === 3 || status === 4) return 'failed'
  if (status === 9) return 'done'
  if (status > 9) return 'beyond'
  return 'producing'
}

/** Done for opening and playback (9 or more). */
export const isJobDone = (status: number): boolean => status >= 9
/** Done exactly (9): publishing, cover change and deleting the work instead of the job. */
export const isJobFinished = (status: number): boolean => status === 9
export const isJobFailed = (status: number): boolean => status === 3 || status === 4

export const TASK_PICTURE = 1
export const TASK_SONG = 2
export const TASK_VIDEO = 3

export type CreationPage = '/pages/makedetail/makeImgDetail' | '/pages/makedetail/makeMusicDetail'

/** The creation page that shows a job still in the queue or in production, or null. */
export function creationPageOf(taskType: number): CreationPage | null {
  if (taskType === TASK_PICTURE) return '/pages/makedetail/makeImgDetail'
  if (taskType === TASK_SONG) return '/pages/makedetail/makeMusicDetail'
  return null
}

/** The reopened job's place: being generated (equal), waiting (smaller) or neither. */
export function queuePlace(queuePosition: number, allPosition: number): 'generating' | 'waiting' | 'none' {
  if (queuePosition === allPosition) return 'generating'
  if (queuePosition < allPosition) return 'waiting'
  return 'none'
}

// ---- works (WorkData.status) -------------------------------------------------------------------

export type WorkState = 'unpublished' | 'public' | 'reviewing' | 'rejected'

export const WORK_LABELS: Record<WorkState, string> = {
  unpublished: '仅个人可见',
  public: '',
  reviewing: '审核中',
  rejected: '审核未通过',
}

export function workState(status: number): WorkState {
  if (status === 1) return 'public'
  if (status === 2) return 'reviewing'
  if (status === 4) return 'rejected'
  // 0 and 3 alike, and anything unknown is treated as not yet published
  return 'unpublished'
}

export const isWorkPublic = (status: number): boolean => status === 1
/** Finished and not published: may still be published or get a new cover. */
export const isWorkUnpublished = (status: number): boolean => status === 0 || status === 3

// ---- posts (ArticleData.status) ----------------------------------------------------------------

export type PostState = 'published' | 'reviewing' | 'rejected' | 'unsettled' | 'other'

export function postState(status: number): PostState {
  if (status === 1) return 'published'
  if (status === 2) return 'reviewing'
  if (status === 3) return 'rejected'
  if (status === 4) return 'unsettled'
  return 'other'
}

export const isPostPublished = (status: number): boolean => postState(status) === 'published'

/** A post tile on the "我的" tab looks pressable unless it failed review or is unsettled (3, 4). */
export function postTilePressable(status: number): boolean {
  const s = postState(status)
  return s !== 'rejected' && s !== 'unsettled'
}

/** Badge of a post tile on the "我的" tab: 4 is read as under review there. */
export function postTileBadge(status: number): { label: string; kind: 'reviewing' | 'failed' } | null {
  const s = postState(status)
  if (s === 'reviewing' || s === 'unsettled') return { label: '审核中', kind: 'reviewing' }
  if (s === 'rejected') return { label: '发布失败', kind: 'failed' }
  return null
}

/** Label of the post management page: only 1 is published. */
export const manageLabel = (status: number): string => (status === 1 ? '已发布' : '待审核')

/** Label of the my-posts page: 4 reads as refused there, 3 and others get none. */
export function myPostsLabel(status: number): string {
  if (status === 1) return '已通过'
  if (status === 2) return '待审核'
  if (status === 4) return '拒绝'
  return ''
}

/** The post detail page's banner: only a not-approved post gets one. */
export const postRejected = (status: number): boolean => status === 3
