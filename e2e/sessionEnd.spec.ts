import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { fault, requestLog } from './support/double'

// A session ends one way, whoever ends it (the server saying `need_login`, a logout): the stored session
// goes, the login page opens once over the feed, back from it leads to the feed and not to a page of the
// session that ended, and every signed-in page asks for a sign-in again.

const FEED = '/pages/index/index'
const LOGIN = '/pages/login/login'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const shown = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-route')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const tab = (page: Page, name: string) =>
  page.locator('.page-frame:visible').getByRole('button', { name, exact: true }).click()

async function expectLoginOverFeed(page: Page) {
  await expect.poll(() => shown(page)).toBe(LOGIN)
  await page.goBack()
  await expect.poll(() => shown(page)).toBe(FEED)
  await expect(frame(page, LOGIN)).toHaveCount(0)
}

/** Back from the feed leaves the app. */
async function expectBackLeaves(page: Page) {
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
}

const entries = (page: Page) => page.evaluate(() => history.length)

/** Signed in, on the feed; answers how many history entries the browser holds there. */
async function onTheFeed(page: Page): Promise<number> {
  await signInAsExisting(page)
  await openRoute(page, FEED)
  await expect(frame(page, FEED)).toBeVisible()
  return entries(page)
}

/** The pages of the session that ended took their history entries with them: only the login page's is ahead. */
async function expectNoEntriesLeft(page: Page, atFeed: number) {
  expect(await entries(page)).toBe(atFeed + 1)
}

test.beforeEach(async ({ page }) => {
  // no carrier sheet over the login page: its own form shows
  await page.addInitScript(() => {
    ;(window as unknown as { __QORAVI_UNIVERIFY__: unknown }).__QORAVI_UNIVERIFY__ = { outcome: 'cancel' }
  })
})

test.describe('a session the server ended', () => {
  test('"我的" told need_login: the login page once, back to the feed, and "我的" asks for a sign-in', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await onTheFeed(page)
    await fault('/User/getinfo', 'reply', { body: { need_login: 'yes' } })
    await tab(page, '我的')
    await expectLoginOverFeed(page)
    // the session is gone as after a logout; the device stays
    for (const key of ['wapptoken', 'is_login', 'nickname', 'user_id']) expect(await stored(page, key), key).toBeNull()
    expect(await stored(page, 'app_uuid')).toBe(JSON.stringify('e2e-device-0001'))
    const asked = (await requestLog('/User/getinfo')).length

    // the tab and the other signed-in pages now send the user to the login page before they ask anything
    for (const name of ['我的', '消息']) {
      await tab(page, name)
      await expect.poll(() => shown(page)).toBe(LOGIN)
      await page.goBack()
      await expect.poll(() => shown(page)).toBe(FEED)
    }
    await openRoute(page, '/pages/vip/index')
    await expect.poll(() => shown(page)).toBe(LOGIN)
    expect(await requestLog('/User/getinfo')).toHaveLength(asked)
    expect(await requestLog('/Member/vipList')).toHaveLength(0)
  })

  test('a user home page told need_login: back from the login page leads to the feed, not to the works', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const atFeed = await onTheFeed(page)
    await frame(page, FEED).getByRole('link', { name: '霓虹雨夜' }).click()
    const detail = frame(page, '/pages/index/workDetail')
    await expect(detail.locator('[data-test="header-author"]')).toBeVisible()
    await fault('/Member/getHomeInfo', 'reply', { body: { need_login: 'yes' } })
    await detail.locator('[data-test="header-author"]').click()
    await expectLoginOverFeed(page)
    await expect(page.locator('.page-frame[data-route="/pages/index/workDetail"]')).toHaveCount(0)
    expect(await stored(page, 'is_login')).toBeNull()
    await expectNoEntriesLeft(page, atFeed)
  })
})

test('logout: back from the login page leads to the feed, in one back', async ({ page, pageErrors }) => {
  void pageErrors
  const atFeed = await onTheFeed(page)
  await tab(page, '我的')
  await frame(page, '/pages/my/my').getByRole('button', { name: '设置' }).click()
  await frame(page, '/pages/my/setting').getByRole('button', { name: '退出登录' }).click()
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click()
  await expectLoginOverFeed(page)
  await expectNoEntriesLeft(page, atFeed)
})

test.describe('signed out', () => {
  test('a guarded address the app starts on shows the login page over the feed', async ({ page, pageErrors }) => {
    void pageErrors
    await openRoute(page, '/pages/my/setting')
    await expectLoginOverFeed(page)
    await expectBackLeaves(page)
  })

  test('a guarded address typed while the app runs: one back leaves the login page', async ({ page, pageErrors }) => {
    void pageErrors
    await openRoute(page, FEED)
    await expect(frame(page, FEED)).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pages/vip/M_purchase'))
    await expectLoginOverFeed(page)
  })
})

// The phone would not store the sign-in: it holds for the run it was made in, and the next start says why
// the user is signed out. The mark goes to the storage if it still fits, else to the tab's own storage.
for (const [where, refused] of [
  ['the storage', ['is_login', 'wapptoken', 'headerSign']],
  ['the tab', ['is_login', 'wapptoken', 'headerSign', 'sessionUnsaved']],
] as const) {
  test(`a sign-in the phone would not store is gone after a restart, which says so (mark in ${where})`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await page.addInitScript((keys: readonly string[]) => {
      ;(window as unknown as { __QORAVI_UNIVERIFY__: unknown }).__QORAVI_UNIVERIFY__ = { outcome: 'ok' }
      const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
        this: Storage,
        k: string,
        v: string,
      ) => void
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (this === localStorage && keys.includes(k)) throw new DOMException('full', 'QuotaExceededError')
        setItem.call(this, k, v)
      }
    }, refused)
    await openRoute(page, '/pages/vip/index')
    await expect.poll(() => shown(page)).toBe(LOGIN)
    const login = frame(page, LOGIN)
    await expect(login.getByText('登录状态未能保存，请重新登录')).toHaveCount(0)
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    // signed in for this run
    await expect.poll(() => shown(page)).toBe('/pages/vip/index')
    expect(await stored(page, 'wapptoken')).toBeNull()

    const from = (await requestLog()).length
    await page.reload()
    await expect.poll(() => shown(page)).toBe(LOGIN)
    await expect(frame(page, LOGIN).getByText('登录状态未能保存，请重新登录')).toBeVisible()
    expect((await requestLog()).slice(from).filter((r) => r.query.skey === EXISTING_USER.skey)).toEqual([])
  })
}
