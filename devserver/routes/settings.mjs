// Settings endpoints: the parent password and teen mode, account deletion and feedback.
// The teen-mode record itself lives in state.young (app.mjs reads it for "/Young/getYoungModeInfo").
import { no, yes } from '../lib.mjs'
import { setYoungMode, youngModeOf } from './app.mjs'

const FOUR_DIGITS = /^\d{4}$/

const text = (v) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function seed(state) {
  // user_id -> parent password (kept apart from the record the app reads)
  state.parentPasswords = {}
  state.feedback = []
  state.deletedUsers = []
}

function passwordOf(state, user) {
  return state.parentPasswords?.[String(user.user_id)] ?? ''
}

export default {
  '/Young/setParentPassword': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    const password = text(params.password)
    if (!FOUR_DIGITS.test(password)) return no('请输入四位数字密码')
    const current = passwordOf(state, user)
    if (current && text(params.old_password) !== current) return no('原密码错误')
    state.parentPasswords[String(user.user_id)] = password
    setYoungMode(state, user, { has_password: true })
    return yes({}, '密码设置成功')
  },

  '/Young/verifyParentPassword': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    const current = passwordOf(state, user)
    if (!current) return no('请先设置密码')
    return text(params.password) === current ? yes({}, '密码验证成功') : no('密码错误')
  },

  '/Young/toggleYoungMode': ({ state, user, params }) => {
    if (!user) return no('请先登录')
    const current = passwordOf(state, user)
    const was = Number(youngModeOf(state, user).is_open_young) === 1 ? 1 : 0
    if (!current || text(params.password) !== current) return no('密码错误', { is_open_young: was })
    const action = text(params.action)
    if (action !== 'open' && action !== 'close') return no('参数错误', { is_open_young: was })
    const is_open_young = action === 'open' ? 1 : 0
    setYoungMode(state, user, { is_open_young })
    return yes({ is_open_young }, '操作成功')
  },

  '/My/delete': ({ state, user }) => {
    if (!user) return no('请先登录')
    const id = user.user_id
    for (const [k, v] of Object.entries(state.sessions)) if (String(v) === String(id)) delete state.sessions[k]
    for (const [k, v] of Object.entries(state.devices)) if (String(v) === String(id)) delete state.devices[k]
    state.users = state.users.filter((u) => u !== user)
    state.deletedUsers.push(id)
    return yes({}, '注销成功')
  },

  '/Member/feedback': ({ state, user, params, headers }) => {
    const content = text(params.content)
    if (!content.trim()) return no('请输入问题描述')
    state.feedback.push({
      user_id: user?.user_id ?? 0,
      uuid: text(params.uuid) || text(headers.uuid),
      content,
      image: text(params.image),
    })
    return yes({}, '提交成功')
  },
}
