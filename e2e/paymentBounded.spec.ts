/*
 * Walks a membership purchase on a controllable page clock, with the server's answers set through
 * the double. openVip puts the plan page over another page, buy goes through the purchase steps,
 * and payUnconfirmed joins both and stops once the first status check is logged. To show that
 * checking has ended, the tests note the number of logged checks, move the clock on and expect the
 * same number.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting } from './support/fixtures'
import { fault, requestLog, setState } from './support/double'

// Buying membership when the server's answers fall short: an order without its order data never reaches
// the payment service, the status checks after a payment end within a bounded time, and the way back
// stays open while they run.

const VIP = '/pages/vip/index'
const toast = (page: Page) => page.locator('.ov-toast')
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * Ends with the three plans on screen, which buy relies on. The init script and the clock both
 * have to be in place before openRoute, since the page's own scripts and timers start with that
 * load.
 */
async function openVip(page: Page) {
  await signInAsExisting(page)
  await page.addInitScript(() => {
    ;(window as unknown as { __QORAVI_PAYMENT__: unknown }).__QORAVI_PAYMENT__ = { result: 'pay' }
  })
  await page.clock.install()
  // opened on top of the "我的" tab, so going back has somewhere to go
  await openRoute(page, '/pages/my/my')
  await expect(frame(page, '/pages/my/my')).toBeVisible()
  // Changing the hash adds a history entry without reloading the document, so the page underneath
  // stays alive.
  await page.evaluate((url) => (location.hash = '#' + url), VIP)
  await expect(page.locator('[data-test="plan"]')).toHaveCount(3)
}

/**
 * Returns right after the last click without waiting for an outcome, so callers poll for the
 * request or the text they expect.
 */
async function buy(page: Page, method: '支付宝支付' | '微信支付') {
  await page.locator('[data-test="agree"]').click()
  await page.locator('[data-test="buy"]').click()
  await page.getByText(method).click()
  await page.getByText('立即支付').click()
}

/** Pays for a plan whose payment the server never confirms, up to its first status check. */
async function payUnconfirmed(page: Page) {
  // Far more checks than the page makes before it gives up, so the order stays unconfirmed until a
  // test changes this value.
  await setState({ membership: { confirmAfterChecks: 100_000 } })
  await openVip(page)
  await buy(page, '支付宝支付')
  await expect.poll(async () => (await requestLog('/Order/getstatus')).length).toBe(1)
}

/**
 * Reads what was handed to the payment service from the object planted in openVip. If nothing was
 * sent the list may not exist, and the fallback gives an empty array to compare with.
 */
const handedOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { __QORAVI_PAYMENT__: { sent?: unknown[] } }).__QORAVI_PAYMENT__.sent ?? [])

// Each body says yes but lacks one thing its method needs: the first has no linkid, the second no
// ali_pay, and the third has a linkid but no WeChat order.
for (const [name, method, body] of [
  ['without its order number', '支付宝支付', { success: 'yes', ali_pay: 'alipay-order-string' }],
  ['without the Alipay order string', '支付宝支付', { success: 'yes', linkid: 'VIP1' }],
  ['without the WeChat order', '微信支付', { success: 'yes', linkid: 'VIP1' }],
] as const) {
  test(`an order answered "yes" ${name} is a failure and never reaches the payment service`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openVip(page)
    await fault('/Order/submit', 'reply', { body })
    await buy(page, method)
    await expect(toast(page)).toHaveText('创建订单失败')
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await expect(page.locator('.pay-button__spinner')).toHaveCount(0)
    expect(await handedOver(page)).toEqual([])
    // Time for several checks at one per second, so an empty log shows that checking never began.
    await page.clock.runFor(5000)
    expect(await requestLog('/Order/getstatus')).toEqual([])
  })
}

test('status checks that never confirm end within a bounded time with a clear text', async ({ page, pageErrors }) => {
  void pageErrors
  await payUnconfirmed(page)
  await expect(page.locator('.pay-button__spinner')).toBeVisible()
  // each check waits for its reply and then 1,000 ms of the page's clock: move the clock until the page gives up
  const pending = toast(page).filter({ hasText: '支付结果确认中，请稍后在记录中查看' })
  await expect
    .poll(
      async () => {
        // The poll callback itself drives the page: every round moves the clock one second, and
        // the real pause of 50 ms between rounds lets replies arrive. The 30 second limit is real
        // time, not page time.
        await page.clock.runFor(1000)
        return pending.count()
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(1)
  await expect(page.locator('.ov-loading')).toHaveCount(0)
  await expect(page.locator('.pay-button__spinner')).toHaveCount(0)
  const asked = (await requestLog('/Order/getstatus')).length
  // More than one check proves that the page repeats them; the next line caps the total at 31.
  expect(asked).toBeGreaterThan(1)
  expect(asked).toBeLessThanOrEqual(31)
  expect((await requestLog('/Order/getstatus')).every((r) => r.query.linkid !== '')).toBe(true)
  // A further minute of page time must add no check, so the loop has ended and is not just slow.
  await page.clock.runFor(60_000)
  expect(await requestLog('/Order/getstatus')).toHaveLength(asked)
})

test('while the checks run the back control works, and leaving stops them', async ({ page, pageErrors }) => {
  void pageErrors
  await payUnconfirmed(page)
  await page.clock.runFor(1000)
  await expect(page.locator('.ov-loading')).toContainText('创建订单中...')
  await frame(page, VIP).getByRole('button', { name: '返回' }).click()
  await expect(frame(page, VIP)).toHaveCount(0)
  await expect(frame(page, '/pages/my/my')).toBeVisible()
  await expect(page.locator('.ov-loading')).toHaveCount(0)
  // Counted only after the page is gone, so a check sent just before leaving is not taken for a
  // later one.
  const asked = (await requestLog('/Order/getstatus')).length
  await page.clock.runFor(10_000)
  expect(await requestLog('/Order/getstatus')).toHaveLength(asked)
})

test('a status check without an answer ends the checks and the buy button is usable again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await payUnconfirmed(page)
  await expect(page.locator('.pay-button__spinner')).toBeVisible()
  // Set after the first check was logged, so it is a following check that gets no answer.
  await fault('/Order/getstatus', 'noreply')
  await page.clock.runFor(1000)
  await expect(toast(page)).toHaveText('网络错误，请重试')
  await expect(page.locator('.pay-button__spinner')).toHaveCount(0)
  await expect(page.locator('.ov-loading')).toHaveCount(0)
  await page.clock.runFor(3000)
  await page.locator('[data-test="buy"]').click()
  await page.getByText('立即支付').click()
  // One order comes from payUnconfirmed and one from this second purchase, which relies on the
  // page having kept the agreement and the payment method.
  await expect.poll(async () => (await requestLog('/Order/submit')).length).toBe(2)
})

test('left for the records and come back during the checks, the buttons stay busy until the order settles, then buy again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await payUnconfirmed(page)
  const vip = frame(page, VIP)
  await vip.getByRole('button', { name: '更多' }).click()
  await vip.getByText('VIP记录').click()
  await expect(page.locator('.record__tab.is-current')).toHaveText('会员记录')
  await expect(page.locator('.ov-loading')).toHaveCount(0)
  // The search for the back button is limited to the record page, because the membership page
  // stays in the document beneath it.
  await page.locator('.page-frame[data-route="/pages/vip/record"]').getByRole('button', { name: '返回' }).click()
  await expect(vip).toBeVisible()
  // still under check: the indicator is back and a tap on the busy button opens nothing
  await expect(page.locator('.ov-loading')).toContainText('创建订单中...')
  await expect(vip.locator('.pay-button__spinner')).toBeVisible()
  await page.clock.runFor(3000)
  await vip.locator('[data-test="buy"]').click()
  await expect(page.getByText('选择支付方式')).toBeHidden()
  // Lets the next check confirm the order, which is what frees the buttons.
  await setState({ membership: { confirmAfterChecks: 0 } })
  await page.clock.runFor(1000)
  await expect(toast(page)).toContainText('充值成功')
  await expect(vip.locator('.pay-button__spinner')).toHaveCount(0)
  await page.clock.runFor(3000)
  await vip.locator('[data-test="buy"]').click()
  await page.getByText('立即支付').click()
  // A total of two also shows that the tap on the busy button sent no order of its own.
  await expect.poll(async () => (await requestLog('/Order/submit')).length).toBe(2)
})
