// Pictures of the island dialogs and the flower field (our own drawings under public/static).

const BASE = '/static/island/dialogs/'

/** One picture per island currency, the same in the coin bar and beside every price. */
export const coinPics = {
  /** "星源" */
  star: '/static/island/UI/wd_icon_coin.svg',
  /** "铃钱", the island's coin: what the shop, the bag, the crafting table and the field are paid in */
  bell: '/static/island/UI/wd_icon_xingyuan.svg',
}

export const dialogPics = {
  close: `${BASE}UI/btn_close.svg`,
  coin: coinPics.bell,
  defaultItem: `${BASE}items/default.svg`,
  wood: `${BASE}items/item_wood1.svg`,
  ore: `${BASE}items/item_mine1.svg`,
  avatar: `${BASE}avatar/default.svg`,
  taskDone: `${BASE}UI/btn_task_done.svg`,
  taskTodo: `${BASE}UI/btn_task_todo.svg`,
}

/** The flower picture of a kind 1..7. */
export const flowerPic = (kind: number) => `${BASE}items/flower${kind}.svg`

export const fieldPics = {
  board: `${BASE}huatian/board.svg`,
  soil: `${BASE}huatian/tian.svg`,
  soilLocked: `${BASE}huatian/tian_suo.svg`,
  lock: `${BASE}huatian/lock.svg`,
  weeds: `${BASE}huatian/weeds.svg`,
  seedling: `${BASE}huatian/seedling.svg`,
  ripe: `${BASE}huatian/ripe.svg`,
  clock: `${BASE}huatian/clock.svg`,
  task: `${BASE}huatian/task.svg`,
  tips: `${BASE}huatian/tips.svg`,
  arrow: `${BASE}huatian/arrow.svg`,
  unlock: `${BASE}huatian/btn_unlock.svg`,
  weed: `${BASE}huatian/btn_weed.svg`,
  sow: `${BASE}huatian/btn_sow.svg`,
  harvest: `${BASE}huatian/btn_harvest.svg`,
  tip: (n: number) => `${BASE}huatian/tip${n}.svg`,
}

/** The frame of the board dialogs (task board, bag, shop): no title, wide, transparent, the picture close. */
export const BOARD_FRAME = {
  title: '',
  contentWidth: '720rpx',
  backgroundColor: 'transparent',
  closeImg: dialogPics.close,
} as const
