import { defineEndpoint } from './http'
import { asId, asList, asNum, asObj, asText, type Raw } from './parse'
import { dataList, GAME_FORM, parseGameReply, type GameReply } from './game'

// Requests of the island dialogs and the flower field, in the island's form (./game), with readers of
// their payloads. Kinds, slots, states and types are compared exactly, so a text never matches a number.

/** A value that counts only when it is a real number (a text "2" is not 2). */
export function exactNum(v: unknown, fallback = NaN): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

// ---- records ----------------------------------------------------------------------------------------

export interface BagItem {
  id: number | string
  tid: number
  type: number
  num: number
  name: string
  image: string
  price: number
}

export function parseBagItem(r: Raw): BagItem {
  return {
    id: asId(r.id),
    tid: exactNum(r.tid),
    type: exactNum(r.type),
    num: asNum(r.num),
    name: asText(r.name),
    image: asText(r.image),
    price: asNum(r.price),
  }
}

export interface SeedData {
  id: number
  limit_time: number
}

export interface LandData {
  id: number | string
  tid: number
  state: number
  plant_time: string
  zzid: number
  flowerType: number
}

export interface GrowthStatus {
  landId: number | string
  isReady: boolean
}

export interface FieldIndex {
  seeds: SeedData[]
  bag_list: BagItem[]
  tudi_list: LandData[]
}

function parseLand(r: Raw): LandData {
  return {
    id: asId(r.id),
    tid: exactNum(r.tid),
    state: exactNum(r.state),
    plant_time: asText(r.plant_time),
    zzid: exactNum(r.zzid, 0),
    flowerType: exactNum(r.flowerType, 0),
  }
}

export interface GameTaskPrize {
  name: string
  image: string
  num: number
}

export interface GameTask {
  id: number | string
  name: string
  content: string
  prize_list: GameTaskPrize[]
  create_time: string
  state: number
}

function parseTask(r: Raw): GameTask {
  return {
    id: asId(r.id),
    name: asText(r.name),
    content: asText(r.content),
    prize_list: asList(r.prize_list, (p) => {
      const shop = asObj(p.shop)
      return { name: asText(shop.name), image: asText(shop.image), num: asNum(p.num) }
    }),
    create_time: asText(r.create_time),
    state: exactNum(r.state, 0),
  }
}

export interface ShopItem {
  id: number | string
  name: string
  image: string
  price: number
  num: number
  isNew: boolean
  limit_time: number
  num_out: number
  content: string
}

function parseShopItem(r: Raw): ShopItem {
  return {
    id: asId(r.id),
    name: asText(r.name),
    image: asText(r.image),
    price: asNum(r.price),
    num: asNum(r.num),
    isNew: r.isNew === true || r.isNew === 1,
    limit_time: asNum(r.limit_time),
    num_out: asNum(r.num_out),
    content: asText(r.content),
  }
}

export interface CraftTool {
  id: number | string
  name: string
  image: string
  price: number
  limit_time: number
  num_out: number
}

function parseTool(r: Raw): CraftTool {
  return {
    id: asId(r.id),
    name: asText(r.name),
    image: asText(r.image),
    price: asNum(r.price),
    limit_time: asNum(r.limit_time),
    num_out: asNum(r.num_out),
  }
}

// ---- payload readers ---------------------------------------------------------------------------------

export function readFieldIndex(reply: GameReply): FieldIndex {
  const r = reply.raw
  return {
    seeds: asList(r.seeds, (s) => ({ id: exactNum(s.id), limit_time: asNum(s.limit_time) })),
    bag_list: asList(r.bag_list, parseBagItem),
    tudi_list: asList(r.tudi_list, parseLand),
  }
}

export const readLandPrice = (reply: GameReply): number => asNum(reply.data.price, 100)
export const readPlanting = (reply: GameReply) => ({
  plantTime: asText(reply.data.plantTime),
  limitTime: asNum(reply.data.limitTime),
})
export const readHarvestNum = (reply: GameReply): number => asNum(reply.data.harvestNum)
export const readGrowth = (reply: GameReply): GrowthStatus[] =>
  dataList(reply).map((g) => ({ landId: asId(g.landId), isReady: g.isReady === true }))
export const readTasks = (reply: GameReply): GameTask[] => reply.list.map(parseTask)
export const readBag = (reply: GameReply): BagItem[] => asList(reply.data.bagList, parseBagItem)
export const readMoney = (reply: GameReply): number => asNum(reply.data.money)
export const readShop = (reply: GameReply): ShopItem[] => reply.list.map(parseShopItem)
export const readTools = (reply: GameReply): CraftTool[] => reply.list.map(parseTool)

// ---- the flower field -------------------------------------------------------------------------------

const fieldPost = { method: 'POST', ...GAME_FORM } as const
const fieldAct = { ...fieldPost, headerUuid: true } as const

export const getFieldIndex = defineEndpoint({ path: '/Game/huatian/index', ...fieldPost }, parseGameReply)
export const getLandPrice = defineEndpoint<{ land_id: number }, GameReply>(
  { path: '/Game/huatian/get_land_price', ...fieldAct },
  parseGameReply,
)
export const unlockLand = defineEndpoint({ path: '/Game/huatian/unlock_land', ...fieldAct }, parseGameReply)
export const plantSeed = defineEndpoint<{ land_id: number | string; seed_id: number }, GameReply>(
  { path: '/Game/huatian/plant_seed', ...fieldAct },
  parseGameReply,
)
export const removeWeedAt = defineEndpoint<{ land_id: number | string }, GameReply>(
  { path: '/Game/huatian/remove_weed', ...fieldAct },
  parseGameReply,
)
export const harvestLand = defineEndpoint<{ land_id: number | string }, GameReply>(
  { path: '/Game/huatian/harvest', ...fieldAct },
  parseGameReply,
)
export const checkGrowth = defineEndpoint({ path: '/Game/huatian/check_growth', ...fieldAct }, parseGameReply)

// ---- the dialogs --------------------------------------------------------------------------------------

const listGet = { method: 'GET', ...GAME_FORM } as const
const actPost = { method: 'POST', ...GAME_FORM } as const

/** Lists the tasks of a board ("main" or "huatian"); with `act` "get" it claims one task's reward. */
export type TaskListParams =
  { type: string; act?: never; task_id?: never } | { type: string; act: 'get'; task_id: number | string }
export const getTaskList = defineEndpoint<TaskListParams, GameReply>(
  { path: '/Game/get_task_list', ...listGet },
  parseGameReply,
)
export const getBagList = defineEndpoint({ path: '/Game/get_bag_list', ...listGet }, parseGameReply)
export const sellBagItem = defineEndpoint<{ bag_id: number | string }, GameReply>(
  { path: '/Game/sell_bag_item', ...actPost },
  parseGameReply,
)
export const getShopList = defineEndpoint<{ type: string }, GameReply>(
  { path: '/Game/get_shop_list', ...listGet },
  parseGameReply,
)
export const buyShopItem = defineEndpoint<{ shop_id: number | string }, GameReply>(
  { path: '/Game/buy_shop_item', ...actPost },
  parseGameReply,
)
export const getCraftingList = defineEndpoint({ path: '/Game/get_crafting_list', ...listGet }, parseGameReply)
