// The double's core state. It lives in memory only; a reset builds it afresh and runs every
// route module's seed on top.
import { randomBytes } from 'node:crypto'

export const EXISTING_SKEY = 'skey-existing-10001'
export const EXISTING_USER_ID = 10001

/**
 * A user record with every field the app reads: the UserInfo summary, the editable profile and
 * the real-name state. Addresses starting with "/" are made absolute when sent.
 * @param {Record<string, any>} fields
 */
export function makeUser(fields = {}) {
  return {
    user_id: 0,
    nickname: '',
    avator: '',
    mobile: '',
    wechat: '',
    content: '',
    sex_id: 0,
    my_level: 1,
    aihao: '',
    num_attention: 0,
    num_fans: 0,
    num_like: 0,
    num_gmm: 0,
    num_gmd: 0,
    num_gmg: 0,
    is_vip: 0,
    vip_date: '',
    code: 0,
    // profile form (Member/getinfoData)
    sex: 0,
    birthday: '',
    xinzuo: '',
    ziye: '',
    qianmin: '',
    // real-name check (My/idcheck)
    step: 0,
    realname: '',
    idcard: '',
    age: 0,
    ...fields,
  }
}

/** Fresh core state, before the route modules' seeds. */
export function createState() {
  return {
    /** @type {Record<string, any>[]} */
    users: [
      makeUser({
        user_id: EXISTING_USER_ID,
        nickname: '星河旅人',
        avator: '/files/avatar.webp',
        mobile: '13800000001',
        content: '在星河里收集每一段旋律',
        sex_id: 2,
        my_level: 3,
        aihao: '爱画画,听音乐',
        num_attention: 12,
        num_fans: 34,
        num_like: 156,
        num_gmm: 120,
        num_gmd: 200,
        num_gmg: 500,
        sex: 2,
        birthday: '1998-08-08',
        xinzuo: '狮子座',
      }),
    ],
    /** session key -> user_id */
    sessions: { [EXISTING_SKEY]: EXISTING_USER_ID },
    /** device identifier -> user_id, learnt from requests that carry both `uuid` and a valid `skey` */
    // the browser tests' signed-in device, as if it had signed in before
    devices: { 'e2e-device-0001': EXISTING_USER_ID },
    /** upload id -> { contentType, data: Buffer, filename } */
    uploads: {},
    nextUploadId: 1,
    loginSms: false,
  }
}

/** @param {ReturnType<typeof createState>} state */
export function userById(state, id) {
  if (id === undefined || id === null || id === '') return null
  return state.users.find((u) => String(u.user_id) === String(id)) ?? null
}

/** @param {ReturnType<typeof createState>} state @param {unknown} skey */
export function userBySkey(state, skey) {
  if (typeof skey !== 'string' || skey === '') return null
  if (!Object.prototype.hasOwnProperty.call(state.sessions, skey)) return null
  return userById(state, state.sessions[skey])
}

/** @param {ReturnType<typeof createState>} state @param {unknown} uuid */
export function userByUuid(state, uuid) {
  if (typeof uuid !== 'string' || uuid === '') return null
  if (!Object.prototype.hasOwnProperty.call(state.devices, uuid)) return null
  return userById(state, state.devices[uuid])
}

export function newSkey() {
  return 'skey-' + randomBytes(12).toString('hex')
}

/** Opens a session for a user and returns its key. */
export function signIn(state, user, uuid) {
  const skey = newSkey()
  state.sessions[skey] = user.user_id
  if (typeof uuid === 'string' && uuid !== '') state.devices[uuid] = user.user_id
  return skey
}

/** Adds a user with the next free id (and the defaults of makeUser). */
export function addUser(state, fields = {}) {
  const next = state.users.reduce((m, u) => Math.max(m, Number(u.user_id) || 0), EXISTING_USER_ID) + 1
  const user = makeUser({ user_id: next, ...fields })
  state.users.push(user)
  return user
}
