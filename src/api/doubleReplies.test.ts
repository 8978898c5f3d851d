// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type DoubleServer } from '../../devserver/server.mjs'
import { config } from '@/config'
import { globalData, resetGlobalData } from '@/globalData'
import { request, wasNotJson, type Params } from '@/platform/request'
import { endpoints } from './endpointIndex.testutil'
import { buildRequest, uploadImage, type Endpoint } from './http'
import * as app from './app'
import * as community from './community'
import * as feed from './feed'
import * as game from './game'
import * as gameDialogs from './gameDialogs'
import * as island from './island'
import * as login from './login'
import * as membership from './membership'
import * as people from './people'
import * as posts from './posts'
import * as profile from './profile'
import * as settings from './settings'
import * as user from './user'
import * as workActions from './workActions'
import * as works from './works'

// The API double answers every request the app sends; this holds each of its replies to the parser of
// the endpoint that reads it. Per endpoint: the parameters the pages send (after what the page does
// first, where the reply needs it) and the parsed fields the pages show or decide on. A field counts as
// missing when it reads the same as it does from the reply with every value taken out (the parser's
// own fallback), so a renamed field or a number the parser cannot read fails here, not on a page. A mark
// the parser takes from the reply's shape alone (a list being there) reads the same both ways: the list's
// entries are what a row names instead.

interface Row {
  endpoint: Endpoint<never, unknown>
  params: Params
  /** what the page sends first, so the reply has something to show */
  before?: () => Promise<unknown>
  /** a further reading of the parsed reply, where the page reads it in two steps */
  view?: (parsed: never) => unknown
  /** paths into the (viewed) reply; `list[]` checks every entry of a list, which must not be empty */
  reads: string[]
}

/** Holds the parameters to the endpoint's own type. */
function row<P, T>(
  endpoint: Endpoint<P, T>,
  params: NoInfer<P>,
  reads: string[],
  more: { before?: () => Promise<unknown>; view?: (parsed: T) => unknown } = {},
): Row {
  return { endpoint, params: params as Params, reads, ...more }
}

const PASSWORD = 'qoravi123'
const CODE = '123456'
const WORK = 701
const OWN_JOB = 101
const OWN_SONG_JOB = 103
const NEW_JOB = 1001
const IMAGE_ORDER = { description: '雨夜里的霓虹街角', action: '', environment: '', subject: '', style: '' }
const SONG_ORDER = { name: '夏夜晚风', lyrics: '晚风吹过稻田', style: '流行' }
const OWN_WORK = 1
const OWN_POST = 201
const OTHER = 10002

const COMMENT_FIELDS = ['id', 'user_id', 'user_name', 'user_avatar', 'user_content', 'create_time']
const each = (list: string, fields: string[]) => fields.map((f) => `${list}[].${f}`)
const WORK_TILE = ['id', 'title', 'imageList', 'nickname', 'avator', 'width', 'height', 'task_type', 'status']
const POST_TILE = ['id', 'title', 'imageList', 'nickname', 'avator', 'status', 'create_time']

const youngOpen = async () => {
  await settings.setParentPassword({ password: '1234' })
  await settings.toggleYoungMode({ password: '1234', action: 'open' })
}
const starMade = async () => {
  await island.startStar({ content: '一只会唱歌的小狐狸' })
  await island.saveStar({ sex: 1, nickname: '小星', content: '喜欢听风', tags: '温柔,好奇' })
}
const fieldReady = () => gameDialogs.getFieldIndex()
/** A "/Game/" reply as the island reads it: its code, then the payload through the island's reader. */
const gameRead =
  <T>(read: (reply: game.GameReply) => T) =>
  (reply: game.GameReply) => ({ code: reply.code, read: read(reply) })
const HOME_FIELDS = ['known', 'user_id', 'nickname', 'avator', 'content', 'sex_id', 'my_level', 'aihao', 'num_fans']
const QUEUE_FIELDS = ['data.id', 'data.task_type', 'data.description', 'data.resultImages', 'data.cover', 'data.status']
const SKEY = 'skey-existing-10001'
const becomeMember = async () => {
  const order = await membership.submitVipOrder({ product_id: 1, type: 'buyVip', payType: 'wechat' })
  if (order.ok) await membership.getVipOrderStatus({ linkid: order.data.linkid })
}

/** An endpoint that pages call in more than one form has a row per form. */
const ROWS: Record<string, Row | Row[]> = {
  'app.getStatus': row(app.getStatus, { channel: config.channel }, ['login_sms']),
  'app.getYoungModeInfo': row(app.getYoungModeInfo, {}, ['has_password', 'is_open_young'], { before: youngOpen }),
  'app.getStarInfo': row(
    app.getStarInfo,
    {},
    ['info.image', 'info.image_ai', 'info.nickname', 'info.content', 'info.sex_id', 'info.tags', 'info.status'],
    { before: starMade },
  ),
  'community.getWorkDetail': row(community.getWorkDetail, { id: WORK }, [
    'data.id',
    'data.title',
    'data.imageList',
    'data.desc',
    'data.task_type',
    'data.create_time',
    'author.id',
    'author.nickname',
    'author.avator',
    'author.is_attention',
    'author.user_id',
  ]),
  'community.getArticleDetail': row(community.getArticleDetail, { id: OWN_POST }, [
    'article.id',
    'article.title',
    'article.content',
    'article.imageList',
    'article.create_time',
    'author.id',
    'author.nickname',
    'author.avator',
    'work_info.id',
    'work_info.title',
    'hasWork',
  ]),
  'community.followAuthorToggle': row(community.followAuthorToggle, { id: OTHER }, ['str']),
  'community.likeWork': row(community.likeWork, { id: WORK }, ['str']),
  'community.likeArticle': row(community.likeArticle, { id: OWN_POST }, ['str']),
  'community.getComments': row(community.getComments, { type: 'work', id: OWN_WORK, page: 1, limit: 10, sms_id: 0 }, [
    ...each('list', COMMENT_FIELDS),
    'total',
  ]),
  'community.newComment': row(
    community.newComment,
    { type: 'work', article_id: OWN_WORK, content: '真好看', parent_id: 0, reply_id: 0, reply_name: '' },
    ['comment.id', 'comment.user_name', 'comment.user_avatar'],
  ),
  'community.delComment': row(community.delComment, { ids: '12', mode: 'all' }, ['str']),
  'community.zanComment': row(community.zanComment, { id: 11 }, ['str']),
  'community.getCommenterInfo': row(community.getCommenterInfo, {}, ['user_id', 'nickname', 'avator']),
  'feed.getFeedWorks': [
    row(
      feed.getFeedWorks,
      { type: 'recommend', offset: 0 },
      each('list', [...WORK_TILE, 'userID', 'num_like', 'num_view']),
    ),
    row(feed.getFeedWorks, { type: 'attention', offset: 0 }, each('list', [...WORK_TILE, 'userID'])),
  ],
  'feed.getFeedArticles': [
    // one seeded post goes without a title, as a post may
    row(
      feed.getFeedArticles,
      { type: 'list', offset: 0 },
      each(
        'list',
        POST_TILE.filter((f) => f !== 'title'),
      ),
    ),
    row(feed.getFeedArticles, { type: 'hot' }, each('list', ['id', 'nickname'])),
  ],
  'feed.getAreaWeather': row(feed.getAreaWeather, { city: '' }, [
    'data.city',
    'data.weather',
    'data.temp',
    'data.icon',
  ]),
  'game.getIslandBalance': row(game.getIslandBalance, {}, ['num_gmd', 'num_gmg']),
  'gameDialogs.getFieldIndex': row(
    gameDialogs.getFieldIndex,
    {},
    [
      'code',
      ...each('read.seeds', ['id', 'limit_time']),
      ...each('read.bag_list', ['id', 'tid', 'num', 'name', 'image']),
      ...each('read.tudi_list', ['id', 'tid', 'state']),
    ],
    { view: gameRead(gameDialogs.readFieldIndex) },
  ),
  // the first price is the parser's own fallback: ask after one more land is open
  'gameDialogs.getLandPrice': row(gameDialogs.getLandPrice, { land_id: 5 }, ['code', 'read'], {
    before: async () => {
      await fieldReady()
      await gameDialogs.unlockLand()
    },
    view: gameRead(gameDialogs.readLandPrice),
  }),
  'gameDialogs.unlockLand': row(gameDialogs.unlockLand, {}, ['code'], { before: fieldReady, view: gameRead(() => 0) }),
  'gameDialogs.plantSeed': row(
    gameDialogs.plantSeed,
    { land_id: 102, seed_id: 1 },
    ['code', 'read.plantTime', 'read.limitTime'],
    { before: fieldReady, view: gameRead(gameDialogs.readPlanting) },
  ),
  'gameDialogs.removeWeedAt': row(gameDialogs.removeWeedAt, { land_id: 101 }, ['code'], {
    before: fieldReady,
    view: gameRead(() => 0),
  }),
  'gameDialogs.harvestLand': row(gameDialogs.harvestLand, { land_id: 104 }, ['code', 'read'], {
    before: fieldReady,
    view: gameRead(gameDialogs.readHarvestNum),
  }),
  'gameDialogs.checkGrowth': row(gameDialogs.checkGrowth, {}, ['code', ...each('read', ['landId'])], {
    before: fieldReady,
    view: gameRead(gameDialogs.readGrowth),
  }),
  'gameDialogs.getTaskList': row(
    gameDialogs.getTaskList,
    { type: 'main' },
    ['code', ...each('read', ['id', 'name', 'content', 'create_time'])],
    { view: gameRead(gameDialogs.readTasks) },
  ),
  'gameDialogs.getBagList': row(
    gameDialogs.getBagList,
    {},
    ['code', ...each('read', ['id', 'tid', 'type', 'num', 'name', 'image', 'price'])],
    { before: fieldReady, view: gameRead(gameDialogs.readBag) },
  ),
  'gameDialogs.sellBagItem': row(gameDialogs.sellBagItem, { bag_id: 3 }, ['code', 'read'], {
    before: fieldReady,
    view: gameRead(gameDialogs.readMoney),
  }),
  'gameDialogs.getShopList': row(
    gameDialogs.getShopList,
    { type: 'huatian' },
    ['code', ...each('read', ['id', 'name', 'image', 'price', 'limit_time', 'num_out'])],
    { before: fieldReady, view: gameRead(gameDialogs.readShop) },
  ),
  'gameDialogs.buyShopItem': row(gameDialogs.buyShopItem, { shop_id: 11 }, ['code'], {
    before: fieldReady,
    view: gameRead(() => 0),
  }),
  'gameDialogs.getCraftingList': row(
    gameDialogs.getCraftingList,
    {},
    ['code', ...each('read', ['id', 'name', 'image', 'price', 'limit_time', 'num_out'])],
    { before: fieldReady, view: gameRead(gameDialogs.readTools) },
  ),
  'island.startStar': row(island.startStar, { content: '一只会唱歌的小狐狸' }, ['str']),
  'island.saveStar': row(island.saveStar, { sex: 1, nickname: '小星', content: '喜欢听风', tags: '温柔' }, ['str'], {
    before: () => island.startStar({ content: '一只会唱歌的小狐狸' }),
  }),
  'island.settleStar': row(island.settleStar, { nickname: '小星', content: '喜欢听风' }, ['str'], { before: starMade }),
  'login.getLoginCode': row(login.getLoginCode, { skey: '', mobile: '13800000001' }, ['str']),
  'login.gameLogin': row(
    login.gameLogin,
    {
      channel: config.channel,
      loginType: 'mobile',
      mobile: '13800000001',
      password: '',
      code: CODE,
      push_token: '',
      lat: '',
      lng: '',
    },
    ['uuid', 'skey', 'header_c', 'nickname'],
  ),
  'login.webReg': row(
    login.webReg,
    {
      mobile: '13900000077',
      password: 'secret77',
      ycode: '100001',
      code: CODE,
      is_vornix: 0,
      push_token: '',
      lat: '',
      lng: '',
    },
    ['uuid', 'skey', 'header_c'],
  ),
  'login.getWebInfo': row(login.getWebInfo, {}, ['nickname', 'sex_id']),
  'login.webEditInfo': row(login.webEditInfo, { nickname: '新名字', sex: 1, avator_str: 'a1.jpg' }, ['str']),
  'login.getDownUrl': row(login.getDownUrl, { skey: '' }, ['downurl']),
  'login.submitStepInfo': row(
    login.submitStepInfo,
    {
      nickname: '星河旅人',
      avator: '/files/avatar.svg',
      sex: '2',
      birthday: '1998-08-08',
      xinzuo: '狮子座',
      aihao: '听音乐',
    },
    ['str'],
  ),
  'membership.getVipList': row(membership.getVipList, {}, each('list', ['id', 'name', 'price', 'price_market'])),
  'membership.submitVipOrder': row(membership.submitVipOrder, { product_id: 1, type: 'buyVip', payType: 'wechat' }, [
    'linkid',
    'wepay.appid',
    'wepay.partnerid',
    'wepay.prepayid',
    'wepay.noncestr',
    'wepay.timestamp',
    'wepay.sign',
  ]),
  'membership.getVipOrderStatus': row(membership.getVipOrderStatus, { linkid: 'VIP20261101000001' }, ['str']),
  'membership.submitCoinOrder': row(membership.submitCoinOrder, { product_id: 11, type: 'buyM', payType: 'alipay' }, [
    'linkid',
    'ali_pay',
  ]),
  'membership.getCoinOrderStatus': row(membership.getCoinOrderStatus, { linkid: 'VIP20261101000001' }, ['str']),
  'membership.getCoinPackages': row(membership.getCoinPackages, {}, each('list', ['id', 'money', 'num_gmm'])),
  'membership.getOrderList': row(
    membership.getOrderList,
    { offset: 0, type: 'buyVip' },
    each('list', ['name', 'linkid', 'create_time', 'money', 'paid']),
  ),
  'membership.getRecordList': row(
    membership.getRecordList,
    { offset: 0, type: 'GMD' },
    each('list', ['name', 'create_time', 'num']),
  ),
  'membership.getJobs': row(membership.getJobs, {}, [
    'num_gmd',
    ...each('list', ['id', 'image', 'name', 'content', 'num', 'status']),
  ]),
  'membership.doJob': row(membership.doJob, { id: 1 }, ['str']),
  'membership.signIn7Day': row(membership.signIn7Day, { action: 'get' }, ['data.signDay'], {
    before: () => membership.signIn7Day({ action: 'sign' }),
  }),
  'membership.exchangeCoins': row(membership.exchangeCoins, { num: '100' }, ['str']),
  'people.getMessages': row(
    people.getMessages,
    { type: 'hudong', offset: 0 },
    each('list', ['id', 'type', 'article_id', 'title', 'create_time', 'tdate', 'avator', 'nickname']),
  ),
  'people.searchUsers': row(
    people.searchUsers,
    { offset: 0, search: '北岛' },
    each('list', ['user_id', 'id', 'avator', 'nickname', 'sex_id', 'level']),
  ),
  'people.searchWorks': row(people.searchWorks, { offset: 0, search: '霓虹' }, each('list', WORK_TILE)),
  'people.getAttentions': row(
    people.getAttentions,
    { offset: 0, type: 'following' },
    each('list', ['user_id', 'avator', 'nickname', 'sex_id', 'level', 'description', 'is_attention']),
  ),
  'people.toggleAttention': row(people.toggleAttention, { id: 10004 }, ['str']),
  'people.getHomeInfo': row(people.getHomeInfo, { user_id: OTHER }, HOME_FIELDS),
  'people.getPersonHomeInfo': row(people.getPersonHomeInfo, { userID: OTHER }, HOME_FIELDS),
  'people.getOtherWorks': row(
    people.getOtherWorks,
    { type: 'other', offset: 0, user_id: OTHER },
    each('list', WORK_TILE),
  ),
  'people.getAllInfo': row(
    people.getAllInfo,
    {},
    each('list', ['uid', 'avator', 'nickname', 'juli', 'age', 'ziye', 'xinzuo']),
  ),
  'people.aiMatch': row(people.aiMatch, {}, ['userID']),
  'posts.getPickerWorks': row(
    posts.getPickerWorks,
    { id: 10001, type: 'select' },
    each('list', ['id', 'title', 'imageList', 'tdate']),
  ),
  'posts.getOwnArticles': [
    row(posts.getOwnArticles, { type: 'my' }, each('list', POST_TILE)),
    row(
      posts.getOwnArticles,
      { ismy: 1, tab: 1 },
      each('list', ['id', 'title', 'imageList', 'sex', 'age', 'xinzuo', 'dtime', 'city']),
    ),
  ],
  'posts.doArticleAct': row(posts.doArticleAct, { act: 'del', id: 203 }, ['str']),
  'posts.getEditorArticle': row(posts.getEditorArticle, { id: OWN_POST }, [
    'article.id',
    'article.title',
    'article.content',
    'article.imageList',
    'work_info.id',
    'work_info.title',
    'hasWork',
  ]),
  'posts.addArticle': row(
    posts.addArticle,
    { id: 0, title: '新帖子', content: '内容', img_list: '/files/cover-1.svg|' },
    ['str'],
  ),
  'profile.getInfoData': row(profile.getInfoData, {}, [
    'hasProfile',
    'profile.nickname',
    'profile.avator',
    'profile.sex',
    'profile.birthday',
    'profile.xinzuo',
    'profile.aihao',
    'profile.content',
  ]),
  'profile.setInfoData': row(
    profile.setInfoData,
    {
      avator: '/files/avatar.svg',
      nickname: '星河旅人',
      content: '在星河里',
      sex: '2',
      birthday: '1998-08-08',
      xinzuo: '狮子座',
      ziye: '',
      qianmin: '',
      aihao: '听音乐',
    },
    ['str'],
  ),
  'profile.getBoundMobileCode': row(profile.getBoundMobileCode, {}, ['str']),
  'profile.getNewMobileCode': row(profile.getNewMobileCode, { mobile: '13900000088', skey: SKEY }, ['str']),
  'profile.checkMobile': row(profile.checkMobile, { code: CODE }, ['str']),
  'profile.editMobile': row(profile.editMobile, { mobile: '13900000088', code: CODE }, ['str'], {
    before: () => profile.checkMobile({ code: CODE }),
  }),
  'profile.editPass': row(profile.editPass, { type: 'password', password0: PASSWORD, password1: 'newpass1' }, ['str']),
  'profile.getIdCheck': row(
    profile.getIdCheck,
    {},
    ['hasStep', 'info.step', 'info.realname', 'info.idcard', 'info.age'],
    {
      before: () => profile.setSfz({ realname: '张三', idcard: '110101199003071234' }),
    },
  ),
  'profile.setSfz': row(profile.setSfz, { realname: '张三', idcard: '110101199003071234' }, ['str']),
  'settings.setParentPassword': row(settings.setParentPassword, { password: '1234' }, ['success', 'str']),
  'settings.verifyParentPassword': row(settings.verifyParentPassword, { password: '1234' }, ['success', 'str'], {
    before: () => settings.setParentPassword({ password: '1234' }),
  }),
  'settings.toggleYoungMode': row(
    settings.toggleYoungMode,
    { password: '1234', action: 'open' },
    ['success', 'str', 'is_open_young'],
    {
      before: () => settings.setParentPassword({ password: '1234' }),
    },
  ),
  'settings.readIdCheck': row(settings.readIdCheck, {}, ['step', 'age'], {
    before: () => profile.setSfz({ realname: '张三', idcard: '110101199003071234' }),
  }),
  'settings.deleteAccount': row(settings.deleteAccount, {}, ['str']),
  'settings.sendFeedback': row(settings.sendFeedback, { content: '播放时没有声音', image: '' }, ['str']),
  'user.getUserInfo': row(
    user.getUserInfo,
    {},
    // the "我的" tab, the membership page and the coin counters
    'known user_id nickname avator mobile content sex_id my_level aihao num_attention num_fans num_like num_gmm num_gmd num_gmg'
      .split(' ')
      .concat('is_vip', 'vip_date'),
    { before: becomeMember },
  ),
  'workActions.getOwnWorkInfo': row(workActions.getOwnWorkInfo, { id: OWN_WORK }, [
    'data.id',
    'data.queue_id',
    'data.title',
    'data.imageList',
    'data.status',
    'data.create_time',
  ]),
  'workActions.getOwnQueueDetail': [
    row(workActions.getOwnQueueDetail, { id: OWN_JOB }, QUEUE_FIELDS),
    row(workActions.getOwnQueueDetail, { id: OWN_SONG_JOB }, [
      'data.id',
      'data.task_type',
      'data.song_name',
      'data.lyrics',
      'data.style',
      'data.result_audio',
      'data.cover',
    ]),
  ],
  'workActions.queueAction': row(workActions.queueAction, { act: 'editContent', id: OWN_JOB, content: '新的笔记' }, [
    'str',
  ]),
  'workActions.doWorkAct': row(workActions.doWorkAct, { act: 'del', id: OWN_WORK }, ['str']),
  'works.getNum': row(works.getNum, {}, ['num_gmm', 'num_gmd', 'known']),
  'works.creatorLG': row(works.creatorLG, IMAGE_ORDER, ['str']),
  'works.creatorMusic': row(works.creatorMusic, SONG_ORDER, ['str']),
  // the creation page reads a job it just ordered, still in the queue
  // the creation pages read the job they just ordered, still in the queue (the next job id)
  'works.getQueueDetail': [
    row(
      works.getQueueDetail,
      { id: NEW_JOB },
      ['data.id', 'data.task_type', 'data.description', 'data.status', 'data.queuePosition', 'data.allPosition'],
      { before: () => works.creatorLG(IMAGE_ORDER) },
    ),
    row(
      works.getQueueDetail,
      { id: NEW_JOB },
      ['data.id', 'data.task_type', 'data.song_name', 'data.lyrics', 'data.style', 'data.queuePosition'],
      { before: () => works.creatorMusic(SONG_ORDER) },
    ),
  ],
  'works.getMyWorkList': row(
    works.getMyWorkList,
    { type: 'my', offset: 0 },
    each('list', ['id', 'queue_id', 'title', 'imageList']),
  ),
  'works.getMyQueueList': row(
    works.getMyQueueList,
    { type: 'my', offset: 0 },
    each('list', ['id', 'task_type', 'status']),
  ),
  'works.getMyArticleList': row(works.getMyArticleList, { type: 'my', offset: 0 }, each('list', POST_TILE)),
}

const CALLS = Object.entries(ROWS).flatMap(([name, rows]) =>
  (Array.isArray(rows) ? rows : [rows]).map((r): [string, string, Row] => [name, JSON.stringify(r.params), r]),
)

// ---- reading a reply ------------------------------------------------------------------------------

/** The reply with every value taken out and its records and lists kept: what the parser falls back to. */
function withoutValues(v: unknown): unknown {
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'object' && x !== null).map(withoutValues)
  if (typeof v !== 'object' || v === null) return undefined
  return Object.fromEntries(
    Object.entries(v)
      .filter(([, x]) => typeof x === 'object' && x !== null)
      .map(([k, x]) => [k, withoutValues(x)]),
  )
}

/** Each value at path, with where it sits; an empty list at a `[]` step is itself a finding. */
function valuesAt(v: unknown, path: string, at = ''): [string, unknown][] {
  const [step, ...rest] = path.split('.')
  if (step === undefined || step === '') return [[at, v]]
  const list = step.endsWith('[]')
  const key = list ? step.slice(0, -2) : step
  const next = (v as Record<string, unknown> | null | undefined)?.[key]
  const here = at ? `${at}.${key}` : key
  if (!list) return valuesAt(next, rest.join('.'), here)
  if (!Array.isArray(next) || next.length === 0) return [[`${here}[]`, 'no entries']]
  return next.flatMap((x, i) => valuesAt(x, rest.join('.'), `${here}[${i}]`))
}

function missing(parsed: unknown, fallback: unknown, reads: string[]): string[] {
  const found: string[] = []
  for (const path of reads) {
    const got = valuesAt(parsed, path)
    const dflt = new Map(valuesAt(fallback, path))
    for (const [at, value] of got) {
      if (value === 'no entries' || JSON.stringify(value) === JSON.stringify(dflt.get(at)) || value === undefined)
        found.push(`${at} = ${JSON.stringify(value)}`)
    }
  }
  return found
}

// ---- the double, with the seeded user signed in ------------------------------------------------------

let srv: DoubleServer
const apiHost = config.apiHost

beforeAll(async () => {
  srv = await startServer({ port: 0 })
  config.apiHost = `${srv.url}/Gapi`
})
afterAll(async () => {
  config.apiHost = apiHost
  await srv.close()
})
beforeEach(async () => {
  await srv.reset()
  resetGlobalData()
  Object.assign(globalData, {
    uuid: 'e2e-device-0001',
    skey: SKEY,
    headerSign: 'test-sign',
    isLogin: 1,
    user_id: 10001,
  })
})

describe('the double answers every endpoint in the form its parser reads', () => {
  it('has a row for every endpoint, and no other', () => {
    expect(Object.keys(ROWS).sort()).toEqual([...endpoints.keys()].sort())
    for (const [name, , r] of CALLS) expect(r.endpoint, name).toBe(endpoints.get(name))
  })

  it.each(CALLS)('%s %s', async (_name, _params, r) => {
    await r.before?.()
    const res = await request({ ...buildRequest(r.endpoint.spec, r.params) })
    expect(res.ok, 'an answer').toBe(true)
    if (!res.ok) return
    expect(res.status, 'HTTP status').toBeLessThan(400)
    expect(wasNotJson(res.data), 'a JSON reply').toBe(false)
    const read = (raw: unknown) => {
      const parsed = r.endpoint.parse(raw)
      return r.view ? (r.view as (p: unknown) => unknown)(parsed) : parsed
    }
    const parsed = r.endpoint.parse(res.data) as Record<string, unknown>
    if (typeof parsed.success === 'string') expect(parsed.success, `success (${String(parsed.str)})`).toBe('yes')
    if (typeof parsed.need_login === 'string') expect(parsed.need_login).not.toBe('yes')
    expect(missing(read(res.data), read(withoutValues(res.data)), r.reads)).toEqual([])
  })
})

describe('the check itself', () => {
  const parse = (raw: unknown) => community.parseCommentListReply(raw)
  it.each([
    ['a field the double sends', { list: [{ id: 1 }] }, ['list[].id'], []],
    ['a field sent under another name', { list: [{ ID: 1 }] }, ['list[].id'], ['list[0].id = ""']],
    ['a number the parser cannot read', { total: 'many' }, ['total'], ['total = 0']],
    ['an empty list', { list: [] }, ['list[].id'], ['list[] = "no entries"']],
  ])('finds %s', (_what, raw, reads, found) => {
    expect(missing(parse(raw), parse(withoutValues(raw)), reads)).toEqual(found)
  })
})

describe('the picture upload', () => {
  it('answers with the stored address where the pages read it', async () => {
    const res = await uploadImage(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    expect(res.ok).toBe(true)
    if (!res.ok) return
    expect([res.data.success, res.data.code]).toEqual(['yes', 0])
    expect(res.data.url).toMatch(/^http/)
    expect(res.data.data.path).toBe(res.data.url)
  })
})
