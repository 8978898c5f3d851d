import type { Page } from '@playwright/test'
import { test, expect, openRoute } from './support/fixtures'
import { clearFaults, fault, requestLog, setState, type FaultKind } from './support/double'

// The sign-in road as a user walks it: the "我的" tab sends a signed-out user to the login page, the
// carrier sheet or the code form signs in, a new account passes the two-step set-up, and every stored
// key and the sign header are in place for the next request.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
const NEW_NUMBER = '13900000002'

async function carrier(page: Page, setting: { outcome: string; phone?: string; errMsg?: string }) {
  await page.addInitScript((s) => {
    ;(window as unknown as { __QORAVI_UNIVERIFY__: unknown }).__QORAVI_UNIVERIFY__ = s
  }, setting)
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const toast = (page: Page) => page.locator('.ov-toast')
const route = (page: Page) => page.locator('.page-frame:visible').getAttribute('data-route')

/** First launch: the feed, then the "我的" tab, which sends a signed-out user to the login page. */
async function launchToLogin(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByText('手机号登录/注册')).toBeVisible()
}

test.describe('sign-in', () => {
  test('a new account signs in by one click, sets up its profile and lands on the feed', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await carrier(page, { outcome: 'ok', phone: NEW_NUMBER })
    await page.clock.install()
    await launchToLogin(page)

    const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect(sheet.getByText('139****0002')).toBeVisible()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()

    // the first step of the set-up
    await expect(page.getByText('STEP 1')).toBeVisible()
    await expect(sheet).toBeHidden()
    const [login] = await requestLog('/Member/gamelogin')
    expect(login.query).toMatchObject({ mobile: NEW_NUMBER, loginType: 'mobile', password: '' })
    expect(login.headers.sign).toBeUndefined()
    expect(await stored(page, 'is_login')).toBe('yes')

    // avatar from the album, through the permission explanation
    await page.locator('[data-test="avatar"]').click()
    await page.getByRole('menuitem', { name: '从相册选择' }).click()
    await expect(page.getByRole('dialog', { name: '“Qoravi”想访问你的照片图库' })).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '去授权' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page)).toContainText('头像上传成功')
    await expect(page.locator('[data-test="avatar"] img')).toHaveAttribute('src', /\/files\/uploads\//)

    await page.getByPlaceholder('取一个独一无二的名字吧~').fill('小鹿')
    await page.getByRole('radio', { name: '女生' }).click()
    await page.locator('[data-test="birthday"]').click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').nth(1).getByText('02', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(2).getByText('19', { exact: true }).click()
    await page.clock.runFor(1000)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('[data-test="birthday"]')).toHaveText('2000-02-19 双鱼座')
    await page.getByRole('button', { name: '下一步' }).click()

    // the interest step: drag the bubbles sideways, pick two, add one of my own
    await expect(page.getByText('STEP 2')).toBeVisible()
    const frame = page.locator('[data-test="bubble-frame"]')
    // the field spans the whole page, not only its padded column
    expect((await frame.boundingBox())?.width).toBe(390)
    await drag(page, frame, 250)
    await expect.poll(() => frame.evaluate((el) => el.scrollLeft)).toBeGreaterThan(150)
    await frame.evaluate((el) => (el.scrollLeft = 0))
    await page.getByRole('button', { name: 'coser' }).click()
    await page.getByRole('button', { name: '爱画画' }).click()
    await page.getByRole('button', { name: '创建新偏好' }).click()
    const addTag = page.getByRole('dialog', { name: '创建新偏好' })
    await addTag.getByPlaceholder('输入您的兴趣爱好').fill('a,b')
    await addTag.getByRole('button', { name: '确认添加' }).click()
    await expect(toast(page)).toContainText('标签不能包含逗号')
    await addTag.getByPlaceholder('输入您的兴趣爱好').fill('爬山')
    await addTag.getByRole('button', { name: '确认添加' }).click()
    await expect(addTag).toBeHidden()
    await expect(page.locator('[data-test="tag-row"] .step__tag')).toHaveText(['coser×', '爱画画×', '爬山×'])

    await page.getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toContainText('注册成功')
    const [save] = await requestLog('/Member/setinfoData')
    expect(save.body).toMatchObject({
      nickname: '小鹿',
      sex: '2',
      birthday: '2000-02-19',
      xinzuo: '双鱼座',
      aihao: 'coser,爱画画,爬山',
    })
    expect(String(save.body.avator)).toMatch(/\/files\/uploads\//)
    await page.clock.runFor(1500)
    await expect.poll(() => route(page)).toBe('/pages/index/index')

    for (const key of ['is_login', 'wapptoken', 'headerSign', 'nickname', 'avator'])
      expect(await stored(page, key), key).toBeTruthy()
    expect(await stored(page, 'nickname')).toBe('小鹿')

    // the next request carries the sign header, and the user record shows the saved profile
    const before = (await requestLog('/User/getinfo')).length
    await page.getByRole('button', { name: '我的' }).click()
    await expect.poll(async () => (await requestLog('/User/getinfo')).length).toBeGreaterThan(before)
    const info = (await requestLog('/User/getinfo')).at(-1)
    expect(info?.headers.sign).toBe(await stored(page, 'headerSign'))
    expect(info?.query.skey).toBe(await stored(page, 'wapptoken'))
    await expect(page.getByText('小鹿', { exact: true }).first()).toBeVisible()
  })

  test('the seeded account goes straight to the feed and caches its basics', async ({ page, pageErrors }) => {
    void pageErrors
    await carrier(page, { outcome: 'ok', phone: '13800000001' })
    await launchToLogin(page)
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => stored(page, 'user_id')).toBe(10001)
    expect(await stored(page, 'nickname')).toBe('星河旅人')
    expect(await stored(page, 'mobile')).toBe('13800000001')
    const [info] = await requestLog('/User/getinfo').then((l) => l.filter((r) => r.query.skey))
    expect(info.headers.sign).toBe(await stored(page, 'headerSign'))
    expect(info.headers.sign).not.toBe('')
  })

  test('on a phone whose storage is full, the sign-in holds for the run: "我的" opens, not the login page', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await carrier(page, { outcome: 'ok', phone: '13800000001' })
    // only the device identifier still fits
    await page.addInitScript(() => {
      const store = window.localStorage
      const setItem = store.setItem.bind(store)
      store.setItem = (k: string, v: string) => {
        if (k !== 'app_uuid') throw new DOMException('full', 'QuotaExceededError')
        setItem(k, v)
      }
    })
    await launchToLogin(page)
    await page.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(toast(page)).toContainText('登录成功')
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    expect(await stored(page, 'is_login')).toBeNull()

    await page.locator('[data-route="/pages/index/index"]').getByRole('button', { name: '我的' }).click()
    await expect.poll(() => route(page)).toBe('/pages/my/my')
    await expect(page.locator('[data-route="/pages/my/my"]').getByText('星河旅人', { exact: true })).toBeVisible()
    const [info] = await requestLog('/User/getinfo').then((l) => l.filter((r) => r.query.skey))
    expect(info.query.skey).toMatch(/^skey-./)
  })

  test('without a SIM the hint shows; the code form, once the status turns it on, signs in with a code', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await setState({ loginSms: true })
    await carrier(page, { outcome: 'noSim' })
    await page.clock.install()
    await launchToLogin(page)
    await expect(toast(page)).toContainText('请插入SIM卡并且使用流量后再重试')
    // the hint shows once more half a second on; the user reads it, then the time stands while the count is read
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)

    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('60秒后重试')).toBeVisible()
    await expect(toast(page)).toContainText('验证码已发送')
    await page.clock.runFor(3000)
    await expect(page.getByText('57秒后重试')).toBeVisible()
    await page.clock.resume()

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登录/注册' }).click()
    await expect(toast(page)).toContainText('请确认并选择协议')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    const [login] = await requestLog('/Member/gamelogin')
    expect(login.query).toMatchObject({ mobile: '13800000001', code: '123456' })
  })

  test('the agreement links open in the web view', async ({ page, pageErrors }) => {
    void pageErrors
    await carrier(page, { outcome: 'cancel' })
    await launchToLogin(page)
    await page.getByText('用户使用协议').click()
    await expect.poll(() => route(page)).toBe('/pages/webview/index')
  })
})

const LOGIN_FAULTS: [FaultKind, string][] = [
  ['noreply', '网络请求失败'],
  ['timeout', '网络请求失败'],
  ['http500', '操作失败，请联系客服'],
  ['notjson', '操作失败，请联系客服'],
  ['no', '服务器繁忙，请稍后再试'],
  ['missing', '操作失败，请联系客服'],
]

test.describe('sign-in faults', () => {
  for (const [kind, text] of LOGIN_FAULTS) {
    test(`a login answered "${kind}" leaves the form usable`, async ({ page, pageErrors }) => {
      void pageErrors
      await setState({ loginSms: true })
      await carrier(page, { outcome: 'cancel' })
      // held until cleared: the browser itself retries a request whose connection drops
      await fault('/Member/gamelogin', kind)
      await page.clock.install()
      await launchToLogin(page)
      await page.getByPlaceholder('请输入手机号码').fill('13800000001')
      await page.getByPlaceholder('请输入验证码').fill('123456')
      await page.getByText('我已阅读并同意').click()
      await page.getByRole('button', { name: '登录/注册' }).click()
      await expect.poll(async () => (await requestLog('/Member/gamelogin')).length).toBeGreaterThan(0)
      if (kind === 'timeout') await page.clock.runFor(6500)
      if (text) await expect(toast(page)).toContainText(text)
      await expect(page.locator('.ov-loading')).toBeHidden()
      await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
      expect(await stored(page, 'is_login')).toBeNull()

      // the second try goes through
      await clearFaults()
      await page.getByRole('button', { name: '登录/注册' }).click()
      await expect.poll(() => route(page)).toBe('/pages/index/index')
    })

    test(`a code request answered "${kind}" gives the button back or counts down`, async ({ page, pageErrors }) => {
      void pageErrors
      await setState({ loginSms: true })
      await carrier(page, { outcome: 'cancel' })
      await fault('/Web/getcode', kind)
      await page.clock.install()
      await launchToLogin(page)
      await page.getByPlaceholder('请输入手机号码').fill('13800000001')
      await page.getByRole('button', { name: '获取验证码' }).click()
      if (kind === 'timeout') {
        await expect(page.getByText('60秒后重试')).toBeVisible()
        await page.clock.runFor(6500)
      }
      if (kind === 'missing') {
        // a bare "yes": the code went out
        await page.clock.runFor(2000)
        await expect(page.getByText('58秒后重试')).toBeVisible()
      } else {
        await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
        if (kind === 'no') await expect(toast(page)).toContainText('服务器繁忙，请稍后再试')
      }
    })

    test(`a set-up save answered "${kind}" keeps the form for another try`, async ({ page, pageErrors }) => {
      void pageErrors
      await carrier(page, { outcome: 'ok', phone: '13900000011' })
      await fault('/Member/setinfoData', kind)
      await page.clock.install()
      await launchToLogin(page)
      await page.getByRole('button', { name: '本机号码一键登录' }).click()
      await page.getByPlaceholder('取一个独一无二的名字吧~').fill('阿澈')
      await page.getByRole('radio', { name: '男生' }).click()
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '赛博朋克' }).click()
      await page.getByRole('button', { name: '完成' }).click()
      await expect.poll(async () => (await requestLog('/Member/setinfoData')).length).toBeGreaterThan(0)
      if (kind === 'timeout') await page.clock.runFor(6500)
      const want =
        { noreply: '网络错误', timeout: '网络错误', no: '服务器繁忙，请稍后再试' }[kind as string] ?? '保存失败'
      if (kind !== 'missing') {
        await expect(toast(page)).toContainText(want)
        await expect(page.getByText('STEP 2')).toBeVisible()
        await expect(page.locator('[data-test="tag-row"] .step__tag')).toHaveText(['赛博朋克×'])
        await clearFaults()
        await page.getByRole('button', { name: '完成' }).click()
      }
      await expect(toast(page)).toContainText('注册成功')
      await page.clock.runFor(1500)
      await expect.poll(() => route(page)).toBe('/pages/index/index')
    })
  }
})

test('the download page keeps the built-in package for an address that is not https', async ({ page, pageErrors }) => {
  void pageErrors
  await setState({ login: { downurl: 'http://elsewhere.example/x.apk' } })
  await openRoute(page, '/pages/login/down')
  await expect(page.getByText('下载APP，遇见更好的TA！')).toBeVisible()
  await expect.poll(async () => (await requestLog('/Web/getdown')).length).toBe(1)
  const [req] = await requestLog('/Web/getdown')
  expect(req.query).toEqual({ skey: '' })
  await page.route('**/app/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }))
  const nav = page.waitForRequest('**/app/Vornix.0.v3.apk')
  await page.getByRole('button', { name: '下载APP' }).click()
  expect(new URL((await nav).url()).pathname).toBe('/app/Vornix.0.v3.apk')
})

test('the download page follows an https package address on a host of its own', async ({ page, pageErrors }) => {
  void pageErrors
  const host = 'dl.qoravi-packages.example'
  const served = `https://${host}/packages/qoravi-1.0.3.apk`
  await setState({ login: { downurl: served } })
  // no https server runs here: the browser's request for the package is answered by the test
  await page.route(`https://${host}/**`, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }))
  // the address is asked at load; the package request shows which one the button follows
  const asked = page.waitForResponse((r) => r.url().includes('/Web/getdown'))
  await page.goto('/#/pages/login/down')
  await expect(page.getByText('下载APP，遇见更好的TA！')).toBeVisible()
  await asked
  const nav = page.waitForRequest((r) => r.url().endsWith('.apk'))
  await page.getByRole('button', { name: '下载APP' }).click()
  expect((await nav).url()).toBe(served)
})

/** A finger drag to the left across the element, as touch events. */
async function drag(page: Page, el: ReturnType<Page['locator']>, distance: number) {
  const box = await el.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (distance * i) / 10, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
