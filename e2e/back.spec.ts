/*
 * Drives the pages in a browser and checks what each step back does to the overlay on top, to the
 * page under it and to the address. Two tables pair a way to open an overlay with a locator that
 * shows it is open, and a loop turns each entry into a test. The overlays of the first table need
 * a work's detail page reached from the feed, so those tests go back twice; those of the second
 * start at their own address and go back once. The tests after the loops cover closing by a
 * control, the signed-out redirect and pages that are themselves a box.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'

// Back, the browser's (a phone's back reaches the web view as the same), closes what is open over a page
// before it leaves the page.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Keeps the query: '#/pages/index/workDetail?id=701' gives '/pages/index/workDetail?id=701'. The
 * frames are matched by data-route without it, so the two can't be compared directly.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))
const HOME = '/pages/index/index'
const WORK = '/pages/index/workDetail'
const FIELD = '/pages/isLand/HuaTian'
const feed = (page: Page) => frame(page, HOME)
const detail = (page: Page) => frame(page, WORK)
/** Opens a page by its address, as a link from outside the app would. */
const openAddress = (page: Page, to: string) => page.evaluate((url) => (location.hash = '#' + url), to)

/** Signed in, with the feed on screen. */
async function signedInOnFeed(page: Page) {
  await signInAsExisting(page)
  await openRoute(page, HOME)
  await expect(feed(page)).toBeVisible()
}

/** From the feed, a work's detail page, as a user opens it. */
async function openWorkFromFeed(page: Page) {
  await signInAsExisting(page)
  await openRoute(page, HOME)
  await feed(page).getByRole('link', { name: '霓虹雨夜' }).click()
  // route() reads the address once and does not retry, so it is polled until the click's
  // navigation has landed.
  await expect.poll(() => route(page)).toBe(`${WORK}?id=701`)
  await expect(detail(page).getByRole('button', { name: '分享' })).toBeVisible()
}

const overlays: Record<string, { open(page: Page): Promise<void>; shown(page: Page): Locator }> = {
  'the share sheet': {
    open: (page) => detail(page).getByRole('button', { name: '分享' }).click(),
    shown: (page) => detail(page).getByText('复制链接'),
  },
  'the comment editor': {
    open: (page) => detail(page).getByText('发表你的想法...').click(),
    shown: (page) => detail(page).getByText('发表新评论'),
  },
}

for (const [name, overlay] of Object.entries(overlays)) {
  test(`on a work's page, back closes ${name} and the page stays; back again returns to the feed`, async ({
    page,
    pageErrors,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void only marks it
    // as used.
    void pageErrors
    await openWorkFromFeed(page)
    await overlay.open(page)
    await expect(overlay.shown(page)).toBeVisible()

    await page.goBack()
    await expect(overlay.shown(page)).toBeHidden()
    await expect(detail(page)).toBeVisible()
    // The id must survive too: the first back may take away the overlay but not alter the work's
    // address.
    expect(await route(page)).toBe(`${WORK}?id=701`)

    await page.goBack()
    await expect(feed(page)).toBeVisible()
    // Stricter than toBeHidden: the page's frame has to be gone from the DOM, not merely out of
    // sight.
    await expect(detail(page)).toHaveCount(0)
    expect(await route(page)).toBe(HOME)
  })
}

// Opened straight from its address, so only the first back is the page's own.
const elsewhere: Record<string, { route: string; open(page: Page): Promise<void>; shown(page: Page): Locator }> = {
  "the platform's confirm dialog": {
    route: '/pages/my/setting',
    open: (page) => frame(page, '/pages/my/setting').getByRole('button', { name: '退出登录' }).click(),
    shown: (page) => page.locator('.ov-modal'),
  },
  "the island's flower field": {
    route: '/pages/isLand/mainLand',
    async open(page) {
      // Opening the field here also brings up its tips, which are closed first so that the one
      // back meets the field itself.
      await page.locator('[data-test="building-farm"]').click()
      await page.locator('[data-test="tips-close"]').click()
    },
    shown: (page) => page.locator('[data-test="huatian"]'),
  },
}

for (const [name, overlay] of Object.entries(elsewhere)) {
  test(`back closes ${name} and the page stays`, async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, overlay.route)
    await overlay.open(page)
    await expect(overlay.shown(page)).toBeVisible()
    await page.goBack()
    await expect(overlay.shown(page)).toBeHidden()
    await expect(frame(page, overlay.route)).toBeVisible()
    expect(await route(page)).toBe(overlay.route)
  })
}

test('a sheet closed by its own control costs no extra back', async ({ page, pageErrors }) => {
  void pageErrors
  await openWorkFromFeed(page)
  await detail(page).getByRole('button', { name: '分享' }).click()
  // A click aims at the centre by default; the position moves it close to the popup's top left
  // corner.
  await detail(page)
    .locator('.share-popup')
    .click({ position: { x: 10, y: 10 } })
  await expect(detail(page).getByText('复制链接')).toHaveCount(0)
  // A single back has to reach the feed. If closing the sheet left a history entry behind, this
  // step would be spent on it and the detail page would remain.
  await page.goBack()
  await expect(feed(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
})

test('signed out, "消息" opens the login page and back returns to the feed', async ({ page, pageErrors }) => {
  void pageErrors
  // Init scripts run before the page's own, so this must come ahead of openRoute for the app to
  // find the value on its first load.
  await page.addInitScript(() => localStorage.setItem('guideShown', JSON.stringify(['make'])))
  await openRoute(page, HOME)
  await feed(page).getByRole('button', { name: '消息', exact: true }).click()
  await expect(frame(page, '/pages/login/login')).toBeVisible()
  await page.goBack()
  await expect(feed(page)).toBeVisible()
  await expect(frame(page, '/pages/login/login')).toHaveCount(0)
  expect(await route(page)).toBe(HOME)
})

test('a box that is the whole page leaves with it: back from the star spirit creation returns in one step', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  const STAR = '/pages/my/myStar'
  await signInAsExisting(page)
  await openRoute(page, HOME)
  // Only the hash changes, so the feed stays one step behind in the history.
  await openAddress(page, STAR)
  await expect(page.getByText('星灵基因重组仓')).toBeVisible()
  await page.goBack()
  await expect.poll(() => route(page)).toBe(HOME)
  await expect(frame(page, STAR)).toHaveCount(0)
  await expect(feed(page)).toBeVisible()
})

test("the flower field's own page: back leaves it in one step, and so does its close button", async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  const board = page.locator('[data-test="huatian"]')
  await signedInOnFeed(page)
  // not the field's first open on this phone: the tips of a first open would take the first back
  await page.evaluate(() => localStorage.setItem('isFirstOpenHuaTian', JSON.stringify('false')))
  // Both ways run on the same page, so the second pass relies on the first having ended on the
  // feed.
  for (const leave of [() => page.goBack(), () => page.locator('[data-test="huatian-close"]').click()]) {
    await openAddress(page, FIELD)
    await expect(board).toBeVisible()
    await leave()
    await expect(frame(page, FIELD)).toHaveCount(0)
    await expect(feed(page)).toBeVisible()
    expect(await route(page)).toBe(HOME)
  }
})

test("the flower field's own page opened the first time shows its tips; back closes them, then leaves", async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  // Unlike the test before, this one stores no isFirstOpenHuaTian, and Playwright gives each test
  // fresh storage, so the tips appear.
  await signedInOnFeed(page)
  await openAddress(page, FIELD)
  await expect(page.locator('[data-test="tips-dialog"]')).toContainText('花田心得')
  await page.goBack()
  await expect(page.locator('[data-test="tips-dialog"]')).toBeHidden()
  await expect(page.locator('[data-test="huatian"]')).toBeVisible()
  await page.goBack()
  await expect(frame(page, FIELD)).toHaveCount(0)
  await expect(feed(page)).toBeVisible()
})
