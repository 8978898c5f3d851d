import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from '@/pages/my/requestStub.testutil'
import { paymentRequests, setPaymentResult } from '@/platform/payment'
import { overlayState } from '@/platform/ui'
import { navigateTo } from '@/platform/pages'
import { mountPage, type MountedPage } from '@/test/mountPage'
import VipPage from './index.vue'
import { memberInformation } from '@/common/plans'
import { STATUS_CHECK_WINDOW_MS } from '@/common/payGuard'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
// what the overlay holds, not its first moments (the wrapper's own tests cover those)
vi.mock('@/platform/tapGuard', () => import('@/test/readyTapGuard.testutil'))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage
let statusReplies: unknown[]

const PLANS = [
  { id: 1, name: '月会员', price: '18', price_market: '30', tag: '' },
  { id: 2, name: '季会员', price: '45', price_market: '90', tag: '超值' },
  { id: 3, name: '年会员', price: '168', price_market: '168', tag: '' },
]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  statusReplies = []
  let vip = false
  answers = {
    '/User/getinfo': () => ({ nickname: '星河旅人', is_vip: vip ? 1 : 0, vip_date: vip ? '2027-03-01' : '' }),
    '/Member/vipList': () => ({ success: 'yes', list: PLANS }),
    '/Order/submit': () => ({
      success: 'yes',
      linkid: 'L1',
      ali_pay: 'order-string',
      wepay: { appid: 'a', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', sign: 's' },
    }),
    '/Order/getstatus': () => {
      const r = statusReplies.shift() ?? { success: 'no' }
      if ((r as { success?: string }).success === 'yes') vip = true
      return r
    },
  }
  sent = stubRequests(() => answers)
  setPaymentResult('pay')
  vi.mocked(navigateTo).mockReset()
})
afterEach(() => {
  page?.unload()
  setPaymentResult(null)
  vi.useRealTimers()
})

const text = () => document.body.textContent ?? ''
const toast = () => overlayState.toast?.title
const find = (sel: string) => page.wrapper.find(sel)
const pay = () => document.querySelector<HTMLButtonElement>('[data-test="pay"]')!

async function buyAndPay() {
  await find('[data-test="agree"]').trigger('click')
  await find('[data-test="buy"]').trigger('click')
  await flushPromises()
  pay().click()
  await flushPromises()
}

/** Taps the buy button and "立即支付" again; the number of orders made so far. */
async function buyAgain() {
  await find('[data-test="buy"]').trigger('click')
  await flushPromises()
  pay().click()
  await flushPromises()
  return sent.filter((s) => s.path === '/Order/submit').length
}

describe('membership page', () => {
  it('shows the plans reversed with the second selected and "推荐"', async () => {
    page = await mountPage(VipPage)
    const plans = page.wrapper.findAll('[data-test="plan"]')
    expect(plans.map((p) => p.find('.vip__plan-name').text())).toEqual(['年会员', '季会员', '月会员'])
    expect(plans[1].attributes('aria-checked')).toBe('true')
    expect(plans[1].text()).toContain('推荐')
    expect(plans[0].text()).not.toContain('限时优惠')
    expect(find('[data-test="buy"]').text()).toContain('¥45')
    expect(find('[data-test="vip-date"]').text()).toBe('暂未开通')
  })

  it.each([
    ['no answer', () => NO_REPLY],
    ['an error page', () => ({})],
    ['a refusal', () => ({ success: 'no', str: '稍后再试' })],
  ])('plans answered with %s show the retry in their place; a retry shows them', async (_, answer) => {
    const plans = answers['/Member/vipList']
    answers['/Member/vipList'] = answer
    page = await mountPage(VipPage)
    expect(page.wrapper.findAll('[data-test="plan"]')).toHaveLength(0)
    expect(find('.vip__plans').text()).toBe('加载失败，点击重试')
    answers['/Member/vipList'] = plans
    await find('.vip__plans button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="plan"]')).toHaveLength(3)
  })

  it('an error page for the user shows the retry, never "暂未开通"', async () => {
    answers['/User/getinfo'] = () => ({})
    page = await mountPage(VipPage)
    expect(find('[data-test="vip-date"]').exists()).toBe(false)
    expect(find('.vip__card').text()).toBe('加载失败，点击重试')
  })

  it('while the plans load the row shows loading; a failed reload keeps the plans', async () => {
    const plans = answers['/Member/vipList']
    let answerPlans: (v: unknown) => void = () => undefined
    answers['/Member/vipList'] = () => new Promise((r) => (answerPlans = r))
    page = await mountPage(VipPage)
    expect(find('.vip__plans[role="status"]').exists()).toBe(true)
    answerPlans(plans({}))
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="plan"]')).toHaveLength(3)
    answers['/Member/vipList'] = () => NO_REPLY
    statusReplies.push({ success: 'yes' })
    await buyAndPay()
    await flushPromises()
    expect(text()).toContain('VIP到期时间: 2027-03-01')
    expect(page.wrapper.findAll('[data-test="plan"]')).toHaveLength(3)
  })

  it('counts a refused tap: ticking and tapping again at once is "请勿频繁点击"', async () => {
    page = await mountPage(VipPage)
    await find('[data-test="buy"]').trigger('click')
    expect(toast()).toBe('请确认并选择协议')
    await find('[data-test="agree"]').trigger('click')
    await find('[data-test="buy"]').trigger('click')
    expect(toast()).toBe('请勿频繁点击')
    vi.advanceTimersByTime(3000)
    await find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(text()).toContain('选择支付方式')
  })

  it('checks the order at once and every 1,000 ms after an unconfirmed reply, then reloads', async () => {
    statusReplies = [{ success: 'no' }, {}, { success: 'yes' }]
    page = await mountPage(VipPage)
    await buyAndPay()
    expect(paymentRequests.at(-1)).toEqual({ provider: 'alipay', orderInfo: 'order-string' })
    const checks = () => sent.filter((s) => s.path === '/Order/getstatus')
    expect(checks()).toHaveLength(1)
    expect(checks()[0].data).toEqual({ uuid: 'dev-1', linkid: 'L1' })
    expect(overlayState.loading?.title).toBe('创建订单中...')
    expect(find('.pay-button__spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(checks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(checks()).toHaveLength(3)
    expect(toast()).toBe('充值成功')
    expect(overlayState.loading).toBeNull()
    await flushPromises()
    expect(find('.pay-button__spinner').exists()).toBe(false)
    expect(find('[data-test="vip-date"]').text()).toBe('VIP到期时间: 2027-03-01')
    expect(page.wrapper.findAll('[data-test="plan"]')[1].attributes('aria-checked')).toBe('true')
    await vi.advanceTimersByTimeAsync(5000)
    expect(checks()).toHaveLength(3)
  })

  it('hands a WeChat order over with the fixed package text', async () => {
    page = await mountPage(VipPage)
    await find('[data-test="agree"]').trigger('click')
    await find('[data-test="buy"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-method="wechat"]')!.click()
    await flushPromises()
    pay().click()
    await flushPromises()
    expect(paymentRequests.at(-1)).toEqual({
      provider: 'wxpay',
      orderInfo: {
        appid: 'a',
        partnerid: 'p',
        prepayid: 'pp',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
      },
    })
    expect(sent.find((s) => s.path === '/Order/submit')?.data).toEqual({
      uuid: 'dev-1',
      skey: 'k-1',
      product_id: 2,
      type: 'buyVip',
      payType: 'wechat',
    })
  })

  it.each([
    ['refused with a text', () => ({ success: 'no', msg: '库存不足' }), '库存不足'],
    ['refused without a text', () => ({ success: 'no' }), '创建订单失败'],
    ['not answered', () => NO_REPLY, '网络错误，请稍后重试'],
    ['answered with an error page', () => '<html>', '网络错误，请稍后重试'],
    ['answered "yes" without its order number', () => ({ success: 'yes', ali_pay: 'order-string' }), '创建订单失败'],
    [
      'answered "yes" without the Alipay order',
      () => ({ success: 'yes', linkid: 'L1', str: '下单成功' }),
      '创建订单失败',
    ],
  ])('an order %s leaves the popup open and the button usable', async (_name, answer, shown) => {
    answers['/Order/submit'] = answer
    const handedBefore = paymentRequests.length
    page = await mountPage(VipPage)
    await buyAndPay()
    expect(toast()).toBe(shown)
    expect(overlayState.loading).toBeNull()
    expect(find('.pay-button__spinner').exists()).toBe(false)
    expect(text()).toContain('选择支付方式')
    expect(paymentRequests.length).toBe(handedBefore)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent.some((s) => s.path === '/Order/getstatus')).toBe(false)
  })

  it('keeps the way back open while it waits, and gives up checking after a bounded time', async () => {
    page = await mountPage(VipPage)
    await buyAndPay()
    expect(overlayState.loading).toEqual({ title: '创建订单中...', mask: false })
    const checks = () => sent.filter((s) => s.path === '/Order/getstatus').length
    await vi.advanceTimersByTimeAsync(STATUS_CHECK_WINDOW_MS)
    const asked = checks()
    expect(asked).toBeGreaterThan(20)
    expect(asked).toBeLessThanOrEqual(STATUS_CHECK_WINDOW_MS / 1000 + 1)
    expect(toast()).toBe('支付结果确认中，请稍后在记录中查看')
    expect(overlayState.loading).toBeNull()
    expect(find('.pay-button__spinner').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks()).toBe(asked)
  })

  it('a cancelled payment shows "支付取消" and checks nothing', async () => {
    setPaymentResult('cancel')
    page = await mountPage(VipPage)
    await buyAndPay()
    expect(toast()).toBe('支付取消')
    expect(sent.some((s) => s.path === '/Order/getstatus')).toBe(false)
    expect(find('.pay-button__spinner').exists()).toBe(false)
  })

  it('the header menu lists its two items, closes on a choice and opens the records or the service popup', async () => {
    page = await mountPage(VipPage)
    const items = () => page.wrapper.findAll('[role="menuitem"]')
    await find('[aria-label="更多"]').trigger('click')
    expect(items().map((i) => i.text())).toEqual(['VIP记录', '联系客服'])
    await items()[1].trigger('click')
    expect(items()).toHaveLength(0)
    await flushPromises()
    expect(text()).toContain('截图至相册，QQ扫一扫')
    expect(navigateTo).not.toHaveBeenCalled()
    await find('[aria-label="更多"]').trigger('click')
    await items()[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/vip/record?type=vip')
  })

  it('steps the purchase lines one at a time, loops without a seam and stops on unload', async () => {
    page = await mountPage(VipPage)
    const track = () => find('[data-test="notice-track"]')
    const at = () => Number(/translateY\(calc\((-?\d+) \*/.exec(track().attributes('style') ?? '')?.[1] ?? 'NaN')
    expect(at()).toBe(0)
    await vi.advanceTimersByTimeAsync(2500)
    expect(at()).toBe(-1)
    expect(
      track()
        .findAll('.vip__notice-line')
        .map((l) => l.text())
        .at(-1),
    ).toBe(memberInformation[0])
    // the repeated first line hands over to the real one when its move ends, also if that end never came
    await vi.advanceTimersByTimeAsync(2500 * 19)
    expect(at()).toBe(-20)
    await vi.advanceTimersByTimeAsync(2500)
    expect(at()).toBe(0)
    page.unload()
    await vi.advanceTimersByTimeAsync(10_000)
    // nothing of the page keeps ticking
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes its indicator down while a page covers it and puts it back on return; no second order meanwhile', async () => {
    page = await mountPage(VipPage)
    await buyAndPay()
    page.hide()
    expect(overlayState.loading).toBeNull()
    page.show()
    expect(overlayState.loading).toEqual({ title: '创建订单中...', mask: false })
    const orders = () => sent.filter((s) => s.path === '/Order/submit').length
    await find('[data-test="buy"]').trigger('click')
    await flushPromises()
    pay().click()
    await flushPromises()
    expect(orders()).toBe(1)
  })

  it('user and plans failed together: one retry, which loads both', async () => {
    const [user, plans] = [answers['/User/getinfo'], answers['/Member/vipList']]
    answers['/User/getinfo'] = () => NO_REPLY
    answers['/Member/vipList'] = () => NO_REPLY
    page = await mountPage(VipPage)
    expect(page.wrapper.findAll('.load-state__retry')).toHaveLength(1)
    answers['/User/getinfo'] = user
    answers['/Member/vipList'] = plans
    await find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(find('[data-test="vip-date"]').text()).toBe('暂未开通')
    expect(page.wrapper.findAll('[data-test="plan"]')).toHaveLength(3)
  })

  it('a status check without an answer ends the checks and frees the buttons for a new order', async () => {
    answers['/Order/getstatus'] = () => NO_REPLY
    page = await mountPage(VipPage)
    await buyAndPay()
    expect(toast()).toBe('网络错误，请重试')
    expect(overlayState.loading).toBeNull()
    expect(find('.pay-button__spinner').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await buyAgain()).toBe(2)
  })

  it('shown again during the checks, the buttons stay busy until the order is confirmed, then work', async () => {
    statusReplies.push({ success: 'no' }, { success: 'no' }, { success: 'yes' })
    page = await mountPage(VipPage)
    await buyAndPay()
    page.hide()
    page.show()
    expect(find('.pay-button__spinner').exists()).toBe(true)
    // the checks at 0 and 1,000 ms do not confirm it, the one at 2,000 ms does
    await vi.advanceTimersByTimeAsync(1500)
    expect(find('.pay-button__spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast()).toBe('充值成功')
    expect(find('.pay-button__spinner').exists()).toBe(false)
    expect(await buyAgain()).toBe(2)
  })

  it('stops checking when the page unloads', async () => {
    page = await mountPage(VipPage)
    await buyAndPay()
    const count = () => sent.filter((s) => s.path === '/Order/getstatus').length
    expect(count()).toBe(1)
    page.unload()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(count()).toBe(1)
    expect(overlayState.loading).toBeNull()
  })
})
