import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { fault, requestLog, setState } from './support/double'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const tab = (page: Page, route: string, label: string) =>
  frame(page, route).getByRole('button', { name: label, exact: true })

/** Records, in the app's window, the origin of every message it receives (the app's own listener runs first). */
async function recordMessages(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __got: string[] }
    w.__got = []
    window.addEventListener('message', (e) => w.__got.push(e.origin))
  })
}
/** A user who has already been through the create tab's guide. */
async function guideSeen(page: Page) {
  await page.addInitScript(() => localStorage.setItem('guideShown', JSON.stringify(['make'])))
}

const messagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __got: string[] }).__got.length)

test.describe('tab bar', () => {
  test('switches between the four tabs', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await guideSeen(page)
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index').getByRole('tab', { name: '推荐' })).toBeVisible()

    await tab(page, '/pages/index/index', '创作').click()
    await expect(frame(page, '/pages/make/index')).toBeVisible()
    await expect(frame(page, '/pages/index/index')).toBeHidden()

    await tab(page, '/pages/make/index', '消息').click()
    await expect(frame(page, '/pages/message/mailMessage').getByRole('button', { name: '评论和赞' })).toBeVisible()

    await tab(page, '/pages/message/mailMessage', '我的').click()
    await expect(frame(page, '/pages/my/my')).toBeVisible()
    await expect(tab(page, '/pages/my/my', '我的').locator('svg')).toHaveAttribute('data-picture', 'mineActive')
    await expect(tab(page, '/pages/my/my', '遇见').locator('svg')).toHaveAttribute('data-picture', 'index')

    await tab(page, '/pages/my/my', '遇见').click()
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    expect(page.url()).toContain('#/pages/index/index')
  })

  test('signed out, "消息" leads to the login page and "创作" still switches', async ({ page, pageErrors }) => {
    void pageErrors
    await guideSeen(page)
    await openRoute(page, '/pages/index/index')
    await tab(page, '/pages/index/index', '消息').click()
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    await expect(frame(page, '/pages/message/mailMessage')).toHaveCount(0)
    await openRoute(page, '/pages/index/index')
    await tab(page, '/pages/index/index', '创作').click()
    await expect(frame(page, '/pages/make/index')).toBeVisible()
  })

  test('the middle button leads to the star spirit page while no spirit has settled', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await guideSeen(page)
    await openRoute(page, '/pages/make/index')
    await frame(page, '/pages/make/index').getByRole('button', { name: '星灵岛' }).click()
    await expect(frame(page, '/pages/my/myStar')).toBeVisible()
    // the button asks once where to lead; the star page then reads the spirit for itself as it loads
    await expect(page.getByText('星灵基因重组仓')).toBeVisible()
    await expect.poll(async () => (await requestLog('/AIpipei/getinfo')).length).toBe(2)
    for (const l of await requestLog('/AIpipei/getinfo')) {
      expect(l.query).toMatchObject({ uuid: 'e2e-device-0001' })
      expect(l.headers.sign).toBe('e2e-sign')
    }
  })

  test('the middle button leads to the island once the spirit has settled, then without asking', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await setState({
      star: {
        image: '/files/star.svg',
        image_ai: '/files/star.svg',
        nickname: '小星',
        content: '',
        sex_id: 2,
        tags: '',
        status: 1,
      },
    })
    await signInAsExisting(page)
    await openRoute(page, '/pages/index/index')
    await frame(page, '/pages/index/index').getByRole('button', { name: '星灵岛' }).click()
    await expect(frame(page, '/pages/isLand/homeLand')).toBeVisible()
    expect(await requestLog('/AIpipei/getinfo')).toHaveLength(1)

    await page.goBack()
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await frame(page, '/pages/index/index').getByRole('button', { name: '星灵岛' }).click()
    await expect(frame(page, '/pages/isLand/homeLand')).toBeVisible()
    expect(await requestLog('/AIpipei/getinfo')).toHaveLength(1)
  })
})

/** Reads the share link's parameter the way the share page does: unescape, Base64, XOR with the default key, JSON. */
function readShareParams(link: string, key = 'QoraviShare2024Key8x'): unknown {
  const param = new URL(link.replace('/share/#/?', '/share/?')).searchParams.get('params') ?? ''
  const bytes = Buffer.from(param, 'base64')
  const text = [...bytes].map((b, i) => String.fromCharCode(b ^ key.charCodeAt(i % key.length))).join('')
  return JSON.parse(text)
}

test.describe('share sheet', () => {
  test('"复制链接" copies the share page link with the four fields, the same link twice', async ({
    page,
    pageErrors,
    double,
  }) => {
    void pageErrors
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: double.url })
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    const me = frame(page, '/pages/my/my')
    await expect(me.getByText(EXISTING_USER.nickname).first()).toBeVisible()

    const before = Date.now()
    await me.getByRole('button', { name: '分享', exact: true }).click()
    await me.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link.startsWith(`${double.url}/share/#/?params=`)).toBe(true)
    expect(link).not.toMatch(/params=.*[+/=]/)

    const params = readShareParams(link) as Record<string, unknown>
    expect(Object.keys(params)).toEqual(['userId', 'action', 'timestamp', 'from_id'])
    expect(params).toMatchObject({
      userId: EXISTING_USER.user_id,
      action: 'makeDetail',
      from_id: EXISTING_USER.user_id,
    })
    expect(params.timestamp).toBeGreaterThanOrEqual(before)

    // the sheet stays open and hands out the same link again
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await me.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })

  test('a sign-in during the run credits the sharer on the "我的" tab without a reload', async ({
    page,
    pageErrors,
    double,
  }) => {
    void pageErrors
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: double.url })
    await setState({ loginSms: true })
    await page.addInitScript(() => {
      ;(window as unknown as { __QORAVI_UNIVERIFY__: unknown }).__QORAVI_UNIVERIFY__ = { outcome: 'cancel' }
    })
    // signed out: the "我的" tab (and its share sheet) is built, then sends the user to the login page
    await page.goto('/')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByText('手机号登录/注册')).toBeVisible()

    await page.getByPlaceholder('请输入手机号码').fill(EXISTING_USER.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.ov-toast')).toContainText('验证码已发送')
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录/注册' }).click()
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_id'))).toBe(String(EXISTING_USER.user_id))

    await frame(page, '/pages/index/index').getByRole('button', { name: '我的' }).click()
    const me = frame(page, '/pages/my/my')
    await expect(me.getByText(EXISTING_USER.nickname).first()).toBeVisible()
    await me.getByRole('button', { name: '分享', exact: true }).click()
    await me.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(readShareParams(link)).toMatchObject({ userId: EXISTING_USER.user_id, from_id: EXISTING_USER.user_id })
  })
})

test.describe('web view', () => {
  test('shows the web host’s page with its title and obeys its "close"', async ({ page, pageErrors, double }) => {
    void pageErrors
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await recordMessages(page)
    const url = `${double.url}/files/webview-test.html?from=app&x=1`
    // opened the way a page opens it: the address and the title encoded
    await page.evaluate(
      (hash) => (location.hash = hash),
      `/pages/webview/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent('网页测试')}`,
    )

    const view = frame(page, '/pages/webview/index')
    await expect(view.locator('.page-frame__title')).toHaveText('网页测试')
    await expect(view.locator('iframe')).toHaveAttribute('src', url)
    // scripts and messages only, under an origin of its own: no navigating the app, no windows, no forms
    await expect(view.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    const web = page.frameLocator('.page-frame[data-route="/pages/webview/index"] iframe')
    await expect(web.getByRole('heading', { name: '网页测试' })).toBeVisible()

    await web.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
    await expect(frame(page, '/pages/index/index')).toBeVisible()
  })

  test('ignores the same messages once its page has led to another site', async ({ page, pageErrors, double }) => {
    void pageErrors
    await page.addInitScript(() => {
      ;(window as unknown as { __QORAVI_WECHAT__: unknown }).__QORAVI_WECHAT__ = { result: 'ok' }
    })
    await openRoute(page, `/pages/webview/index?url=${encodeURIComponent(`${double.url}/files/webview-test.html`)}`)
    await recordMessages(page)
    const web = page.frameLocator('iframe')
    await web.getByRole('link', { name: '打开其他网站' }).click()
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://localhost:'))).toBe(true)

    await web.getByRole('button', { name: '关闭' }).click()
    await web.getByRole('button', { name: '分享' }).click()
    await expect.poll(() => messagesSeen(page)).toBe(2)
    await expect(frame(page, '/pages/webview/index')).toBeVisible()
    expect(
      await page.evaluate(
        () => (window as unknown as { __QORAVI_WECHAT__: { sent?: unknown[] } }).__QORAVI_WECHAT__.sent ?? [],
      ),
    ).toEqual([])
  })

  test('its "share" message goes to a WeChat chat as a web-page card', async ({ page, pageErrors, double }) => {
    void pageErrors
    await page.addInitScript(() => {
      ;(window as unknown as { __QORAVI_WECHAT__: unknown }).__QORAVI_WECHAT__ = { result: 'fail' }
    })
    await openRoute(page, `/pages/webview/index?url=${encodeURIComponent(`${double.url}/files/webview-test.html`)}`)
    await page.frameLocator('iframe').getByRole('button', { name: '分享' }).click()
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __QORAVI_WECHAT__: { sent?: unknown[] } }).__QORAVI_WECHAT__.sent ?? [],
        ),
      )
      .toEqual([
        {
          scene: 'WXSceneSession',
          title: 'Qoravi 测试分享',
          summary: '来自网页的分享',
          imageUrl: `${double.url}/files/cover-1.svg`,
          href: `${double.url}/share/`,
        },
      ])
    // a failed share tells the user nothing and leaves the page as it was
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(frame(page, '/pages/webview/index')).toBeVisible()
  })

  test('a trusted address that redirects to another host: that page is shown, and not heard', async ({
    page,
    pageErrors,
    double,
  }) => {
    void pageErrors
    await page.addInitScript(() => {
      ;(window as unknown as { __QORAVI_WECHAT__: unknown }).__QORAVI_WECHAT__ = { result: 'ok' }
    })
    // 127.0.0.1 and localhost: one machine, two origins
    const elsewhere = double.url.replace('127.0.0.1', 'localhost')
    await fault('/web/yszc.php', 'redirect', { location: `${elsewhere}/files/webview-test.html` })
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    await recordMessages(page)
    await page.evaluate(
      (hash) => (location.hash = hash),
      `/pages/webview/index?url=${encodeURIComponent(`${double.url}/web/yszc.php`)}`,
    )
    const view = frame(page, '/pages/webview/index')
    await expect(view.locator('iframe')).toHaveAttribute('src', `${double.url}/web/yszc.php`)
    const web = page.frameLocator('.page-frame[data-route="/pages/webview/index"] iframe')
    await expect(web.getByRole('heading', { name: '网页测试' })).toBeVisible()
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${elsewhere}/files/`))).toBe(true)

    await web.getByRole('button', { name: '分享' }).click()
    await web.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => messagesSeen(page)).toBe(2)
    await expect(view).toBeVisible()
    expect(
      await page.evaluate(
        () => (window as unknown as { __QORAVI_WECHAT__: { sent?: unknown[] } }).__QORAVI_WECHAT__.sent ?? [],
      ),
    ).toEqual([])
  })

  test('a page of another host is shown in the app, and its messages are not heard', async ({
    page,
    pageErrors,
    double,
  }) => {
    void pageErrors
    const outside = double.url.replace('127.0.0.1', 'localhost') + '/files/webview-test.html'
    const popups: string[] = []
    page.context().on('page', (p) => popups.push(p.url()))
    await openRoute(page, `/pages/webview/index?url=${encodeURIComponent(outside)}`)
    await recordMessages(page)
    const view = frame(page, '/pages/webview/index')
    await expect(view.locator('iframe')).toHaveAttribute('src', outside)
    const web = page.frameLocator('iframe')
    await web.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => messagesSeen(page)).toBe(1)
    await expect(view).toBeVisible()
    expect(popups).toEqual([])
  })

  test('a page shown in it cannot read the app’s storage or touch its window', async ({ page, pageErrors, double }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    const title = await page.title()
    // a page of the app's own host: the one that could reach everything if it shared the app's origin
    await page.evaluate(
      (hash) => (location.hash = hash),
      `/pages/webview/index?url=${encodeURIComponent(`${double.url}/files/webview-probe.html`)}`,
    )
    const result = page.frameLocator('.page-frame[data-route="/pages/webview/index"] iframe').locator('#result')
    await expect(result).toHaveText('parentToken=拒绝;ownToken=拒绝;cookie=拒绝;parentTitle=拒绝')
    expect(await page.title()).toBe(title)
    expect(await page.evaluate(() => localStorage.getItem('wapptoken'))).toBe(JSON.stringify(EXISTING_USER.skey))
  })
})

test.describe('teen-mode reminder', () => {
  test('shows after the check and its link leads to the teen-mode page', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await page.clock.install()
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    const reminder = page.getByRole('dialog', { name: '青少年模式' })
    await expect(reminder).toHaveCount(0)

    await page.clock.fastForward(60_000)
    await expect(reminder).toBeVisible()
    await expect(reminder).toContainText('为保护未成年人健康成长，建议合理控制使用时间')
    await reminder.getByRole('button', { name: '进入青少年模式' }).click()
    await expect(frame(page, '/pages/my/adolescent')).toBeVisible()
    await expect(reminder).toHaveCount(0)
  })

  test('"我知道了" dismisses it and leaves the page as it was', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await page.clock.install()
    await openRoute(page, '/pages/my/my')
    await page.clock.fastForward(60_000)
    const reminder = page.getByRole('dialog', { name: '青少年模式' })
    await reminder.getByRole('button', { name: '我知道了' }).click()
    await expect(reminder).toHaveCount(0)
    await expect(frame(page, '/pages/my/my')).toBeVisible()
  })
})
