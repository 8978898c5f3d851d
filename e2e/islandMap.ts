import { expect, type Page } from '@playwright/test'

/** Drags the island map sideways with the mouse, as a player reaches a building beyond the screen edge. */
export async function dragMap(page: Page, dx: number): Promise<void> {
  await expect(page.locator('[data-test="island-map"]').last()).toBeVisible()
  const y = 700
  // start and end inside the window: a button released outside it never reaches the page
  const from = dx < 0 ? 380 : 10
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(Math.min(380, Math.max(10, from + dx)), y, { steps: 5 })
  await page.mouse.up()
}
