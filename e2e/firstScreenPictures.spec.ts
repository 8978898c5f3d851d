import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { fault, getState, setState } from './support/double'

// The feed's first screen drawn with its pictures: while the list's first reply is late, no picture slot in
// view is ever drawn without its picture (the tab bar's and the header's come with the first frame), and a
// card's cover keeps its place on the card's ground colour until it has arrived, or for good when it does not.

const HOME = '/pages/index/index'
const feed = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"]`)

/**
 * In the page from its start: in every frame, each visible `img` drawn without a picture (no source, or one
 * that failed, which the browser draws as a broken frame) is noted in window.__emptySlots.
 */
function watchEmptySlots() {
  const noted: string[] = []
  Object.assign(window, { __emptySlots: noted })
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const frame = () => {
    for (const img of document.images) {
      if (!visible(img)) continue
      const src = img.getAttribute('src')
      const what = !src ? 'without a source' : img.complete && img.naturalWidth === 0 ? `broken (${src})` : null
      if (what && !noted.includes(`${img.className} ${what}`)) noted.push(`${img.className} ${what}`)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const emptySlots = (page: Page) => page.evaluate(() => (window as unknown as { __emptySlots: string[] }).__emptySlots)

/** The visible covers of the feed's cards, each as shown or not. */
function covers(page: Page) {
  return feed(page)
    .locator('.feed-card__img')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs
        .filter((img) => img.parentElement!.checkVisibility())
        .map((img) => ({
          src: img.getAttribute('src'),
          shown: img.checkVisibility({ visibilityProperty: true }),
          drawn: img.complete && img.naturalWidth > 0,
        })),
    )
}

test.describe('first screen pictures', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(watchEmptySlots)
    await signInAsExisting(page)
  })

  test("while the list's first reply is late, the tab bar and the header are drawn with their pictures", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Work/getlist', 'delay', { delayMs: 1500, times: 1 })
    await openRoute(page, HOME)
    await expect(feed(page).locator('.paging-list [role="status"]')).toContainText('加载中...')
    // each of the bar's pictures in its slot, drawn in the page itself
    const bar = feed(page).locator('.tabbar-view__bar')
    for (const label of ['遇见', '创作', '消息', '我的'])
      await expect(bar.getByRole('button', { name: label, exact: true }).locator('svg[data-picture]')).toBeVisible()
    await expect(bar.getByRole('button', { name: '星灵岛' }).locator('svg[data-picture="center"]')).toBeVisible()
    await expect(bar.locator('img')).toHaveCount(0)
    await expect(feed(page).getByRole('search').locator('svg')).toHaveCount(2)
    await expect(feed(page).locator('.feed-banner [role="img"]').first()).toBeVisible()

    await expect(feed(page).getByText('星河下的小狐狸')).toBeVisible()
    // the cards' covers come in on their ground
    await expect.poll(async () => (await covers(page)).every((c) => c.shown && c.drawn)).toBe(true)
    expect(await emptySlots(page)).toEqual([])
  })

  test("a cover that does not come keeps its place on its card's ground colour, never a broken frame", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const { works } = await getState<{ works: Record<string, unknown>[] }>()
    const lost = works.find((w) => w.status === 1)!
    await setState({
      works: works.map((w) => (w === lost ? { ...w, images: '/files/no-such-cover.svg', width: 600, height: 900 } : w)),
    })
    await openRoute(page, HOME)
    const card = feed(page)
      .locator('.feed-card')
      .filter({ hasText: lost.title as string })
    await expect(card).toBeVisible()
    // the other covers arrive; this one stays hidden on the ground, at the height its size gives
    await expect
      .poll(async () => (await covers(page)).filter((c) => !c.shown).map((c) => c.src))
      .toEqual([expect.stringMatching(/\/files\/no-such-cover\.svg$/)])
    const place = card.locator('.feed-card__pic')
    const box = (await place.boundingBox())!
    expect(Math.abs(box.height - (box.width * 900) / 600)).toBeLessThan(1.5)
    expect(await place.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(246, 246, 246)')
    await expect(card.locator('.feed-card__img')).toBeHidden()
    expect(await emptySlots(page)).toEqual([])
  })
})
