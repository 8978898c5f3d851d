// Writes about one's own works and posts: publishing, notes, covers and deletion of jobs and works, and
// saving and deleting posts. The records live in state.jobs, state.works and state.posts (seeded by
// creation.mjs), so the lists there show what was written here.
import { no, num, text, yes } from '../lib.mjs'
import { advanceJobs, now, timeText } from './creation.mjs'

const sameId = (a, b) => text(a) !== '' && text(a) === text(b)
const ownedBy = (record, field, user) => sameId(record[field], user.user_id)

/** The user's own job of this id, or null. */
function ownJob(state, user, id) {
  return state.jobs.find((j) => sameId(j.id, id) && ownedBy(j, 'sso_id', user)) ?? null
}

const workOfJob = (state, job) => state.works.find((w) => sameId(w.queue_id, job.id)) ?? null

function remove(list, record) {
  const i = list.indexOf(record)
  if (i >= 0) list.splice(i, 1)
}

/** Picture addresses of an img_list text ("a|b|"); empty entries skipped. */
function pictures(imgList) {
  return text(imgList)
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean)
}

const QUEUE_ACTIONS = {
  fabu(state, job) {
    if (job.status !== 9) return no('作品未完成，无法发布')
    const work = workOfJob(state, job)
    if (!work) return no('作品不存在')
    if (work.status === 1 || work.status === 2) return no('作品已发布')
    work.status = 2
    work.reason = ''
    return yes({}, '已提交审核')
  },
  editContent(state, job, params) {
    const content = text(params.content)
    if (content.trim() === '') return no('请输入说明内容')
    if (content.length > 500) return no('说明最多500字')
    job.content = content
    const work = workOfJob(state, job)
    if (work) work.content = content
    return yes({}, '保存成功')
  },
  editImg(state, job, params) {
    const url = text(params.result_images).trim()
    if (url === '') return no('请上传封面')
    if (job.status !== 9) return no('作品未完成，无法修改封面')
    const rest = text(job.result_images).split(',').filter(Boolean).slice(1)
    job.result_images = [url, ...rest].join(',')
    const work = workOfJob(state, job)
    if (work) work.images = url
    return yes({}, '修改成功')
  },
  del(state, job) {
    const work = workOfJob(state, job)
    if (work) remove(state.works, work)
    remove(state.jobs, job)
    return yes({}, '删除成功')
  },
}

export default {
  '/WorkAI/queueAction': (ctx) => {
    const { state, user, params } = ctx
    if (!user) return no('请先登录')
    const act = text(params.act)
    if (!Object.prototype.hasOwnProperty.call(QUEUE_ACTIONS, act)) return no('参数错误')
    advanceJobs(state)
    const job = ownJob(state, user, params.id)
    if (!job) return no('作品不存在')
    return QUEUE_ACTIONS[act](state, job, params)
  },

  '/Work/doAct': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    if (text(params.act) !== 'del') return no('参数错误')
    const work = state.works.find((w) => sameId(w.id, params.id) && ownedBy(w, 'userID', user))
    if (!work) return no('作品不存在')
    remove(state.works, work)
    return yes({}, '删除成功')
  },

  // A post with a known own id is rewritten, anything else is a new post; both go back to review.
  '/Article/add': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    const title = text(params.title).trim()
    const content = text(params.content).trim()
    if (title.length < 2) return no('请输入名称')
    if (title.length > 20) return no('标题最多20个字')
    if (content.length < 2) return no('请输入具体内容')
    if (content.length > 1000) return no('内容最多1000个字')
    const images = pictures(params.img_list)
    if (images.length > 5) return no('最多只能上传 5 张图片')
    let workId = 0
    if (text(params.work_id) !== '') {
      const work = state.works.find((w) => sameId(w.id, params.work_id) && ownedBy(w, 'userID', user))
      if (!work) return no('关联的作品不存在')
      workId = work.id
    }
    if (!images.length && !workId) return no('请上传 图片 或 选择一个作品')
    const fields = {
      title,
      content: text(params.content),
      images: images.map((a) => a + '|').join(''),
      work_id: workId,
      status: 2,
      reason: '',
    }
    const id = num(params.id, 0)
    if (id > 0) {
      const post = state.posts.find((a) => sameId(a.id, id))
      if (!post || !ownedBy(post, 'userID', user)) return no('帖子不存在')
      Object.assign(post, fields)
      return yes({ id: post.id }, '修改成功，等待审核')
    }
    const post = {
      id: state.creation.nextPostId++,
      userID: user.user_id,
      type: 'user',
      can_comment: 1,
      num_like: 0,
      is_like: 0,
      num_view: 0,
      create_time: timeText(now(state)),
      ...fields,
    }
    state.posts.unshift(post)
    return yes({ id: post.id }, '发布成功，等待审核')
  },

  '/Article/doAct': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    if (text(params.act) !== 'del') return no('参数错误')
    const post = state.posts.find((a) => sameId(a.id, params.id) && ownedBy(a, 'userID', user))
    if (!post) return no('帖子不存在')
    remove(state.posts, post)
    return yes({}, '删除成功')
  },
}
