import type { Locator, Page } from '@playwright/test'
import { test, expect, hold, openRoute, seedStorage, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { clearFaults, fault, requestLog, setState, type FaultKind } from './support/double'

// The home feed as a user meets it: the header with the weather, the three tabs with their lists, the hot
// topics, and what the cards, the search box and the create button open; then the feed's faults.

const HOME = '/pages/index/index'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const feed = (page: Page) => frame(page, HOME)
const tabRow = (page: Page, label: string) => feed(page).getByRole('tab', { name: label, exact: true })
const barButton = (page: Page, label: string) => feed(page).getByRole('button', { name: label, exact: true })
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/** What must be seen without scrolling: under the tab row, above the tab bar. */
async function expectUnderTabsAboveBar(page: Page, target: Locator) {
  await expect(target).toBeInViewport()
  const box = (await target.boundingBox())!
  const tabs = (await feed(page).locator('.home__tabs').boundingBox())!
  const bar = (await feed(page).locator('.tabbar-view__bar').boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(tabs.y + tabs.height - 1)
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1)
}

/** Where the parts of the first screen stand. */
function firstScreenBoxes(page: Page) {
  return Promise.all(
    [
      '.home-header__city',
      '.home-header__line',
      '.home-header__search',
      '.home__tabs',
      '.feed-banner',
      '.tabbar-view__row',
    ].map((sel) => feed(page).locator(sel).boundingBox()),
  )
}

/** A finger dragged dx px sideways across a swiper's track, from 20 px inside its starting edge, y px down. */
function swipe(track: Locator, dx: number, y: number) {
  return track.evaluate(
    async (el, { dx, y }) => {
      const r = el.getBoundingClientRect()
      const top = r.top + y
      const x0 = dx > 0 ? r.left + 20 : r.right - 20
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: top, pageX: x, pageY: top })
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        )
      fire('touchstart', x0)
      for (let i = 1; i <= 8; i++) {
        fire('touchmove', x0 + (i * dx) / 8)
        await new Promise((done) => setTimeout(done, 16))
      }
      fire('touchend', x0 + dx)
    },
    { dx, y },
  )
}

test.describe('home feed', () => {
  test('opens on "推荐" with the weather, then walks "关注", "探索", a topic, a card, search and the create button', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, HOME)

    const header = feed(page).locator('.home-header')
    await expect(header).toContainText('北京')
    await expect(header).toContainText('晴')
    await expect(header).toContainText('26℃')
    await expect(header).toContainText(/星期[日一二三四五六]/)
    await expect(header.locator('i.qi-100')).toHaveCount(1)
    await expect(feed(page).getByPlaceholder('🔥 潮玩大作战 派对季重磅开启!')).toBeVisible()

    await expect(tabRow(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
    await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
    const recommend = await requestLog('/Work/getlist')
    expect(recommend).toHaveLength(1)
    expect(recommend[0].query).toMatchObject({
      type: 'recommend',
      offset: '0',
      skey: EXISTING_USER.skey,
      uuid: 'e2e-device-0001',
    })
    expect(recommend[0].headers.sign).toBe('e2e-sign')
    const weather = await requestLog('/Index/getAreaInfo')
    expect(weather[0].query).toMatchObject({ city: '', skey: EXISTING_USER.skey })

    // "关注": the works of the people the user follows
    await tabRow(page, '关注').click()
    await expect(tabRow(page, '关注')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
    await expect(feed(page).getByText('霓虹雨夜')).toHaveCount(0)
    expect((await requestLog('/Work/getlist')).at(-1)?.query).toMatchObject({ type: 'attention', offset: '0' })

    // "探索": hot topics above the posts, and the create button
    await tabRow(page, '探索').click()
    const topics = feed(page).locator('.hot-topics')
    await expect(topics.getByText('第一次用AI画国风')).toBeVisible()
    await expect(topics.getByText('120人正在热议')).toBeVisible()
    await expect(feed(page).locator('.home__page[data-tab="探索"] .feed-card').first()).toBeVisible()
    const articles = (await requestLog('/Article/getlist')).map((r) => r.query.type)
    expect(articles.sort()).toEqual(['hot', 'list'])

    await topics.getByText('第一次用AI画国风').click()
    await expect.poll(() => route(page)).toBe('/pages/index/articleDetail?id=401')
    await page.goBack()
    await expect(feed(page)).toBeVisible()

    await feed(page).getByRole('button', { name: '发布' }).click()
    await expect.poll(() => route(page)).toBe('/pages/make/fabuArticle?id=-1')
    await page.goBack()
    await expect(feed(page)).toBeVisible()

    // back on "推荐": a card opens its work, the author row the author's page, the search box the search page
    await tabRow(page, '推荐').click()
    await expect(feed(page).getByRole('button', { name: '发布' })).toHaveCount(0)
    await feed(page).getByRole('link', { name: '霓虹雨夜' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/workDetail?id=701')
    await page.goBack()
    await feed(page).locator('.feed-card', { hasText: '霓虹雨夜' }).locator('.feed-card__author').click()
    await expect.poll(() => route(page)).toBe('/pages/my/userHomepage?id=10005')
    await page.goBack()
    await feed(page).getByRole('search').click()
    await expect.poll(() => route(page)).toBe('/pages/index/Search')
    await page.goBack()

    // the feed kept its lists and still leads to "我的"
    await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
    await barButton(page, '我的').click()
    await expect(frame(page, '/pages/my/my')).toBeVisible()
  })

  // Leaving the feed before its first measurements and coming back: the measurements that came while the
  // feed was hidden are taken again when it shows, so "推荐" keeps its height and whole cards.
  const LEAVE: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'a card',
      (page) => feed(page).getByRole('link', { name: '霓虹雨夜' }).click(),
      async (page) => {
        await expect.poll(() => route(page)).toBe('/pages/index/workDetail?id=701')
        await page.goBack()
      },
    ],
    [
      'another tab',
      (page) => barButton(page, '我的').click(),
      async (page) => {
        await expect(frame(page, '/pages/my/my')).toBeVisible()
        await frame(page, '/pages/my/my').getByRole('button', { name: '遇见', exact: true }).click()
      },
    ],
    [
      'the search box',
      (page) => feed(page).getByRole('search').click(),
      async (page) => {
        await expect.poll(() => route(page)).toBe('/pages/index/Search')
        await page.goBack()
      },
    ],
  ]
  for (const [name, leave, comeBack] of LEAVE) {
    test(`leaving for ${name} within a second of launch and coming back keeps the feed's height`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await page.clock.install({ time: new Date('2024-06-20T09:00:00') })
      // no timer of the page runs until the test lets it
      await page.clock.pauseAt(new Date('2024-06-20T09:00:01'))
      await signInAsExisting(page)
      await openRoute(page, HOME)
      await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
      // a few frames: the header and the tab bar come right after the first cards are painted, long
      // before the feed's own measurements
      await page.clock.runFor(100)
      await leave(page)
      await expect(feed(page)).toBeHidden()
      await page.clock.runFor(1000)
      await comeBack(page)
      await expect(feed(page)).toBeVisible()
      await page.clock.runFor(1000)

      const swiper = feed(page).locator('.home__swiper')
      const cards = feed(page).locator('.home__page[data-tab="推荐"] .feed-card')
      await expect(cards.first()).toBeVisible()
      const box = await swiper.boundingBox()
      expect(box!.height).toBeGreaterThan(300)
      for (const card of await cards.all()) {
        const c = (await card.boundingBox())!
        expect(c.y + c.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
      }
      await expect(feed(page).getByText('没有更多了')).not.toBeInViewport()
    })
  }

  test('swiping the tab pages moves to the neighbouring tab', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
    // a finger dragged from right to left across the tab page
    await swipe(feed(page).locator('.home__swiper .tab-pager__track'), -280, 60)
    await expect(tabRow(page, '探索')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page).locator('.hot-topics')).toBeVisible()
  })

  test('the hot-topic carousel keeps its own swipes, also past its first page', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await tabRow(page, '探索').click()
    const topics = feed(page).locator('.hot-topics')
    await expect(topics.getByText('第一次用AI画国风')).toBeVisible()
    const dots = topics.locator('.hot-topics__dot')
    await expect(dots).toHaveCount(3)
    const carousel = topics.locator('.van-swipe__track')

    // towards a page before the first: nothing moves, the feed stays on "探索"
    await swipe(carousel, 280, 40)
    await page.waitForTimeout(400)
    await expect(tabRow(page, '探索')).toHaveAttribute('aria-selected', 'true')
    await expect(dots.nth(0)).toHaveClass(/is-on/)
    // towards the next page: the carousel turns, the feed stays
    await swipe(carousel, -280, 40)
    await expect(dots.nth(1)).toHaveClass(/is-on/)
    await expect(tabRow(page, '探索')).toHaveAttribute('aria-selected', 'true')
  })

  test('with recommended content off the feed holds "关注" alone and starts it again at every show', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await seedStorage(page, {
      is_login: 'yes',
      wapptoken: EXISTING_USER.skey,
      app_uuid: 'e2e-device-0001',
      headerSign: 'e2e-sign',
      qoravi_store: { rightsManagement: { teenageMode: 2, iscontentRecommendation: false } },
    })
    await openRoute(page, HOME)
    await expect(feed(page).getByRole('tab')).toHaveCount(1)
    await expect(tabRow(page, '关注')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
    await expect(feed(page).getByText('霓虹雨夜')).toHaveCount(0)
    expect((await requestLog('/Work/getlist')).map((r) => r.query.type)).toEqual(['attention'])

    await barButton(page, '我的').click()
    await expect(frame(page, '/pages/my/my')).toBeVisible()
    await frame(page, '/pages/my/my').getByRole('button', { name: '遇见', exact: true }).click()
    await expect(feed(page)).toBeVisible()
    await expect
      .poll(async () =>
        (await requestLog('/Work/getlist'))
          .filter((r) => ['attention', 'recommend'].includes(r.query.type))
          .map((r) => [r.query.type, r.query.offset]),
      )
      .toEqual([
        ['attention', '0'],
        ['attention', '0'],
      ])
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
  })

  test('pulling the list down reloads "推荐" from the first page and empties the other tabs', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await tabRow(page, '关注').click()
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
    await tabRow(page, '推荐').click()
    await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
    const before = (await requestLog('/Work/getlist')).length
    await feed(page)
      .locator('.paging-list__scroll')
      .evaluate((el) => {
        const touch = (y: number) =>
          new Touch({ identifier: 2, target: el, clientX: 150, clientY: y, pageX: 150, pageY: y })
        const fire = (type: string, y: number) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch(y)],
              changedTouches: [touch(y)],
            }),
          )
        fire('touchstart', 200)
        fire('touchmove', 330)
        fire('touchmove', 420)
        fire('touchend', 420)
      })
    await expect
      .poll(async () => (await requestLog('/Work/getlist')).slice(before).map((r) => [r.query.type, r.query.offset]))
      .toEqual([['recommend', '0']])
    await expect(feed(page).getByText('霓虹雨夜')).toBeVisible()
    await expect(feed(page).locator('.paging-list__pull')).toHaveCount(0)
    // "关注" was emptied and starts again from its first page
    await tabRow(page, '关注').click()
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
    expect((await requestLog('/Work/getlist')).at(-1)?.query).toMatchObject({ type: 'attention', offset: '0' })
  })

  test('the second page is asked at offset 20 once the end of the list comes near', async ({ page, pageErrors }) => {
    void pageErrors
    const works = Array.from({ length: 20 }, (_, i) => ({
      id: 900 + i,
      title: `长列表${i + 1}`,
      images: '/files/cover-1.svg',
      width: 600,
      height: 800,
      nickname: '橘子汽水',
      userID: 10005,
    }))
    await fault('/Work/getlist', 'reply', { times: 1, body: { success: 'yes', list: works } })
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await expect(feed(page).getByText('长列表1', { exact: true })).toBeVisible()
    await expect(feed(page).getByText('上拉加载更多')).toBeAttached()
    // a user scrolls once the list is laid out: its tab page as high as its cards, so its end lies below
    const scroller = feed(page).locator('.paging-list__scroll')
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          const cards = [...el.querySelectorAll('.feed-card')].map((c) => c.getBoundingClientRect().bottom)
          const page = el.querySelector('.home__swiper')!.getBoundingClientRect()
          return cards.length === 20 && Math.max(...cards) <= page.bottom + 1 && el.scrollHeight > el.clientHeight
        }),
      )
      .toBe(true)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await requestLog('/Work/getlist')).map((r) => r.query.offset)).toEqual(['0', '20'])
    // the server's list has no second page: the list ends
    await expect(feed(page).getByText('没有更多了')).toBeAttached()
  })

  test("the feed's first requests go while the rest of the app's code is still on its way, and the page takes their replies", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    // every file of code but the launch's first step, which comes in a chunk of its own
    const release = await hold(page, /\/assets\/(?!launch-)[^/]+\.js$/)
    await signInAsExisting(page)
    // the page cannot finish loading while its code is held
    await page.goto('/#' + HOME, { waitUntil: 'commit' })
    await expect.poll(async () => (await requestLog('/Work/getlist')).length).toBe(1)
    await expect.poll(async () => (await requestLog('/Index/getAreaInfo')).length).toBe(1)
    expect((await requestLog('/Work/getlist'))[0].query).toMatchObject({
      type: 'recommend',
      offset: '0',
      skey: EXISTING_USER.skey,
      uuid: 'e2e-device-0001',
    })
    release()
    await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
    await expect(feed(page).locator('.home-header__temp')).toHaveText('26℃')
    expect(await requestLog('/Work/getlist')).toHaveLength(1)
    expect(await requestLog('/Index/getAreaInfo')).toHaveLength(1)
  })

  test('while the first page is on its way the whole frame is drawn, its loading view in sight, and nothing moves when the cards come', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const release = await hold(page, '/Work/getlist')
    await signInAsExisting(page)
    await openRoute(page, HOME)
    const loading = feed(page).locator('.paging-list [role="status"]')
    await expect(loading).toContainText('加载中...')
    await expectUnderTabsAboveBar(page, loading)
    // the header with the weather, the banner, the tab row and the tab bar do not wait for the list
    await expect(feed(page).locator('.home-header__temp')).toHaveText('26℃')
    await expect(feed(page).getByPlaceholder('🔥 潮玩大作战 派对季重磅开启!')).toBeVisible()
    await expect(feed(page).locator('.feed-banner')).toBeVisible()
    await expect(tabRow(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    await expect(barButton(page, '我的')).toBeInViewport()
    const before = await firstScreenBoxes(page)

    release()
    await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
    await expect(loading).toHaveCount(0)
    // and once the swiper has taken over the banner
    await expect(feed(page).locator('.feed-banner [aria-label="banner-2"]')).toBeAttached()
    expect(await firstScreenBoxes(page)).toEqual(before)
  })

  // the weather's reply may come before the list's or after it
  for (const [name, held, shownMeanwhile] of [
    ['before the list', '/Work/getlist', '.home-header__temp'],
    ['after the list', '/Index/getAreaInfo', '.feed-card'],
  ] as const) {
    test(`the weather icon shows when the weather comes ${name}`, async ({ page, pageErrors }) => {
      void pageErrors
      const release = await hold(page, held)
      await signInAsExisting(page)
      await openRoute(page, HOME)
      await expect(feed(page).locator(shownMeanwhile).first()).toBeVisible()
      release()
      await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
      const icon = feed(page).locator('.home-header i.qi-100')
      await expect(icon).toBeVisible()
      // drawn through its picture: the weather's own icon, not an empty mask
      await expect.poll(() => icon.evaluate((el) => getComputedStyle(el).getPropertyValue('--qi'))).toMatch(/url\(/)
      await expect(feed(page).locator('.home-header')).toContainText('晴')
    })
  }

  test('a weather reply naming a page opens it after the login check', async ({ page, pageErrors }) => {
    void pageErrors
    await setState({ feed: { page: '/pages/my/job', weather: { city: '上海' } } })
    await openRoute(page, HOME)
    // signed out: the login check leads to the login page instead
    await expect.poll(() => route(page)).toBe('/pages/login/login')
  })

  test('the weather of another city replaces the header', async ({ page, pageErrors }) => {
    void pageErrors
    await setState({
      feed: { weather: { city: '上海', weather: '多云', temp: '19℃', icon: 101 }, defaultCity: '上海' },
    })
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await expect(feed(page).locator('.home-header')).toContainText('上海')
    await expect(feed(page).locator('.home-header')).toContainText('多云')
    await expect(feed(page).locator('.home-header i.qi-101')).toHaveCount(1)
  })
})

test.describe('home feed faults', () => {
  const KINDS: FaultKind[] = ['noreply', 'timeout', 'http500', 'notjson', 'no']
  const FAILURES: FaultKind[] = ['noreply', 'timeout', 'http500', 'notjson']

  for (const kind of FAILURES) {
    test(`"推荐" answered with ${kind} shows the failed footer and a tap fills the list`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await page.clock.install()
      // a dropped connection may be retried by the browser itself: the fault stays until lifted
      await fault('/Work/getlist', kind)
      await signInAsExisting(page)
      await openRoute(page, HOME)
      await expect.poll(async () => (await requestLog('/Work/getlist')).length).toBeGreaterThan(0)
      // past the request's time limit
      if (kind === 'timeout') await page.clock.fastForward(7000)
      await expect(feed(page).getByText('加载失败，点击重试')).toBeVisible()
      // in sight without scrolling
      await expectUnderTabsAboveBar(page, feed(page).getByRole('button', { name: '加载失败，点击重试' }))
      // a failure is neither an empty list nor its end
      await expect(feed(page).getByText('暂无推荐数据')).toHaveCount(0)
      await expect(feed(page).getByText('没有更多了')).toHaveCount(0)
      await clearFaults()
      await feed(page).getByText('加载失败，点击重试').click()
      await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
      await expect(feed(page).getByText('加载失败，点击重试')).toHaveCount(0)
      await barButton(page, '我的').click()
      await expect(frame(page, '/pages/my/my')).toBeVisible()
    })
  }

  test('the first page asked at start-up and answered with an error page is asked once, and the retry asks again', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Work/getlist', 'http500', { times: 1 })
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await expect(feed(page).getByText('加载失败，点击重试')).toBeVisible()
    expect(await requestLog('/Work/getlist')).toHaveLength(1)
    await feed(page).getByText('加载失败，点击重试').click()
    await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
    expect(await requestLog('/Work/getlist')).toHaveLength(2)
  })

  test('"推荐" answered "no" ends the list with its empty text; another tab still loads', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Work/getlist', 'no', { times: 1 })
    await signInAsExisting(page)
    await openRoute(page, HOME)
    await expect(feed(page).getByText('暂无推荐数据')).toBeVisible()
    await tabRow(page, '关注').click()
    await expect(feed(page).getByText('森林晨光')).toBeVisible()
    await barButton(page, '我的').click()
    await expect(frame(page, '/pages/my/my')).toBeVisible()
  })

  for (const kind of KINDS) {
    test(`the weather answered with ${kind} shows the city and no reading`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await fault('/Index/getAreaInfo', kind)
      await fault('/Article/getlist', kind)
      await signInAsExisting(page)
      await openRoute(page, HOME)
      await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
      if (kind === 'timeout') await page.clock.fastForward(7000)
      const header = feed(page).locator('.home-header')
      await expect(header.locator('.home-header__city')).toHaveText('北京')
      // no temperature and no icon, but their place is kept, so nothing moves when a reading comes
      await expect(header.locator('.home-header__temp')).toBeHidden()
      await expect(header.locator('.home-header__icon')).toBeHidden()
      expect((await header.locator('.home-header__line').boundingBox())!.height).toBeGreaterThan(0)
      // the hot topics and the posts fail the same way: under the heading "探索" shows its empty text after
      // a refusal, the failed footer after a failure
      await tabRow(page, '探索').click()
      if (kind === 'timeout') await page.clock.fastForward(7000)
      await expect(feed(page).getByText(kind === 'no' ? '暂无新闻数据' : '加载失败，点击重试')).toBeVisible()
      await expect(feed(page).locator('.hot-topics__heading')).toBeVisible()
      await clearFaults()
    })
  }
})
