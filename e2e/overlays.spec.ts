import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { requestLog } from './support/double'

// Every overlay goes through the one wrapper: back closes it and the page under it stays as it was, and a
// box whose button pays takes no tap in its first moments.

const MY = '/pages/my/my'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/** Signed in, the page opened over "我的" as from its links, so back has somewhere to go. */
async function openOverMy(page: Page, url: string) {
  await signInAsExisting(page)
  await openRoute(page, MY)
  await expect(frame(page, MY)).toBeVisible()
  await page.evaluate((to) => (location.hash = '#' + to), url)
  await expect(frame(page, url.split('?')[0])).toBeVisible()
}

test('back from the tag picker closes it and stays on 基本资料 with the tags chosen so far, unsaved', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  const EDIT = '/pages/my/editInfo'
  await openOverMy(page, EDIT)
  const edit = frame(page, EDIT)
  const tags = edit.locator('.edit-info__tags')
  await expect(edit.locator('[data-row="nickname"]')).not.toContainText('请输入昵称')
  await edit.getByText('+ 添加').click()
  const picker = edit.getByRole('dialog', { name: '添加标签' })
  await expect(picker).toBeVisible()
  await picker.getByText('coser', { exact: true }).click()
  await picker.getByText('天然呆', { exact: true }).click()

  await page.goBack()
  await expect(picker).toHaveCount(0)
  expect(await route(page)).toBe(EDIT)
  await expect(tags).toContainText('coser')
  await expect(tags).toContainText('天然呆')
  expect(await requestLog('/Member/setinfoData')).toHaveLength(0)

  // the page's own back comes next
  await page.goBack()
  await expect(frame(page, EDIT)).toHaveCount(0)
  await expect(frame(page, MY)).toBeVisible()
})

for (const [name, url] of [
  ['the membership page', '/pages/vip/index'],
  ['the coin top-up page', '/pages/vip/M_purchase'],
  ['the task page', '/pages/my/job'],
] as const) {
  test(`back closes the header's "…" menu on ${name}, and the page stays`, async ({ page, pageErrors }) => {
    void pageErrors
    await openOverMy(page, url)
    const shown = frame(page, url)
    await shown.getByRole('button', { name: '更多' }).click()
    const menu = shown.getByRole('menu')
    await expect(menu).toBeVisible()

    await page.goBack()
    await expect(menu).toHaveCount(0)
    await expect(shown).toBeVisible()
    expect(await route(page)).toBe(url)

    await page.goBack()
    await expect(shown).toHaveCount(0)
    await expect(frame(page, MY)).toBeVisible()
  })
}

// "立即支付" lies right under "立即购买": the clock stands still, so the second tap lands in the popup's
// first moments however slow the machine is.
for (const gap of [250, 350]) {
  test(`a double tap on "立即购买" ${gap} ms apart opens the payment popup and pays nothing`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    const VIP = '/pages/vip/index'
    await page.clock.install()
    await openOverMy(page, VIP)
    const vip = frame(page, VIP)
    await expect(vip.locator('[data-test="plan"]')).toHaveCount(3)
    await vip.locator('[data-test="agree"]').click()
    const buy = await vip.locator('[data-test="buy"]').boundingBox()
    if (!buy) throw new Error('the buy button is not on screen')
    const x = buy.x + buy.width / 2
    const y = buy.y + buy.height / 2

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.touchscreen.tap(x, y)
    await expect(vip.getByText('选择支付方式')).toBeVisible()
    await page.clock.runFor(gap)
    await page.touchscreen.tap(x, y)

    await page.clock.runFor(1000)
    await expect(vip.getByText('选择支付方式')).toBeVisible()
    await expect(page.getByText('确认支付')).toHaveCount(0)
    expect(await requestLog('/Order/submit')).toHaveLength(0)

    // a deliberate tap pays
    await vip.getByText('立即支付').tap()
    await expect.poll(async () => (await requestLog('/Order/submit')).length).toBe(1)
    await expect(page.getByText('确认支付')).toBeVisible()
  })
}
