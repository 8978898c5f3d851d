// Sign-in endpoints: SMS code, login (which also signs up), registration, the one-screen profile and the
// download address. Any unknown number signs in as a new account with an empty nickname, which sends
// the app to its first-run set-up; 13800000001 is the seeded account.
import { createHash, randomBytes } from 'node:crypto'
import { no, text, yes } from '../lib.mjs'
import { addUser, signIn } from '../state.mjs'

/** The SMS code the double accepts. */
export const SMS_CODE = '123456'
/** The fixed code of one-click login; the app's default setting (VITE_ONE_CLICK_CODE). */
export const ONE_CLICK_CODE = '820615'

const PHONE = /^1[3-9]\d{9}$/
const PRESET_AVATARS = new Set(['a1.jpg', 'a2.jpg', 'a3.jpg', 'b1.jpg', 'b2.jpg', 'b3.jpg'])

const hash = (s) => createHash('sha256').update(String(s)).digest('hex')

export function seed(state) {
  state.login = {
    /** when set, login and registration hand out this device identifier instead of echoing the app's */
    serverUuid: '',
    /** the download address "/Web/getdown" answers; "" for the host's own package */
    downurl: '',
    /** mobile -> number of codes sent, so tests can see a code went out */
    codesSent: {},
  }
}

/** The device identifier the server answers with, and the session it opens for it. */
function openSession(state, user, clientUuid) {
  const uuid = state.login.serverUuid || (clientUuid.length > 5 ? clientUuid : `srv-${randomBytes(8).toString('hex')}`)
  const skey = signIn(state, user, uuid)
  // requests that send only the device identifier find the user through it
  if (clientUuid) state.devices[clientUuid] = user.user_id
  return {
    uuid,
    skey,
    header_c: `hc${user.user_id}${randomBytes(6).toString('hex')}`,
  }
}

export default {
  '/Web/getcode': ({ params, state }) => {
    const mobile = text(params.mobile)
    if (!PHONE.test(mobile)) return no('手机号格式不正确')
    state.login.codesSent[mobile] = (state.login.codesSent[mobile] ?? 0) + 1
    return yes({}, '验证码已发送')
  },

  '/Member/gamelogin': ({ params, state }) => {
    const mobile = text(params.mobile)
    const code = text(params.code)
    if (!PHONE.test(mobile)) return no('手机号格式不正确')
    if (code !== SMS_CODE && code !== ONE_CLICK_CODE) return no('验证码错误')
    const user = state.users.find((u) => u.mobile === mobile) ?? addUser(state, { mobile })
    if (params.push_token) user.push_token = text(params.push_token)
    return { success: 'yes', str: '登录成功', ...openSession(state, user, text(params.uuid)), nickname: user.nickname }
  },

  '/Web/reg': ({ params, state }) => {
    const mobile = text(params.mobile)
    const password = text(params.password)
    if (!PHONE.test(mobile)) return no('手机号格式不正确')
    if (text(params.code) !== SMS_CODE) return no('验证码错误')
    if (password.length < 6) return no('密码不能少于6位')
    if (state.users.some((u) => u.mobile === mobile)) return no('该手机号已注册，请直接登录')
    const user = addUser(state, { mobile, ycode: text(params.ycode) })
    if (state.account?.passwords) state.account.passwords[String(user.user_id)] = hash(password)
    return { success: 'yes', str: '注册成功', ...openSession(state, user, text(params.uuid)), nickname: '' }
  },

  '/Web/getinfo': ({ user }) => {
    if (!user) return { need_login: 'yes' }
    return { nickname: user.nickname, sex_id: user.sex_id }
  },

  '/Web/editInfo': ({ user, params }) => {
    if (!user) return no('请先登录')
    const nickname = text(params.nickname).trim()
    if (nickname.length < 2) return no('请给自己取个昵称')
    const sex = Number(params.sex)
    const avatar = text(params.avator_str)
    if (avatar && !PRESET_AVATARS.has(avatar)) return no('头像不存在')
    user.nickname = nickname
    if (sex === 1 || sex === 2) {
      user.sex = sex
      user.sex_id = sex
    }
    if (avatar) user.avator = `/images/avator/${avatar}`
    return yes({}, '保存成功')
  },

  '/Web/getdown': ({ state, origin }) => ({ downurl: state.login.downurl || `${origin}/app/Vornix.0.v3.apk` }),
}
