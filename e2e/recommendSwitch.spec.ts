import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'

// The "接收内容推荐" switch of the settings page, as a user turns it off and on again and looks at the feed
// between the turns.

const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const SETTING = '/pages/my/setting'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const feedTabs = (page: Page) => frame(page, HOME).getByRole('tab')
const recommendSwitch = (page: Page) => frame(page, SETTING).getByRole('switch', { name: '接收内容推荐' })

async function openSettings(page: Page) {
  await frame(page, HOME).getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, MY).getByRole('button', { name: '设置' }).click()
  await expect(frame(page, SETTING).getByText(/^版本号/)).toBeVisible()
}

async function backToFeed(page: Page) {
  await frame(page, SETTING).getByRole('button', { name: '返回' }).click()
  await frame(page, MY).getByRole('button', { name: '遇见', exact: true }).click()
}

test('the switch shows what was stored and turns both ways; the feed follows it', async ({ page, pageErrors }) => {
  void pageErrors
  await signInAsExisting(page)
  await openRoute(page, HOME)
  await expect(feedTabs(page)).toHaveText(['关注', '推荐', '探索'])

  await openSettings(page)
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await recommendSwitch(page).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await backToFeed(page)
  await expect(feedTabs(page)).toHaveText(['关注'])

  // a new settings page shows the stored choice, and the switch turns back on
  await openSettings(page)
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await recommendSwitch(page).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await recommendSwitch(page).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await recommendSwitch(page).click()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await backToFeed(page)
  await expect(feedTabs(page)).toHaveText(['关注', '推荐', '探索'])

  // the choice survives a restart
  await openSettings(page)
  await recommendSwitch(page).click()
  await page.reload()
  await expect(frame(page, SETTING).getByText(/^版本号/)).toBeVisible()
  await expect(recommendSwitch(page)).toHaveAttribute('aria-checked', 'false')
})
