import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from '@/pages/my/requestStub.testutil'
import { paymentRequests, setPaymentResult } from '@/platform/payment'
import { closeModal, overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import CoinPage from './M_purchase.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage | undefined
let statusReplies: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  overlayState.modals.splice(0)
  statusReplies = []
  answers = {
    '/My/getnum': () => ({ num_gmm: 120 }),
    '/User/getCzList': () => ({
      list: [
        { id: 11, money: '6', num_gmm: 60 },
        { id: 12, money: '30', num_gmm: 300 },
        { id: 13, money: '98', num_gmm: 1000 },
      ],
    }),
    '/Order/submit': () => ({ success: 'yes', linkid: 'C1', wepay: { appid: 'a' } }),
    '/Order/getstatus': () => statusReplies.shift() ?? { success: 'no' },
  }
  sent = stubRequests(() => answers)
  setPaymentResult('pay')
})
afterEach(() => {
  page?.unload()
  page = undefined
  setPaymentResult(null)
  vi.useRealTimers()
})

const find = (sel: string) => page!.wrapper.find(sel)
const toast = () => overlayState.toast?.title
const answerDialog = (yes: boolean) => closeModal(overlayState.modals[0].id, yes)

async function submit() {
  await find('[data-test="agree"]').trigger('click')
  await find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('coin top-up page', () => {
  it('selects the second package on every show, whatever was picked', async () => {
    page = await mountPage(CoinPage)
    expect(find('[data-test="balance"]').text()).toBe('120')
    const packs = () => page!.wrapper.findAll('[data-test="package"]')
    expect(packs()[1].attributes('aria-checked')).toBe('true')
    expect(find('[data-test="submit"]').text()).toContain('¥30')
    await packs()[2].trigger('click')
    expect(find('[data-test="submit"]').text()).toContain('¥98')
    page.show()
    await flushPromises()
    expect(packs()[1].attributes('aria-checked')).toBe('true')
    expect(find('[data-test="submit"]').text()).toContain('¥30')
  })

  it.each([
    ['no answer', () => NO_REPLY],
    ['an error page', () => ({})],
  ])(
    'balance and packages answered with %s show no 0 and no price but one retry, which reloads both',
    async (_, answer) => {
      const [balance, packages] = [answers['/My/getnum'], answers['/User/getCzList']]
      answers['/My/getnum'] = answer
      answers['/User/getCzList'] = answer
      page = await mountPage(CoinPage)
      expect(find('[data-test="balance"]').exists()).toBe(false)
      expect(page.wrapper.findAll('[data-test="package"]')).toHaveLength(0)
      expect(find('[data-test="submit"]').exists()).toBe(false)
      expect(page.wrapper.findAll('.load-state__retry')).toHaveLength(1)
      answers['/My/getnum'] = balance
      answers['/User/getCzList'] = packages
      await find('.load-state__retry').trigger('click')
      await flushPromises()
      expect(find('[data-test="balance"]').text()).toBe('120')
      expect(page.wrapper.findAll('[data-test="package"]')).toHaveLength(3)
      expect(find('[data-test="submit"]').text()).toContain('¥30')
    },
  )

  it('with only the balance failed, its place holds the one retry', async () => {
    answers['/My/getnum'] = () => NO_REPLY
    page = await mountPage(CoinPage)
    expect(page.wrapper.findAll('[data-test="package"]')).toHaveLength(3)
    expect(page.wrapper.findAll('.load-state__retry')).toHaveLength(1)
    answers['/My/getnum'] = () => ({ num_gmm: 120 })
    await find('.load-state__retry').trigger('click')
    await flushPromises()
    expect(find('[data-test="balance"]').text()).toBe('120')
    expect(sent.filter((s) => s.path === '/User/getCzList')).toHaveLength(1)
  })

  it('shows its loading view and no price while the packages are on their way', async () => {
    answers['/User/getCzList'] = () => new Promise(() => {})
    page = await mountPage(CoinPage)
    expect(page.wrapper.find('.coin__packages--state[aria-busy="true"]').exists()).toBe(true)
    expect(find('[data-test="submit"]').exists()).toBe(false)
  })

  it('with a single package the button waits for a tap on it', async () => {
    answers['/User/getCzList'] = () => ({ list: [{ id: 11, money: '6', num_gmm: 60 }] })
    page = await mountPage(CoinPage)
    expect(find('[data-test="submit"]').exists()).toBe(false)
    await find('[data-test="package"]').trigger('click')
    expect(find('[data-test="submit"]').text()).toContain('¥6')
  })

  it('sends the order bare, with WeChat ticked first', async () => {
    page = await mountPage(CoinPage)
    await submit()
    const order = sent.find((s) => s.path === '/Order/submit')!
    expect(order.data).toEqual({ uuid: 'dev-1', product_id: 12, type: 'buyM', payType: 'wechat' })
    expect(order.sign).toBeUndefined()
    expect(paymentRequests.at(-1)?.provider).toBe('wxpay')
  })

  it('asks "我已经支付完成" 1,000 ms after paying, and again after each unconfirmed check', async () => {
    statusReplies = [{ success: 'no' }, { success: 'yes' }]
    page = await mountPage(CoinPage)
    await submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(overlayState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlayState.modals[0]).toMatchObject({
      title: '提示',
      content: '我已经支付完成',
      cancelText: '否',
      confirmText: '是',
    })
    answerDialog(true)
    await flushPromises()
    expect(toast()).toBe('还未检测到充值状态，请稍后再试')
    expect(sent.filter((s) => s.path === '/Order/getstatus').map((s) => s.data)).toEqual([
      { uuid: 'dev-1', linkid: 'C1' },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    answerDialog(true)
    await flushPromises()
    expect(toast()).toBe('充值成功')
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlayState.modals).toHaveLength(0)
  })

  it('"否" ends the follow-up', async () => {
    page = await mountPage(CoinPage)
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    answerDialog(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlayState.modals).toHaveLength(0)
    expect(sent.some((s) => s.path === '/Order/getstatus')).toBe(false)
  })

  it.each([
    ['refused with a text', () => ({ success: 'no', msg: 'x' }), 'x'],
    ['refused without a text', () => ({ success: 'no' }), '创建订单失败，请联系客服'],
    [
      'answered "yes" without its order number',
      () => ({ success: 'yes', wepay: { appid: 'a' } }),
      '创建订单失败，请联系客服',
    ],
    ['answered "yes" without the WeChat order', () => ({ success: 'yes', linkid: 'C1' }), '创建订单失败，请联系客服'],
    ['not answered', () => NO_REPLY, '网络错误，请重试'],
    ['answered with an error page', () => '<html>', '网络错误，请重试'],
  ])('an order %s shows its text and frees the button', async (_n, answer, shown) => {
    answers['/Order/submit'] = answer
    const handedBefore = paymentRequests.length
    page = await mountPage(CoinPage)
    await submit()
    expect(toast()).toBe(shown)
    expect(find('.pay-button__spinner').exists()).toBe(false)
    expect(paymentRequests.length).toBe(handedBefore)
  })

  it('stays busy while the payment service is open: a tap then orders nothing more', async () => {
    setPaymentResult(null)
    page = await mountPage(CoinPage)
    await submit()
    expect(paymentRequests.at(-1)?.provider).toBe('wxpay')
    await vi.advanceTimersByTimeAsync(3000)
    await find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.path === '/Order/submit')).toHaveLength(1)
    expect(find('.pay-button__spinner').exists()).toBe(true)
  })

  it('a failed payment shows "支付失败，请重试" and no dialog', async () => {
    setPaymentResult('fail')
    page = await mountPage(CoinPage)
    await submit()
    expect(toast()).toBe('支付失败，请重试')
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlayState.modals).toHaveLength(0)
  })

  it('keeps balance and packages through a failed reload', async () => {
    page = await mountPage(CoinPage)
    answers['/My/getnum'] = () => ({ num_gmm: 0 })
    answers['/User/getCzList'] = () => 'not json'
    page.show()
    await flushPromises()
    expect(find('[data-test="balance"]').text()).toBe('120')
    expect(page.wrapper.findAll('[data-test="package"]')).toHaveLength(3)
    expect(find('[data-test="submit"]').text()).toContain('¥30')
  })

  it('shows no dialog once the page is gone', async () => {
    page = await mountPage(CoinPage)
    await submit()
    page.unload()
    page = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(overlayState.modals).toHaveLength(0)
  })
})
