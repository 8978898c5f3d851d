import type { Page } from '@playwright/test'
import { test, expect, signInAsExisting, openRoute, EXISTING_USER } from './support/fixtures'
import { clearFaults, fault, getState, requestLog, setState, type FaultKind } from './support/double'

// The account pages as a signed-in user walks them. The settings page and the "我的" tab are not built
// yet, so the walks start at the pages' own addresses.

const DEVICE = 'e2e-device-0001'
// a 1x1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/C/HwAF/gL+3MxZ5wAAAABJRU5ErkJggg==',
  'base64',
)

async function signedIn(page: Page) {
  await signInAsExisting(page)
  await page.addInitScript(() => {
    ;(window as unknown as { __QORAVI_PERMISSION__: unknown }).__QORAVI_PERMISSION__ = {
      answer: 'granted',
      granted: true,
    }
  })
}

/** These pages name the user by device only; the server learns the device from a signed-in request. */
async function deviceKnown() {
  await setState({ devices: { [DEVICE]: EXISTING_USER.user_id } })
}

/** Signed in on a device the server knows, with the account's number cached as sign-in leaves it. */
async function openSignedIn(page: Page, url: string) {
  await signedIn(page)
  await page.addInitScript((mobile) => {
    if (sessionStorage.getItem('__seededMobile')) return
    sessionStorage.setItem('__seededMobile', '1')
    localStorage.setItem('mobile', JSON.stringify(mobile))
  }, EXISTING_USER.mobile)
  await deviceKnown()
  await openRoute(page, url)
}

const toast = (page: Page) => page.locator('.ov-toast')
const row = (page: Page, name: string) => page.locator(`[data-row="${name}"]`)
const chips = (page: Page) => page.locator('.edit-info__tags .edit-info__chip:not(.edit-info__chip--add)')

async function openEditorFromSecurity(page: Page) {
  await openRoute(page, '/pages/my/security')
  await expect(page.getByText('删除用户')).toBeVisible()
  await expect.poll(async () => (await requestLog('/User/getinfo')).length).toBeGreaterThan(0)
  await page.getByText('基本资料').click()
  await expect(row(page, 'nickname')).toContainText(EXISTING_USER.nickname)
}

test.describe('profile editing', () => {
  test('edit every part of the profile, save, and see it again on reopening', async ({ page, pageErrors }) => {
    void pageErrors
    await signedIn(page)
    await openEditorFromSecurity(page)
    await expect(row(page, 'xinzuo').locator('input')).toHaveValue('狮子座')

    // nickname, saved from its sheet: the page stays
    await row(page, 'nickname').click()
    const nickname = page.getByRole('textbox', { name: '昵称' })
    await nickname.fill('月光旅人')
    await expect(page.getByText('4/20')).toBeVisible()
    await page.locator('.btn-box:visible').click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(nickname).toBeHidden()
    await expect(row(page, 'nickname')).toContainText('月光旅人')

    // gender
    await row(page, 'sex').click()
    await page.getByRole('menuitem', { name: '男', exact: true }).click()
    await expect(row(page, 'sex').locator('input')).toHaveValue('男')

    // birthday: the picker opens on the stored date; July gives a new sign
    await row(page, 'birthday').click()
    const months = page.locator('.van-picker-column').nth(1)
    await expect(months.locator('.van-picker-column__item--selected')).toHaveText('08')
    await months.getByText('07', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(row(page, 'birthday')).toContainText('1998-07-08')
    await expect(row(page, 'xinzuo').locator('input')).toHaveValue('巨蟹座')

    // tags: drop one, pick a preset, add a custom one and pick it
    await chips(page).filter({ hasText: '听音乐' }).getByRole('button').click()
    await page.getByText('+ 添加').click()
    const picker = page.locator('.tag-picker')
    await picker.locator('.tag-picker__list').getByText('coser', { exact: true }).click()
    await picker.getByText('+ 自定义').click()
    await picker.getByPlaceholder('请输入标签名称').fill('夜,跑')
    await picker.getByText('确定', { exact: true }).click()
    await expect(toast(page)).toHaveText('标签不能包含逗号')
    await picker.getByPlaceholder('请输入标签名称').fill('夜跑星人')
    await picker.getByPlaceholder('请输入标签名称').press('Enter')
    await picker.locator('.tag-picker__list').getByText('夜跑星人', { exact: true }).click()
    await picker.getByText('提交选择').click()
    await expect(picker).toBeHidden()
    await expect(chips(page)).toHaveText(['爱画画', 'coser', '夜跑星人'])

    // avatar from the album
    await page.getByRole('button', { name: '更换头像' }).click()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: '从相册选择' }).click(),
    ])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    const avatar = page.locator('.edit-info__avatar img')
    await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//)
    const uploaded = await avatar.getAttribute('src')

    // the page's own button saves and goes back
    await page.locator('.edit-info__save').click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page.getByText('删除用户')).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('nickname') ?? 'null') as unknown)).toBe(
      '月光旅人',
    )
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('avator') ?? 'null') as unknown)).toBe(uploaded)

    const [save] = (await requestLog('/Member/setinfoData')).slice(-1)
    expect(save.method).toBe('POST')
    expect(save.body).toMatchObject({
      nickname: '月光旅人',
      sex: '1',
      birthday: '1998-07-08',
      xinzuo: '巨蟹座',
      aihao: '爱画画,coser,夜跑星人',
    })
    expect(save.headers.sign).toBe('e2e-sign')

    // reopened (and after a reload of the app) it shows what was saved
    await page.reload()
    await page.getByText('基本资料').click()
    await expect(row(page, 'nickname')).toContainText('月光旅人')
    await expect(row(page, 'sex').locator('input')).toHaveValue('男')
    await expect(row(page, 'birthday')).toContainText('1998-07-08')
    await expect(row(page, 'xinzuo').locator('input')).toHaveValue('巨蟹座')
    await expect(chips(page)).toHaveText(['爱画画', 'coser', '夜跑星人'])
    await expect(avatar).toHaveAttribute('src', uploaded as string)
  })

  const SAVE_FAULTS: [FaultKind, string | null][] = [
    ['noreply', null],
    ['timeout', null],
    ['http500', '保存失败'],
    ['notjson', '保存失败'],
    ['no', '服务器繁忙，请稍后再试'],
  ]
  for (const [kind, text] of SAVE_FAULTS) {
    test(`a save answered with ${kind} keeps what was typed`, async ({ page, pageErrors }) => {
      void pageErrors
      await page.clock.install()
      await signedIn(page)
      await openEditorFromSecurity(page)
      await fault('/Member/setinfoData', kind)
      await row(page, 'content').click()
      const intro = page.getByRole('textbox', { name: '简介' })
      await intro.fill('今天也在写歌')
      await page.locator('.btn-box:visible').click()
      // a dropped connection may be retried by the browser itself
      await expect.poll(async () => (await requestLog('/Member/setinfoData')).length).toBeGreaterThan(0)
      if (text) await expect(toast(page)).toHaveText(text)
      // past the request's time limit: the unanswered save has given up
      else await page.clock.fastForward(7000)
      // a reply closes the sheets; with no reply the sheet stays open with the text in it
      if (text) await expect(intro).toBeHidden()
      else {
        await expect(intro).toHaveValue('今天也在写歌')
        await page.locator('.nickname-popup__close:visible').click()
      }
      await expect(row(page, 'content')).toContainText('今天也在写歌')

      // once the server answers again, the same text is saved
      await clearFaults()
      await page.locator('.edit-info__save').click()
      await expect(toast(page)).toHaveText('保存成功')
      const state = await getState<{ users: { user_id: number; content: string }[] }>()
      expect(state.users.find((u) => u.user_id === EXISTING_USER.user_id)?.content).toBe('今天也在写歌')
    })
  }

  test('no save is offered while the profile has not loaded, and the stored profile stays', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await signedIn(page)
    await deviceKnown()
    await fault('/Member/getinfoData', 'http500', { times: 1 })
    await openRoute(page, '/pages/my/editInfo')
    await expect.poll(async () => (await requestLog('/Member/getinfoData')).length).toBe(1)
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(page.locator('.edit-info__save')).toHaveCount(0)
    expect(await requestLog('/Member/setinfoData')).toHaveLength(0)
    // the retry asks again, and this time the profile came
    await page.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(row(page, 'nickname')).toContainText(EXISTING_USER.nickname)
    const state = await getState<{ users: { user_id: number; nickname: string; avator: string }[] }>()
    expect(state.users[0]).toMatchObject({ nickname: EXISTING_USER.nickname, avator: '/files/avatar.webp' })
  })
})

test.describe('bound phone', () => {
  test('prove the old number, confirm, then bind a new one', async ({ page, pageErrors }) => {
    void pageErrors
    await openSignedIn(page, `/pages/my/editMobile?originalPhoneNumber=${EXISTING_USER.mobile}`)
    await expect(page.getByText('该账号绑定的原手机号 138****0001，完成手机验证')).toBeVisible()
    const phone = page.getByPlaceholder('请输入手机号')
    const code = page.getByPlaceholder('请输入验证码')
    const control = page.locator('.sms-code')

    await phone.fill('13800000002')
    await control.click()
    await expect(toast(page)).toHaveText('请输入正确的原手机号')
    await phone.fill(EXISTING_USER.mobile)
    await control.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(control).toHaveText(/^(60|59)秒后重试$/)

    await code.fill('654321')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await code.fill('123456')
    await page.getByRole('button', { name: '确定' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('当前绑定的手机号为 13800000001 吗？')
    await dialog.getByRole('button', { name: '确认更换' }).click()

    await expect(page.getByRole('heading', { name: '新手机号验证' })).toBeVisible()
    await expect(phone).toHaveValue('')
    await expect(code).toHaveValue('')
    await expect(control).toHaveText('获取验证码')

    await phone.fill('12900000009')
    await control.click()
    await expect(toast(page)).toHaveText('请输入有效的手机号')
    await phone.fill('13900000009')
    await control.click()
    await expect(control).toHaveText(/秒后重试$/)
    const [ask] = await requestLog('/Web/getcode')
    expect(ask.query).toMatchObject({ mobile: '13900000009', skey: '', uuid: DEVICE })

    await code.fill('123456')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('手机号更换成功')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mobile') ?? 'null') as unknown)).toBe(
      '13900000009',
    )
    const state = await getState<{ users: { user_id: number; mobile: string }[] }>()
    expect(state.users[0].mobile).toBe('13900000009')
    // the page stays on the new-number stage
    await expect(page.getByRole('heading', { name: '新手机号验证' })).toBeVisible()
  })

  test('a cancelled dialog keeps stage 0 with its fields', async ({ page, pageErrors }) => {
    void pageErrors
    await openSignedIn(page, `/pages/my/editMobile?originalPhoneNumber=${EXISTING_USER.mobile}`)
    await page.getByPlaceholder('请输入手机号').fill(EXISTING_USER.mobile)
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '再考虑一下' }).click()
    await expect(page.getByRole('heading', { name: '手机号验证', exact: true })).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')
  })

  for (const kind of ['no', 'http500', 'noreply'] as FaultKind[]) {
    test(`binding answered with ${kind} keeps the new number and the stored one`, async ({ page, pageErrors }) => {
      void pageErrors
      await openSignedIn(page, `/pages/my/editMobile?originalPhoneNumber=${EXISTING_USER.mobile}`)
      const phone = page.getByPlaceholder('请输入手机号')
      const code = page.getByPlaceholder('请输入验证码')
      await phone.fill(EXISTING_USER.mobile)
      await code.fill('123456')
      await page.getByRole('button', { name: '确定' }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确认更换' }).click()
      await expect(page.getByRole('heading', { name: '新手机号验证' })).toBeVisible()

      await fault('/Member/editMobile', kind)
      await phone.fill('13900000009')
      await code.fill('123456')
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(async () => (await requestLog('/Member/editMobile')).length).toBeGreaterThan(0)
      if (kind === 'no') await expect(toast(page)).toHaveText('服务器繁忙，请稍后再试')
      if (kind === 'http500') await expect(toast(page)).toHaveText('操作失败，请稍后再试')
      await expect(phone).toHaveValue('13900000009')
      await expect(code).toHaveValue('123456')
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mobile') ?? 'null') as unknown)).toBe(
        EXISTING_USER.mobile,
      )
    })
  }

  test('the link opens the customer-service card', async ({ page, pageErrors }) => {
    void pageErrors
    await signedIn(page)
    await openRoute(page, '/pages/my/editMobile')
    await page.getByText('现手机已不可用？').click()
    await expect(page.getByText('截图至相册，QQ扫一扫')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('截图至相册，QQ扫一扫')).toBeHidden()
  })
})

test.describe('real-name verification', () => {
  test('submit name and number, then see the done screen with the number masked', async ({ page, pageErrors }) => {
    void pageErrors
    await openSignedIn(page, '/pages/my/idcheck')
    await page.getByPlaceholder('请输入真实姓名').fill('张三')
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231')
    await page.getByRole('button', { name: '提交实名认证' }).click()
    await expect(toast(page)).toHaveText('请填写身份证号')
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await page.getByRole('button', { name: '提交实名认证' }).click()
    await expect(toast(page)).toHaveText('实名认证成功')
    await expect(page.getByText('恭喜您已完成实名认证')).toBeVisible()
    await expect(page.locator('.idcheck-done')).toContainText('张三')
    await expect(page.locator('[data-test="idcard"]')).toHaveText('110***********002X')
    await expect(page.getByText('11010519491231002X')).toHaveCount(0)

    // opened again, the server's state gives the done screen at once
    await page.reload()
    await expect(page.locator('[data-test="idcard"]')).toHaveText('110***********002X')
  })

  for (const kind of ['noreply', 'http500', 'notjson', 'no'] as FaultKind[]) {
    test(`a submit answered with ${kind} keeps the form as typed`, async ({ page, pageErrors }) => {
      void pageErrors
      await openSignedIn(page, '/pages/my/idcheck')
      await fault('/My/setsfz', kind)
      await page.getByPlaceholder('请输入真实姓名').fill('张三')
      await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
      await page.getByRole('button', { name: '提交实名认证' }).click()
      await expect.poll(async () => (await requestLog('/My/setsfz')).length).toBeGreaterThan(0)
      if (kind === 'no') await expect(toast(page)).toHaveText('服务器繁忙，请稍后再试')
      await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('张三')
      await expect(page.getByPlaceholder('请输入身份证号')).toHaveValue('11010519491231002X')
    })
  }
})

test.describe('password', () => {
  test('change: a wrong current password keeps the inputs, the right one empties them', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openSignedIn(page, '/pages/my/editPass')
    await page.getByPlaceholder('请输入原密码').fill('nope')
    await page.getByPlaceholder('请输入新密码').fill('new-pass-1')
    await page.getByPlaceholder('请再次输入新密码').fill('new-pass-1')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('原密码错误')
    await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('new-pass-1')
    await page.getByPlaceholder('请输入原密码').fill('qoravi123')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(page.getByPlaceholder('请输入原密码')).toHaveValue('')
  })

  test('reset: a code to the bound number, then a new password that the change page accepts', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await openSignedIn(page, '/pages/my/forgetPass')
    const number = page.getByPlaceholder('请输入手机号码')
    await expect(number).toHaveValue(EXISTING_USER.mobile)
    await expect(number).toHaveAttribute('readonly', '')

    await page.getByPlaceholder('请输入新登录密码').fill('reset-pass-1')
    await page.getByPlaceholder('请再次输入新登录密码').fill('reset-pass-1')
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect(toast(page)).toHaveText('请输入验证码')

    await page.getByText('获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(page.locator('.sms-code')).toHaveText(/秒后重试$/)
    const [ask] = await requestLog('/Web/getcode')
    expect(ask.query).toEqual({ skey: '', mobile: EXISTING_USER.mobile })

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect(toast(page)).toHaveText('密码重置成功')
    // the page stays as it was
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')

    await openRoute(page, '/pages/my/editPass')
    await page.getByPlaceholder('请输入原密码').fill('reset-pass-1')
    await page.getByPlaceholder('请输入新密码').fill('new-pass-2')
    await page.getByPlaceholder('请再次输入新密码').fill('new-pass-2')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码修改成功')
  })

  const PASSWORD_PAGES: [string, string, [string, string][]][] = [
    [
      '/pages/my/editPass',
      '确定',
      [
        ['请输入原密码', 'qoravi123'],
        ['请输入新密码', 'new-pass-1'],
        ['请再次输入新密码', 'new-pass-1'],
      ],
    ],
    [
      '/pages/my/forgetPass',
      '提交修改',
      [
        ['请输入验证码', '123456'],
        ['请输入新登录密码', 'new-pass-1'],
        ['请再次输入新登录密码', 'new-pass-1'],
      ],
    ],
  ]
  for (const [url, button, fields] of PASSWORD_PAGES) {
    for (const kind of ['no', 'notjson'] as FaultKind[]) {
      test(`${url} answered with ${kind} keeps what was typed`, async ({ page, pageErrors }) => {
        void pageErrors
        await openSignedIn(page, url)
        await fault('/Member/editPass', kind)
        for (const [placeholder, value] of fields) await page.getByPlaceholder(placeholder).fill(value)
        await page.getByRole('button', { name: button }).click()
        await expect(toast(page)).toHaveText(kind === 'no' ? '服务器繁忙，请稍后再试' : '操作失败，请稍后再试')
        for (const [placeholder, value] of fields) await expect(page.getByPlaceholder(placeholder)).toHaveValue(value)
      })
    }
  }
})
