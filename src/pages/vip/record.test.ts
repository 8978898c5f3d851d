import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/globalData'
import { NO_REPLY, stubRequests, type Answer, type SentRequest } from '@/pages/my/requestStub.testutil'
import { overlayState } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/test/mountPage'
import RecordPage from './record.vue'

vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))

let answers: Record<string, Answer>
let sent: SentRequest[]
let page: MountedPage | undefined

const rows = (n: number, name = 'r') =>
  Array.from({ length: n }, (_, i) => ({ name: `${name}${i}`, create_time: 't', type: '+', num: 2 }))

beforeEach(() => {
  resetGlobalData()
  Object.assign(globalData, { uuid: 'dev-1', skey: 'k-1', headerSign: 'S' })
  answers = {}
  sent = stubRequests(() => answers)
})
afterEach(() => {
  page?.unload()
  page = undefined
})

const footer = () => page!.wrapper.find('.record__footer')
const rowCount = () => page!.wrapper.findAll('[data-test="record-row"]').length

describe('records page', () => {
  it('asks 0, 20, 40, 60 for pages of 20, 20, 5 and an empty one, then ends', async () => {
    const pages = [rows(20), rows(20), rows(5), []]
    answers['/My/recordlist'] = () => ({ success: 'yes', list: pages.shift() })
    page = await mountPage(RecordPage, { query: { type: 'coin' } })
    for (let i = 0; i < 5; i++) {
      page.reachBottom()
      await flushPromises()
    }
    expect(sent.map((s) => s.data)).toEqual([0, 20, 40, 60].map((offset) => ({ uuid: 'dev-1', offset, type: 'GMM' })))
    expect(rowCount()).toBe(45)
    expect(footer().text()).toBe('没有更多数据了')
    expect(page.wrapper.find('.record__tab.is-current').text()).toBe('M币明细')
  })

  it('shows "支付成功" only for the number 1', async () => {
    answers['/Order/getlist'] = () => ({
      success: 'yes',
      list: [
        { name: 'a', linkid: 'L1', create_time: 't', money: '18', status: 1 },
        { name: 'b', linkid: 'L2', create_time: 't', money: '18', status: '1' },
        { name: 'c', linkid: 'L3', create_time: 't', money: '18', status: 0 },
      ],
    })
    page = await mountPage(RecordPage)
    expect(sent[0].data).toEqual({ uuid: 'dev-1', offset: 0, type: 'buyVip' })
    expect(page.wrapper.findAll('.record__status').map((s) => s.text())).toEqual(['支付成功', '待支付', '待支付'])
    expect(page.wrapper.text()).toContain('订单编号：L1')
  })

  it.each([
    ['vip', '暂无会员记录', '快去开通会员吧~'],
    ['coin', '暂无M币记录', '快去充值M币吧~'],
    ['star', '暂无星源记录', '快去获取星源吧~'],
    ['other', '暂无星源记录', '快去获取星源吧~'],
  ])('an empty first page of %s shows its texts and no footer', async (type, first, second) => {
    answers['/Order/getlist'] = () => ({ success: 'yes', list: [] })
    answers['/My/recordlist'] = () => ({ success: 'yes', list: [] })
    page = await mountPage(RecordPage, { query: { type } })
    expect(page.wrapper.text()).toContain(first)
    expect(page.wrapper.text()).toContain(second)
    expect(footer().exists()).toBe(false)
  })

  it.each([
    ['no list', () => ({ success: 'yes' }), '没有更多数据了'],
    ['no list, a text', () => ({ success: 'yes', msg: '到底了' }), '到底了'],
  ])('a second page with %s keeps the rows and ends the list', async (_n, second, shown) => {
    let n = 0
    answers['/My/recordlist'] = () => (n++ === 0 ? { success: 'yes', list: rows(3) } : second())
    page = await mountPage(RecordPage, { query: { type: 'star' } })
    page.reachBottom()
    await flushPromises()
    expect(overlayState.toast?.title).toBe(shown)
    expect(rowCount()).toBe(3)
    page.reachBottom()
    await flushPromises()
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['an error page', () => '<html>', '获取数据失败'],
    ['no reply', () => NO_REPLY, '网络错误，请重试'],
    ['a refusal', () => ({ success: 'no' }), '获取数据失败'],
    ['a refusal with a text', () => ({ success: 'no', msg: '请稍后再试' }), '请稍后再试'],
  ])('a second page with %s keeps the rows and the list open', async (_n, second, shown) => {
    let n = 0
    answers['/My/recordlist'] = () => (n++ === 1 ? second() : { success: 'yes', list: rows(3, `p${n}-`) })
    page = await mountPage(RecordPage, { query: { type: 'star' } })
    page.reachBottom()
    await flushPromises()
    expect(overlayState.toast?.title).toBe(shown)
    expect(rowCount()).toBe(3)
    expect(footer().text()).toBe('加载失败，点击重试')
    await footer().find('.retry-button').trigger('click')
    await flushPromises()
    expect(sent.map((s) => s.data.offset)).toEqual([0, 20, 20])
    expect(rowCount()).toBe(6)
  })

  it.each([
    ['vip', '暂无会员记录'],
    ['coin', '暂无M币记录'],
    ['star', '暂无星源记录'],
  ])('a refused first page of %s is a failure: the failed view and its retry, not "%s"', async (type, empty) => {
    let refuse = true
    const reply = () => (refuse ? { success: 'no' } : { success: 'yes', list: rows(2) })
    answers['/Order/getlist'] = reply
    answers['/My/recordlist'] = reply
    page = await mountPage(RecordPage, { query: { type } })
    expect(overlayState.toast?.title).toBe('获取数据失败')
    expect(page.wrapper.text()).not.toContain(empty)
    refuse = false
    await page.wrapper.get('.record__footer .retry-button').trigger('click')
    await flushPromises()
    expect(rowCount()).toBe(2)
  })

  it('a tab switch drops the reply of the tab left behind', async () => {
    let release: (v: unknown) => void = () => {}
    answers['/Order/getlist'] = () => new Promise((r) => (release = r))
    answers['/My/recordlist'] = () => ({ success: 'yes', list: rows(2, 'star') })
    page = await mountPage(RecordPage)
    await page.wrapper.findAll('.record__tab')[2].trigger('click')
    await flushPromises()
    release({ success: 'yes', list: [{ name: 'order', linkid: 'L', status: 1 }] })
    await flushPromises()
    expect(page.wrapper.findAll('.record__name').map((r) => r.text())).toEqual(['star0', 'star1'])
    expect(sent.at(-1)?.data).toEqual({ uuid: 'dev-1', offset: 0, type: 'GMD' })
  })
})
