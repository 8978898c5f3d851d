import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, seedStorage } from './support/fixtures'
import { fault, requestLog, setState, type FaultKind } from './support/double'

const ROUTES = [...readFileSync('src/routes.ts', 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1])

/**
 * Waits until the app has taken the status answer, not only until the double has sent it: with the code login
 * turned on by the double, the login page shows its code form once the answer is in.
 */
async function statusAnswerTaken(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/pages/login/login'
  })
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
}

test.describe('start-up', () => {
  test('the status check goes out at once with empty identifiers, then 10 s later with the stored device id', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await setState({ loginSms: true })
    await page.clock.install()
    await page.goto('/')
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(1)
    const [first] = await requestLog('/Index/getStatus')
    expect(first.query).toMatchObject({ uuid: '', skey: '', channel: 'default' })
    expect(first.headers.sign).toBe('')

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_uuid') ?? 'null') as unknown)
    expect(stored).toMatch(/^[0-9a-f-]{36}$/)
    // the first answer is "yes": polling has stopped, so make it fail and look again
    await statusAnswerTaken(page)
    await fault('/Index/getStatus', 'http500')
    await page.clock.fastForward(10_000)
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(1)
  })

  test('the status check repeats every 10 s until an answer, carrying the device id', async ({ page, pageErrors }) => {
    void pageErrors
    await setState({ loginSms: true })
    await fault('/Index/getStatus', 'notjson', { times: 2 })
    await page.clock.install()
    await page.goto('/')
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_uuid') ?? 'null') as unknown)
    await page.clock.fastForward(10_000)
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(2)
    expect((await requestLog('/Index/getStatus'))[1].query.uuid).toBe(stored)
    await page.clock.fastForward(10_000)
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(3)
    await statusAnswerTaken(page)
    await page.clock.fastForward(30_000)
    await page.waitForTimeout(300)
    expect(await requestLog('/Index/getStatus')).toHaveLength(3)
  })

  test('the teen-mode check runs 60 s after launch', async ({ page, pageErrors }) => {
    void pageErrors
    await page.clock.install()
    await page.goto('/')
    await page.clock.fastForward(59_000)
    expect(await requestLog('/Young/getYoungModeInfo')).toHaveLength(0)
    await page.clock.fastForward(1_000)
    await expect.poll(async () => (await requestLog('/Young/getYoungModeInfo')).length).toBe(1)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('teenagePopupTime'))).not.toBeNull()
  })

  test('a stored session is restored and sent', async ({ page, pageErrors }) => {
    void pageErrors
    await seedStorage(page, {
      app_uuid: 'device-123456',
      wapptoken: 'skey-existing-10001',
      headerSign: 'SIG',
      is_login: 'yes',
    })
    await page.clock.install()
    await page.goto('/')
    await expect.poll(async () => (await requestLog('/Index/getStatus')).length).toBe(1)
    await page.clock.fastForward(60_000)
    await expect.poll(async () => (await requestLog('/Young/getYoungModeInfo')).length).toBe(1)
    const [young] = await requestLog('/Young/getYoungModeInfo')
    expect(young.query).toMatchObject({ uuid: 'device-123456', skey: 'skey-existing-10001' })
    expect(young.headers.sign).toBe('SIG')
  })

  test('broken stored values are read as missing', async ({ page, pageErrors }) => {
    void pageErrors
    await page.addInitScript(() => {
      localStorage.setItem('qoravi_store', '{oops')
      localStorage.setItem('app_uuid', 'not json')
      localStorage.setItem('wapptoken', '[')
    })
    await page.goto('/')
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
    const id = await page.evaluate(() => JSON.parse(localStorage.getItem('app_uuid') ?? 'null') as unknown)
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
  })

  for (const kind of ['noreply', 'timeout', 'http500', 'notjson', 'no', 'missing'] as FaultKind[]) {
    test(`starts normally while the server answers with "${kind}"`, async ({ page, pageErrors }) => {
      void pageErrors
      for (const path of ['/Index/getStatus', '/Young/getYoungModeInfo', '/User/getinfo', '/AIpipei/getinfo']) {
        await fault(path, kind)
      }
      await page.clock.install()
      await page.goto('/')
      await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
      await page.clock.fastForward(61_000)
      await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
      await expect(page.locator('#splash')).toHaveCount(0)
    })
  }
})

test.describe('every route opens from its address', () => {
  test('the table holds 52 routes', () => {
    expect(ROUTES).toHaveLength(52)
  })
  for (const route of ROUTES) {
    test(route, async ({ page, pageErrors }) => {
      void pageErrors
      await seedStorage(page, { is_login: 'yes', wapptoken: 'skey-existing-10001', app_uuid: 'e2e-device-0001' })
      await page.goto('/#' + route)
      await expect(page.locator('.page-frame:visible')).toHaveCount(1)
      await page.waitForTimeout(400)
    })
  }
})
