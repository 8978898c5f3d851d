import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'

// Code that comes after the first screen (pages, the overlays, the sanitiser, icon tables) does not always
// arrive on a phone's network. Here the first fetch of every such file is lost, and some files are lost for
// longer; the app still shows its pages, dialogs and post texts, or a retry under a way back.

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))
const HOME = '/pages/index/index'
const WORK = '/pages/index/workDetail'
const POST = '/pages/index/articleDetail'
const SETTINGS = '/pages/my/setting'
const RETRY = '加载失败，点击重试'

// what index.html loads itself is the first screen, not code that comes later
const FIRST_SCREEN = new Set(readFileSync('dist/index.html', 'utf8').match(/\/assets\/[^"]+/g) ?? [])

interface Losses {
  /** how many fetches of the files whose name starts so were lost */
  lost(name: string): number
  found(name: string): void
}

/**
 * Signs in and opens the app at url with the first fetch of every script and style that comes after the
 * first screen lost, and every fetch of the files whose name starts with one of `lostForNow`.
 */
async function openLosingCode(page: Page, url: string, lostForNow: string[] = []): Promise<Losses> {
  const fetches = new Map<string, number>()
  const lostBy = new Map<string, number>()
  const always = new Set(lostForNow)
  const named = (file: string, name: string) => file.startsWith(`${name}-`) || file.startsWith(`${name}.`)
  await page.context().route('**/assets/**', async (r) => {
    const path = new URL(r.request().url()).pathname
    if (FIRST_SCREEN.has(path) || !/\.(js|css)$/.test(path)) return r.continue()
    const file = path.slice('/assets/'.length)
    const n = (fetches.get(path) ?? 0) + 1
    fetches.set(path, n)
    const lostFor = [...always].filter((k) => named(file, k))
    if (n > 1 && lostFor.length === 0) return r.continue()
    for (const k of lostFor) lostBy.set(k, (lostBy.get(k) ?? 0) + 1)
    return r.abort('connectionreset')
  })
  await signInAsExisting(page)
  await openRoute(page, url)
  return {
    lost: (name) => lostBy.get(name) ?? 0,
    found: (name) => always.delete(name),
  }
}

test.describe('code that comes later', () => {
  test('a work opens from the feed although every file of it was lost once, and the way back works', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openLosingCode(page, HOME)
    const home = frame(page, HOME)
    await home.getByRole('link', { name: '霓虹雨夜' }).click()
    await expect.poll(() => route(page)).toBe(`${WORK}?id=701`)
    const work = frame(page, WORK)
    await expect(work.getByText(/共 \d+ 条评论/)).toBeVisible()
    await work.getByRole('button', { name: '返回' }).click()
    await expect(home).toBeVisible()
    await expect.poll(() => route(page)).toBe(HOME)

    await home.getByRole('link', { name: '霓虹雨夜' }).click()
    await expect(work.getByText(/共 \d+ 条评论/)).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
  })

  test('a page whose code does not come shows the retry under a bar with the way back', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const losses = await openLosingCode(page, HOME, ['workDetail'])
    const home = frame(page, HOME)
    const work = frame(page, WORK)

    // the header's back control
    await home.getByRole('link', { name: '霓虹雨夜' }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    await expect(work.getByText('详情')).toBeVisible()
    await work.getByRole('button', { name: '返回' }).click()
    await expect(home).toBeVisible()
    await expect.poll(() => route(page)).toBe(HOME)

    // the browser's back
    await home.getByRole('link', { name: '霓虹雨夜' }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
    await expect.poll(() => route(page)).toBe(HOME)

    // the retry, once the network gives the code again
    await home.getByRole('link', { name: '霓虹雨夜' }).click()
    await expect(work.getByRole('button', { name: RETRY })).toBeVisible()
    losses.found('workDetail')
    await work.getByRole('button', { name: RETRY }).click()
    await expect(work.getByText(/共 \d+ 条评论/)).toBeVisible()
    await expect(work.getByRole('button', { name: RETRY })).toHaveCount(0)
    await work.getByRole('button', { name: '返回' }).click()
    await expect(home).toBeVisible()
  })

  test('the logout question shows although the overlays failed every try of their first load', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const gaveUp = page.waitForEvent('console', (m) => m.text().includes('code did not arrive'))
    const losses = await openLosingCode(page, SETTINGS, ['AppOverlays'])
    const settings = frame(page, SETTINGS)
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
    // the load once the app was idle tried and gave up
    await gaveUp
    expect(losses.lost('AppOverlays')).toBeGreaterThan(1)
    losses.found('AppOverlays')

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
    const losses = await openLosingCode(page, SETTINGS, ['AppOverlays'])
    const settings = frame(page, SETTINGS)
    await gaveUp
    await settings.getByRole('button', { name: '退出登录' }).click()
    const lostWhenAsked = losses.lost('AppOverlays')
    await expect.poll(() => losses.lost('AppOverlays')).toBeGreaterThan(lostWhenAsked)
    losses.found('AppOverlays')
    // no second tap: the question waits for its code, however many tries that takes
    const modal = page.locator('.ov-modal')
    await expect(modal).toContainText('确定要退出登录吗？', { timeout: 20_000 })
    await expect(modal).toHaveCount(1)
  })

  test("a post's text comes although its sanitiser was lost once", async ({ page, pageErrors }) => {
    void pageErrors
    await openLosingCode(page, `${POST}?id=201`)
    await expect(frame(page, POST).locator('[data-test="post-content"]')).toHaveText(
      '用萌萌智绘魔方做的小狐狸，喜欢吗？',
    )
  })

  test('a post whose sanitiser does not come shows the retry, and the post opened again asks for it again', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const losses = await openLosingCode(page, HOME, ['purify'])
    const home = frame(page, HOME)
    const post = frame(page, POST)
    await expect(home.getByRole('link', { name: '霓虹雨夜' })).toBeVisible()
    await page.evaluate((url) => (location.hash = url), `#${POST}?id=201`)
    await expect(post.getByRole('heading', { name: '我的第一只小狐狸' })).toBeVisible()
    const content = post.locator('[data-test="post-content"]')
    await expect(content.getByRole('button', { name: RETRY })).toBeVisible()
    // nothing of the text unsanitised
    await expect(post.getByText('用萌萌智绘魔方做的小狐狸')).toHaveCount(0)
    const lostBefore = losses.lost('purify')
    await content.getByRole('button', { name: RETRY }).click()
    await expect.poll(() => losses.lost('purify')).toBeGreaterThan(lostBefore)
    await expect(content.getByRole('button', { name: RETRY })).toBeVisible()

    await page.goBack()
    await expect(home).toBeVisible()
    losses.found('purify')
    await page.evaluate((url) => (location.hash = url), `#${POST}?id=201`)
    await expect(post.locator('[data-test="post-content"]')).toHaveText('用萌萌智绘魔方做的小狐狸，喜欢吗？')
  })
})
