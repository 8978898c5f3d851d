import type { Page } from '@playwright/test'
import { test, expect, openRoute } from './support/fixtures'

// The app's own toast is a layer over the whole window: the title bar is dimmed and covered with the page.

const FIRST = '/pages/login/loginFirst'
const frame = (page: Page) => page.locator(`.page-frame[data-route="${FIRST}"]`)

/** What the browser finds at the middle of the element: the toast's layer, or the element itself. */
function hitAt(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return 'missing'
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit?.closest('.toast-vx') ? 'toast' : el.contains(hit) ? 'itself' : 'other'
  }, selector)
}

test('the toast of the profile set-up covers the title bar with the page', async ({ page, pageErrors }) => {
  void pageErrors
  await openRoute(page, FIRST)
  const back = `.page-frame[data-route="${FIRST}"] .page-frame__back`
  await expect(page.locator(back)).toBeVisible()
  expect(await hitAt(page, back)).toBe('itself')

  await frame(page).getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请给自己取个昵称' })).toBeVisible()
  expect(await hitAt(page, back)).toBe('toast')
  expect(await hitAt(page, `.page-frame[data-route="${FIRST}"] .page-frame__title`)).toBe('toast')
  // the layer spans the whole app, not the page's box under the bar
  const layer = await page.locator('.toast-vx').boundingBox()
  const app = await page.locator('.app-column').boundingBox()
  expect(layer).toEqual(app)
})
