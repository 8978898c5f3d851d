import type { Page } from '@playwright/test'
import { test, expect, signInAsExisting, openRoute } from './support/fixtures'
import { clearFaults, fault, requestLog, setState, type FaultKind } from './support/double'

// Membership, coins and tasks as a signed-in user walks them: buy a plan, top up coins, claim a task,
// sign in for the day, exchange coins, and read the records.

const toast = (page: Page) => page.locator('.ov-toast')
const modal = (page: Page) => page.locator('.ov-modal')

async function open(page: Page, url: string, payment?: 'pay' | 'cancel' | 'fail') {
  await signInAsExisting(page)
  if (payment) {
    await page.addInitScript((result) => {
      ;(window as unknown as { __QORAVI_PAYMENT__: unknown }).__QORAVI_PAYMENT__ = { result }
    }, payment)
  }
  await page.clock.install()
  await openRoute(page, url)
}

test.describe('membership', () => {
  test('buy a plan by WeChat Pay, wait for the confirmation, see it in the records', async ({ page, pageErrors }) => {
    void pageErrors
    await setState({ membership: { confirmAfterChecks: 2 } })
    await open(page, '/pages/vip/index')
    await expect(page.getByText('暂未开通')).toBeVisible()
    const plans = page.locator('[data-test="plan"]')
    await expect(plans).toHaveCount(3)
    await expect(plans.nth(0)).toContainText('年会员')
    await expect(plans.nth(1)).toContainText('推荐')
    await expect(page.locator('[data-test="buy"]')).toContainText('¥45')

    await page.locator('[data-test="buy"]').click()
    await expect(toast(page)).toHaveText('请确认并选择协议')
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="buy"]').click()
    await expect(toast(page)).toHaveText('请勿频繁点击')
    await page.clock.runFor(3000)
    await page.locator('[data-test="buy"]').click()
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await page.getByText('微信支付').click()
    await page.getByText('立即支付').click()

    // the payment sheet of the stand-in
    await page.getByText('确认支付').click()
    await expect.poll(async () => (await requestLog('/Order/getstatus')).length).toBe(1)
    await expect(page.locator('.pay-button__spinner')).toBeVisible()
    await page.clock.runFor(1000)
    await expect.poll(async () => (await requestLog('/Order/getstatus')).length).toBe(2)
    await page.clock.runFor(1000)
    await expect(toast(page)).toContainText('充值成功')
    await expect(page.locator('[data-test="vip-date"]')).toContainText(/VIP到期时间: \d{4}-\d{2}-\d{2}/)
    // settled: the buy button is free again
    await expect(page.locator('.pay-button__spinner')).toHaveCount(0)
    await expect(page.locator('[data-test="buy"]')).toContainText('立即购买')
    const submit = (await requestLog('/Order/submit'))[0]
    expect(submit.query).toMatchObject({
      product_id: '2',
      type: 'buyVip',
      payType: 'wechat',
      skey: 'skey-existing-10001',
    })

    await page.getByRole('button', { name: '更多' }).click()
    await page.getByText('VIP记录').click()
    await expect(page.locator('.record__tab.is-current')).toHaveText('会员记录')
    await expect(page.locator('[data-test="record-row"]').first()).toContainText('季会员')
    await expect(page.locator('[data-test="record-row"]').first()).toContainText('支付成功')
  })

  test('a cancelled payment leaves the plan unbought', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/vip/index', 'cancel')
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="buy"]').click()
    await page.getByText('立即支付').click()
    await expect(toast(page)).toHaveText('支付取消')
    expect(await requestLog('/Order/getstatus')).toHaveLength(0)
    await expect(page.locator('[data-test="buy"]')).toContainText('立即购买')
  })

  test('top up coins, confirm the payment, see the new balance on coming back', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/vip/M_purchase', 'pay')
    await expect(page.locator('[data-test="balance"]')).toHaveText('120')
    await expect(page.locator('[data-test="package"]').nth(1)).toHaveAttribute('aria-checked', 'true')
    await page.locator('[data-test="package"]').nth(0).click()
    await expect(page.locator('[data-test="submit"]')).toContainText('¥6')
    await page.getByText('支付宝支付').click()
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    await expect.poll(async () => (await requestLog('/Order/submit')).length).toBe(1)
    await page.clock.runFor(1000)
    await expect(modal(page)).toContainText('我已经支付完成')
    await modal(page).getByRole('button', { name: '是' }).click()
    await expect(toast(page)).toHaveText('充值成功')

    await page.getByRole('button', { name: '更多' }).click()
    await page.getByText('购买记录').click()
    await expect(page.locator('.record__tab.is-current')).toHaveText('M币明细')
    await expect(page.locator('[data-test="record-row"]').first()).toContainText('60')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-test="balance"]')).toHaveText('180')
  })

  test('claim a task, sign in for the day, exchange coins, read the star records', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/my/job?type=recharge')
    await expect(page.getByText('可用M币：120')).toBeVisible()
    const field = page.locator('[data-test="exchange-input"]')
    await field.fill('25')
    await page.getByText('立即兑换星源').click()
    await expect(modal(page)).toContainText('确定要兑换25星源吗？')
    await modal(page).getByRole('button', { name: '确认兑换' }).click()
    await expect(toast(page)).toHaveText('兑换数量必须是10的倍数')
    await field.fill('100')
    await page.getByText('立即兑换星源').click()
    await modal(page).getByRole('button', { name: '确认兑换' }).click()
    await expect(toast(page)).toHaveText('兑换成功，获得100星源')
    await page.clock.runFor(900)
    await expect(page.locator('[data-test="gmd"]')).toHaveText('300')

    const first = page.locator('[data-test="task"]').first()
    await expect(first.locator('[data-test="task-btn"]')).toHaveText('领取')
    await first.locator('[data-test="task-btn"]').click()
    await expect(toast(page)).toHaveText('领取成功，获得10星源')
    await page.clock.runFor(900)
    await expect(first.locator('[data-test="task-btn"]')).toHaveText('已领取')

    await page.locator('[data-test="sign-card"]').click()
    await expect(page.locator('[data-test="sign-days"]')).toHaveText('已签到 2 天')
    await page.locator('[data-test="sign-button"]').click()
    await expect(toast(page)).toHaveText('签到成功，获得星源*3')
    await expect(page.locator('[data-test="sign-days"]')).toHaveText('已签到 3 天')
    await expect(page.locator('[data-test="sign-button"]')).toHaveText('今日已签到')
    await page.locator('[data-test="sign-button"]').click()
    await expect(toast(page)).toHaveText('今日已签到，明天再来吧')
    await page.getByRole('button', { name: '关闭' }).last().click()

    await page.getByRole('button', { name: '更多' }).click()
    await page.getByText('星源记录').click()
    await expect(page.locator('.record__tab.is-current')).toHaveText('星源记录')
    await expect(page.locator('[data-test="record-row"]').first()).toContainText('每日签到')
    await expect(page.locator('[data-test="record-row"]')).toHaveCount(20)
    await page.mouse.wheel(0, 20000)
    await expect(page.locator('[data-test="record-row"]')).toHaveCount(28)
  })
})

test.describe('membership faults', () => {
  const kinds: FaultKind[] = ['noreply', 'timeout', 'http500', 'notjson', 'no']

  test('records refused on every tab: each shows the failed view with its retry, none says it has no records', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Order/getlist', 'no')
    await fault('/My/recordlist', 'no')
    await open(page, '/pages/vip/record?type=vip')
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    for (const [tab, empty] of [
      ['会员记录', '暂无会员记录'],
      ['M币明细', '暂无M币记录'],
      ['星源记录', '暂无星源记录'],
    ]) {
      await page.getByRole('tab', { name: tab }).click()
      await expect(page.locator('.record__tab.is-current')).toHaveText(tab)
      await expect(retry).toBeVisible()
      await expect(page.getByText(empty)).toHaveCount(0)
    }
    await clearFaults()
    await retry.click()
    await expect(page.locator('[data-test="record-row"]').first()).toBeVisible()
  })

  for (const kind of kinds) {
    test(`plans and user record answered "${kind}": the page stays usable`, async ({ page, pageErrors }) => {
      void pageErrors
      await fault('/Member/vipList', kind)
      await fault('/User/getinfo', kind)
      await open(page, '/pages/vip/index')
      if (kind === 'timeout') await page.clock.runFor(7000)
      await expect(page.getByText('尊享特权')).toBeVisible()
      await expect(page.locator('[data-test="plan"]')).toHaveCount(0)
      await expect(page.locator('[data-test="buy"]')).toHaveCount(0)
      await page.locator('[data-test="agree"]').click()
      await expect(page.locator('[data-test="agree"]')).toHaveAttribute('aria-checked', 'true')
    })

    test(`records answered "${kind}": the failure text shows`, async ({ page, pageErrors }) => {
      void pageErrors
      await fault('/My/recordlist', kind)
      await open(page, '/pages/vip/record?type=coin')
      if (kind === 'timeout') await page.clock.runFor(7000)
      const shown = kind === 'noreply' || kind === 'timeout' ? '网络错误，请重试' : '获取数据失败'
      await expect(toast(page)).toHaveText(shown)
      // a failure, a refusal too, is no empty list: the list stays open and a tap on the failed view fills it
      await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await expect(page.getByText('暂无M币记录')).toHaveCount(0)
      await clearFaults()
      await page.getByRole('button', { name: '加载失败，点击重试' }).click()
      await expect(page.locator('[data-test="record-row"]').first()).toBeVisible()
    })

    test(`task list answered "${kind}": the page stays usable and shows the retry`, async ({ page, pageErrors }) => {
      void pageErrors
      await fault('/Job/getlist', kind)
      await open(page, '/pages/my/job')
      if (kind === 'timeout') await page.clock.runFor(7000)
      await expect(page.getByText('初次见面礼')).toBeVisible()
      // no balance arrived: never a balance of 0, and the page's one retry
      await expect(page.locator('[data-test="gmd"]')).toHaveCount(0)
      await expect(page.locator('.job__balance')).toContainText('加载失败')
      await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(1)
      await page.locator('[data-test="open-exchange"]').click()
      await page.locator('[data-test="exchange-input"]').fill('30')
      await expect(page.locator('[data-test="exchange-input"]')).toHaveValue('30')
    })
  }

  test('top-up packages on their way show the loading view and no price', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/User/getCzList', 'delay', { delayMs: 1500, times: 1 })
    await open(page, '/pages/vip/M_purchase')
    await expect(page.locator('.coin__packages--state[aria-busy="true"]')).toBeVisible()
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
    await expect(page.locator('[data-test="package"]')).toHaveCount(6)
    await expect(page.locator('[data-test="submit"]')).toContainText('¥30确认充值')
  })

  test('top-up balance and packages failed: one retry brings both', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/User/getCzList', 'noreply')
    await fault('/My/getnum', 'http500')
    await open(page, '/pages/vip/M_purchase')
    const retry = page.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toHaveCount(1)
    await expect(page.getByText('确认充值')).toHaveCount(0)
    await clearFaults()
    await retry.click()
    await expect(page.locator('[data-test="package"]')).toHaveCount(6)
    await expect(page.locator('[data-test="balance"]')).toHaveText('120')
    await expect(retry).toHaveCount(0)
  })

  test('task centre: a reply without its task list still shows the balance; the retry brings the tasks', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors
    await fault('/Job/getlist', 'reply', { body: { num_gmd: 200, newer_bfb: '' }, times: 1 })
    await open(page, '/pages/my/job')
    await expect(page.locator('[data-test="gmd"]')).toHaveText('200')
    await expect(page.locator('[data-test="newer-badge"]')).toHaveText('+20星源')
    await expect(page.locator('[data-test="task"]')).toHaveCount(0)
    await page.locator('.job__tasks').getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(page.locator('[data-test="task"]').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
  })

  for (const [name, path, act, text] of [
    ['the daily sign-in', '/User/sign7Day', 'sign', '签到失败'],
    ['a task claim', '/Job/doAct', 'claim', '领取失败'],
  ] as const) {
    test(`${name} refused without a text says it failed, not the network`, async ({ page, pageErrors }) => {
      void pageErrors
      await open(page, '/pages/my/job')
      await expect(page.locator('[data-test="task"]').first()).toBeVisible()
      await fault(path, 'reply', { body: { success: 'no' } })
      if (act === 'sign') {
        await page.locator('[data-test="sign-card"]').click()
        await expect(page.locator('[data-test="sign-button"]')).toHaveText('签到领取奖励')
        await page.locator('[data-test="sign-button"]').click()
      } else {
        await page.locator('[data-test="task-btn"]').first().click()
      }
      await expect(toast(page)).toHaveText(text)
    })
  }

  test('an order without an answer keeps the payment popup open', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/Order/submit', 'noreply')
    await open(page, '/pages/vip/index', 'pay')
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="buy"]').click()
    await page.getByText('立即支付').click()
    await expect(toast(page)).toHaveText('网络错误，请稍后重试')
    await expect(page.getByText('选择支付方式')).toBeVisible()
  })

  test('a coin order refused shows its text and frees the button', async ({ page, pageErrors }) => {
    void pageErrors
    await fault('/Order/submit', 'no')
    await open(page, '/pages/vip/M_purchase', 'pay')
    await page.locator('[data-test="agree"]').click()
    await page.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('服务器繁忙，请稍后再试')
    await expect(page.locator('[data-test="submit"]')).toContainText('确认充值')
  })
})

test.describe('roads into the coin pages', () => {
  test('the create tab opens the top-up page, the exchange popup and the task centre', async ({ page, pageErrors }) => {
    void pageErrors
    await page.addInitScript(() => localStorage.setItem('guideShown', JSON.stringify(['make'])))
    await open(page, '/pages/make/index')
    const back = () => page.getByRole('button', { name: '返回' }).click()

    await page.locator('.coin-m').click()
    await expect(page).toHaveURL(/#\/pages\/vip\/M_purchase$/)
    await expect(page.locator('[data-test="balance"]')).toHaveText('120')
    await back()

    await page.locator('.coin-d').click()
    await expect(page).toHaveURL(/#\/pages\/my\/job\?type=recharge$/)
    await expect(page.getByText('可用M币：120')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).last().click()
    await back()

    await page.getByRole('button', { name: '任务中心' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/job$/)
    await expect(page.locator('[data-test="task"]').first()).toBeVisible()
    await expect(page.getByText('立即兑换星源')).toBeHidden()
  })
})

test.describe('top-up page in English', () => {
  test.use({ locale: 'en-US' })
  test('prices carry "$" and the methods heading reads "Payment"', async ({ page, pageErrors }) => {
    void pageErrors
    await open(page, '/pages/vip/M_purchase')
    await expect(page.locator('[data-test="package"]').nth(1)).toContainText('30$')
    await expect(page.getByText('Payment', { exact: true })).toBeVisible()
    await expect(page.getByText('Wechat Pay')).toBeVisible()
    await expect(page.getByText('Alipay', { exact: true })).toBeVisible()
  })
})
