import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { codeRequests, loseCode, type CodeLosses } from './support/double'

// Code that comes after the first screen (pages, the overlays, the sanitiser, the island's map) does not
// always arrive on a phone's network. Here the API double loses it as a network would: it answers HTTP 503
// for the first GET of every such file, or for named files until told otherwise, which no browser asks again
// for by itself. The app still shows its pages, dialogs and post texts, or a retry under a way back.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))
const HOME = '/pages/index/index'
const WORK = '/pages/index/workDetail'
const POST = '/pages/index/articleDetail'
const SETTINGS = '/pages/my/setting'
const TERMS = '/pages/AboutUs/xieyi'
const ISLAND = '/pages/isLand/homeLand'
const MAKE = '/pages/make/index'
const MY = '/pages/my/my'
const RETRY = '加载失败，点击重试'
const WORK_TITLE = '霓虹雨夜'

/** Signs in, sets the losses, and opens the app at url. */
async function openLosing(page: Page, url: string, losses: CodeLosses): Promise<void> {
  await loseCode(losses)
  await signInAsExisting(page)
  await openRoute(page, url)
}

/** The requests of the files named so (the name before their hash: "workDetail" for its script and style). */
async function requestsOf(name: string) {
  return (await codeRequests()).filter((r) => r.file.startsWith(`${name}-`) || r.file.startsWith(`${name}.`))
}

/** How many GETs of the files named so were lost. */
async function lost(name: string): Promise<number> {
  return (await requestsOf(name)).filter((r) => r.status === 503).length
}

async function openWorkAndBack(page: Page) {
  const home = frame(page, HOME)
  const work = frame(page, WORK)
  await home.getByRole('link', { name: WORK_TITLE }).click()
  await expect.poll(() => route(page)).toBe(`${WORK}?id=701`)
  await expect(work.getByText(/共 \d+ 条评论/)).toBeVisible()
  await work.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect.poll(() => route(page)).toBe(HOME)
}

test.describe('code that comes later', () => {
  const LOST_ONCE = [
    {
      what: 'a work from the feed, and the way back',
      url: HOME,
      file: 'workDetail',
      walk: openWorkAndBack,
    },
    {
      what: 'the logout question',
      url: SETTINGS,
      file: 'AppOverlays',
      walk: async (page: Page) => {
        await frame(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
        const modal = page.locator('.ov-modal')
        await expect(modal).toContainText('确定要退出登录吗？')
        await modal.getByRole('button', { name: '取消' }).click()
        await expect(modal).toHaveCount(0)
      },
    },
    {
      what: "a post's text",
      url: `${POST}?id=201`,
      file: 'purify',
      walk: async (page: Page) => {
        await expect(frame(page, POST).locator('[data-test="post-content"]')).toHaveText(
          '用萌萌智绘魔方做的小狐狸，喜欢吗？',
        )
      },
    },
    {
      what: 'the island map',
      url: ISLAND,
      file: 'homeLand',
      walk: async (page: Page) => {
        const island = frame(page, ISLAND)
        await expect(island.locator('[data-test="island-map"]')).toBeVisible()
        await expect(island.locator('[data-test="coin-gmd"]')).toHaveText('200')
      },
    },
  ]
  for (const { what, url, file, walk } of LOST_ONCE) {
    test(`every later file lost once: ${what}`, async ({ page, pageErrors }) => {
      void pageErrors
      await openLosing(page, url, { firstGetLost: true })
      await walk(page)
      // each file of it was lost, asked again once, and then run from the cache: no file reached the module
      // loader before it had arrived
      const statuses = new Map<string, number[]>()
      for (const r of await requestsOf(file)) statuses.set(r.file, [...(statuses.get(r.file) ?? []), r.status])
      expect(statuses.size).toBeGreaterThan(0)
      for (const answered of statuses.values()) expect(answered).toEqual([503, 200])
      expect((await codeRequests()).filter((r) => r.dest === 'script')).toEqual([])
    })
  }

  test('a shared file lost while the app fetched ahead: its page opens once the file comes', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosing(page, HOME, { lost: ['DetailPage'] })
    await expect(frame(page, HOME).getByRole('link', { name: WORK_TITLE })).toBeVisible()
    // the idle fetching ahead met the lost file and gave up, having run none of it
    await expect.poll(() => lost('DetailPage')).toBe(1)
    await loseCode({ lost: [] })
    await openWorkAndBack(page)
  })

  test('a page whose code does not come shows the retry under a bar with the way back; the retry brings it', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosing(page, HOME, { lost: ['workDetail'] })
    const home = frame(page, HOME)
    const work = frame(page, WORK)

    // the header's back control
    await home.getByRole('link', { name: WORK_TITLE }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(work.getByText('详情')).toBeVisible()
    await work.getByRole('button', { name: '返回' }).click()
    await expect(home).toBeVisible()
    await expect.poll(() => route(page)).toBe(HOME)

    // the browser's back
    await home.getByRole('link', { name: WORK_TITLE }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    await expect.poll(() => route(page)).toBe(HOME)

    // the retry, once the network gives the code again
    await home.getByRole('link', { name: WORK_TITLE }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    await loseCode({ lost: [] })
    await work.getByRole('button', { name: RETRY }).click()
    await expect(work.getByText(/共 \d+ 条评论/)).toBeVisible()
    await expect(work.getByRole('button', { name: RETRY })).toHaveCount(0)
    await work.getByRole('button', { name: '返回' }).click()
    await expect(home).toBeVisible()
  })

  test('a tab page whose code does not come keeps the tab bar, and the other tabs open', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosing(page, HOME, { lost: ['make'] })
    await frame(page, HOME).getByRole('button', { name: '创作' }).click()
    const make = frame(page, MAKE)
    await expect(make.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(make.getByRole('button', { name: '我的' })).toBeVisible()

    await make.getByRole('button', { name: '我的' }).click()
    await expect(frame(page, MY)).toBeVisible()
    await expect.poll(() => route(page)).toBe(MY)

    await loseCode({ lost: [] })
    await frame(page, MY).getByRole('button', { name: '创作' }).click()
    await make.getByRole('button', { name: RETRY }).click()
    await expect(make.getByRole('button', { name: RETRY })).toHaveCount(0)
    await expect(make.locator('.tabbar-view')).toHaveCount(1)
  })

  // What a browser's module loader does with a module whose fetch failed differs from one browser to
  // another, so the double makes the case itself: the page's code arrives by fetch, but the copy the module
  // loader asks for is lost (the double keeps the fetched copy out of the cache, as a cache that dropped it).
  test('code the module loader failed although it arrived: the retry reloads and brings back the pages, scrolled as they were', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosing(page, SETTINGS, { lostAsModule: ['xieyi'] })
    const settings = frame(page, SETTINGS)
    const terms = frame(page, TERMS)
    await expect(settings.locator('[data-row="联系客服"]')).toBeVisible()
    // a short screen, so that the settings scroll
    await page.setViewportSize({ width: 390, height: 420 })
    const scroller = settings.locator('.page-frame__scroll')
    const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(end).toBeGreaterThan(100)
    await scroller.evaluate((el, y) => (el.scrollTop = y), end)
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true))

    await settings.locator('[data-row="服务条款"]').tap()
    await expect(terms.getByRole('button', { name: RETRY })).toBeVisible()
    expect(await requestsOf('xieyi')).toContainEqual({
      file: expect.stringMatching(/\.js$/) as unknown as string,
      dest: 'script',
      status: 503,
    })

    await loseCode({ lostAsModule: [] })
    await terms.getByRole('button', { name: RETRY }).click()
    await expect(terms.locator('.xieyi__name')).toHaveText(['隐私政策', '用户协议', '创作社区公约说明'])
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false)
    expect(await route(page)).toBe(TERMS)

    // the page under it came back too, where it was, and the browser's history leads the same way
    await terms.getByRole('button', { name: '返回' }).click()
    await expect(settings).toBeVisible()
    await expect.poll(() => route(page)).toBe(SETTINGS)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(end)
    await page.goForward()
    await expect(terms.locator('.xieyi__name').first()).toBeVisible()
    await page.goBack()
    await expect(settings).toBeVisible()
  })

  test('the logout question shows although the overlays failed every try of their first load', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const gaveUp = page.waitForEvent('console', (m) => m.text().includes('code did not arrive'))
    await openLosing(page, SETTINGS, { lost: ['AppOverlays'] })
    const settings = frame(page, SETTINGS)
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
    // the load once the app was idle tried and gave up
    await gaveUp
    expect(await lost('AppOverlays')).toBeGreaterThan(1)
    await loseCode({ lost: [] })

    await settings.getByRole('button', { name: '退出登录' }).click()
    const modal = page.locator('.ov-modal')
    await expect(modal).toContainText('确定要退出登录吗？')
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toHaveCount(0)
    await expect(settings).toBeVisible()
  })

  test('a question asked while the overlays do not come shows, once, when they do', async ({ page, pageErrors }) => {
    void pageErrors
    const gaveUp = page.waitForEvent('console', (m) => m.text().includes('code did not arrive'))
    await openLosing(page, SETTINGS, { lost: ['AppOverlays'] })
    const settings = frame(page, SETTINGS)
    await gaveUp
    await settings.getByRole('button', { name: '退出登录' }).click()
    const lostWhenAsked = await lost('AppOverlays')
    await expect.poll(() => lost('AppOverlays')).toBeGreaterThan(lostWhenAsked)
    await loseCode({ lost: [] })
    // no second tap: the question waits for its code, however many tries that takes
    const modal = page.locator('.ov-modal')
    await expect(modal).toContainText('确定要退出登录吗？', { timeout: 20_000 })
    await expect(modal).toHaveCount(1)
  })

  test('a post whose sanitiser does not come shows the retry, and the post opened again asks for it again', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosing(page, HOME, { lost: ['purify'] })
    const home = frame(page, HOME)
    const post = frame(page, POST)
    await expect(home.getByRole('link', { name: WORK_TITLE })).toBeVisible()
    await page.evaluate((url) => (location.hash = url), `#${POST}?id=201`)
    await expect(post.getByRole('heading', { name: '我的第一只小狐狸' })).toBeVisible()
    const content = post.locator('[data-test="post-content"]')
    await expect(content.getByRole('button', { name: RETRY })).toBeVisible()
    // nothing of the text unsanitised
    await expect(post.getByText('用萌萌智绘魔方做的小狐狸')).toHaveCount(0)
    const lostBefore = await lost('purify')
    await content.getByRole('button', { name: RETRY }).click()
    await expect.poll(() => lost('purify')).toBeGreaterThan(lostBefore)
    await expect(content.getByRole('button', { name: RETRY })).toBeVisible()

    await page.goBack()
    await expect(home).toBeVisible()
    await loseCode({ lost: [] })
    await page.evaluate((url) => (location.hash = url), `#${POST}?id=201`)
    await expect(post.locator('[data-test="post-content"]')).toHaveText('用萌萌智绘魔方做的小狐狸，喜欢吗？')
  })
})
