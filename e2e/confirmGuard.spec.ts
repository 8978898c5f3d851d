import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { requestLog } from './support/double'

// A dialog that asks before something that cannot be undone opens right under the finger that asked for
// it: the second tap of a quick double tap must not answer it. The clock stands still after the first
// tap, so the second lands while the dialog is still in its first moments, however slow the machine; it
// moves on by a millisecond before each later tap, as Vue takes no event stamped with the time its
// listener was attached at.

const GUARD_MS = 400
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const modal = (page: Page) => page.locator('.ov-modal')

interface Confirmation {
  /** opens the page, ready for the tap */
  prepare(page: Page): Promise<void>
  /** the control that asks */
  control(page: Page): Locator
  /** the dialog, and its button that goes ahead */
  dialog(page: Page): Locator
  ok(page: Page): Locator
  /** whether the destructive thing happened */
  done(page: Page): Promise<boolean>
}

const DELETION = '/pages/my/DelMemConfirm'
const SETTINGS = '/pages/my/setting'

const confirmations: Record<string, Confirmation> = {
  'deleting the account': {
    async prepare(page) {
      await openRoute(page, DELETION)
      await frame(page, DELETION).getByRole('checkbox', { name: '同意注销协议' }).click()
    },
    control: (page) => frame(page, DELETION).getByRole('button', { name: '下一步' }),
    dialog: modal,
    ok: (page) => modal(page).getByRole('button', { name: '是' }),
    done: async () => (await requestLog('/My/delete')).length > 0,
  },
  'logging out': {
    prepare: (page) => openRoute(page, SETTINGS),
    control: (page) => frame(page, SETTINGS).getByRole('button', { name: '退出登录' }),
    dialog: modal,
    ok: (page) => modal(page).getByRole('button', { name: '确定' }),
    done: async (page) => (await page.evaluate(() => localStorage.getItem('is_login'))) === null,
  },
  'paying to unlock a plot on the island': {
    async prepare(page) {
      await openRoute(page, '/pages/isLand/mainLand')
      await page.locator('[data-test="building-farm"]').click()
      await page.locator('[data-test="tips-close"]').click()
    },
    control: (page) => page.locator('[data-test="btn-unlock"]'),
    dialog: (page) => page.locator('[data-test="unlock-confirm"]'),
    ok: (page) => page.locator('[data-test="unlock-ok"]'),
    done: async () => (await requestLog()).some((r) => /unlock/i.test(r.path)),
  },
}

for (const [name, c] of Object.entries(confirmations)) {
  test(`${name}: a double tap answers nothing, a deliberate tap goes ahead`, async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await signInAsExisting(page)
    await c.prepare(page)
    const box = await c.control(page).boundingBox()
    if (!box) throw new Error('the control is not on screen')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.touchscreen.tap(x, y)
    await expect(c.dialog(page)).toBeVisible()
    await page.clock.runFor(1)
    await page.touchscreen.tap(x, y)
    await expect(c.dialog(page)).toBeVisible()
    // nor does a quick tap right on its button, wherever the dialog put it
    const ok = await c.ok(page).boundingBox()
    if (!ok) throw new Error('the dialog has no button to go ahead')
    await page.clock.runFor(1)
    await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2)
    await expect(c.dialog(page)).toBeVisible()
    expect(await c.done(page)).toBe(false)

    await page.clock.runFor(GUARD_MS)
    await c.ok(page).tap()
    await expect.poll(() => c.done(page)).toBe(true)
  })
}
