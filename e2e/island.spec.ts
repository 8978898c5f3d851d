import { test, expect, signInAsExisting, openRoute } from './support/fixtures'
import type { Page } from '@playwright/test'
import { clearFaults, fault, requestLog, setState } from './support/double'
import { dragMap } from './islandMap'

// The star spirit road into the island, the two maps and their tutorial, and the faults of their requests.

const sel = (id: string) => `[data-test="${id}"]`

/** Sets the tutorial progress once, before the app starts (beside the signed-in seed). */
async function seedGuide(page: Page, index: number) {
  await page.addInitScript((n) => {
    if (sessionStorage.getItem('__guide')) return
    sessionStorage.setItem('__guide', '1')
    localStorage.setItem('currentGuideMainLineId', JSON.stringify(n))
  }, index)
}

test('create a star spirit, give it a profile, settle it and enter the island', async ({ page, pageErrors }) => {
  await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, '/pages/my/myStar')
  await page.clock.runFor(400)
  const text = page.locator(sel('create-text'))
  await expect(text).toBeVisible()
  await expect(page.getByText('星灵基因重组仓')).toBeVisible()
  await text.fill('有一头波浪状的橙色头发，喜欢运动的阳光男孩')
  await page.locator(sel('create-submit')).click()
  await expect(page.locator(sel('star-loading'))).toBeVisible()
  await page.clock.runFor(3100)
  await expect(page.locator(sel('star-picture'))).toBeVisible()
  const start = await requestLog('/AIpipei/start')
  expect(start[0].body).toMatchObject({ content: '有一头波浪状的橙色头发，喜欢运动的阳光男孩' })

  await page.getByRole('button', { name: '设置星灵简介' }).click()
  await page.locator(sel('form-nickname')).fill('阿橙')
  await page.locator(sel('sex-male')).click()
  await expect(page.locator(sel('form-description'))).toHaveValue('有一头波浪状的橙色头发，喜欢运动的阳光男孩')
  await page.locator(sel('form-tag')).filter({ hasText: '勇敢' }).click()
  await page.locator(sel('form-tag')).filter({ hasText: '温柔' }).click()
  await page.locator(sel('form-submit')).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.clock.runFor(400)
  await expect(page.locator(sel('star-profile'))).toBeVisible()
  const save = await requestLog('/AIpipei/save')
  expect(save[0].body).toMatchObject({ sex: '0', nickname: '阿橙', tags: '勇敢,温柔' })
  await expect(page.locator(sel('profile-chip'))).toHaveText(['勇敢', '温柔'])

  await page.locator(sel('profile-edit')).click()
  await page.locator(sel('edit-text')).fill('爱跑步的男孩')
  await page.locator(sel('edit-confirm')).click()
  await expect(page.locator(sel('profile-desc'))).toHaveText('爱跑步的男孩')
  await page.locator(sel('profile-settle')).click()
  await expect(page.locator(sel('profile-enter'))).toBeVisible()
  const settle = await requestLog('/AIpipei/gogogo')
  expect(settle[0].body).toMatchObject({ nickname: '阿橙', content: '爱跑步的男孩' })

  await page.locator(sel('profile-enter')).click()
  await expect(page.locator('[data-route="/pages/isLand/homeLand"]')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('the home island: coins, the first tutorial line, the drag and the way to the main continent', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install()
  await signInAsExisting(page)
  await openRoute(page, '/pages/isLand/homeLand')
  const home = page.locator('[data-route="/pages/isLand/homeLand"]')
  await expect(home.locator(sel('coin-gmd'))).toHaveText('200')
  await expect(home.locator(sel('coin-gmg'))).toHaveText('500')
  const coinReq = (await requestLog('/User/getinfo')).filter((r) => r.query.skey === undefined)
  expect(coinReq[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  expect(coinReq[0].headers.sign).toBe('e2e-sign')

  await page.clock.runFor(300)
  const talk = page.locator(sel('talk-guide'))
  await expect(talk).toContainText('你好！欢迎来到Qoravi，你的移民计划正式完成。')
  await talk.click()
  await expect(talk).toContainText('这里是工具台 ，它可以制作')
  await expect(home.locator(sel('guide-arrow'))).toBeVisible()
  await talk.click()
  await expect(talk).toBeHidden()
  await expect(home.locator(sel('guide-arrow'))).toBeVisible()

  // the coins are asked again every 2,000 ms
  const asked = (await requestLog('/User/getinfo')).length
  await page.clock.runFor(4100)
  // the requests reach the double a moment after the timers fire
  await expect.poll(async () => (await requestLog('/User/getinfo')).length).toBeGreaterThanOrEqual(asked + 2)

  const map = home.locator(sel('island-map'))
  const before = await map.evaluate((el) => getComputedStyle(el).transform)
  const box = (await map.boundingBox())!
  const y = box.y + box.height - 100
  // right past the left edge: stops at 0
  await page.mouse.move(100, y)
  await page.mouse.down()
  await page.mouse.move(380, y, { steps: 4 })
  await page.mouse.up()
  expect(await map.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)')
  // far to the left: stops where the right edge meets the screen's
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(380, y)
    await page.mouse.down()
    await page.mouse.move(10, y, { steps: 4 })
    await page.mouse.up()
  }
  const right = await map.evaluate((el) => el.getBoundingClientRect().right)
  expect(Math.abs(right - 390)).toBeLessThan(2)
  expect(before).toBe('matrix(1, 0, 0, 1, -141, 0)')

  await page.clock.runFor(1500)
  await home.locator(sel('map-arrow')).click()
  await expect(page.locator('[data-route="/pages/isLand/mainLand"]')).toBeVisible()
  expect(pageErrors).toEqual([])
})

test('the main continent plays its line once the home lines are done and opens the shops', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install()
  await signInAsExisting(page)
  await seedGuide(page, 3)
  await openRoute(page, '/pages/isLand/mainLand')
  const main = page.locator('[data-route="/pages/isLand/mainLand"]')
  await page.clock.runFor(300)
  const talk = page.locator(sel('talk-guide'))
  await expect(talk).toContainText('正式欢迎您来到我们的市政厅所在的主岛....')
  for (let i = 0; i < 3; i++) await talk.click()
  await expect(talk).toContainText('花田在市政厅的旁边')
  await talk.click()
  await expect(talk).toBeHidden()
  await expect(main.locator(sel('guide-arrow'))).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('currentGuideMainLineId'))).toBe('4')

  // the material shop stands beyond the right edge of the screen: drag the map to reach it
  await dragMap(page, -360)
  await main.locator(sel('building-materialShop')).click()
  await expect(page.getByText('材料商店').first()).toBeVisible()
  // the island is never scrolled sideways under its coin bar (only the drag moves the map)
  expect(await main.locator('.island').evaluate((el) => el.scrollLeft)).toBe(0)
  const bar = (await main.locator(sel('coin-bar')).boundingBox())!
  expect(Math.round(390 - (bar.x + bar.width))).toBeLessThanOrEqual(12)
  expect(pageErrors).toEqual([])
})

test.describe('faults', () => {
  for (const kind of ['noreply', 'http500', 'notjson'] as const) {
    test(`star record read answered with ${kind} leaves a way out`, async ({ page, pageErrors }) => {
      await fault('/AIpipei/getinfo', kind)
      await signInAsExisting(page)
      await openRoute(page, '/pages/my/myStar')
      const loading = page.locator(sel('star-loading'))
      await expect(loading).toBeVisible()
      if (kind === 'noreply') await expect(page.getByText('网络请求失败，第1次重试')).toBeVisible()
      await expect(loading.getByRole('button', { name: '返回' })).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }

  const MATCH_RUNNING = {
    star: { image: '', image_ai: '', nickname: '', content: '爱笑', sex_id: 0, tags: '温柔', status: 2 },
  }
  const reads = async () => (await requestLog('/AIpipei/getinfo')).length

  test('opened while a match runs, the page asks again until the picture is ready', async ({ page, pageErrors }) => {
    await setState(MATCH_RUNNING)
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/myStar')
    await expect(page.getByText('星灵匹配中…')).toBeVisible()
    await expect.poll(reads).toBe(1)
    await setState({ star: { image: '/files/star.svg', image_ai: '/files/star.svg' } })
    await page.clock.runFor(30000)
    await expect(page.locator(sel('star-picture'))).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('a poll met by HTTP 500 says so, asks again soon, then shows the failed view whose retry asks', async ({
    page,
    pageErrors,
  }) => {
    await setState(MATCH_RUNNING)
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/myStar')
    await expect.poll(reads).toBe(1)
    await fault('/AIpipei/getinfo', 'http500')
    await page.clock.runFor(30000)
    await expect(page.getByText('网络请求失败，第1次重试')).toBeVisible()
    for (const n of [2, 3]) {
      await page.clock.runFor(6000)
      await expect(page.getByText(`网络请求失败，第${n}次重试`)).toBeVisible()
    }
    const loading = page.locator(sel('star-loading'))
    const retry = loading.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(loading.getByText('星灵匹配中…')).toHaveCount(0)
    await clearFaults()
    await setState({ star: { image: '/files/star.svg', image_ai: '/files/star.svg' } })
    await retry.click()
    await expect(page.locator(sel('star-picture'))).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('a start without a reply keeps the creation text', async ({ page, pageErrors }) => {
    await page.clock.install()
    await fault('/AIpipei/start', 'noreply')
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/myStar')
    await page.clock.runFor(400)
    await page.locator(sel('create-text')).fill('蓝色的猫')
    await page.locator(sel('create-submit')).click()
    await expect(page.getByText('网络请求失败，请重试')).toBeVisible()
    await page.clock.runFor(2500)
    await expect(page.locator(sel('create-text'))).toHaveValue('蓝色的猫')
    expect(pageErrors).toEqual([])
  })

  test('a refused save shows its text and keeps the form', async ({ page, pageErrors }) => {
    await setState({
      star: {
        image: '/files/star.svg',
        image_ai: '/files/star.svg',
        nickname: '',
        content: '爱笑',
        sex_id: 0,
        tags: '温柔',
        status: 2,
      },
    })
    await fault('/AIpipei/save', 'no', { str: '昵称不合规' })
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/myStar')
    await page.getByRole('button', { name: '设置星灵简介' }).click()
    await page.locator(sel('form-nickname')).fill('坏名字')
    await page.locator(sel('form-submit')).click()
    await expect(page.getByText('昵称不合规')).toBeVisible()
    await expect(page.locator(sel('form-nickname'))).toHaveValue('坏名字')
    expect(pageErrors).toEqual([])
  })

  for (const kind of ['noreply', 'http500', 'notjson'] as const) {
    test(`the coin read answered with ${kind} leaves the map usable`, async ({ page, pageErrors }) => {
      await fault('/User/getinfo', kind)
      await signInAsExisting(page)
      await seedGuide(page, 5)
      await openRoute(page, '/pages/isLand/homeLand')
      const home = page.locator('[data-route="/pages/isLand/homeLand"]')
      // no count arrived: the retry, never a balance of 0
      await expect(home.locator(sel('coin-bar')).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(home.locator(sel('coin-gmd'))).toHaveCount(0)
      await home.locator(sel('bag-button')).click()
      await expect(page.getByText('背包').first()).toBeVisible()
      expect(pageErrors).toEqual([])
    })
  }
})

test.describe('the tab bar middle button', () => {
  test('without a settled star spirit it opens the star spirit page; once settled, the home island', async ({
    page,
    pageErrors,
  }) => {
    await signInAsExisting(page)
    await openRoute(page, '/pages/index/index')
    const mid = page.getByRole('button', { name: '星灵岛' })
    await mid.click()
    await expect(page.locator('[data-route="/pages/my/myStar"]')).toBeVisible()
    const asked = await requestLog('/AIpipei/getinfo')
    expect(asked.length).toBeGreaterThanOrEqual(1)
    expect(asked[0].headers.sign).toBe('e2e-sign')

    // the server now says settled: the next tap, after asking it, opens the home island
    await setState({
      star: {
        image: '/files/star.svg',
        image_ai: '/files/star.svg',
        nickname: '阿橙',
        content: '爱笑',
        sex_id: 1,
        tags: '温柔',
        status: 1,
      },
    })
    await page.goBack()
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
    await mid.click()
    await expect(page.locator('[data-route="/pages/isLand/homeLand"]')).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('with the store saying settled it opens the home island without asking', async ({ page, pageErrors }) => {
    await signInAsExisting(page)
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__store')) return
      sessionStorage.setItem('__store', '1')
      localStorage.setItem(
        'qoravi_store',
        JSON.stringify({ switchingModule: { status: 1, picture: '/files/star.svg', name: '阿橙', requestData: {} } }),
      )
    })
    await openRoute(page, '/pages/index/index')
    await page.getByRole('button', { name: '星灵岛' }).click()
    await expect(page.locator('[data-route="/pages/isLand/homeLand"]')).toBeVisible()
    expect(await requestLog('/AIpipei/getinfo')).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('the settled star spirit page leads into the island and leaves the store saying settled', async ({
    page,
    pageErrors,
  }) => {
    await setState({
      star: {
        image: '/files/star.svg',
        image_ai: '/files/star.svg',
        nickname: '阿橙',
        content: '爱笑',
        sex_id: 1,
        tags: '温柔',
        status: 1,
      },
    })
    await signInAsExisting(page)
    await page.addInitScript(() => localStorage.setItem('guideShown', JSON.stringify(['make'])))
    await openRoute(page, '/pages/make/index')
    await page.locator('.make-card--character').click()
    await expect(page.locator(sel('profile-enter'))).toBeVisible()
    await page.locator(sel('profile-enter')).click()
    await expect(page.locator('[data-route="/pages/isLand/homeLand"]')).toBeVisible()
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('qoravi_store') ?? '{}') as { switchingModule?: unknown },
    )
    expect(stored.switchingModule).toMatchObject({ status: 1, name: '阿橙' })
    expect(pageErrors).toEqual([])
  })
})
