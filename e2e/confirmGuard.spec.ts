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
const MANAGE = '/pages/make/manageArticle'
const MY = '/pages/my/my'
const deletes = async (path: string) =>
  (await requestLog(path)).some((r) => r.body.act === 'del' || r.query.act === 'del')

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
  'deleting a post': {
    async prepare(page) {
      await openRoute(page, MANAGE)
      await expect(frame(page, MANAGE).locator('[data-test="post"]').first()).toBeVisible()
    },
    control: (page) => frame(page, MANAGE).locator('[data-test="post"]').first().getByRole('button', { name: '删除' }),
    dialog: modal,
    ok: (page) => modal(page).getByRole('button', { name: '确定', exact: true }),
    done: () => deletes('/Article/doAct'),
  },
  'deleting a work': {
    async prepare(page) {
      await openRoute(page, MY)
      await frame(page, MY).getByRole('button', { name: '生成中', exact: true }).click()
      await frame(page, MY).getByText('午后的咖啡馆，阳光洒在木桌上').click()
      await frame(page, '/pages/makedetail/makeDetail').getByRole('button', { name: '更多' }).click()
      // the sheet slides in: the finger aims once it has come to rest
      const item = page.getByRole('button', { name: '删除作品' })
      let last = -1
      await expect
        .poll(async () => {
          const y = (await item.boundingBox())?.y ?? -1
          const still = y >= 0 && y === last
          last = y
          return still
        })
        .toBe(true)
    },
    control: (page) => page.getByRole('button', { name: '删除作品' }),
    dialog: modal,
    ok: (page) => modal(page).getByRole('button', { name: '确认删除' }),
    done: () => deletes('/Work/doAct'),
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
    // nothing the quick taps set off has come in late: the dialog still waits, and nothing was done
    await expect(c.dialog(page)).toBeVisible()
    expect(await c.done(page)).toBe(false)
    await c.ok(page).tap()
    await expect.poll(() => c.done(page)).toBe(true)
  })
}
