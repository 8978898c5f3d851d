import { defineEndpoint, type NoParams } from './http'
import { asId, asList, asNum, asObj, asText, reply, plainReply, splitList, type ApiReply, type Raw } from './parse'

// The creation studio's records: generation jobs, works, posts and the two coin balances. Numbers may
// arrive as text; joined picture lists are split here once (empty entries skipped), while the joined
// text itself is kept under the server's name for the requests that send it back.

/** An id as a number when it is one (also sent as text); any other text is kept as it came. */
function asIdNum(v: unknown): number | string {
  const id = asId(v)
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id)
  return id
}

// ---- QueueEntry --------------------------------------------------------------------------------

export type QueueEntry = {
  id: number | string
  sso_id: number | string
  /** 1 picture, 2 song */
  task_type: number
  title: string
  description: string
  action: string
  environment: string
  subject: string
  style: string
  song_name: string
  lyrics: string
  /** ","-joined picture addresses, as the server sent them */
  result_images: string
  /** result_images split; the first is the cover */
  resultImages: string[]
  /** first result picture, "" while there is none */
  cover: string
  result_audio: string
  status: number
  /** detail only */
  queuePosition: number
  allPosition: number
  progress: number
  content: string
}

export function parseQueueEntry(raw: unknown): QueueEntry {
  const r = asObj(raw)
  const resultImages = splitList(r.result_images, ',')
  return {
    id: asIdNum(r.id),
    sso_id: asIdNum(r.sso_id),
    task_type: asNum(r.task_type),
    title: asText(r.title),
    description: asText(r.description),
    action: asText(r.action),
    environment: asText(r.environment),
    subject: asText(r.subject),
    style: asText(r.style),
    song_name: asText(r.song_name),
    lyrics: asText(r.lyrics),
    result_images: asText(r.result_images),
    resultImages,
    cover: resultImages[0] ?? '',
    result_audio: asText(r.result_audio),
    status: asNum(r.status),
    queuePosition: asNum(r.queuePosition),
    allPosition: asNum(r.allPosition),
    progress: asNum(r.progress),
    content: asText(r.content),
  }
}

// ---- WorkData ----------------------------------------------------------------------------------

export type WorkData = {
  id: number | string
  queue_id: number | string
  userID: number | string
  sso_id: number | string
  nickname: string
  avator: string
  title: string
  desc: string
  content: string
  /** cover address; in lists possibly several joined by "|" */
  images: string
  /** images split at "|"; the first is the cover */
  imageList: string[]
  img_url: string
  image: string
  url: string
  width: number
  height: number
  /** 1 picture, 2 song, 3 video */
  task_type: number
  lyrics: string
  style: string
  result_audio: string
  video_url: string
  /** 0/3 unpublished, 1 public, 2 under review, 4 rejected */
  status: number
  reason: string
  num_like: number
  like_count: number
  is_like: number
  num_view: number
  can_comment: number
  create_time: string
  tdate: string
}

export function parseWorkData(raw: unknown): WorkData {
  const r = asObj(raw)
  return {
    id: asIdNum(r.id),
    queue_id: asIdNum(r.queue_id),
    userID: asIdNum(r.userID),
    sso_id: asIdNum(r.sso_id),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    title: asText(r.title),
    desc: asText(r.desc),
    content: asText(r.content),
    images: asText(r.images),
    imageList: splitList(r.images, '|'),
    img_url: asText(r.img_url),
    image: asText(r.image),
    url: asText(r.url),
    width: asNum(r.width),
    height: asNum(r.height),
    task_type: asNum(r.task_type),
    lyrics: asText(r.lyrics),
    style: asText(r.style),
    result_audio: asText(r.result_audio),
    video_url: asText(r.video_url),
    status: asNum(r.status),
    reason: asText(r.reason),
    num_like: asNum(r.num_like),
    like_count: asNum(r.like_count),
    is_like: asNum(r.is_like),
    num_view: asNum(r.num_view),
    // a missing flag leaves comments open: only 0 closes them
    can_comment: asNum(r.can_comment, 1),
    create_time: asText(r.create_time),
    tdate: asText(r.tdate),
  }
}

/** The cover of a work: first of its pictures, then the fallbacks the tiles use. */
export function workCover(w: Pick<WorkData, 'imageList' | 'img_url' | 'url'>): string {
  return w.imageList[0] || w.img_url || w.url || ''
}

// ---- ArticleData -------------------------------------------------------------------------------

export type ArticleData = {
  id: number | string
  userID: number | string
  nickname: string
  avator: string
  title: string
  content: string
  /** "|"-joined picture addresses, usually with a trailing separator */
  images: string
  /** images split, empty entries skipped */
  imageList: string[]
  /** the cover in lists */
  image: string
  width: number
  height: number
  desc: string
  type: string
  /** 1 published, 2 under review, 3 not approved, 4 unsettled */
  status: number
  reason: string
  can_comment: number
  num_like: number
  is_like: number
  num_view: number
  create_time: string
  work_id: number | string
  sex: number
  age: number
  xinzuo: string
  dtime: string
  city: string
}

export function parseArticleData(raw: unknown): ArticleData {
  const r = asObj(raw)
  return {
    id: asIdNum(r.id),
    userID: asIdNum(r.userID),
    nickname: asText(r.nickname),
    avator: asText(r.avator),
    title: asText(r.title),
    content: asText(r.content),
    images: asText(r.images),
    imageList: splitList(r.images, '|'),
    image: asText(r.image),
    width: asNum(r.width),
    height: asNum(r.height),
    desc: asText(r.desc),
    type: asText(r.type),
    status: asNum(r.status),
    reason: asText(r.reason),
    can_comment: asNum(r.can_comment, 1),
    num_like: asNum(r.num_like),
    is_like: asNum(r.is_like),
    num_view: asNum(r.num_view),
    create_time: asText(r.create_time),
    work_id: asIdNum(r.work_id),
    sex: asNum(r.sex),
    age: asNum(r.age),
    xinzuo: asText(r.xinzuo),
    dtime: asText(r.dtime),
    city: asText(r.city),
  }
}

// ---- CoinCounts --------------------------------------------------------------------------------

export type CoinCounts = {
  /** "M币" */
  num_gmm: number
  /** "星源" */
  num_gmd: number
  /** false until a reply carried either count */
  known: boolean
}

export const emptyCoinCounts = (): CoinCounts => ({ num_gmm: 0, num_gmd: 0, known: false })

export function parseCoinCounts(raw: unknown): CoinCounts {
  const r = asObj(raw)
  return {
    num_gmm: asNum(r.num_gmm),
    num_gmd: asNum(r.num_gmd),
    known: r.num_gmm !== undefined || r.num_gmd !== undefined,
  }
}

// ---- replies -----------------------------------------------------------------------------------

const hasList = (r: Raw) => Array.isArray(r.list)

export type QueueListReply = ApiReply<{ list: QueueEntry[]; hasList: boolean }>
export const parseQueueListReply = reply((r) => ({ list: asList(r.list, parseQueueEntry), hasList: hasList(r) }))

export type QueueDetailReply = ApiReply<{ data: QueueEntry }>
export const parseQueueDetailReply = reply((r) => ({ data: parseQueueEntry(r.data) }))

export type WorkListReply = ApiReply<{ list: WorkData[]; hasList: boolean }>
export const parseWorkListReply = reply((r) => ({ list: asList(r.list, parseWorkData), hasList: hasList(r) }))

export type WorkInfoReply = ApiReply<{ data: WorkData; author: Raw; article: ArticleData | null }>
export const parseWorkInfoReply = reply((r) => ({
  data: parseWorkData(r.data),
  author: asObj(r.author),
  article: Object.keys(asObj(r.article)).length ? parseArticleData(r.article) : null,
}))

export type ArticleListReply = ApiReply<{ list: ArticleData[]; hasList: boolean }>
export const parseArticleListReply = reply((r) => ({ list: asList(r.list, parseArticleData), hasList: hasList(r) }))

export type ArticleInfoReply = ApiReply<{ article: ArticleData; author: Raw; work_info: WorkData; hasWork: boolean }>
export const parseArticleInfoReply = reply((r) => {
  const work = asObj(r.work_info)
  return {
    article: parseArticleData(r.article),
    author: asObj(r.author),
    work_info: parseWorkData(work),
    // the server sends an empty record when the post links no work
    hasWork: work.id !== undefined && work.id !== '' && work.id !== 0 && work.id !== null,
  }
})

// ---- endpoints ---------------------------------------------------------------------------------

/** The two coin balances (a bare record). */
export const getNum = defineEndpoint<NoParams, CoinCounts>({ path: '/My/getnum' }, parseCoinCounts)

export interface CreateImageParams {
  description: string
  action: string
  environment: string
  subject: string
  style: string
}
/** Orders an AI picture (form POST). */
export const creatorLG = defineEndpoint<CreateImageParams, ApiReply>(
  { path: '/WorkAI/creatorLG', method: 'POST' },
  plainReply,
)

export interface CreateMusicParams {
  name: string
  lyrics: string
  style: string
}
/** Orders an AI song (form POST). */
export const creatorMusic = defineEndpoint<CreateMusicParams, ApiReply>(
  { path: '/WorkAI/creatorMusic', method: 'POST' },
  plainReply,
)

/** One job as the creation pages read it: a GET that still names the form type. */
export const getQueueDetail = defineEndpoint<{ id: string | number }, QueueDetailReply>(
  { path: '/WorkAI/getQueueDetail', contentType: 'form' },
  parseQueueDetailReply,
)

/** Parameters of the "我的" tab's three lists; `status` is left out when unset. */
export interface MyListParams {
  type: 'my'
  offset: number
  status?: number
}

export const getMyWorkList = defineEndpoint<MyListParams, WorkListReply>(
  { path: '/Work/getlist', skey: true },
  parseWorkListReply,
)

export const getMyQueueList = defineEndpoint<MyListParams, QueueListReply>(
  { path: '/WorkAI/getMyQueueList', skey: true },
  parseQueueListReply,
)

export const getMyArticleList = defineEndpoint<MyListParams, ArticleListReply>(
  { path: '/Article/getlist', skey: true },
  parseArticleListReply,
)
