import { test as base, expect, type Page } from '@playwright/test'
import { startServer, type DoubleServer } from '../../devserver/server.mjs'
import { setDoubleUrl } from './double'

// Every worker runs its own API double, which also serves the built app, so tests in parallel never share
// state. Each test starts from a reset double and fails on any uncaught page error or console error
// (other than the browser's own line for a failed network request).

export interface AppFixtures {
  pageErrors: string[]
}

export const test = base.extend<AppFixtures, { double: DoubleServer }>({
  double: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, staticDir: 'dist' })
      setDoubleUrl(server.url)
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ double }, use) => {
    await use(double.url)
  },
  pageErrors: async ({ page, double }, use) => {
    await double.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      if (/^Failed to load resource/.test(text)) return
      errors.push(`console: ${text}`)
    })
    await use(errors)
    expect(errors, 'page errors').toEqual([])
  },
})

export { expect }

/** Keys the app keeps in storage, JSON-encoded as the app writes them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // init scripts run in every frame too; a web view's page has no storage of the app's to seed
    if (window !== window.top) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

export const EXISTING_USER = {
  mobile: '13800000001',
  skey: 'skey-existing-10001',
  user_id: 10001,
  nickname: '星河旅人',
}

/** Starts the app as the seeded existing user, already signed in. */
export async function signInAsExisting(page: Page): Promise<void> {
  await seedStorage(page, {
    is_login: 'yes',
    wapptoken: EXISTING_USER.skey,
    app_uuid: 'e2e-device-0001',
    headerSign: 'e2e-sign',
    nickname: EXISTING_USER.nickname,
    user_id: EXISTING_USER.user_id,
  })
}

/** Opens a page by its address, e.g. "/pages/my/my?type=1". */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto('/#' + url)
}

/** Holds every request to path (the end of its path, or a pattern of it) until the test lets them go. */
export async function hold(page: Page, path: string | RegExp): Promise<() => void> {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => (typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname)),
    async (r) => {
      await released
      await r.continue()
    },
  )
  return release
}
