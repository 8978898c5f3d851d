// Island dialogs and the flower field: bag, shops, crafting table, task boards and the 20 plots.
// Replies use the island envelope: `code` 0 = done, else `msg`. The "铃钱" balance is the user's num_gmg,
// so the maps' coin bar shows what a sale or a purchase changed.
import { abs, num } from '../lib.mjs'

const HOUR = 3600000
const ITEM = '/static/island/dialogs/items/'

/** Growth hours and yield per seed kind 1..7. */
const SEEDS = [
  { id: 1, limit_time: 2, num_out: 2, name: '玫瑰' },
  { id: 2, limit_time: 3, num_out: 2, name: '郁金香' },
  { id: 3, limit_time: 5, num_out: 3, name: '向日葵' },
  { id: 4, limit_time: 6, num_out: 3, name: '薰衣草' },
  { id: 5, limit_time: 8, num_out: 4, name: '百合' },
  { id: 6, limit_time: 10, num_out: 4, name: '雏菊' },
  { id: 7, limit_time: 12, num_out: 5, name: '樱花' },
]

const pad = (n) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in local time, the form the field reads. */
export function timeText(ms) {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
function parseTimeText(t) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(t))
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

const seedStack = (id, tid, n) => ({
  id,
  tid,
  type: 1,
  num: n,
  name: `${SEEDS[tid - 1].name}种子`,
  image: `${ITEM}seed.svg`,
  price: 5,
})
const flowerStack = (id, tid, n) => ({
  id,
  tid,
  type: 2,
  num: n,
  name: SEEDS[tid - 1].name,
  image: `${ITEM}flower${tid}.svg`,
  price: 12,
})

/** A player's island state, as a fresh game starts it. */
export function newGame(now = Date.now()) {
  return {
    lands: [
      { id: 101, tid: 1, state: -1, plant_time: '', zzid: 0 },
      { id: 102, tid: 2, state: 0, plant_time: '', zzid: 0 },
      { id: 103, tid: 3, state: 2, plant_time: timeText(now - HOUR), zzid: 2 },
      { id: 104, tid: 4, state: 99, plant_time: timeText(now - 5 * HOUR), zzid: 1, flowerType: 1 },
    ],
    nextLandId: 105,
    bag: [
      seedStack(1, 1, 3),
      seedStack(2, 3, 1),
      flowerStack(3, 2, 4),
      { id: 4, tid: 1, type: 3, num: 6, name: '木材', image: `${ITEM}wood.svg`, price: 2 },
    ],
    nextBagId: 5,
    shops: {
      main: [
        {
          id: 1,
          name: '木材',
          image: `${ITEM}wood.svg`,
          price: 10,
          num: 6,
          isNew: false,
          content: '打造工具的基础材料',
        },
        { id: 2, name: '矿石', image: `${ITEM}ore.svg`, price: 20, isNew: true, content: '' },
        { id: 3, name: '神秘礼盒', image: '', price: 0, num: 0, isNew: false, content: '每日限领' },
      ],
      huatian: SEEDS.slice(0, 4).map((s, i) => ({
        id: 11 + i,
        name: `${s.name}种子`,
        image: `${ITEM}seed.svg`,
        price: 20 + i * 10,
        num: 0,
        isNew: i === 3,
        limit_time: s.limit_time,
        num_out: s.num_out,
        seed: s.id,
      })),
    },
    tasks: {
      main: [
        {
          id: 1,
          name: '初次登岛',
          content: '来到你的主岛看一看',
          prize_list: [{ shop: { name: '木材', image: `${ITEM}wood.svg` }, num: 5 }],
          create_time: '2026-12-01 10:00:00',
          state: 1,
        },
        {
          id: 2,
          name: '打造工具',
          content: '在初级工具台打造一件工具',
          prize_list: [{ shop: { name: '神秘的宝石', image: '' }, num: 1 }],
          create_time: '2026-12-02 10:00:00',
          state: 2,
        },
        {
          id: 3,
          name: '结交朋友',
          content: '与岛上的居民对话',
          prize_list: [],
          create_time: '2026-12-03 10:00:00',
          state: 0,
        },
      ],
      huatian: [
        {
          id: 21,
          name: '第一朵花',
          content: '在花田收获一次花朵',
          prize_list: [{ shop: { name: '玫瑰种子', image: `${ITEM}seed.svg` }, num: 2 }],
          create_time: '2026-12-05 09:00:00',
          state: 2,
        },
        {
          id: 22,
          name: '勤劳园丁',
          content: '清除三块土地的杂草',
          prize_list: [{ shop: { name: '铃钱', image: '' }, num: 50 }],
          create_time: '2026-12-06 09:00:00',
          state: 0,
        },
      ],
    },
    tools: [
      { id: 1, name: '捕虫网', image: `${ITEM}tool1.svg`, price: 5, limit_time: 2, num_out: 30 },
      { id: 2, name: '铁镐', image: `${ITEM}tool2.svg`, price: 8, limit_time: 6, num_out: 50 },
      { id: 3, name: '铁锹', image: `${ITEM}tool3.svg`, price: 6, limit_time: 4, num_out: 40 },
      { id: 4, name: '斧头', image: `${ITEM}tool4.svg`, price: 10, limit_time: 5, num_out: 60 },
    ],
  }
}

export function seed(state) {
  state.game = { byUser: { 10001: newGame() } }
}

const done = (extra = {}) => ({ code: 0, msg: '', ...extra })
const refuse = (msg) => ({ code: 1, msg })

/** The player's game (created on first use) and user record, or a refusal for an unknown device. */
function player(ctx) {
  if (!ctx.user) return { err: refuse('用户不存在') }
  const key = String(ctx.user.user_id)
  ctx.state.game.byUser[key] ??= newGame()
  return { game: ctx.state.game.byUser[key], user: ctx.user }
}

const withImage = (ctx, r) => ({ ...r, image: abs(ctx, r.image) })
const landPrice = (game) => 100 + 50 * Math.max(0, game.lands.length - 4)
const landById = (game, id) => game.lands.find((l) => String(l.id) === String(id))
const grown = (land, now) => {
  if (land.state === 99) return true
  if (land.state < 1 || land.state > 7 || !land.plant_time) return false
  return now - parseTimeText(land.plant_time) >= SEEDS[land.state - 1].limit_time * HOUR
}

function addToBag(game, type, tid, n, make) {
  const stack = game.bag.find((b) => b.type === type && b.tid === tid)
  if (stack) stack.num += n
  else game.bag.push(make(game.nextBagId++, tid, n))
}

export default {
  '/Game/huatian/index': (ctx) => {
    const { game, user, err } = player(ctx)
    if (err) return err
    return done({
      money: user.num_gmg,
      seeds: SEEDS.map(({ id, limit_time }) => ({ id, limit_time })),
      bag_list: game.bag.map((b) => withImage(ctx, b)),
      tudi_list: game.lands,
    })
  },

  '/Game/huatian/get_land_price': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    return done({ data: { price: landPrice(game) } })
  },

  '/Game/huatian/unlock_land': (ctx) => {
    const { game, user, err } = player(ctx)
    if (err) return err
    const used = new Set(game.lands.map((l) => l.tid))
    let tid = 1
    while (used.has(tid)) tid++
    if (tid > 20) return refuse('已没有可解锁的土地')
    const price = landPrice(game)
    if (user.num_gmg < price) return refuse('铃钱不足')
    user.num_gmg -= price
    game.lands.push({ id: game.nextLandId++, tid, state: -1, plant_time: '', zzid: 0 })
    return done({ data: { money: user.num_gmg } })
  },

  '/Game/huatian/plant_seed': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const land = landById(game, ctx.params.land_id)
    const kind = num(ctx.params.seed_id)
    if (!land || land.state !== 0) return refuse('该土地不能播种')
    const stack = game.bag.find((b) => b.type === 1 && b.tid === kind && b.num > 0)
    if (!stack || kind < 1 || kind > 7) return refuse('种子不足')
    stack.num -= 1
    if (stack.num === 0) game.bag = game.bag.filter((b) => b !== stack)
    land.state = kind
    land.zzid = kind
    land.plant_time = timeText(Date.now())
    return done({ data: { plantTime: land.plant_time, limitTime: SEEDS[kind - 1].limit_time } })
  },

  '/Game/huatian/remove_weed': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const land = landById(game, ctx.params.land_id)
    if (!land || land.state !== -1) return refuse('这块土地没有杂草')
    land.state = 0
    return done()
  },

  '/Game/huatian/harvest': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const land = landById(game, ctx.params.land_id)
    if (!land || !grown(land, Date.now())) return refuse('花朵还未成熟')
    const kind = land.flowerType || land.zzid || 1
    const n = SEEDS[kind - 1]?.num_out ?? 1
    addToBag(game, 2, kind, n, flowerStack)
    Object.assign(land, { state: -1, plant_time: '', zzid: 0, flowerType: 0 })
    return done({ data: { harvestNum: n } })
  },

  '/Game/huatian/check_growth': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const now = Date.now()
    const data = game.lands
      .filter((l) => (l.state >= 1 && l.state <= 7 && l.plant_time) || l.state === 99)
      .map((l) => {
        const isReady = grown(l, now)
        if (isReady) l.state = 99
        return { landId: l.id, isReady }
      })
    return done({ data })
  },

  '/Game/get_task_list': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const type = ctx.params.type === 'huatian' ? 'huatian' : 'main'
    const tasks = game.tasks[type]
    if (ctx.params.act === 'get') {
      const task = tasks.find((t) => String(t.id) === String(ctx.params.task_id))
      if (!task) return refuse('任务不存在')
      if (task.state !== 2) return refuse(task.state === 1 ? '奖励已领取' : '任务未完成')
      task.state = 1
      return done()
    }
    return done({
      list: tasks.map((t) => ({ ...t, prize_list: t.prize_list.map((p) => ({ ...p, shop: withImage(ctx, p.shop) })) })),
    })
  },

  '/Game/get_bag_list': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    return done({ data: { bagList: game.bag.map((b) => withImage(ctx, b)) } })
  },

  '/Game/sell_bag_item': (ctx) => {
    const { game, user, err } = player(ctx)
    if (err) return err
    const stack = game.bag.find((b) => String(b.id) === String(ctx.params.bag_id))
    if (!stack) return refuse('道具不存在')
    game.bag = game.bag.filter((b) => b !== stack)
    user.num_gmg += stack.num * stack.price
    return done({ data: { money: user.num_gmg } })
  },

  '/Game/get_shop_list': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    const type = ctx.params.type === 'huatian' ? 'huatian' : 'main'
    return done({ list: game.shops[type].map((g) => withImage(ctx, g)) })
  },

  '/Game/buy_shop_item': (ctx) => {
    const { game, user, err } = player(ctx)
    if (err) return err
    const good = [...game.shops.main, ...game.shops.huatian].find((g) => String(g.id) === String(ctx.params.shop_id))
    if (!good) return refuse('商品不存在')
    if (user.num_gmg < good.price) return refuse('铃钱不足')
    user.num_gmg -= good.price
    good.num = (good.num ?? 0) + 1
    if (good.seed) addToBag(game, 1, good.seed, 1, seedStack)
    return done({ data: { money: user.num_gmg } })
  },

  '/Game/get_crafting_list': (ctx) => {
    const { game, err } = player(ctx)
    if (err) return err
    return done({ list: game.tools.map((t) => withImage(ctx, t)) })
  },
}
