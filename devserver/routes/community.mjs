// Community: comments on works and posts, and the likes of works, posts and comments. Likes are kept per
// viewer so a toggle answers with what it did; the detail replies of creation.mjs read them back.
import { abs, no, num, text, yes } from '../lib.mjs'

const PAGE = 10

/** "YYYY-MM-DD HH:mm" of a time in ms. */
function stamp(ms) {
  const d = new Date(ms)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function likeKey(kind, id) {
  return `${kind}:${text(id)}`
}

function likers(state, kind, id) {
  const likes = state.community.likes
  const key = likeKey(kind, id)
  if (!Array.isArray(likes[key])) likes[key] = []
  return likes[key]
}

/** 1 when the user likes the work, post or comment, else 0. */
export function likedBy(state, kind, id, userId) {
  if (!state.community || userId === null || userId === undefined) return 0
  return likers(state, kind, id).some((u) => String(u) === String(userId)) ? 1 : 0
}

/** 1 when `from` follows `to`, else 0: the people routes keep the relation as [follower, followed] pairs. */
export function followsUser(state, from, to) {
  const pairs = state.people?.follows
  if (from === null || from === undefined || !Array.isArray(pairs)) return 0
  return pairs.some((p) => Array.isArray(p) && String(p[0]) === String(from) && String(p[1]) === String(to)) ? 1 : 0
}

/** Flips the viewer's like; returns true when it is now liked. */
function toggleLike(state, kind, id, userId) {
  const list = likers(state, kind, id)
  const i = list.findIndex((u) => String(u) === String(userId))
  if (i >= 0) {
    list.splice(i, 1)
    return false
  }
  list.push(userId)
  return true
}

function likeRecord(ctx, kind, record) {
  if (!ctx.user) return no('请先登录')
  if (!record) return no(kind === 'work' ? '作品不存在' : '帖子不存在')
  const liked = toggleLike(ctx.state, kind, record.id, ctx.user.user_id)
  record.num_like = Math.max(0, num(record.num_like) + (liked ? 1 : -1))
  return yes({ num_like: record.num_like }, liked ? '点赞成功' : '取消点赞')
}

function commentOut(ctx, c) {
  return {
    ...c,
    user_avatar: abs(ctx, c.user_avatar),
    is_like: likedBy(ctx.state, 'comment', c.id, ctx.user?.user_id) === 1,
    like_count: likers(ctx.state, 'comment', c.id).length + num(c.seed_likes),
  }
}

const isTop = (c) => text(c.parent_id) === '' || text(c.parent_id) === '0'

export function seed(state) {
  const c = (fields) => ({
    parent_id: 0,
    reply_id: 0,
    reply_name: '',
    seed_likes: 0,
    ...fields,
  })
  state.community = {
    nextCommentId: 1001,
    likes: {},
    comments: [
      c({
        id: 11,
        type: 'work',
        article_id: 1,
        user_id: 10003,
        user_name: '月光诗人',
        user_avatar: '/files/avatar-3.webp',
        user_content: '好可爱的小狐狸！',
        seed_likes: 3,
        create_time: '2024-05-02 09:12',
      }),
      c({
        id: 12,
        type: 'work',
        article_id: 1,
        parent_id: 11,
        reply_id: 11,
        reply_name: '月光诗人',
        user_id: 10001,
        user_name: '星河旅人',
        user_avatar: '/files/avatar.webp',
        user_content: '谢谢喜欢~',
        create_time: '2024-05-02 10:20',
      }),
      c({
        id: 13,
        type: 'work',
        article_id: 1,
        parent_id: 11,
        reply_id: 12,
        reply_name: '星河旅人',
        user_id: 10002,
        user_name: '林间小鹿',
        user_avatar: '/files/avatar-2.webp',
        user_content: '作者好温柔',
        create_time: '2024-05-02 11:05',
      }),
      c({
        id: 14,
        type: 'work',
        article_id: 1,
        user_id: 10002,
        user_name: '林间小鹿',
        user_avatar: '/files/avatar-2.webp',
        user_content: '求教程，想学这种星空画法',
        seed_likes: 1,
        create_time: '2024-05-03 08:30',
      }),
      c({
        id: 21,
        type: 'article',
        article_id: 201,
        user_id: 10003,
        user_name: '月光诗人',
        user_avatar: '/files/avatar-3.webp',
        user_content: '小狐狸太萌了',
        create_time: '2024-05-04 21:00',
      }),
    ],
  }
}

export default {
  '/Work/like': (ctx) =>
    likeRecord(
      ctx,
      'work',
      ctx.state.works?.find((w) => String(w.id) === text(ctx.params.id)),
    ),

  '/Article/like': (ctx) =>
    likeRecord(
      ctx,
      'article',
      ctx.state.posts?.find((a) => String(a.id) === text(ctx.params.id)),
    ),

  // the first page counts top-level comments; their replies come along, and `total` counts everything
  '/Article/getcomments': (ctx) => {
    const p = ctx.params
    const type = text(p.type) || 'work'
    const mine = ctx.state.community.comments.filter((c) => c.type === type && String(c.article_id) === text(p.id))
    const limit = Math.max(1, Math.min(50, num(p.limit, PAGE)))
    const pageNo = Math.max(1, Math.floor(num(p.page, 1)))
    const tops = mine.filter(isTop).slice((pageNo - 1) * limit, pageNo * limit)
    const topIds = new Set(tops.map((c) => String(c.id)))
    const replies = mine.filter((c) => !isTop(c) && topIds.has(String(c.parent_id)))
    return yes({ list: [...tops, ...replies].map((c) => commentOut(ctx, c)), total: mine.length })
  },

  '/Article/newComment': (ctx) => {
    const { user, state, params: p } = ctx
    if (!user) return no('请先登录')
    const content = text(p.content)
    if (content.trim() === '') return no('请输入评论内容')
    if (content.length > 500) return no('评论内容过长')
    const comment = {
      id: state.community.nextCommentId++,
      type: text(p.type) || 'work',
      article_id: num(p.article_id, 0),
      parent_id: num(p.parent_id, 0),
      reply_id: num(p.reply_id, 0),
      reply_name: text(p.reply_name),
      user_id: user.user_id,
      user_name: user.nickname,
      user_avatar: user.avator,
      user_content: content,
      seed_likes: 0,
      create_time: stamp(Date.now()),
    }
    state.community.comments.push(comment)
    return yes({ comment: commentOut(ctx, comment) }, '评论成功')
  },

  // mode "all": a top-level comment goes with its replies
  '/Article/delComment': (ctx) => {
    const { user, state } = ctx
    if (!user) return no('请先登录')
    const ids = text(ctx.params.ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (ids.length === 0) return no('请选择要删除的评论')
    const list = state.community.comments
    const found = ids.map((id) => list.find((c) => String(c.id) === id))
    if (found.some((c) => !c)) return no('评论不存在')
    const own = (c) => String(c.user_id) === String(user.user_id)
    // others' replies go along with the viewer's own top-level comment
    const ownTops = new Set(found.filter((c) => own(c) && isTop(c)).map((c) => String(c.id)))
    if (found.some((c) => !own(c) && !ownTops.has(String(c.parent_id)))) return no('只能删除自己的评论')
    const gone = new Set(ids)
    if (text(ctx.params.mode) === 'all') {
      for (const c of list) if (gone.has(String(c.parent_id))) gone.add(String(c.id))
    }
    state.community.comments = list.filter((c) => !gone.has(String(c.id)))
    return yes({}, '删除成功')
  },

  '/Article/zanComment': (ctx) => {
    if (!ctx.user) return no('请先登录')
    const c = ctx.state.community.comments.find((x) => String(x.id) === text(ctx.params.id))
    if (!c) return no('评论不存在')
    const liked = toggleLike(ctx.state, 'comment', c.id, ctx.user.user_id)
    return yes({}, liked ? '点赞成功' : '取消点赞')
  },
}
