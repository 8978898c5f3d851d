// Account endpoints: the editable profile, the bound phone, the password and the real-name check.
// These requests name the user by device (uuid) only; the server maps a device to the user whose
// session key last came with it.
import { createHash } from 'node:crypto'
import { abs, no, text, yes } from '../lib.mjs'

/** The one SMS code the double accepts. */
export const FIXED_CODE = '123456'
/** Password of the seeded user, so the change page has something to check against. */
export const EXISTING_PASSWORD = 'qoravi123'

const PHONE = /^1[3-9]\d{9}$/
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

/** Fields of the user record that "/Member/getinfoData" sends and "/Member/setinfoData" takes. */
const PROFILE_TEXT_FIELDS = ['nickname', 'avator', 'birthday', 'xinzuo', 'aihao', 'content', 'ziye', 'qianmin']

const hash = (s) => createHash('sha256').update(String(s)).digest('hex')

export function seed(state) {
  state.account = {
    /** user_id -> sha256 of the password */
    passwords: { 10001: hash(EXISTING_PASSWORD) },
    /** user_id -> true once the bound number was proved by "/Member/checkMobile" */
    phoneChecked: {},
  }
}

function passwordOf(state, user) {
  return state.account.passwords[String(user.user_id)] ?? ''
}

/** Age in whole years from the birth date inside an identity-card number. */
export function ageFromIdCard(idcard, now = new Date()) {
  const s = String(idcard)
  const birth = s.length === 18 ? s.slice(6, 14) : `19${s.slice(6, 12)}`
  const y = Number(birth.slice(0, 4))
  const m = Number(birth.slice(4, 6))
  const d = Number(birth.slice(6, 8))
  if (!y || !m || !d) return 0
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return Math.max(0, age)
}

export default {
  '/Member/getinfoData': (ctx) => {
    const u = ctx.user
    if (!u) return { need_login: 'yes' }
    return {
      nickname: u.nickname,
      avator: abs(ctx, u.avator),
      sex: u.sex,
      birthday: u.birthday,
      xinzuo: u.xinzuo,
      aihao: u.aihao,
      content: u.content,
      wechat: u.wechat,
      ziye: u.ziye,
      qianmin: u.qianmin,
    }
  },

  // Kept on the user record itself, so "/User/getinfo" shows the same values.
  '/Member/setinfoData': ({ user, params }) => {
    if (!user) return no('请先登录')
    // spaces alone are a name the set-up page may save as it is; only no name at all is refused
    if ('nickname' in params && text(params.nickname) === '') return no('昵称不能为空')
    for (const k of PROFILE_TEXT_FIELDS) if (k in params) user[k] = text(params[k])
    if ('sex' in params) {
      const sex = Number(params.sex)
      user.sex = Number.isFinite(sex) ? sex : 0
      user.sex_id = user.sex
    }
    return yes({}, '保存成功')
  },

  '/Member/getcode': ({ user }) => {
    if (!user) return no('请先登录')
    return yes({}, '验证码已发送')
  },

  '/Member/checkMobile': ({ user, params, state }) => {
    if (!user) return no('请先登录')
    if (text(params.code) !== FIXED_CODE) return no('验证码错误')
    state.account.phoneChecked[String(user.user_id)] = true
    return yes({}, '验证成功')
  },

  '/Member/editMobile': ({ user, params, state }) => {
    if (!user) return no('请先登录')
    const key = String(user.user_id)
    if (!state.account.phoneChecked[key]) return no('请先验证原手机号')
    const mobile = text(params.mobile)
    if (!PHONE.test(mobile)) return no('手机号格式不正确')
    if (text(params.code) !== FIXED_CODE) return no('验证码错误')
    if (state.users.some((u) => u !== user && u.mobile === mobile)) return no('该手机号已绑定其他账号')
    user.mobile = mobile
    delete state.account.phoneChecked[key]
    return yes({}, '手机号更换成功')
  },

  '/Member/editPass': ({ user, params, state }) => {
    if (!user) return no('请先登录')
    const type = text(params.type)
    if (type === 'password') {
      if (hash(text(params.password0)) !== passwordOf(state, user)) return no('原密码错误')
      if (text(params.password1) === '') return no('请输入新密码')
      state.account.passwords[String(user.user_id)] = hash(text(params.password1))
      return yes({}, '密码修改成功')
    }
    if (type === 'forget') {
      if (text(params.code) !== FIXED_CODE) return no('验证码错误')
      if (text(params.password) === '') return no('请输入新密码')
      state.account.passwords[String(user.user_id)] = hash(text(params.password))
      return yes({}, '密码重置成功')
    }
    return no('参数错误')
  },

  '/My/idcheck': ({ user }) => {
    if (!user) return {}
    return { step: user.step, realname: user.realname, idcard: user.idcard, age: user.age }
  },

  '/My/setsfz': ({ user, params }) => {
    if (!user) return no('请先登录')
    if (Number(user.step) === 9) return no('您已完成实名认证')
    const realname = text(params.realname).trim()
    const idcard = text(params.idcard).trim()
    if (realname === '') return no('请填写姓名')
    if (!ID_CARD.test(idcard)) return no('身份证号格式不正确')
    user.realname = realname
    user.idcard = idcard.toUpperCase()
    user.age = ageFromIdCard(idcard)
    user.step = 9
    return yes({}, '实名认证成功')
  },
}
