// Creation studio: coin balances, AI picture and song orders with a simulated generation queue, and the
// works, jobs and posts they produce. A job's state is computed from the time since its order, so a test
// either waits a few seconds or moves the double's clock with setState({ creation: { clockOffsetMs } }).
import { abs, no, num, text, yes } from '../lib.mjs'
import { userById } from '../state.mjs'
import { followsUser, likedBy } from './community.mjs'
import { feedWorks, hotPosts } from './feed.mjs'

export const PAGE_SIZE = 20
/** "星源" an order costs, by task type */
export const COSTS = { 1: 10, 2: 20 }
const COVERS = ['/files/cover-1.webp', '/files/cover-2.webp', '/files/cover-3.webp', '/files/cover-4.webp']
const AUDIO = '/files/tone.wav'

function pad(n) {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" of a time in ms. */
export function timeText(ms) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The double's clock: real time plus the offset a test may set. */
export function now(state) {
  return Date.now() + num(state.creation?.clockOffsetMs, 0)
}

const isFailed = (s) => s === 3 || s === 4

/** The job's user, or null: by session key when sent, else by the device that last came with one. */
function ownerId(ctx) {
  return ctx.user ? ctx.user.user_id : null
}

// ---- the queue ---------------------------------------------------------------------------------

/** Turns a finished job into its work (once). */
function finish(state, job) {
  job.status = 9
  job.progress = 100
  if (!job.result_images) job.result_images = COVERS[num(job.id) % COVERS.length]
  if (job.task_type === 2 && !job.result_audio) job.result_audio = AUDIO
  if (state.works.some((w) => String(w.queue_id) === String(job.id))) return
  const t = job.ordered_at ?? now(state)
  state.works.unshift({
    id: state.creation.nextWorkId++,
    queue_id: job.id,
    userID: job.sso_id,
    title: job.task_type === 2 ? job.song_name : job.title || job.description.slice(0, 20),
    desc: job.description.slice(0, 40),
    content: '',
    images: job.result_images.split(',')[0],
    width: 600,
    height: 800,
    task_type: job.task_type,
    lyrics: job.lyrics,
    style: job.style,
    result_audio: job.result_audio,
    video_url: '',
    status: 0,
    reason: '',
    num_like: 0,
    is_like: 0,
    num_view: 0,
    can_comment: 1,
    create_time: timeText(t),
  })
}

/** Moves every ordered job along by the time since its order. Seeded jobs (no order time) stay put. */
export function advanceJobs(state) {
  const { queuedMs, productionMs } = state.creation
  const t = now(state)
  for (const job of state.jobs) {
    if (typeof job.ordered_at !== 'number' || job.status >= 9 || isFailed(job.status)) continue
    const age = t - job.ordered_at
    if (age < queuedMs) {
      job.status = 1
      job.progress = 0
    } else if (age < queuedMs + productionMs) {
      job.status = 2
      job.progress = Math.min(99, Math.max(1, Math.floor(((age - queuedMs) / productionMs) * 100)))
    } else finish(state, job)
  }
}

/**
 * Place in the queue: a job being generated stands at the end (position = length), a waiting one before
 * it, a finished one past it.
 */
function queuePlace(state, job) {
  const active = state.jobs
    .filter((j) => j.status < 9 && !isFailed(j.status))
    .sort((a, b) => (a.ordered_at ?? 0) - (b.ordered_at ?? 0))
  const all = num(state.creation.othersInQueue, 0) + active.length + 1
  if (job.status >= 9 || isFailed(job.status)) return { queuePosition: 1, allPosition: 0 }
  if (job.status === 1) {
    const waiting = active.filter((j) => j.status === 1)
    return { queuePosition: waiting.indexOf(job) + 1, allPosition: all }
  }
  return { queuePosition: all, allPosition: all }
}

// ---- records as sent ---------------------------------------------------------------------------

const JOB_FIELDS = [
  'id',
  'sso_id',
  'task_type',
  'title',
  'description',
  'action',
  'environment',
  'subject',
  'style',
  'song_name',
  'lyrics',
  'result_images',
  'result_audio',
  'status',
  'content',
]

/** A job as the list sends it; with `detail` also its queue place and progress. */
export function jobOut(ctx, job, detail = false) {
  const out = Object.fromEntries(JOB_FIELDS.map((k) => [k, job[k]]))
  out.result_images = text(job.result_images)
    .split(',')
    .filter(Boolean)
    .map((a) => abs(ctx, a))
    .join(',')
  out.result_audio = abs(ctx, job.result_audio)
  out.create_time = timeText(job.ordered_at ?? 0)
  if (detail) Object.assign(out, queuePlace(ctx.state, job), { progress: job.progress ?? 0 })
  return out
}

function author(ctx, userId) {
  const u = userById(ctx.state, userId)
  return u
    ? { user_id: u.user_id, nickname: u.nickname, avator: abs(ctx, u.avator), sex_id: u.sex_id, content: u.content }
    : { user_id: userId, nickname: '', avator: '' }
}

function joinedAbs(ctx, value, sep) {
  return text(value)
    .split(sep)
    .map((a) => (a ? abs(ctx, a) : a))
    .join(sep)
}

export function workOut(ctx, work) {
  const a = author(ctx, work.userID)
  return {
    ...work,
    sso_id: work.userID,
    nickname: a.nickname,
    avator: a.avator,
    images: joinedAbs(ctx, work.images, '|'),
    result_audio: abs(ctx, work.result_audio),
    like_count: work.num_like,
    tdate: text(work.create_time).split(' ')[0],
  }
}

export function postOut(ctx, post) {
  const a = author(ctx, post.userID)
  const u = userById(ctx.state, post.userID)
  const images = joinedAbs(ctx, post.images, '|')
  return {
    ...post,
    nickname: a.nickname,
    avator: a.avator,
    images,
    image: images.split('|').find(Boolean) ?? '',
    sex: u?.sex_id ?? 0,
    age: 26,
    xinzuo: u?.xinzuo ?? '',
    dtime: post.create_time,
    city: '杭州',
  }
}

function page(list, offset) {
  const from = Math.max(0, Math.floor(num(offset, 0)))
  return list.slice(from, from + PAGE_SIZE)
}

const needLogin = () => ({ success: 'no', str: '请先登录', need_login: 'yes' })

// ---- orders ------------------------------------------------------------------------------------

/** A job with every field the app reads, empty unless given. */
function blankJob(fields) {
  return {
    title: '',
    description: '',
    action: '',
    environment: '',
    subject: '',
    style: '',
    song_name: '',
    lyrics: '',
    result_images: '',
    result_audio: '',
    content: '',
    ...fields,
  }
}

function order(ctx, taskType, fields) {
  const { state, user } = ctx
  if (!user) return no('请先登录')
  const cost = COSTS[taskType]
  if (num(user.num_gmd) < cost) return no(`星源不足，本次创作需要${cost}星源`)
  user.num_gmd = num(user.num_gmd) - cost
  const job = blankJob({
    id: state.creation.nextJobId++,
    sso_id: user.user_id,
    task_type: taskType,
    status: 1,
    progress: 0,
    ordered_at: now(state),
    ...fields,
  })
  state.jobs.unshift(job)
  return yes({ data: { id: job.id } }, '提交成功，已加入生成队列')
}

// ---- seed --------------------------------------------------------------------------------------

export function seed(state) {
  const uid = 10001
  const day = (n) => `2024-05-${pad(n)} 20:1${n % 10}:00`
  state.creation = {
    queuedMs: 2000,
    productionMs: 3000,
    othersInQueue: 2,
    clockOffsetMs: 0,
    nextJobId: 1001,
    nextWorkId: 501,
    nextPostId: 301,
  }
  const job = (fields) => blankJob({ sso_id: uid, progress: 100, ordered_at: null, ...fields })
  state.jobs = [
    job({ id: 104, task_type: 1, status: 3, description: '雨夜里的霓虹街角', progress: 0 }),
    job({
      id: 103,
      task_type: 2,
      status: 9,
      song_name: '夏夜晚风',
      lyrics: '晚风吹过稻田\n萤火落在指尖',
      style: '欢快,流行',
      description: '一首轻快的夏日流行曲',
      result_images: COVERS[3],
      result_audio: AUDIO,
      content: '写给夏天的歌',
    }),
    job({
      id: 102,
      task_type: 1,
      status: 9,
      description: '午后的咖啡馆，阳光洒在木桌上',
      action: '喝咖啡',
      style: '休闲自然',
      result_images: COVERS[2],
    }),
    job({
      id: 101,
      task_type: 1,
      status: 9,
      title: '星河下的小狐狸',
      description: '一只小狐狸在星河下看书',
      action: '看书',
      style: '国风新绎',
      result_images: `${COVERS[0]},${COVERS[1]}`,
    }),
  ]
  const work = (fields) => ({
    userID: uid,
    desc: '',
    content: '',
    width: 600,
    height: 800,
    lyrics: '',
    style: '',
    result_audio: '',
    video_url: '',
    reason: '',
    num_like: 0,
    is_like: 0,
    num_view: 0,
    can_comment: 1,
    ...fields,
  })
  state.works = [
    work({
      id: 3,
      queue_id: 103,
      title: '夏夜晚风',
      task_type: 2,
      images: COVERS[3],
      lyrics: '晚风吹过稻田\n萤火落在指尖',
      style: '欢快,流行',
      result_audio: AUDIO,
      status: 0,
      create_time: day(3),
    }),
    work({
      id: 2,
      queue_id: 102,
      title: '午后咖啡馆',
      task_type: 1,
      images: COVERS[2],
      status: 2,
      num_like: 3,
      num_view: 40,
      create_time: day(2),
    }),
    work({
      id: 1,
      queue_id: 101,
      title: '星河下的小狐狸',
      desc: '一只小狐狸在星河下看书',
      task_type: 1,
      images: `${COVERS[0]}|${COVERS[1]}`,
      status: 1,
      num_like: 28,
      num_view: 512,
      create_time: day(1),
    }),
  ]
  const post = (fields) => ({
    userID: uid,
    type: 'user',
    reason: '',
    can_comment: 1,
    num_like: 0,
    is_like: 0,
    num_view: 0,
    work_id: 0,
    ...fields,
  })
  state.posts = [
    post({
      id: 203,
      title: '新作求意见',
      content: '第一次尝试国风，大家觉得怎么样？',
      images: `${COVERS[2]}|`,
      status: 3,
      reason: '<p>配图与内容不符</p>',
      create_time: day(6),
    }),
    post({
      id: 202,
      title: '咖啡馆的午后',
      content: '分享一张刚生成的图',
      images: `${COVERS[2]}|`,
      status: 2,
      work_id: 2,
      create_time: day(5),
    }),
    post({
      id: 201,
      title: '我的第一只小狐狸',
      content: '用萌萌智绘魔方做的小狐狸，喜欢吗？',
      images: `${COVERS[0]}|${COVERS[1]}|`,
      status: 1,
      work_id: 1,
      num_like: 12,
      num_view: 230,
      create_time: day(4),
    }),
  ]
}

// ---- endpoints ---------------------------------------------------------------------------------

export default {
  '/My/getnum': ({ user }) => (user ? { num_gmm: user.num_gmm, num_gmd: user.num_gmd } : { num_gmm: 0, num_gmd: 0 }),

  '/WorkAI/creatorLG': (ctx) => {
    const p = ctx.params
    const description = text(p.description)
    if (description === '') return no('请输入创作描述')
    return order(ctx, 1, {
      description,
      action: text(p.action),
      environment: text(p.environment),
      subject: text(p.subject),
      style: text(p.style),
    })
  },

  '/WorkAI/creatorMusic': (ctx) => {
    const p = ctx.params
    const name = text(p.name)
    const lyrics = text(p.lyrics)
    if (name.trim() === '') return no('请输入歌曲名称')
    if (lyrics.trim() === '') return no('请输入歌词内容')
    const style = text(p.style)
    return order(ctx, 2, {
      song_name: name,
      title: name,
      lyrics,
      style,
      description: style ? `一首${style.split(',').join('、')}风格的原创歌曲` : '一首原创歌曲',
    })
  },

  '/WorkAI/getMyQueueList': (ctx) => {
    const uid = ownerId(ctx)
    if (uid === null) return needLogin()
    advanceJobs(ctx.state)
    const mine = ctx.state.jobs.filter((j) => String(j.sso_id) === String(uid))
    return yes({ list: page(mine, ctx.params.offset).map((j) => jobOut(ctx, j)) })
  },

  '/WorkAI/getQueueDetail': (ctx) => {
    const uid = ownerId(ctx)
    if (uid === null) return no('请先登录')
    advanceJobs(ctx.state)
    const job = ctx.state.jobs.find((j) => String(j.id) === text(ctx.params.id))
    if (!job || String(job.sso_id) !== String(uid)) return no('作品不存在')
    return yes({ data: jobOut(ctx, job, true) })
  },

  // type "my": the signed-in user's works, every status (the server's `status` filter is not modelled);
  // otherwise public works, optionally of one author (`userID`) or matching `keyword`.
  '/Work/getlist': (ctx) => {
    const p = ctx.params
    advanceJobs(ctx.state)
    let list
    if (text(p.type) === 'my') {
      const uid = ownerId(ctx)
      if (uid === null) return needLogin()
      list = ctx.state.works.filter((w) => String(w.userID) === String(uid))
    } else if (text(p.ismy) === '1') {
      // the interest-friends home page: the signed-in user's own works, filtered by `status`
      const uid = ownerId(ctx)
      if (uid === null) return needLogin()
      list = ctx.state.works.filter(
        (w) => String(w.userID) === String(uid) && (text(p.status) === '' || String(w.status) === text(p.status)),
      )
    } else if (text(p.type) === 'other') {
      // another user's home page: that user's public works
      list = ctx.state.works.filter((w) => w.status === 1 && String(w.userID) === text(p.user_id))
    } else if (text(p.type) === '' && p.search !== undefined) {
      // the search page: public works whose title holds the keyword
      const kw = text(p.search).trim()
      list = kw ? ctx.state.works.filter((w) => w.status === 1 && text(w.title).includes(kw)) : []
    } else if (text(p.type) === 'select') {
      // the work picker: every work of the user it names, else of the session's user
      const uid = text(p.id) || (ctx.user ? String(ctx.user.user_id) : '')
      list = ctx.state.works.filter((w) => String(w.userID) === uid)
    } else if (text(p.type) === 'attention' || text(p.type) === 'recommend') {
      // the home feed's "关注" and "推荐"
      list = feedWorks(ctx, text(p.type))
    } else {
      list = ctx.state.works.filter((w) => w.status === 1)
      const author = text(p.userID || p.uid)
      if (author) list = list.filter((w) => String(w.userID) === author)
      const kw = text(p.keyword)
      if (kw) list = list.filter((w) => text(w.title).includes(kw))
    }
    return yes({ list: page(list, p.offset).map((w) => workOut(ctx, w)) })
  },

  '/Work/getinfo': (ctx) => {
    advanceJobs(ctx.state)
    const work = ctx.state.works.find((w) => String(w.id) === text(ctx.params.id))
    const mine = work && String(work.userID) === String(ownerId(ctx))
    if (!work || (work.status !== 1 && !mine)) return no('作品不存在')
    // the detail page reads the viewer's like and follow, and the author's id as `id`
    const viewer = ownerId(ctx)
    const data = { ...workOut(ctx, work), is_like: likedBy(ctx.state, 'work', work.id, viewer) }
    const by = {
      ...author(ctx, work.userID),
      id: work.userID,
      is_attention: followsUser(ctx.state, viewer, work.userID),
    }
    return yes({ data, author: by })
  },

  // type "my" (or ismy 1 with its review tab): the user's own posts; otherwise published posts.
  '/Article/getlist': (ctx) => {
    const p = ctx.params
    let list
    if (text(p.type) === 'my' || text(p.ismy) === '1') {
      const uid = ownerId(ctx)
      if (uid === null) return needLogin()
      list = ctx.state.posts.filter((a) => String(a.userID) === String(uid))
      // review tabs: 2 waiting, 3 approved, 4 refused (the server counts status 3 and 4 as refused)
      const tab = { 2: [2], 3: [1], 4: [3, 4] }[text(p.tab)]
      if (tab !== undefined) list = list.filter((a) => tab.includes(a.status))
    } else if (text(p.type) === 'hot') {
      // the home feed's hot topics: one list, no paging
      return yes({ list: hotPosts(ctx.state).map((a) => postOut(ctx, a)) })
    } else {
      list = ctx.state.posts.filter((a) => a.status === 1)
    }
    return yes({ list: page(list, p.offset).map((a) => postOut(ctx, a)) })
  },

  '/Article/getinfo': (ctx) => {
    // a new post: an empty one to fill
    if (text(ctx.params.id) === '-1')
      return yes({ article: { id: 0, title: '', content: '', images: '', work_id: 0 }, work_info: {} })
    const post = ctx.state.posts.find((a) => String(a.id) === text(ctx.params.id))
    const mine = post && String(post.userID) === String(ownerId(ctx))
    if (!post || (post.status !== 1 && !mine)) return no('帖子不存在')
    const work = ctx.state.works.find((w) => String(w.id) === String(post.work_id))
    const workInfo = work ? workOut(ctx, work) : {}
    const viewer = ownerId(ctx)
    const article = { ...postOut(ctx, post), is_like: likedBy(ctx.state, 'article', post.id, viewer) }
    const by = {
      ...author(ctx, post.userID),
      id: post.userID,
      is_attention: followsUser(ctx.state, viewer, post.userID),
    }
    return yes({ article, author: by, work_info: workInfo })
  },
}
