// App shell endpoints: status, teen-mode state, star spirit, the user record and the upload.
import { abs, no } from '../lib.mjs'

/** Fields of the user record that "/User/getinfo" sends. */
const USER_INFO_FIELDS = [
  'user_id',
  'nickname',
  'avator',
  'mobile',
  'wechat',
  'content',
  'sex_id',
  'my_level',
  'aihao',
  'num_attention',
  'num_fans',
  'num_like',
  'num_gmm',
  'num_gmd',
  'num_gmg',
  'is_vip',
  'vip_date',
  'code',
]

/** A star spirit with its profile saved; tests put it in place with setState({ star: ... }). */
export const sampleStar = {
  image: '/files/star.svg',
  image_ai: '/files/star.svg',
  nickname: '小星',
  content: '喜欢在花田里听风的声音',
  sex_id: 2,
  tags: '温柔,好奇',
  status: 3,
}

export function seed(state) {
  state.loginSms = false
  // the fallback for every user, and per-user entries keyed by user_id
  state.young = { has_password: false, is_open_young: 0, str: '', byUser: {} }
  state.star = null
}

/** The teen-mode record a user sees (signed out: the fallback). */
export function youngModeOf(state, user) {
  const { byUser, ...fallback } = state.young
  const own = user ? byUser?.[String(user.user_id)] : undefined
  return { ...fallback, ...(own ?? {}) }
}

/** Changes one user's teen-mode record. */
export function setYoungMode(state, user, patch) {
  const key = String(user.user_id)
  state.young.byUser ??= {}
  state.young.byUser[key] = { ...youngModeOf(state, user), ...patch }
  return state.young.byUser[key]
}

/** The bare UserInfo of a user record, with addresses made absolute. */
export function userInfo(ctx, user) {
  const info = Object.fromEntries(USER_INFO_FIELDS.map((k) => [k, user[k]]))
  info.avator = abs(ctx, user.avator)
  info.user_name = user.nickname
  info.user_avatar = info.avator
  return info
}

const EXT = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
}

export default {
  '/Index/getStatus': ({ state }) => ({ success: 'yes', login_sms: state.loginSms ? 'yes' : 'no' }),

  '/Young/getYoungModeInfo': ({ state, user }) => {
    const { has_password, is_open_young, str } = youngModeOf(state, user)
    return { has_password, is_open_young, str }
  },

  '/AIpipei/getinfo': (ctx) => {
    const star = ctx.state.star
    if (!star) return no('没有匹配过')
    return {
      success: 'yes',
      str: '',
      info: { ...star, image: abs(ctx, star.image), image_ai: abs(ctx, star.image_ai) },
    }
  },

  '/User/getinfo': (ctx) => (ctx.user ? userInfo(ctx, ctx.user) : { need_login: 'yes' }),

  '/Xweb/upload_img': (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return { success: 'no', str: '请选择图片', msg: '请选择图片', code: 1 }
    const { state } = ctx
    const id = `${state.nextUploadId++}${EXT[file.contentType] ?? ''}`
    state.uploads[id] = {
      contentType: file.contentType,
      filename: file.filename,
      data: file.data,
      user_id: ctx.user?.user_id ?? 0,
    }
    const url = `${ctx.origin}/files/uploads/${id}`
    return { success: 'yes', url, code: 0, data: { path: url }, str: '', msg: '' }
  },
}
