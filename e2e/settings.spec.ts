import type { Page } from '@playwright/test'
import { test, expect, openRoute, signInAsExisting, EXISTING_USER } from './support/fixtures'
import { clearFaults, fault, getState, requestLog, type FaultKind } from './support/double'

// Settings, teen mode, deletion, feedback and the agreements as a signed-in user walks them.

// a 1x1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HwAF/gL+3MxZ5wAAAABJRU5ErkJggg==',
  'base64',
)
const FAULTS: FaultKind[] = ['noreply', 'timeout', 'http500', 'notjson', 'no']

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.ov-toast')
const modal = (page: Page) => page.locator('.ov-modal')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''))

/** Requests the double got from the given place in its log on, of one path when given. */
async function requestsSince(from: number, path?: string) {
  return (await requestLog()).slice(from).filter((r) => path === undefined || r.path === path)
}

/** Opens a page and waits for the answer to the request it sends on showing. */
async function openAndWait(page: Page, url: string, path: string) {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
  await openRoute(page, url)
  await answered
}

async function deleteFromConditions(page: Page) {
  await openRoute(page, '/pages/my/DelMemConfirm')
  const del = frame(page, '/pages/my/DelMemConfirm')
  await del.getByRole('checkbox', { name: '同意注销协议' }).click()
  await del.getByRole('button', { name: '下一步' }).click()
  await modal(page).getByRole('button', { name: '是' }).click()
  return del
}

// the session keys and the device's own, in storage as the app writes them
const SESSION_KEYS = [
  'wapptoken',
  'nickname',
  'avator',
  'mobile',
  'uuid',
  'user_id',
  'is_login',
  'isContentRecommendation',
]

/** Types digits on the number keyboard of the visible code boxes. */
async function typeCode(page: Page, route: string, digits: string) {
  const f = frame(page, route)
  await f.locator('.van-password-input__security').tap()
  for (const d of digits) await f.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function openTeenMode(page: Page) {
  await openRoute(page, '/pages/my/my')
  await frame(page, '/pages/my/my').getByRole('button', { name: '设置' }).click()
  const settings = frame(page, '/pages/my/setting')
  await expect(settings.getByText(/^版本号 V\d/)).toBeVisible()
  await settings.locator('[data-row="青少年模式"]').click()
  return frame(page, '/pages/my/adolescent')
}

test.describe('teen mode', () => {
  test('set the parent password, switch the mode on, change the password and switch it off', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signInAsExisting(page)
    const teen = await openTeenMode(page)
    await expect(teen.locator('.adolescent__badge')).toHaveText('未开启')
    await expect(teen.getByText('修改密码')).toHaveCount(0)
    // the page starts below its fixed header
    const umbrella = await teen.locator('.adolescent__umbrella').boundingBox()
    const teenHeader = await teen.locator('.page-header').boundingBox()
    expect(umbrella!.y).toBeGreaterThanOrEqual(teenHeader!.y + teenHeader!.height)

    const pass = frame(page, '/pages/my/teenagePassword')
    await teen.getByRole('button', { name: '设置密码' }).click()
    await expect(pass.getByText('设置家长密码')).toBeVisible()
    // the boxes span their 590 units and the title sits below the fixed header
    const boxes = await pass.locator('.code-boxes').boundingBox()
    expect(boxes?.width).toBeGreaterThan(390 * (590 / 750) - 2)
    const header = await pass.locator('.page-header').boundingBox()
    const title = await pass.locator('.teen-pass__title').boundingBox()
    expect(title!.y).toBeGreaterThanOrEqual(header!.y + header!.height)
    await pass.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入四位密码')
    await typeCode(page, '/pages/my/teenagePassword', '1234')
    // completing the boxes sends nothing in this step
    expect(await requestLog('/Young/setParentPassword')).toHaveLength(0)
    await pass.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('密码设置成功')
    await expect(pass).toHaveCount(0)
    const sent = (await requestLog('/Young/setParentPassword'))[0]
    expect(sent.query).toMatchObject({ uuid: 'e2e-device-0001', password: '1234' })
    expect(sent.query.skey).toBeUndefined()
    expect(sent.headers.sign).toBe('e2e-sign')

    // back on the teen-mode page, read again
    await expect(teen.getByRole('button', { name: '开启青少年模式' })).toBeVisible()
    await teen.getByRole('button', { name: '开启青少年模式' }).click()
    await expect(pass.getByText('请输入密码打开青少年模式')).toBeVisible()
    await typeCode(page, '/pages/my/teenagePassword', '0000')
    await expect(toast(page)).toHaveText('密码不正确请重新输入')
    await typeCode(page, '/pages/my/teenagePassword', '1234')
    await expect(toast(page)).toHaveText('青少年模式已开启')
    await expect(pass).toHaveCount(0)
    await expect(teen.locator('.adolescent__badge')).toHaveText('已开启')
    await expect(teen.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
    expect(await stored(page, 'qoravi_store')).toContain('"teenageMode":1')

    // change: check the current one, then the new one
    await teen.getByText('修改密码').click()
    await expect(pass.getByText('请输入当前密码')).toBeVisible()
    await typeCode(page, '/pages/my/teenagePassword', '1234')
    await expect(toast(page)).toHaveText('请输入新密码')
    await expect(pass.getByText('设置新密码')).toBeVisible()
    await typeCode(page, '/pages/my/teenagePassword', '5678')
    await pass.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page)).toHaveText('密码设置成功')
    await expect(pass).toHaveCount(0)
    expect((await requestLog('/Young/setParentPassword')).at(-1)?.query).toMatchObject({
      password: '5678',
      old_password: '1234',
    })

    await teen.getByRole('button', { name: '关闭青少年模式' }).click()
    await typeCode(page, '/pages/my/teenagePassword', '5678')
    await expect(toast(page)).toHaveText('青少年模式已关闭')
    await expect(teen.locator('.adolescent__badge')).toHaveText('未开启')
  })

  for (const kind of FAULTS) {
    test(`the password check answered with ${kind} keeps the page and the mode`, async ({ page, pageErrors }) => {
      void pageErrors
      await signInAsExisting(page)
      await openRoute(page, '/pages/my/teenagePassword?state=4&is_open_young=0')
      await fault('/Young/verifyParentPassword', kind, { str: '服务繁忙' })
      await typeCode(page, '/pages/my/teenagePassword', '1234')
      // the browser itself may retry a request whose connection dropped
      await expect.poll(async () => (await requestLog('/Young/verifyParentPassword')).length).toBeGreaterThan(0)
      const pass = frame(page, '/pages/my/teenagePassword')
      // only an answer with a text is a verdict on the password; anything else is a network failure
      if (kind === 'no') await expect(toast(page)).toHaveText('密码不正确请重新输入')
      else await expect(toast(page)).toHaveText('网络请求失败')
      await expect(pass.getByRole('button', { name: '打开青少年模式' })).toBeVisible()
      expect(await requestLog('/Young/toggleYoungMode')).toHaveLength(0)
    })
  }

  for (const kind of FAULTS) {
    test(`the teen-mode state answered with ${kind} tells no state until the retry reads it`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await page.clock.install()
      await signInAsExisting(page)
      await fault('/Young/getYoungModeInfo', kind)
      await openRoute(page, '/pages/my/adolescent')
      const teen = frame(page, '/pages/my/adolescent')
      await expect.poll(async () => (await requestLog('/Young/getYoungModeInfo')).length).toBeGreaterThan(0)
      if (kind === 'timeout') await page.clock.runFor(6500)
      const retry = teen.getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await expect(teen.locator('.adolescent__badge')).toHaveCount(0)
      await expect(teen.getByRole('button', { name: '设置密码' })).toHaveCount(0)
      await clearFaults()
      await retry.click()
      await expect(teen.locator('.adolescent__badge')).toHaveText('未开启')
      await teen.getByRole('button', { name: '设置密码' }).click()
      await expect(frame(page, '/pages/my/teenagePassword').getByText('设置家长密码')).toBeVisible()
    })
  }
})

test.describe('settings page', () => {
  test('the recommendation switch, the agreements and the logout', async ({ page, pageErrors, double }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/setting')
    const settings = frame(page, '/pages/my/setting')
    const sw = settings.getByRole('switch', { name: '接收内容推荐' })
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await sw.click()
    await expect.poll(() => stored(page, 'qoravi_store')).toContain('"iscontentRecommendation":false')

    // the agreements hub opens the host's pages in the web view
    await settings.locator('[data-row="服务条款"]').click()
    const hub = frame(page, '/pages/AboutUs/xieyi')
    await expect(hub.locator('.xieyi__name')).toHaveText(['隐私政策', '用户协议', '创作社区公约说明'])
    await hub.getByText('用户协议').click()
    const view = frame(page, '/pages/webview/index')
    await expect(view.locator('.page-frame__title')).toHaveText('用户协议')
    await expect(view.locator('iframe')).toHaveAttribute('src', `${double.url}/web/yhxy.php`)
    await view.getByRole('button', { name: '返回' }).click()
    await hub.getByRole('button', { name: '返回' }).click()

    // the switch shows what was stored
    await expect(sw).toHaveAttribute('aria-checked', 'false')

    // customer service
    await settings.locator('[data-row="联系客服"]').click()
    await expect(page.getByText('截图至相册，QQ扫一扫')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()

    // logout: cancel first, then confirm
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(modal(page)).toContainText('确定要退出登录吗？')
    await modal(page).getByRole('button', { name: '取消' }).click()
    expect(await stored(page, 'wapptoken')).toBe(JSON.stringify(EXISTING_USER.skey))
    await settings.getByRole('button', { name: '退出登录' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    for (const k of ['wapptoken', 'nickname', 'avator', 'mobile', 'user_id', 'is_login'])
      expect(await stored(page, k)).toBeNull()
    expect(await stored(page, 'app_uuid')).not.toBeNull()
    expect(await stored(page, 'headerSign')).not.toBeNull()
    expect(await requestLog('/My/logout')).toHaveLength(0)
  })
})

test.describe('account deletion', () => {
  test('read the conditions, agree and delete the account', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/security')
    await frame(page, '/pages/my/security').getByText('删除用户').click()
    const del = frame(page, '/pages/my/DelMemConfirm')
    await del.getByRole('button', { name: '下一步' }).click()
    await expect(modal(page)).toHaveCount(0)

    await del.getByText('注销协议').click()
    await expect(frame(page, '/pages/AboutUs/UserLogoutAgreement').getByText('注销删除须知')).toBeVisible()
    await frame(page, '/pages/AboutUs/UserLogoutAgreement').getByRole('button', { name: '返回' }).click()

    await del.getByRole('checkbox', { name: '同意注销协议' }).click()
    await del.getByRole('button', { name: '下一步' }).click()
    await expect(modal(page)).toContainText('注销账号是不可逆操作')
    await modal(page).getByRole('button', { name: '否' }).click()
    expect(await requestLog('/My/delete')).toHaveLength(0)

    await del.getByRole('button', { name: '下一步' }).click()
    await modal(page).getByRole('button', { name: '是' }).click()
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    expect(await stored(page, 'wapptoken')).toBeNull()
    const [req] = await requestLog('/My/delete')
    expect(req.query).toEqual({ uuid: 'e2e-device-0001' })
    expect(req.headers.sign).toBeUndefined()
    expect((await getState<{ deletedUsers: number[] }>()).deletedUsers).toEqual([EXISTING_USER.user_id])
  })

  test('no reply to the deletion leaves the user signed in on the page', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await fault('/My/delete', 'noreply')
    await openRoute(page, '/pages/my/DelMemConfirm')
    const del = frame(page, '/pages/my/DelMemConfirm')
    await del.getByRole('checkbox', { name: '同意注销协议' }).click()
    await del.getByRole('button', { name: '下一步' }).click()
    await modal(page).getByRole('button', { name: '是' }).click()
    await expect.poll(async () => (await requestLog('/My/delete')).length).toBeGreaterThan(0)
    await expect(toast(page)).toHaveText('网络请求失败')
    await expect(del).toBeVisible()
    expect(await stored(page, 'wapptoken')).toBe(JSON.stringify(EXISTING_USER.skey))
  })

  const refusals: [FaultKind, string][] = [
    ['no', '账号存在未完成的订单'],
    ['http500', '网络请求失败'],
    ['notjson', '网络请求失败'],
  ]
  for (const [kind, text] of refusals) {
    test(`a deletion answered with ${kind} says "${text}" and keeps the user signed in`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors
      await signInAsExisting(page)
      await fault('/My/delete', kind, { str: '账号存在未完成的订单' })
      const del = await deleteFromConditions(page)
      await expect(toast(page)).toHaveText(text)
      await expect(del).toBeVisible()
      for (const k of ['wapptoken', 'is_login', 'user_id', 'nickname']) expect(await stored(page, k)).not.toBeNull()

      // still signed in: "我的" stays and asks with the session key
      const from = (await requestLog()).length
      await openAndWait(page, '/pages/my/my', '/User/getinfo')
      expect((await requestsSince(from, '/User/getinfo'))[0].query.skey).toBe(EXISTING_USER.skey)
      await expect(frame(page, '/pages/my/my')).toBeVisible()
      expect(await route(page)).toBe('/pages/my/my')
    })
  }
})

test.describe('the end of a session', () => {
  test('after logout no request carries the old session key', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    // what the tab asked while signed in has arrived, with the key
    await expect.poll(async () => (await requestLog('/User/getinfo')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await requestLog('/Work/getlist')).length).toBeGreaterThan(0)
    expect((await requestLog('/User/getinfo'))[0].query.skey).toBe(EXISTING_USER.skey)
    await page.evaluate(() => {
      localStorage.setItem('uuid', JSON.stringify('e2e-old-uuid'))
      localStorage.setItem('isContentRecommendation', 'true')
    })

    await frame(page, '/pages/my/my').getByRole('button', { name: '设置' }).click()
    await frame(page, '/pages/my/setting').getByRole('button', { name: '退出登录' }).click()
    const from = (await requestLog()).length
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    for (const k of SESSION_KEYS) expect(await stored(page, k), k).toBeNull()
    expect(await stored(page, 'app_uuid')).toBe(JSON.stringify('e2e-device-0001'))

    // the feed comes under the login page and asks what it shows
    await expect.poll(async () => (await requestsSince(from, '/Index/getAreaInfo')).length).toBeGreaterThan(0)
    await openRoute(page, '/pages/index/index')
    await expect(frame(page, '/pages/index/index')).toBeVisible()
    // "我的" and membership send a signed-out user to the login page before they ask anything
    for (const url of ['/pages/my/my', '/pages/vip/index']) {
      await openRoute(page, url)
      await expect.poll(() => route(page)).toBe('/pages/login/login')
    }
    const since = await requestsSince(from)
    expect(since.filter((r) => r.path === '/User/getinfo' || r.path === '/Member/vipList')).toEqual([])
    const carried = since.filter((r) => r.query.skey === EXISTING_USER.skey || r.body.skey === EXISTING_USER.skey)
    expect(carried.map((r) => r.path)).toEqual([])
    // the device identifier still goes out
    expect(since.find((r) => r.query.uuid !== undefined)?.query.uuid).toBe('e2e-device-0001')
  })

  test('an accepted deletion ends the session and the login check then leads to the login page', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signInAsExisting(page)
    await deleteFromConditions(page)
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    for (const k of SESSION_KEYS) expect(await stored(page, k), k).toBeNull()
    expect(await stored(page, 'app_uuid')).toBe(JSON.stringify('e2e-device-0001'))

    // "我的" is guarded however it opens: the login page comes in its place
    await openRoute(page, '/pages/my/my')
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    await expect(frame(page, '/pages/login/login')).toBeVisible()
    await expect(frame(page, '/pages/my/my')).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  async function openFeedback(page: Page) {
    await signInAsExisting(page)
    await openRoute(page, '/pages/my/my')
    await openRoute(page, '/pages/my/feedback')
    return frame(page, '/pages/my/feedback')
  }

  test('describe a problem with a picture and send it', async ({ page, pageErrors }) => {
    void pageErrors
    const fb = await openFeedback(page)
    await fb.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('请输入问题描述')
    await fb.getByRole('textbox', { name: '问题描述' }).fill(' 作品页面打不开')
    await expect(fb.getByText('8/200')).toBeVisible()

    const chooser = page.waitForEvent('filechooser')
    await fb.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(fb.getByRole('img', { name: '反馈图片' })).toHaveCount(1)
    const [upload] = await requestLog('/Xweb/upload_img')
    expect(upload.query).toEqual({ skey: EXISTING_USER.skey })
    expect(upload.files?.[0].field).toBe('file')

    await fb.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page)).toHaveText('反馈成功！我们将尽快处理')
    await expect(fb).toHaveCount(0)
    const saved = (await getState<{ feedback: { content: string; image: string }[] }>()).feedback
    expect(saved).toHaveLength(1)
    expect(saved[0].content).toBe(' 作品页面打不开')
    expect(saved[0].image).toMatch(/\/files\/uploads\/\d+\.png$/)
    const [req] = await requestLog('/Member/feedback')
    expect(req.method).toBe('POST')
    expect(req.headers).toMatchObject({ uuid: 'e2e-device-0001', sign: 'e2e-sign' })
  })

  const texts: Record<string, string> = {
    noreply: '网络错误，请稍后重试',
    timeout: '网络错误，请稍后重试',
    http500: '提交失败',
    notjson: '提交失败',
    no: '今日反馈次数已达上限',
  }
  for (const kind of FAULTS) {
    test(`sending answered with ${kind} keeps the text and says so`, async ({ page, pageErrors }) => {
      void pageErrors
      const fb = await openFeedback(page)
      await fault('/Member/feedback', kind, { str: '今日反馈次数已达上限' })
      await fb.getByRole('textbox', { name: '问题描述' }).fill('无法登录')
      await fb.getByRole('button', { name: '确认提交' }).click()
      await expect(toast(page)).toHaveText(texts[kind])
      await expect(fb.getByRole('textbox', { name: '问题描述' })).toHaveValue('无法登录')
    })
  }

  for (const kind of FAULTS) {
    test(`an upload answered with ${kind} adds no picture`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      const fb = await openFeedback(page)
      await fault('/Xweb/upload_img', kind, { str: '图片过大' })
      const chooser = page.waitForEvent('filechooser')
      await fb.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
      await expect.poll(async () => (await requestLog('/Xweb/upload_img')).length).toBeGreaterThan(0)
      // the upload gives up 60 s after it went out, a moment before the clock is moved on; its toast lasts 1.5 s
      if (kind === 'timeout') await page.clock.runFor(60_000)
      const said = kind === 'no' ? '图片过大' : kind === 'noreply' || kind === 'timeout' ? '图片上传失败' : '上传失败'
      await expect(toast(page)).toHaveText(said)
      await expect(fb.getByRole('img', { name: '反馈图片' })).toHaveCount(0)
      await expect(fb.getByRole('button', { name: '添加图片' })).toBeVisible()
    })
  }
})

test.describe('notices and legal texts', () => {
  test('the minor-mode notice leads an unverified user to verification', async ({ page, pageErrors }) => {
    void pageErrors
    await signInAsExisting(page)
    await openRoute(page, '/pages/AboutUs/yong')
    const yong = frame(page, '/pages/AboutUs/yong')
    await yong.getByRole('button', { name: '进入青少年模式' }).click()
    await expect(modal(page)).toContainText('您还没有实名，请先去实名认证')
    await modal(page).getByRole('button', { name: '是' }).click()
    await expect(frame(page, '/pages/my/idcheck')).toBeVisible()
  })

  for (const [route, text] of [
    ['/pages/AboutUs/xiuxi', '青少年防沉迷提示'],
    ['/pages/AboutUs/pay_xy', 'M币用户协议'],
    ['/pages/AboutUs/yhxy', 'Qoravi会员服务协议'],
    ['/pages/AboutUs/yszc', '隐私协议'],
  ]) {
    test(`${route} shows its text`, async ({ page, pageErrors }) => {
      void pageErrors
      await openRoute(page, route)
      await expect(frame(page, route).getByRole('heading', { name: text })).toBeVisible()
    })
  }
})
