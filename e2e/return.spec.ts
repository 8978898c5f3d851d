import type { Page } from '@playwright/test'
import { test, expect, hold, openRoute, signInAsExisting } from './support/fixtures'
import { getState, requestLog, setState } from './support/double'

// Pages come back as they were: a covered page keeps its place, scroll position included, and the app coming
// back from the background shows the current page again (its show hook runs, as on a phone).

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const HOME = '/pages/index/index'
const WORK = '/pages/index/workDetail'
const POST = '/pages/index/articleDetail'
const HOME_LAND = '/pages/isLand/homeLand'

/** The phone's app switcher: the document goes hidden, then visible again. */
async function toBackgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** The middle of the first card picture that lies wholly on screen under the header. */
async function visibleCardPicture(page: Page) {
  return frame(page, HOME)
    .locator('.paging-list__scroll')
    .evaluate((list) => {
      for (const img of list.querySelectorAll('.feed-card__pic')) {
        const r = img.getBoundingClientRect()
        if (r.top > 200 && r.bottom < 700) return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }
      return null
    })
}

test.describe('a covered page keeps its place', () => {
  test('the feed comes back where it was scrolled, even when its next page lands while it is covered', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    // enough works for more than one page of the list
    const { works } = await getState<{ works: Record<string, unknown>[] }>()
    const shown = works.filter((w) => w.status === 1)
    const more = Array.from({ length: 40 }, (_, i) => ({ ...shown[i % shown.length], id: 9000 + i }))
    await setState({ works: [...works, ...more] })
    await signInAsExisting(page)
    await openRoute(page, HOME)
    const list = frame(page, HOME).locator('.paging-list__scroll')
    await expect(frame(page, HOME).locator('.feed-card').first()).toBeVisible()
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(2500)
    // the cards grow as their pictures come in, and the feed takes their height a moment later: the end is
    // where it stays once every picture is in and the feed is as tall as its cards
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const pictures = [...el.querySelectorAll<HTMLImageElement>('.feed-card__img')]
          const cards = el.querySelector('.feed-card')?.closest('.home__page')
          const feed = el.querySelector('.home__swiper')
          return (
            pictures.every((img) => img.getAttribute('src') && img.complete && img.naturalHeight > 0) &&
            !!cards &&
            !!feed &&
            Math.abs(feed.getBoundingClientRect().height - cards.getBoundingClientRect().height) < 1
          )
        }),
      )
      .toBe(true)

    // near the end: the next page is asked for, and answers only once a work is open on top
    const release = await hold(page, '/Work/getlist')
    const asked = page.waitForRequest((r) => r.url().includes('/Work/getlist'))
    const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight - 60)
    await list.evaluate((el, y) => (el.scrollTop = y), end)
    await asked
    const before = await list.evaluate((el) => el.scrollTop)
    const spot = await visibleCardPicture(page)
    expect(spot).not.toBeNull()
    await page.touchscreen.tap(spot!.x, spot!.y)
    const work = frame(page, WORK)
    await expect(work).toBeVisible()
    // the reading user stays on the work while the next page lands under it
    release()
    await expect.poll(async () => (await requestLog('/Work/getlist')).length).toBe(2)
    await expect.poll(() => frame(page, HOME).locator('.feed-card').count()).toBeGreaterThan(20)

    await work.getByRole('button', { name: '返回' }).first().tap()
    await expect(work).toHaveCount(0)
    await expect.poll(() => frame(page, HOME).locator('.feed-card').count()).toBeGreaterThan(20)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before)
    // the very card that was tapped is under the finger again
    const after = await visibleCardPicture(page)
    expect(after).not.toBeNull()
    // within a pixel: the waterfall's columns are laid out on fractional pixels
    expect(Math.abs(after!.x - spot!.x)).toBeLessThan(1)
    expect(Math.abs(after!.y - spot!.y)).toBeLessThan(1)
  })

  test('a page scrolled in the frame comes back where it was', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/setting')
    const settings = frame(page, '/pages/my/setting')
    await expect(settings.locator('[data-row="联系客服"]')).toBeVisible()
    const scroller = settings.locator('.page-frame__scroll')
    // a short screen: make it scroll by making the window low
    await page.setViewportSize({ width: 390, height: 420 })
    const max = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
    expect(max).toBeGreaterThan(100)
    await scroller.evaluate((el, y) => (el.scrollTop = y), max)
    await settings.locator('[data-row="服务条款"]').tap()
    await expect(settings).toBeHidden()
    await page.goBack()
    await expect(settings).toBeVisible()
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(max)
  })
})

test.describe('coming back from the background', () => {
  test('shows the current page again: a post is read again, the page under it is not', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await expect(frame(page, '/pages/my/my')).toBeVisible()
    await openRoute(page, `${POST}?id=201`)
    await expect(frame(page, POST).locator('[data-test="post-content"]')).toContainText('小狐狸')
    const reads = (await requestLog('/Article/getinfo')).length

    await toBackgroundAndBack(page)
    await expect.poll(async () => (await requestLog('/Article/getinfo')).length).toBe(reads + 1)
    await expect(frame(page, POST)).toBeVisible()
  })

  test('the home island starts its line again from the first step, and the arrow hides', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await openRoute(page, HOME_LAND)
    const home = frame(page, HOME_LAND)
    const talk = home.locator('[data-test="talk-guide"]')
    await page.clock.runFor(300)
    await expect(talk).toContainText('你好！欢迎来到Qoravi，你的移民计划正式完成。')
    await talk.click()
    await expect(talk).toContainText('这里是工具台 ，它可以制作')
    await expect(home.locator('[data-test="guide-arrow"]')).toBeVisible()

    await toBackgroundAndBack(page)
    await page.clock.runFor(300)
    await expect(talk).toContainText('你好！欢迎来到Qoravi，你的移民计划正式完成。')
    await expect(home.locator('[data-test="guide-arrow"]')).toBeHidden()
  })
})
