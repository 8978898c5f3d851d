// Home feed: the weather of the header, the works and posts of other users that fill the three tabs, and
// which works "关注" and "推荐" hold. The list routes themselves live with the creation studio's.
import { no, text, yes } from '../lib.mjs'
import { makeUser, userById } from '../state.mjs'

/** How many posts the hot list holds. */
export const HOT_COUNT = 9

const FEED_USERS = [
  {
    user_id: 10005,
    nickname: '橘子汽水',
    avator: '/files/avatar-2.webp',
    sex_id: 2,
    my_level: 4,
    content: '夏天的颜色',
  },
  { user_id: 10006, nickname: '北岛旧梦', avator: '/files/avatar-3.webp', sex_id: 1, my_level: 6, content: '写歌的人' },
]

const COVERS = ['/files/cover-1.webp', '/files/cover-2.webp', '/files/cover-3.webp', '/files/cover-4.webp']
/** each cover's own size, which a work of it reports as a server would */
const COVER_SIZES = [
  [600, 800],
  [600, 600],
  [800, 600],
  [600, 900],
]

const WORK_TITLES = [
  '霓虹雨夜',
  '云上花园',
  '海边的灯塔',
  '星空列车',
  '猫咪咖啡店',
  '樱花坡道',
  '冰川之歌',
  '机械蝴蝶',
  '月下竹林',
  '沙漠绿洲',
  '雪山日出',
  '夜航船',
]
const POST_TITLES = [
  '第一次用AI画国风',
  '分享我的配色小技巧',
  '这首歌写给毕业季',
  '求推荐好用的描述词',
  '周末创作挑战',
  '我的星灵终于长大了',
  '花田收成晒一晒',
  '一起来做歌吧',
  '',
  '新手报到',
  '今天的灵感来自雨声',
]

export function seed(state) {
  for (const fields of FEED_USERS) {
    if (!userById(state, fields.user_id)) state.users.push(makeUser(fields))
  }
  state.feed = {
    /** what "/Index/getAreaInfo" answers; `page`, when set, is sent along */
    weather: { city: '北京', weather: '晴', temp: '26℃', icon: 100 },
    page: '',
    /** the city chosen when none is sent */
    defaultCity: '北京',
  }
  if (Array.isArray(state.works)) {
    WORK_TITLES.forEach((title, i) => {
      state.works.push({
        id: 701 + i,
        queue_id: 0,
        userID: FEED_USERS[i % 2].user_id,
        title,
        desc: `${title}的灵感笔记`,
        content: '',
        images: `${COVERS[i % 4]}|${COVERS[(i + 1) % 4]}`,
        width: COVER_SIZES[i % 4][0],
        height: COVER_SIZES[i % 4][1],
        task_type: 1,
        lyrics: '',
        style: '',
        result_audio: '',
        video_url: '',
        status: 1,
        reason: '',
        num_like: 40 - i * 3,
        is_like: 0,
        num_view: 900 - i * 50,
        can_comment: 1,
        create_time: `2024-06-${String(12 - i).padStart(2, '0')} 09:30:00`,
      })
    })
  }
  if (Array.isArray(state.posts)) {
    POST_TITLES.forEach((title, i) => {
      state.posts.push({
        id: 401 + i,
        userID: FEED_USERS[(i + 1) % 2].user_id,
        type: 'user',
        title,
        content: `${title || '随手记'}，欢迎一起讨论。`,
        images: `${COVERS[(i + 2) % 4]}|`,
        status: 1,
        reason: '',
        can_comment: 1,
        num_like: 120 - i * 9,
        is_like: 0,
        num_view: 2000 - i * 100,
        work_id: 0,
        create_time: `2024-06-${String(20 - i).padStart(2, '0')} 18:00:00`,
      })
    })
  }
}

/** The works of a feed tab: "attention" those of the people the user follows, "recommend" every public one. */
export function feedWorks(ctx, type) {
  const works = ctx.state.works ?? []
  const pub = works.filter((w) => w.status === 1)
  if (type !== 'attention') return pub
  if (!ctx.user) return []
  const me = String(ctx.user.user_id)
  // the people routes keep the follow relation as [follower, followed] pairs
  const pairs = Array.isArray(ctx.state.people?.follows) ? ctx.state.people.follows : []
  const followed = new Set(pairs.filter((p) => Array.isArray(p) && String(p[0]) === me).map((p) => String(p[1])))
  return pub.filter((w) => followed.has(String(w.userID)))
}

/** The hot posts: the most liked public ones. */
export function hotPosts(state) {
  return (state.posts ?? [])
    .filter((a) => a.status === 1)
    .slice()
    .sort((a, b) => (b.num_like ?? 0) - (a.num_like ?? 0))
    .slice(0, HOT_COUNT)
}

export default {
  '/Index/getAreaInfo': ({ state, params }) => {
    const f = state.feed
    if (!f) return no('暂无天气')
    const city = text(params.city) || f.defaultCity
    const data = { ...f.weather, city: f.weather.city === '' ? '' : city }
    return yes(f.page ? { data, page: f.page } : { data })
  },
}
