/*
 * Opens guarded addresses while signed out, expects the login route instead, signs in with one tap
 * and expects the requested address back, query included. The result of the one-tap sign-in is
 * planted before each test. Two more tests drop the login mark and reload, and change the hash
 * inside the running app.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute } from './support/fixtures'

// Pages of a signed-in user stay closed to a signed-out one however they are opened: by their address, by
// a reload, or by an address typed while the app runs. The login page comes instead and, once signed in,
// leads back to the page that was asked for.

const route = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-route')
/**
 * The hash "#/pages/my/job?type=recharge" reads as "/pages/my/job?type=recharge"; decoding lets an
 * escaped query equal the plain one.
 */
const url = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))

async function signInByOneClick(page: Page) {
  await expect(page.getByText('手机号登录/注册')).toBeVisible()
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the planted result
  // survives a reload as well.
  await page.addInitScript(() => {
    ;(window as unknown as { __QORAVI_UNIVERIFY__: unknown }).__QORAVI_UNIVERIFY__ = {
      outcome: 'ok',
      phone: '13800000001',
    }
  })
})

const GUARDED = [
  ['search', '/pages/index/Search'],
  ['the messages tab', '/pages/message/mailMessage'],
  ['the home island', '/pages/isLand/homeLand'],
  ['picture creation', '/pages/makedetail/makeImgDetail'],
  ['membership', '/pages/vip/index'],
  ['settings', '/pages/my/setting'],
  ['the task centre with its query', '/pages/my/job?type=recharge'],
] as const

for (const [what, address] of GUARDED) {
  test(`${what}, opened by its address, asks for a sign-in and then opens`, async ({ page, pageErrors }) => {
    void pageErrors
    await openRoute(page, address)
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    const path = address.split('?')[0]
    // The guarded page must not exist even hidden beneath the login page.
    await expect(page.locator(`.page-frame[data-route="${path}"]`)).toHaveCount(0)

    await signInByOneClick(page)
    // Poll for the route first, because the address on the next line is read once without
    // retrying.
    await expect.poll(() => route(page)).toBe(path)
    expect(await url(page)).toBe(address)
  })
}

test('a reload of a guarded page after logout shows the login page', async ({ page, pageErrors }) => {
  void pageErrors
  await openRoute(page, '/pages/my/setting')
  await signInByOneClick(page)
  await expect.poll(() => route(page)).toBe('/pages/my/setting')
  // Takes away this one entry and leaves the rest of the storage as the sign-in left it.
  await page.evaluate(() => localStorage.removeItem('is_login'))
  await page.reload()
  await expect.poll(() => route(page)).toBe('/pages/login/login')
})

test('an address typed while the app runs is guarded too; the pages open to all stay open', async ({
  page,
  pageErrors,
}) => {
  void pageErrors
  await openRoute(page, '/pages/index/index')
  await expect.poll(() => route(page)).toBe('/pages/index/index')
  // Assigning the hash changes the route without loading the document again, so the running app
  // has to react by itself.
  await page.evaluate(() => (location.hash = '#/pages/AboutUs/yszc'))
  await expect.poll(() => route(page)).toBe('/pages/AboutUs/yszc')
  await page.evaluate(() => (location.hash = '#/pages/vip/M_purchase'))
  await expect.poll(() => route(page)).toBe('/pages/login/login')
  await expect(page.locator('.page-frame[data-route="/pages/vip/M_purchase"]')).toHaveCount(0)
  await signInByOneClick(page)
  await expect.poll(() => route(page)).toBe('/pages/vip/M_purchase')
})
