import { test, expect, signInAsExisting, openRoute } from './support/fixtures'
import { clearFaults, fault, getState, requestLog, setState } from './support/double'
import { dragMap } from './islandMap'
import type { Page } from '@playwright/test'

// The flower field and the island dialogs, walked on the main continent as a player would.

interface GameState {
  game: {
    byUser: Record<
      string,
      { lands: { id: number; state: number }[]; bag: { id: number; type: number; tid: number; num: number }[] }
    >
  }
  users: { user_id: number; num_gmg: number }[]
}
/** The signed-in player's "铃钱" as the server holds them. */
async function setMyCoins(n: number) {
  const { users } = await getState<GameState>()
  users.find((u) => u.user_id === 10001)!.num_gmg = n
  await setState({ users })
}
const myGame = async () => (await getState<GameState>()).game.byUser['10001']
const myCoins = async () => (await getState<GameState>()).users.find((u) => u.user_id === 10001)?.num_gmg

/** The tutorial already played, so its talk overlay stays out of the way on the home island. */
async function skipGuide(page: Page) {
  await page.addInitScript(() => localStorage.setItem('currentGuideMainLineId', '5'))
}

async function openField(page: Page) {
  await signInAsExisting(page)
  await openRoute(page, '/pages/isLand/mainLand')
  await page.locator('[data-test="building-farm"]').click()
  await expect(page.locator('[data-test="huatian"]')).toBeVisible()
}

test('weed, sow and harvest in the flower field, then claim the field task', async ({ page, pageErrors }) => {
  await openField(page)
  // first open on this phone: the tips open by themselves
  await expect(page.locator('[data-test="tips-dialog"]')).toContainText('花田心得')
  await page.locator('[data-test="tips-close"]').click()
  await expect(page.locator('[data-test="tips-dialog"]')).toBeHidden()

  await page.locator('[data-test="btn-weed"]').click()
  await expect(page.getByText('请点击需要除草的土地')).toBeVisible()
  // a blinking plot never holds still: tap it without waiting for it to settle
  await page.locator('[data-test="plot-1"]').click({ force: true })
  await expect(page.getByText('所有杂草已清除')).toBeVisible()
  expect((await myGame()).lands.find((l) => l.id === 101)?.state).toBe(0)

  await page.locator('[data-test="btn-sow"]').click()
  await page.locator('[data-test="seed-1"]').click()
  await page.locator('[data-test="plot-1"]').click()
  await expect(page.getByText('播种成功')).toBeVisible()
  await expect(page.locator('[data-test="plot-1"]').locator('[data-test="plot-time"]')).toHaveText(/^02[: ]00$/)
  expect((await myGame()).lands.find((l) => l.id === 101)?.state).toBe(1)

  await page.locator('[data-test="plot-4"]').click()
  await expect(page.getByText('收获了2朵花')).toBeVisible()
  expect((await myGame()).bag.find((b) => b.type === 2 && b.tid === 1)?.num).toBe(2)

  await page.locator('[data-test="huatian-task"]').click()
  const board = page.locator('[data-test="task-board"]')
  await expect(board).toContainText('第一朵花')
  await board.getByText('领取奖励').click()
  await expect(page.getByText('领取成功！')).toBeVisible()
  await expect(board.locator('[data-test="task-action"]').first()).toHaveText('已完成')
  expect(pageErrors).toEqual([])
})

test('the tips that open by themselves stand over the task board', async ({ page, pageErrors }) => {
  // the first load on this phone is slow: the task board is opened before it ends and the tips open
  await fault('/Game/huatian/index', 'delay', { delayMs: 2500, times: 1 })
  await openField(page)
  await page.locator('[data-test="huatian-task"]').click()
  const board = page.locator('[data-test="task-board"]')
  await expect(board).toContainText('第一朵花')
  const tips = page.locator('[data-test="tips-dialog"]')
  await expect(tips).toContainText('花田心得')
  // a real click: it fails when the task board lies over the tips
  await page.locator('[data-test="tips-close"]').click()
  await expect(tips).toBeHidden()
  await expect(board).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('unlock a plot for its price', async ({ page, pageErrors }) => {
  await openField(page)
  await page.locator('[data-test="tips-close"]').click()
  await page.locator('[data-test="btn-unlock"]').click()
  await expect(page.locator('[data-test="unlock-confirm"]')).toContainText('是否支付100铃钱解锁荒地？')
  await page.locator('[data-test="unlock-ok"]').click()
  await expect(page.getByText('解锁成功')).toBeVisible()
  await expect(page.locator('[data-test="plot-5"]')).toHaveClass(/plot--weeds/)
  expect(await myCoins()).toBe(400)
  expect(pageErrors).toEqual([])
})

test('sell a bag stack and buy in the flower shop', async ({ page, pageErrors }) => {
  await signInAsExisting(page)
  await openRoute(page, '/pages/isLand/mainLand')
  await page.locator('[data-test="bag-button"]').click()
  const bag = page.locator('[data-test="bag"]')
  await expect(bag).toContainText('玫瑰种子')
  await bag.locator('[data-test="bag-cell"]').nth(2).click()
  await expect(page.locator('[data-test="bag-desc"]')).toHaveText('这是一个郁金香，数量：4')
  await page.locator('[data-test="bag-sell"]').click()
  await expect(page.locator('[data-test="sell-confirm"]')).toContainText('是否出售4个郁金香，获得铃钱：48？')
  await page.locator('[data-test="sell-ok"]').click()
  await expect(page.getByText('出售成功')).toBeVisible()
  expect(await myCoins()).toBe(548)
  await expect(bag.getByText('郁金香')).toHaveCount(0)
  await page.locator('[data-test="dialog-close"]').click()
  await expect(bag).toBeHidden()

  await page.locator('[data-test="building-flowerShop"]').click()
  const shop = page.locator('[data-test="shop"]')
  await expect(page.locator('[data-test="shop-name"]')).toHaveText('花店')
  await expect(shop.locator('[data-test="shop-card"]').first()).toContainText('收获期: 2时')
  await shop.locator('[data-test="shop-buy"]').first().click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(shop.locator('[data-test="shop-card"]').first()).toContainText('已有: 1')
  expect(await myCoins()).toBe(528)
  expect(pageErrors).toEqual([])
})

test.describe('the shops', () => {
  test('a price is checked against the "铃钱" the coin bar shows now, a sale in the bag included', async ({
    page,
    pageErrors,
  }) => {
    await setMyCoins(10)
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    const coins = page.locator('[data-test="coin-gmg"]')
    await expect(coins).toHaveText('10')
    await page.locator('[data-test="building-flowerShop"]').click()
    const rose = page.locator('[data-test="shop-card"]').first()
    await expect(rose).toContainText('玫瑰种子')
    await rose.locator('[data-test="shop-buy"]').click()
    await expect(page.getByText('铃钱不足')).toBeVisible()
    await page.locator('[data-test="dialog-close"]').click()
    await expect(page.locator('[data-test="shop"]')).toBeHidden()

    // four tulips sold: 10 + 48
    await page.locator('[data-test="bag-button"]').click()
    await page.locator('[data-test="bag-cell"]').nth(2).click()
    await page.locator('[data-test="bag-sell"]').click()
    await page.locator('[data-test="sell-ok"]').click()
    await expect(page.getByText('出售成功')).toBeVisible()
    await page.locator('[data-test="dialog-close"]').click()
    await expect(coins).toHaveText('58')

    await page.locator('[data-test="building-flowerShop"]').click()
    await rose.locator('[data-test="shop-buy"]').click()
    await expect(page.getByText('购买成功')).toBeVisible()
    expect(await myCoins()).toBe(38)
    expect(pageErrors).toEqual([])
  })

  test('the flower shop opened while the first goods are on their way shows its loading view, then its own goods', async ({
    page,
    pageErrors,
  }) => {
    await fault('/Game/get_shop_list', 'delay', { delayMs: 4000, times: 1 })
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await page.locator('[data-test="building-flowerShop"]').click()
    const shop = page.locator('[data-test="shop"]')
    await expect(page.locator('[data-test="shop-name"]')).toHaveText('花店')
    await expect(shop.getByRole('status')).toBeVisible()
    await expect(shop.locator('[data-test="shop-card"]').first()).toContainText('收获期: 2时')
    await expect(shop.getByText('木材')).toHaveCount(0)
    expect((await requestLog('/Game/get_shop_list')).map((r) => r.query.type)).toEqual(['main', 'huatian'])
    expect(pageErrors).toEqual([])
  })

  test('a shop whose goods failed offers a retry, and reopening it asks again', async ({ page, pageErrors }) => {
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await expect(page.locator('[data-test="coin-gmg"]')).toBeVisible()
    await fault('/Game/get_shop_list', 'http500')
    await page.locator('[data-test="building-flowerShop"]').click()
    const shop = page.locator('[data-test="shop"]')
    await expect(shop.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await clearFaults()
    await page.locator('[data-test="dialog-close"]').click()
    await expect(shop).toBeHidden()
    // past the building's tap block
    await page.clock.runFor(1000)
    await page.locator('[data-test="building-flowerShop"]').click()
    await expect(shop.locator('[data-test="shop-card"]').first()).toContainText('收获期: 2时')
    expect(pageErrors).toEqual([])
  })
})

test.describe('when the field load fails, the board opens, says why and offers a retry', () => {
  for (const [kind, text] of [
    ['noreply', '网络异常，请重试'],
    ['http500', '获取数据失败'],
    ['notjson', '获取数据失败'],
    ['no', '获取数据失败'],
  ] as const) {
    test(kind, async ({ page, pageErrors }) => {
      await fault('/Game/huatian/index', kind)
      await openField(page)
      await expect(page.getByText(text)).toBeVisible()
      // nothing came: no made-up field of 20 locked plots
      await expect(page.locator('.plot')).toHaveCount(0)
      // the buttons still answer
      await page.locator('[data-test="btn-weed"]').click()
      await expect(page.getByText('没有需要除草的土地')).toBeVisible()
      await clearFaults()
      await page.locator('[data-test="huatian"]').getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(page.locator('.plot')).toHaveCount(20)
      await expect(page.locator('.plot--locked')).not.toHaveCount(20)
      expect(pageErrors).toEqual([])
    })
  }

  test('while the first load is out the board shows its loading view', async ({ page, pageErrors }) => {
    await fault('/Game/huatian/index', 'delay', { delayMs: 1500, times: 1 })
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await page.locator('[data-test="building-farm"]').click()
    await expect(page.locator('[data-test="huatian-state"][aria-busy="true"]')).toBeVisible()
    await expect(page.locator('.plot')).toHaveCount(20)
    await expect(page.locator('[data-test="huatian-state"]')).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('a refusal with its own message shows the message', async ({ page, pageErrors }) => {
    await fault('/Game/huatian/index', 'reply', { body: { code: 3, msg: '花田维护中' } })
    await openField(page)
    await expect(page.getByText('花田维护中')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('time-out', async ({ page, pageErrors }) => {
    await page.clock.install()
    await fault('/Game/huatian/index', 'timeout')
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await page.locator('[data-test="building-farm"]').click()
    await page.clock.runFor(6100)
    await expect(page.getByText('网络异常，请重试')).toBeVisible()
    await expect(page.locator('[data-test="huatian"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })
})

test('the bag list failing keeps the bag usable', async ({ page, pageErrors }) => {
  await fault('/Game/get_bag_list', 'noreply')
  await signInAsExisting(page)
  await openRoute(page, '/pages/isLand/mainLand')
  await page.locator('[data-test="bag-button"]').click()
  await expect(page.getByText('获取背包数据失败')).toBeVisible()
  await expect(page.locator('[data-test="bag-desc"]')).toHaveText('请选择道具查看详情')
  await page.locator('[data-test="dialog-close"]').click()
  await expect(page.locator('[data-test="bag"]')).toBeHidden()
  expect(pageErrors).toEqual([])
})

test('the field requests carry the island form', async ({ page, pageErrors }) => {
  await openField(page)
  // the first open's tips come once the field and its unlock price are in
  await expect(page.locator('[data-test="tips-dialog"]')).toBeVisible()
  const [load] = await requestLog('/Game/huatian/index')
  const [price] = await requestLog('/Game/huatian/get_land_price')
  expect(load.method).toBe('POST')
  expect(load.headers['content-type']).toContain('application/x-www-form-urlencoded')
  expect(load.headers.uuid).toBeUndefined()
  expect(load.body).toMatchObject({ uuid: 'e2e-device-0001' })
  expect(load.body.skey).toBeUndefined()
  expect(price.headers.uuid).toBe('e2e-device-0001')
  expect(price.headers.sign).toBe('e2e-sign')
  expect(price.body).toMatchObject({ land_id: '5' })
  expect(pageErrors).toEqual([])
})

test('the home island: the task board of type main and the crafting table', async ({ page, pageErrors }) => {
  await signInAsExisting(page)
  await skipGuide(page)
  await openRoute(page, '/pages/isLand/homeLand')
  await page.locator('[data-test="building-taskBoard"]').click()
  const board = page.locator('[data-test="task-board"]')
  await expect(board).toContainText('初次登岛')
  await expect(board.locator('[data-test="prize"]').nth(1)).toHaveText('神秘的x1')
  await board.getByText('未完成').click()
  await expect(page.getByText('任务未完成')).toBeVisible()
  await page.locator('[data-test="dialog-close"]').click()
  await expect(board).toBeHidden()

  await page.locator('[data-test="building-workTable"]').click()
  const table = page.locator('[data-test="crafting"]')
  await expect(table).toContainText('初级工具台')
  await expect(page.locator('[data-test="tool-details"]')).toContainText('可以让你用来捕捉大虫')
  await table.locator('[data-test="tool"]').nth(3).click()
  await expect(page.locator('[data-test="tool-details"]')).toContainText('用来砍伐树木')
  await page.locator('[data-test="craft"]').click()
  await expect(page.getByText('你的材料不足')).toBeVisible()
  await page.locator('.crafting__mask').click({ position: { x: 20, y: 120 } })
  await expect(table).toBeHidden()
  expect(pageErrors).toEqual([])
})

test.describe('the dialogs stay usable when their requests fail', () => {
  const cases = [
    {
      path: '/Game/get_task_list',
      kind: 'noreply',
      map: 'homeLand',
      open: 'building-taskBoard',
      text: '网络异常，请重试',
      dialog: 'task-board',
    },
    {
      path: '/Game/get_task_list',
      kind: 'http500',
      map: 'homeLand',
      open: 'building-taskBoard',
      text: '获取任务数据失败',
      dialog: 'task-board',
    },
    {
      path: '/Game/get_crafting_list',
      kind: 'notjson',
      map: 'homeLand',
      open: 'building-workTable',
      text: '获取制造工具数据失败',
      dialog: 'crafting',
    },
    {
      path: '/Game/get_shop_list',
      kind: 'noreply',
      map: 'mainLand',
      open: 'building-flowerShop',
      text: '网络异常，请重试',
      dialog: 'shop',
    },
    {
      path: '/Game/get_shop_list',
      kind: 'no',
      map: 'mainLand',
      open: 'building-materialShop',
      text: '获取商店数据失败',
      dialog: 'shop',
    },
  ] as const
  for (const c of cases) {
    test(`${c.path} ${c.kind}`, async ({ page, pageErrors }) => {
      await fault(c.path, c.kind)
      await signInAsExisting(page)
      await skipGuide(page)
      await openRoute(page, `/pages/isLand/${c.map}`)
      // the material shop stands beyond the right edge of the screen
      if (c.open === 'building-materialShop') await dragMap(page, -360)
      await page.locator(`[data-test="${c.open}"]`).click()
      await expect(page.getByText(c.text)).toBeVisible()
      await expect(page.locator(`[data-test="${c.dialog}"]`)).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }

  test('a refused sale keeps the stack and says why', async ({ page, pageErrors }) => {
    await fault('/Game/sell_bag_item', 'reply', { body: { code: 1, msg: '' } })
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await page.locator('[data-test="bag-button"]').click()
    await page.locator('[data-test="bag-sell"]').click()
    await page.locator('[data-test="sell-ok"]').click()
    await expect(page.getByText('出售失败')).toBeVisible()
    await expect(page.locator('[data-test="bag"]')).toContainText('玫瑰种子')
    expect(pageErrors).toEqual([])
  })

  test('a purchase without a reply says the network failed and changes nothing', async ({ page, pageErrors }) => {
    await fault('/Game/buy_shop_item', 'noreply')
    await signInAsExisting(page)
    await openRoute(page, '/pages/isLand/mainLand')
    await page.locator('[data-test="building-flowerShop"]').click()
    const first = page.locator('[data-test="shop-card"]').first()
    await expect(first).toContainText('已有: 0')
    await first.locator('[data-test="shop-buy"]').click()
    await expect(page.getByText('网络异常，请重试')).toBeVisible()
    await expect(first).toContainText('已有: 0')
    expect(pageErrors).toEqual([])
  })
})
