// People and messages: other users, follow relations, the message lists and the interest-friends corner.
// Follow toggles change the stored relation and both users' counts, so every list shows what was saved.
import { abs, no, num, text, yes } from '../lib.mjs'
import { makeUser, userById } from '../state.mjs'

export const PAGE_SIZE = 20

function page(list, offset) {
  const from = Math.max(0, Math.floor(num(offset, 0)))
  return list.slice(from, from + PAGE_SIZE)
}

const needLogin = () => ({ success: 'no', str: '请先登录', need_login: 'yes' })

// ---- seed --------------------------------------------------------------------------------------

const OTHERS = [
  {
    user_id: 10002,
    nickname: '林间小鹿',
    avator: '/files/avatar-2.webp',
    sex_id: 1,
    my_level: 5,
    aihao: '摄影,旅行',
    content: '喜欢在森林里拍光影',
    num_like: 88,
    num_attention: 1,
    num_fans: 1,
  },
  {
    user_id: 10003,
    nickname: '月光诗人',
    avator: '/files/avatar-3.webp',
    sex_id: 2,
    my_level: 2,
    aihao: '写诗',
    content: '',
    num_like: 9,
    num_attention: 1,
  },
  {
    user_id: 10004,
    nickname: '云端画师',
    avator: '/files/avatar.webp',
    sex_id: 0,
    my_level: 7,
    aihao: '',
    content: '用像素画下每一朵云',
    num_like: 301,
  },
]

export function seed(state) {
  for (const fields of OTHERS) {
    if (!userById(state, fields.user_id)) state.users.push(makeUser(fields))
  }
  state.people = {
    /** [follower, followed] pairs */
    follows: [
      [10001, 10002],
      [10003, 10001],
      [10002, 10001],
    ],
    /** the person "/Index/aiPP" matches */
    match: 10002,
    nextMessageId: 900,
    /** by user id: the two message lists, newest first */
    messages: {
      10001: {
        sms: [
          {
            id: 31,
            type: 'sms',
            article_id: 201,
            article_del: 0,
            title: '你的帖子上了推荐',
            content: '你的帖子《我的第一只小狐狸》被选入今日推荐，快去看看大家的评论吧。',
            image: '/files/cover-1.webp',
            create_time: '2024-05-08 10:20:00',
          },
          {
            id: 30,
            type: 'sms',
            article_id: 0,
            article_del: 0,
            title: '欢迎来到Qoravi',
            content: '在这里用AI创作图片和歌曲，结识志同道合的朋友。',
            image: '',
            create_time: '2024-05-01 09:00:00',
          },
        ],
        hudong: [
          {
            id: 41,
            type: 'work',
            article_id: 1,
            article_del: 0,
            title: '赞了你的作品',
            content: '',
            image: '/files/cover-1.webp|/files/cover-2.webp',
            create_time: '2024-05-09 12:00:00',
            tdate: '05-09',
            user: 10002,
          },
          {
            id: 40,
            type: 'article',
            article_id: 201,
            article_del: 0,
            title: '评论了你的帖子',
            content: '小狐狸好可爱，求教程！',
            image: '',
            create_time: '2024-05-08 18:30:00',
            tdate: '05-08',
            user: 10003,
          },
          {
            id: 39,
            type: 'article',
            article_id: 299,
            article_del: 1,
            title: '评论了你的帖子',
            content: '这个帖子已经不见了',
            image: '',
            create_time: '2024-05-07 08:00:00',
            tdate: '05-07',
            user: 10004,
          },
        ],
      },
    },
    cards: [
      {
        uid: 10002,
        avator: '/files/avatar-2.webp',
        nickname: '林间小鹿',
        juli: '1.2km',
        age: '24',
        ziye: '摄影师',
        xinzuo: '白羊座',
      },
      {
        uid: 10003,
        avator: '/files/avatar-3.webp',
        nickname: '月光诗人',
        juli: '3.5km',
        age: '22',
        ziye: '学生',
        xinzuo: '双鱼座',
      },
      {
        uid: 10004,
        avator: '/files/avatar.webp',
        nickname: '云端画师',
        juli: '8km',
        age: '27',
        ziye: '插画师',
        xinzuo: '天秤座',
      },
    ],
  }
  // two public works of another user, for the home pages and the search
  if (Array.isArray(state.works)) {
    const work = (fields) => ({
      userID: 10002,
      queue_id: 0,
      desc: '',
      content: '',
      width: 600,
      height: 800,
      task_type: 1,
      lyrics: '',
      style: '',
      result_audio: '',
      video_url: '',
      reason: '',
      status: 1,
      is_like: 0,
      can_comment: 1,
      ...fields,
    })
    state.works.push(
      work({
        id: 601,
        title: '森林晨光',
        images: '/files/cover-2.webp',
        num_like: 15,
        num_view: 120,
        create_time: '2024-05-06 07:00:00',
      }),
      work({
        id: 602,
        title: '湖边的鹿',
        images: '/files/cover-4.webp',
        num_like: 6,
        num_view: 48,
        create_time: '2024-05-07 07:30:00',
      }),
    )
  }
}

// ---- relations ---------------------------------------------------------------------------------

function follows(state, from, to) {
  return state.people.follows.some(([a, b]) => String(a) === String(from) && String(b) === String(to))
}

function userCard(ctx, u, isAttention) {
  return {
    user_id: u.user_id,
    id: u.user_id,
    avator: abs(ctx, u.avator),
    nickname: u.nickname,
    sex_id: u.sex_id,
    level: u.my_level,
    description: u.content,
    is_attention: isAttention,
  }
}

function homeInfo(ctx, u, viewer) {
  return {
    user_id: u.user_id,
    nickname: u.nickname,
    avator: abs(ctx, u.avator),
    content: u.content,
    sex_id: u.sex_id,
    my_level: u.my_level,
    aihao: u.aihao,
    num_attention: u.num_attention,
    num_fans: u.num_fans,
    num_like: u.num_like,
    is_attention: viewer && follows(ctx.state, viewer.user_id, u.user_id) ? 1 : 0,
  }
}

function messageOut(ctx, m) {
  const other = m.user === undefined ? null : userById(ctx.state, m.user)
  const { user, ...rest } = m
  void user
  return {
    ...rest,
    image: text(m.image)
      .split('|')
      .map((a) => (a ? abs(ctx, a) : a))
      .join('|'),
    avator: other ? abs(ctx, other.avator) : '',
    nickname: other ? other.nickname : '',
  }
}

// ---- endpoints ---------------------------------------------------------------------------------

export default {
  '/Sms/getlist': (ctx) => {
    if (!ctx.user) return needLogin()
    const type = text(ctx.params.type)
    if (type !== 'sms' && type !== 'hudong') return no('参数错误')
    const own = ctx.state.people.messages[String(ctx.user.user_id)] ?? { sms: [], hudong: [] }
    return yes({ list: page(own[type] ?? [], ctx.params.offset).map((m) => messageOut(ctx, m)) })
  },

  // the author search: its follow flag reads 0 for a followed user
  '/User/getlist': (ctx) => {
    const kw = text(ctx.params.search)
    const viewer = ctx.user
    const list = ctx.state.users.filter(
      (u) => (!viewer || String(u.user_id) !== String(viewer.user_id)) && kw !== '' && text(u.nickname).includes(kw),
    )
    return yes({
      list: page(list, ctx.params.offset).map((u) =>
        userCard(ctx, u, viewer && follows(ctx.state, viewer.user_id, u.user_id) ? 0 : 1),
      ),
    })
  },

  '/User/getAttentions': (ctx) => {
    const viewer = ctx.user
    if (!viewer) return needLogin()
    const type = text(ctx.params.type)
    const me = String(viewer.user_id)
    let ids
    if (type === 'following') ids = ctx.state.people.follows.filter(([a]) => String(a) === me).map(([, b]) => b)
    else if (type === 'followers') ids = ctx.state.people.follows.filter(([, b]) => String(b) === me).map(([a]) => a)
    else return no('参数错误')
    const rows = ids.map((id) => userById(ctx.state, id)).filter(Boolean)
    return yes({
      list: page(rows, ctx.params.offset).map((u) => userCard(ctx, u, follows(ctx.state, me, u.user_id) ? 1 : 0)),
    })
  },

  '/Member/attention': (ctx) => {
    const viewer = ctx.user
    if (!viewer) return no('请先登录')
    const target = userById(ctx.state, ctx.params.id)
    if (!target) return no('用户不存在')
    if (String(target.user_id) === String(viewer.user_id)) return no('不能关注自己')
    const people = ctx.state.people
    if (follows(ctx.state, viewer.user_id, target.user_id)) {
      people.follows = people.follows.filter(
        ([a, b]) => !(String(a) === String(viewer.user_id) && String(b) === String(target.user_id)),
      )
      viewer.num_attention = Math.max(0, num(viewer.num_attention) - 1)
      target.num_fans = Math.max(0, num(target.num_fans) - 1)
      return yes({}, '取消关注')
    }
    people.follows.push([viewer.user_id, target.user_id])
    viewer.num_attention = num(viewer.num_attention) + 1
    target.num_fans = num(target.num_fans) + 1
    return yes({}, '关注成功')
  },

  // a bare record; a session key that was sent but is no longer valid asks for a new login
  '/Member/getHomeInfo': (ctx) => {
    const p = ctx.params
    if (text(p.skey) !== '' && !ctx.user) return { need_login: 'yes' }
    const u = userById(ctx.state, text(p.user_id) || text(p.userID))
    if (!u)
      return {
        user_id: 0,
        nickname: '',
        avator: '',
        content: '',
        sex_id: 0,
        my_level: 1,
        aihao: '',
        num_attention: 0,
        num_fans: 0,
        num_like: 0,
        is_attention: 0,
      }
    return homeInfo(ctx, u, ctx.user)
  },

  '/Index/getAllInfo': (ctx) => {
    if (!ctx.user) return { need_login: 'yes', list: [] }
    return { need_login: 'no', list: ctx.state.people.cards.map((c) => ({ ...c, avator: abs(ctx, c.avator) })) }
  },

  '/Index/aiPP': (ctx) => ({ userID: ctx.state.people.match }),
}
