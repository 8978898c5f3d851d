import { describe, expect, it } from 'vitest'
import { endpoints } from './endpointIndex.testutil'
import { buildRequest, type EndpointSpec } from './http'
import { getMyWorkList, getNum } from './works'
import { getTaskList } from './gameDialogs'

// What each endpoint function sends besides its own parameters: the identifiers (device id, session key,
// or the page's own key), the sign header, the uuid header, the content type and the time-out. One row
// per function, so two callers of one path that the server expects in different forms each keep theirs.

type Carries =
  'uuid + skey + sign' | 'uuid + sign' | 'uuid + sign + uuid header' | 'uuid' | 'page skey' | 'uuid + page skey'
type Row = [name: string, request: string, carries: Carries, type: EndpointSpec['contentType'], timeout: number]

const TABLE: Row[] = [
  ['app.getStatus', 'GET /Index/getStatus', 'uuid + skey + sign', 'json', 6000],
  ['app.getYoungModeInfo', 'GET /Young/getYoungModeInfo', 'uuid + skey + sign', 'json', 6000],
  ['app.getStarInfo', 'GET /AIpipei/getinfo', 'uuid + sign', 'json', 60_000],
  ['community.getWorkDetail', 'GET /Work/getinfo', 'uuid + sign', 'json', 6000],
  ['community.getArticleDetail', 'GET /Article/getinfo', 'uuid + sign', 'json', 6000],
  ['community.followAuthorToggle', 'GET /Member/attention', 'uuid + sign', 'json', 6000],
  ['community.likeWork', 'GET /Work/like', 'uuid + sign', 'json', 6000],
  ['community.likeArticle', 'GET /Article/like', 'uuid + sign', 'json', 6000],
  ['community.getComments', 'GET /Article/getcomments', 'uuid + sign', 'json', 6000],
  ['community.newComment', 'GET /Article/newComment', 'uuid + sign', 'json', 6000],
  ['community.delComment', 'GET /Article/delComment', 'uuid + sign', 'json', 6000],
  ['community.zanComment', 'GET /Article/zanComment', 'uuid + sign', 'json', 6000],
  // the comment section reads the viewer without the session key or the sign header
  ['community.getCommenterInfo', 'GET /User/getinfo', 'uuid', 'json', 6000],
  ['feed.getFeedWorks', 'GET /Work/getlist', 'uuid + skey + sign', 'json', 6000],
  ['feed.getFeedArticles', 'GET /Article/getlist', 'uuid + skey + sign', 'json', 6000],
  ['feed.getAreaWeather', 'GET /Index/getAreaInfo', 'uuid + skey + sign', 'json', 6000],
  // the island reads the balances in its own form: the form type on a GET, no session key
  ['game.getIslandBalance', 'GET /User/getinfo', 'uuid + sign', 'form', 6000],
  // the field load goes without the device id header; the other six field actions carry it
  ['gameDialogs.getFieldIndex', 'POST /Game/huatian/index', 'uuid + sign', 'form', 6000],
  ['gameDialogs.getLandPrice', 'POST /Game/huatian/get_land_price', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.unlockLand', 'POST /Game/huatian/unlock_land', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.plantSeed', 'POST /Game/huatian/plant_seed', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.removeWeedAt', 'POST /Game/huatian/remove_weed', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.harvestLand', 'POST /Game/huatian/harvest', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.checkGrowth', 'POST /Game/huatian/check_growth', 'uuid + sign + uuid header', 'form', 6000],
  ['gameDialogs.getTaskList', 'GET /Game/get_task_list', 'uuid + sign', 'form', 6000],
  ['gameDialogs.getBagList', 'GET /Game/get_bag_list', 'uuid + sign', 'form', 6000],
  ['gameDialogs.sellBagItem', 'POST /Game/sell_bag_item', 'uuid + sign', 'form', 6000],
  ['gameDialogs.getShopList', 'GET /Game/get_shop_list', 'uuid + sign', 'form', 6000],
  ['gameDialogs.buyShopItem', 'POST /Game/buy_shop_item', 'uuid + sign', 'form', 6000],
  ['gameDialogs.getCraftingList', 'GET /Game/get_crafting_list', 'uuid + sign', 'form', 6000],
  ['island.startStar', 'POST /AIpipei/start', 'uuid + sign', 'form', 60_000],
  ['island.saveStar', 'POST /AIpipei/save', 'uuid + sign', 'form', 10_000],
  ['island.settleStar', 'POST /AIpipei/gogogo', 'uuid + sign', 'form', 6000],
  // the sign-in pages send their own (empty) session key and no device id
  ['login.getLoginCode', 'GET /Web/getcode', 'page skey', 'json', 6000],
  ['login.gameLogin', 'GET /Member/gamelogin', 'uuid', 'json', 6000],
  ['login.webReg', 'GET /Web/reg', 'uuid', 'json', 6000],
  ['login.getWebInfo', 'GET /Web/getinfo', 'uuid + skey + sign', 'json', 6000],
  ['login.webEditInfo', 'GET /Web/editInfo', 'uuid + sign', 'json', 6000],
  ['login.getDownUrl', 'GET /Web/getdown', 'page skey', 'json', 6000],
  ['login.submitStepInfo', 'POST /Member/setinfoData', 'uuid + sign', 'form', 6000],
  ['membership.getVipList', 'GET /Member/vipList', 'uuid + skey + sign', 'json', 6000],
  ['membership.submitVipOrder', 'GET /Order/submit', 'uuid + skey + sign', 'json', 6000],
  ['membership.getVipOrderStatus', 'GET /Order/getstatus', 'uuid + sign', 'json', 6000],
  // the coin top-up page orders and checks bare; the membership page with key and sign
  ['membership.submitCoinOrder', 'GET /Order/submit', 'uuid', 'json', 6000],
  ['membership.getCoinOrderStatus', 'GET /Order/getstatus', 'uuid', 'json', 6000],
  ['membership.getCoinPackages', 'GET /User/getCzList', 'uuid', 'json', 6000],
  ['membership.getOrderList', 'GET /Order/getlist', 'uuid + sign', 'json', 6000],
  ['membership.getRecordList', 'GET /My/recordlist', 'uuid + sign', 'json', 6000],
  ['membership.getJobs', 'GET /Job/getlist', 'uuid + sign', 'json', 6000],
  ['membership.doJob', 'GET /Job/doAct', 'uuid + sign', 'json', 6000],
  ['membership.signIn7Day', 'GET /User/sign7Day', 'uuid + sign', 'json', 6000],
  ['membership.exchangeCoins', 'GET /User/gmmToGMD', 'uuid + sign', 'json', 6000],
  ['people.getMessages', 'GET /Sms/getlist', 'uuid + skey + sign', 'json', 6000],
  ['people.searchUsers', 'GET /User/getlist', 'uuid + skey + sign', 'json', 6000],
  ['people.searchWorks', 'GET /Work/getlist', 'uuid + skey + sign', 'json', 6000],
  ['people.getAttentions', 'GET /User/getAttentions', 'uuid + skey + sign', 'json', 6000],
  ['people.toggleAttention', 'GET /Member/attention', 'uuid + sign', 'json', 6000],
  ['people.getHomeInfo', 'GET /Member/getHomeInfo', 'uuid + skey + sign', 'json', 6000],
  // the person home page asks by `userID` without the session key
  ['people.getPersonHomeInfo', 'GET /Member/getHomeInfo', 'uuid + sign', 'json', 6000],
  ['people.getOtherWorks', 'GET /Work/getlist', 'uuid + skey + sign', 'json', 6000],
  ['people.getAllInfo', 'GET /Index/getAllInfo', 'uuid + sign', 'json', 6000],
  ['people.aiMatch', 'GET /Index/aiPP', 'uuid + sign', 'json', 6000],
  // the work picker and the post editor read without the sign header
  ['posts.getPickerWorks', 'GET /Work/getlist', 'uuid', 'json', 6000],
  ['posts.getOwnArticles', 'GET /Article/getlist', 'uuid + sign', 'json', 6000],
  ['posts.doArticleAct', 'GET /Article/doAct', 'uuid + sign', 'json', 6000],
  ['posts.getEditorArticle', 'GET /Article/getinfo', 'uuid', 'json', 6000],
  ['posts.addArticle', 'POST /Article/add', 'uuid + sign', 'form', 6000],
  ['profile.getInfoData', 'GET /Member/getinfoData', 'uuid', 'json', 6000],
  ['profile.setInfoData', 'POST /Member/setinfoData', 'uuid + sign', 'form', 6000],
  ['profile.getBoundMobileCode', 'GET /Member/getcode', 'uuid', 'json', 6000],
  // the phone change asks a code for the new number with the device id
  ['profile.getNewMobileCode', 'GET /Web/getcode', 'uuid + page skey', 'json', 6000],
  ['profile.checkMobile', 'GET /Member/checkMobile', 'uuid', 'json', 6000],
  ['profile.editMobile', 'GET /Member/editMobile', 'uuid', 'json', 6000],
  ['profile.editPass', 'GET /Member/editPass', 'uuid', 'json', 6000],
  ['profile.getIdCheck', 'GET /My/idcheck', 'uuid + sign', 'json', 6000],
  ['profile.setSfz', 'GET /My/setsfz', 'uuid + sign', 'json', 6000],
  ['settings.setParentPassword', 'GET /Young/setParentPassword', 'uuid + sign', 'json', 6000],
  ['settings.verifyParentPassword', 'GET /Young/verifyParentPassword', 'uuid + sign', 'json', 6000],
  ['settings.toggleYoungMode', 'GET /Young/toggleYoungMode', 'uuid + sign', 'json', 6000],
  ['settings.readIdCheck', 'GET /My/idcheck', 'uuid + sign', 'json', 6000],
  ['settings.deleteAccount', 'GET /My/delete', 'uuid', 'json', 6000],
  ['settings.sendFeedback', 'POST /Member/feedback', 'uuid + sign + uuid header', 'form', 6000],
  ['user.getUserInfo', 'GET /User/getinfo', 'uuid + skey + sign', 'json', 6000],
  ['workActions.getOwnWorkInfo', 'GET /Work/getinfo', 'uuid + sign', 'json', 6000],
  ['workActions.getOwnQueueDetail', 'GET /WorkAI/getQueueDetail', 'uuid + sign', 'json', 6000],
  ['workActions.queueAction', 'GET /WorkAI/queueAction', 'uuid + sign', 'json', 6000],
  ['workActions.doWorkAct', 'GET /Work/doAct', 'uuid + sign', 'json', 6000],
  ['works.getNum', 'GET /My/getnum', 'uuid + sign', 'json', 6000],
  ['works.creatorLG', 'POST /WorkAI/creatorLG', 'uuid + sign', 'form', 6000],
  ['works.creatorMusic', 'POST /WorkAI/creatorMusic', 'uuid + sign', 'form', 6000],
  // the creation pages read their job with the form type; the own-work page with JSON
  ['works.getQueueDetail', 'GET /WorkAI/getQueueDetail', 'uuid + sign', 'form', 6000],
  ['works.getMyWorkList', 'GET /Work/getlist', 'uuid + skey + sign', 'json', 6000],
  ['works.getMyQueueList', 'GET /WorkAI/getMyQueueList', 'uuid + skey + sign', 'json', 6000],
  ['works.getMyArticleList', 'GET /Article/getlist', 'uuid + skey + sign', 'json', 6000],
]

function carriesOf(spec: EndpointSpec): string {
  const parts: string[] = []
  if (spec.uuid) parts.push('uuid')
  if (spec.skey === true) parts.push('skey')
  if (spec.skey === 'page') parts.push('page skey')
  if (spec.sign) parts.push('sign')
  if (spec.headerUuid) parts.push('uuid header')
  return parts.join(' + ')
}

describe('endpoint table', () => {
  it('has one row for every endpoint function, and no other', () => {
    expect(TABLE.map(([name]) => name).sort()).toEqual([...endpoints.keys()].sort())
  })

  it.each(TABLE)('%s: %s with %s, %s, %i ms', (name, request, carries, type, timeout) => {
    const spec = endpoints.get(name)?.spec
    expect(spec).toBeDefined()
    if (!spec) return
    expect(`${spec.method} ${spec.path}`).toBe(request)
    expect(carriesOf(spec)).toBe(carries)
    expect(spec.contentType).toBe(type)
    expect(spec.timeout).toBe(timeout)
  })
})

describe('endpoint parameters', () => {
  it('are checked by name when a call is compiled', () => {
    // never called: each only has to fail to compile
    const calls = [
      // @ts-expect-error a misspelt key is not a parameter
      () => getMyWorkList({ type: 'my', offset: 0, stauts: 1 }),
      // @ts-expect-error the required parameters cannot be left out
      () => getMyWorkList(),
      // @ts-expect-error an endpoint without parameters of its own takes none
      () => getNum({ offset: 0 }),
      // @ts-expect-error a claim names its task
      () => getTaskList({ type: 'main', act: 'get' }),
    ]
    expect(calls).toHaveLength(4)
  })
})

describe('request building', () => {
  it.each([
    [{ uuid: true, skey: true, sign: true }, { uuid: 'dev-1', skey: 'k-1' }, 'S'],
    [{ uuid: true, skey: false, sign: true }, { uuid: 'dev-1' }, 'S'],
    [{ uuid: false, skey: 'page' as const, sign: false }, {}, undefined],
  ])('puts the identifiers of %o from the session record', async (flags, params, sign) => {
    const { globalData } = await import('@/globalData')
    Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
    const spec: EndpointSpec = {
      path: '/X/y',
      method: 'GET',
      contentType: 'json',
      headerUuid: false,
      timeout: 6000,
      ...flags,
    }
    const req = buildRequest(spec)
    expect(req.data).toEqual(params)
    expect(req.header.sign).toBe(sign)
    expect(req.header['content-type']).toBe('application/json')
  })

  it('sends the form type on POST and lets the caller pass its own skey', () => {
    const spec: EndpointSpec = {
      path: '/Web/getcode',
      method: 'POST',
      uuid: false,
      skey: 'page',
      sign: false,
      contentType: 'form',
      headerUuid: false,
      timeout: 6000,
    }
    const req = buildRequest(spec, { skey: '', mobile: '13800000000' })
    expect(req.data).toEqual({ skey: '', mobile: '13800000000' })
    expect(req.header['content-type']).toBe('application/x-www-form-urlencoded')
  })
})
