// Membership plans, coin packages, orders and their payment, the task centre and the records. The coin
// balances ("M币" num_gmm, "星源" num_gmd) live on the user record, which the creation studio spends from.
import { abs, no, yes } from '../lib.mjs'

/** days of membership each plan adds */
export const PLANS = [
  { id: 1, name: '月会员', price: '18', price_market: '30', tag: '', days: 30 },
  { id: 2, name: '季会员', price: '45', price_market: '90', tag: '超值', days: 90 },
  { id: 3, name: '年会员', price: '168', price_market: '168', tag: '', days: 365 },
]

export const PACKAGES = [
  { id: 11, money: '6', num_gmm: 60 },
  { id: 12, money: '30', num_gmm: 300 },
  { id: 13, money: '98', num_gmm: 1000 },
  { id: 14, money: '198', num_gmm: 2000 },
  { id: 15, money: '328', num_gmm: 3500 },
  { id: 16, money: '648', num_gmm: 7000 },
]

export const TASKS = [
  { id: 1, name: '创作一幅AI画作', content: '前往创作页完成一次AI图片创作', num: 10 },
  { id: 2, name: '完善个人主页', content: '在我的页面查看并完善你的主页', num: 5 },
  { id: 3, name: '浏览推荐作品', content: '去首页浏览三个推荐作品', num: 5 },
  { id: 4, name: '创作一首AI歌曲', content: '前往创作页完成一次AI音乐创作', num: 20 },
  { id: 5, name: '开通会员', content: '开通任意会员套餐即可领取', num: 50 },
]

/** 星源 per M币 in an exchange */
export const EXCHANGE_RATE = 10
/** 星源 given on each day of the seven-day run */
export const SIGN_REWARDS = [2, 2, 3, 5, 5, 3, 10]
const PAGE = 20

const pad = (n) => String(n).padStart(2, '0')
const day = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d = new Date()) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const num = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function seed(state) {
  const uid = '10001'
  const gmd = []
  for (let i = 0; i < 25; i++) {
    gmd.push({
      name: i % 3 === 0 ? 'AI图片创作' : '每日签到',
      create_time: `2026-11-${pad(28 - i)} 10:00:00`,
      type: i % 3 === 0 ? '-' : '+',
      num: i % 3 === 0 ? 10 : 2,
    })
  }
  state.membership = {
    /** status checks answered "no" before an order counts as paid (tests raise it) */
    confirmAfterChecks: 0,
    nextOrder: 1,
    /** newest first */
    orders: [
      {
        linkid: 'VIP20261101000001',
        user_id: 10001,
        type: 'buyVip',
        product_id: 1,
        name: '月会员',
        money: '18',
        status: 1,
        create_time: '2026-11-01 09:30:00',
        checks: 0,
      },
    ],
    /** user_id -> { GMM: rows, GMD: rows }, newest first */
    ledger: {
      [uid]: {
        GMM: [
          { name: '充值M币', create_time: '2026-11-20 20:15:00', type: '+', num: 100 },
          { name: '兑换星源', create_time: '2026-11-21 08:00:00', type: '-', num: 10 },
        ],
        GMD: gmd,
      },
    },
    /** user_id -> task id -> status (1 not done, 2 ready, 9 taken) */
    tasks: { [uid]: { 1: 2, 2: 1, 3: 9, 4: 1, 5: 1 } },
    /** user_id -> "finish" once the newcomer reward was given */
    newer: { [uid]: '' },
    /** user_id -> { signDay, lastDate } */
    sign: { [uid]: { signDay: 2, lastDate: '' } },
  }
}

function ledgerOf(state, user) {
  const key = String(user.user_id)
  state.membership.ledger[key] ??= { GMM: [], GMD: [] }
  return state.membership.ledger[key]
}

function addLedger(state, user, kind, name, type, amount) {
  ledgerOf(state, user)[kind].unshift({ name, create_time: stamp(), type, num: amount })
}

function signOf(state, user) {
  const key = String(user.user_id)
  const s = (state.membership.sign[key] ??= { signDay: 0, lastDate: '' })
  // a finished run starts again on a new day
  if (s.signDay >= 7 && s.lastDate !== day(new Date())) s.signDay = 0
  return s
}

function tasksOf(state, user) {
  const key = String(user.user_id)
  return (state.membership.tasks[key] ??= { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 })
}

function addDays(from, days) {
  const base = /^\d{4}-\d{2}-\d{2}/.test(from) && new Date(from) > new Date() ? new Date(from) : new Date()
  base.setDate(base.getDate() + days)
  return day(base)
}

function settle(state, order) {
  const user = state.users.find((u) => String(u.user_id) === String(order.user_id))
  order.status = 1
  if (!user) return
  if (order.type === 'buyVip') {
    const plan = PLANS.find((p) => String(p.id) === String(order.product_id))
    user.vip_date = addDays(user.is_vip ? user.vip_date : '', plan?.days ?? 30)
    user.is_vip = 1
    const task = tasksOf(state, user)
    if (task[5] === 1) task[5] = 2
  } else {
    const pack = PACKAGES.find((p) => String(p.id) === String(order.product_id))
    const amount = pack?.num_gmm ?? 0
    user.num_gmm = num(user.num_gmm) + amount
    addLedger(state, user, 'GMM', '充值M币', '+', amount)
  }
}

const needLogin = () => no('请先登录', { need_login: 'yes' })

export default {
  '/Member/vipList': ({ user }) => {
    if (!user) return needLogin()
    return yes({ list: PLANS.map(({ days: _days, ...p }) => p) })
  },

  '/User/getCzList': () => ({ list: PACKAGES }),

  '/Order/submit': ({ state, user, params }) => {
    if (!user) return needLogin()
    const type = params.type === 'buyM' ? 'buyM' : params.type === 'buyVip' ? 'buyVip' : ''
    if (!type) return no('', { msg: '订单类型有误' })
    const product = (type === 'buyVip' ? PLANS : PACKAGES).find((p) => String(p.id) === String(params.product_id))
    if (!product) return no('', { msg: '商品不存在' })
    const payType = params.payType === 'wechat' ? 'wechat' : params.payType === 'alipay' ? 'alipay' : ''
    if (!payType) return no('', { msg: '请选择支付方式' })
    const m = state.membership
    const linkid = `${type === 'buyVip' ? 'VIP' : 'GMM'}${day(new Date()).replace(/-/g, '')}${String(m.nextOrder++).padStart(6, '0')}`
    m.orders.unshift({
      linkid,
      user_id: user.user_id,
      type,
      product_id: product.id,
      name: type === 'buyVip' ? product.name : `${product.num_gmm}M币`,
      money: product.money ?? product.price,
      status: 0,
      create_time: stamp(),
      checks: 0,
    })
    const order = { linkid }
    if (payType === 'wechat') {
      order.wepay = {
        appid: 'wx-double-app',
        partnerid: '1900000001',
        prepayid: `prepay-${linkid}`,
        noncestr: 'double-nonce',
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'double-sign',
      }
    } else {
      order.ali_pay = `app_id=double&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: linkid }))}&sign=double-sign`
    }
    return yes(order)
  },

  '/Order/getstatus': ({ state, params }) => {
    const order = state.membership.orders.find((o) => o.linkid === String(params.linkid ?? ''))
    if (!order) return no('订单不存在')
    if (order.status === 1) return yes({}, '支付成功')
    order.checks++
    if (order.checks <= num(state.membership.confirmAfterChecks)) return no('未支付')
    settle(state, order)
    return yes({}, '支付成功')
  },

  '/Order/getlist': ({ state, user, params }) => {
    if (!user) return needLogin()
    const offset = Math.max(0, Math.floor(num(params.offset)))
    const rows = state.membership.orders
      .filter((o) => String(o.user_id) === String(user.user_id) && o.type === (params.type || 'buyVip'))
      .map(({ name, linkid, create_time, money, status }) => ({ name, linkid, create_time, money, status }))
    return yes({ list: rows.slice(offset, offset + PAGE) })
  },

  '/My/recordlist': ({ state, user, params }) => {
    if (!user) return needLogin()
    const kind = params.type === 'GMM' ? 'GMM' : params.type === 'GMD' ? 'GMD' : ''
    if (!kind) return no('', { msg: '记录类型有误' })
    const offset = Math.max(0, Math.floor(num(params.offset)))
    return yes({ list: ledgerOf(state, user)[kind].slice(offset, offset + PAGE) })
  },

  '/Job/getlist': (ctx) => {
    const { state, user } = ctx
    if (!user) return { num_gmd: 0, newer_bfb: '', list: [], need_login: 'yes' }
    const status = tasksOf(state, user)
    return {
      num_gmd: user.num_gmd,
      newer_bfb: state.membership.newer[String(user.user_id)] ?? '',
      list: TASKS.map((t) => ({ ...t, image: abs(ctx, '/files/star.svg'), status: status[t.id] ?? 1 })),
    }
  },

  '/Job/doAct': ({ state, user, params }) => {
    if (!user) return needLogin()
    const task = TASKS.find((t) => String(t.id) === String(params.id))
    if (!task) return no('任务不存在')
    const status = tasksOf(state, user)
    if (status[task.id] === 9) return no('已领取该奖励')
    if (status[task.id] !== 2) return no('还没有完成该任务')
    status[task.id] = 9
    user.num_gmd = num(user.num_gmd) + task.num
    addLedger(state, user, 'GMD', task.name, '+', task.num)
    return yes({}, `领取成功，获得${task.num}星源`)
  },

  '/User/sign7Day': ({ state, user, params }) => {
    if (!user) return needLogin()
    const s = signOf(state, user)
    const today = day(new Date())
    if (params.action === 'get') return yes({ data: { sign_day: s.signDay, is_signed: s.lastDate === today ? 1 : 0 } })
    if (params.action !== 'sign') return no('参数错误')
    if (s.lastDate === today) return no('今日已签到')
    if (s.signDay >= 7) s.signDay = 0
    const reward = SIGN_REWARDS[s.signDay]
    s.signDay++
    s.lastDate = today
    user.num_gmd = num(user.num_gmd) + reward
    addLedger(state, user, 'GMD', '每日签到', '+', reward)
    return yes({}, `签到成功，获得星源*${reward}`)
  },

  '/User/gmmToGMD': ({ user, state, params }) => {
    if (!user) return needLogin()
    const want = Math.floor(num(params.num))
    if (want <= 0 || want % EXCHANGE_RATE !== 0) return no('兑换数量必须是10的倍数')
    const cost = want / EXCHANGE_RATE
    if (num(user.num_gmm) < cost) return no(`M币不足，兑换${want}星源需要${cost}M币`)
    user.num_gmm = num(user.num_gmm) - cost
    user.num_gmd = num(user.num_gmd) + want
    addLedger(state, user, 'GMM', '兑换星源', '-', cost)
    addLedger(state, user, 'GMD', 'M币兑换', '+', want)
    return yes({}, `兑换成功，获得${want}星源`)
  },
}
