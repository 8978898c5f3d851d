import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { parseGameReply, parseIslandBalance } from '@/api/game'
import { overlayState } from '@/platform/ui'
import BackpackDialog from './BackpackDialog.vue'
import CharacterDialog from './CharacterDialog.vue'
import CraftingDialog from './CraftingDialog.vue'
import CustomDialog from './CustomDialog.vue'
import ShopDialog from './ShopDialog.vue'
import TaskDialog from './TaskDialog.vue'

const api = vi.hoisted(() => ({
  getTaskList: vi.fn(),
  getBagList: vi.fn(),
  sellBagItem: vi.fn(),
  getShopList: vi.fn(),
  buyShopItem: vi.fn(),
  getCraftingList: vi.fn(),
  getIslandBalance: vi.fn(),
}))
vi.mock('@/api/gameDialogs', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/api/game', async (orig) => ({ ...(await orig<object>()), getIslandBalance: api.getIslandBalance }))
vi.mock('@/platform/tapGuard', () => import('@/test/readyTapGuard.testutil'))

const answer = (body: unknown) => Promise.resolve({ ok: true, data: parseGameReply(body) })
const noReply = () => Promise.resolve({ ok: false, error: 'timeout' })
const toast = () => overlayState.toast?.title

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  overlayState.toast = null
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('CustomDialog', () => {
  it('reports a tap on the mask as update:visible false then close, and stays until visible is cleared', async () => {
    const w = mount(CustomDialog, { props: { visible: true }, slots: { default: () => h('p', 'body') } })
    await w.find('.custom-dialog__mask').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('.custom-dialog').exists()).toBe(true)
    await w.setProps({ visible: false })
    expect(w.find('.custom-dialog').exists()).toBe(false)
  })

  it('animates each opening but not a frame created open', async () => {
    const w = mount(CustomDialog, { props: { visible: true } })
    expect(w.find('.custom-dialog__box--pop').exists()).toBe(false)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    const first = w.find('.custom-dialog__box').element
    expect(w.find('.custom-dialog__box--pop').exists()).toBe(true)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    // a new box element replays the animation
    expect(w.find('.custom-dialog__box').element).not.toBe(first)
  })

  it.each([
    [{ title: '' }, false, '×', undefined],
    [{ title: '角色信息', closeImg: '/x.svg', closeImgTop: '0' }, true, '', '0px'],
    [{ closeImg: '/x.svg' }, true, '', 'calc(20 * var(--rpx))'],
  ])('header and close control for %o', (props, header, text, top) => {
    const w = mount(CustomDialog, { props: { visible: true, ...props } })
    expect(w.find('.custom-dialog__header').exists()).toBe(header)
    const close = w.find('[data-test="dialog-close"]')
    expect(close.text()).toBe(text)
    expect((close.element as HTMLElement).style.top || undefined).toBe(top)
  })
})

describe('TaskDialog', () => {
  const task = (f: object) => ({
    id: 1,
    name: '任务',
    content: '说明',
    prize_list: [],
    create_time: 't',
    state: 0,
    ...f,
  })

  it('open, close and open again before the reply sends one list request; creation sends none', async () => {
    let resolve!: (v: unknown) => void
    api.getTaskList.mockImplementation(() => new Promise((r) => (resolve = r)))
    const w = mount(TaskDialog, { props: { visible: true, type: 'huatian' } })
    expect(api.getTaskList).not.toHaveBeenCalled()
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(api.getTaskList).toHaveBeenCalledTimes(1)
    expect(api.getTaskList).toHaveBeenCalledWith({ type: 'huatian' })
    resolve({ ok: true, data: parseGameReply({ code: 0, list: [task({})] }) })
    await flushPromises()
    expect(w.findAll('[data-test="task-card"]')).toHaveLength(1)
  })

  it.each([
    [1, '已完成', '任务已完成！'],
    [0, '未完成', '任务未完成'],
    ['2', '未完成', '任务未完成'],
  ])('state %o reads %s and a tap says %s', async (state, label, text) => {
    api.getTaskList.mockImplementation(() => answer({ code: 0, list: [task({ state })] }))
    const w = mount(TaskDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    const btn = w.find('[data-test="task-action"]')
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    expect(toast()).toBe(text)
  })

  it('shows rewards cut to three characters with the default picture, and claims then reloads', async () => {
    api.getTaskList.mockImplementation((p: { act?: string }) =>
      p.act === 'get'
        ? answer({ code: 0 })
        : answer({
            code: 0,
            list: [task({ id: 8, state: 2, prize_list: [{ shop: { name: '神秘的宝石', image: '' }, num: 2 }] })],
          }),
    )
    const w = mount(TaskDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    const prize = w.find('[data-test="prize"]')
    expect(prize.text()).toBe('神秘的x2')
    expect(prize.find('img').attributes('src')).toContain('items/default.svg')
    await w.find('[data-test="task-action"]').trigger('click')
    await flushPromises()
    expect(api.getTaskList).toHaveBeenCalledWith({ type: 'main', act: 'get', task_id: 8 })
    expect(toast()).toBe('领取成功！')
    expect(api.getTaskList).toHaveBeenCalledTimes(3)
  })

  it.each([
    [() => answer({ code: 2, msg: '' }), '获取任务数据失败'],
    [() => answer({ code: '0', msg: '忙' }), '忙'],
    [noReply, '网络异常，请重试'],
  ])('a failed list keeps the tasks and says %#', async (reply, text) => {
    api.getTaskList.mockImplementationOnce(() => answer({ code: 0, list: [task({})] })).mockImplementationOnce(reply)
    const w = mount(TaskDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(toast()).toBe(text)
    expect(w.findAll('[data-test="task-card"]')).toHaveLength(1)
  })
})

describe('BackpackDialog', () => {
  const stack = (i: number, f: object = {}) => ({
    id: i,
    tid: 1,
    type: 2,
    num: 3,
    name: `花${i}`,
    image: '',
    price: 5,
    ...f,
  })

  it('shows 80 cells, sells the whole selected stack and reloads', async () => {
    api.getBagList.mockImplementation(() =>
      answer({ code: 0, data: { bagList: Array.from({ length: 81 }, (_, i) => stack(i + 1)) } }),
    )
    api.sellBagItem.mockImplementation(() => answer({ code: 0, data: { money: 99 } }))
    const w = mount(BackpackDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.findAll('[data-test="bag-cell"]')).toHaveLength(80)
    expect(w.findAll('.cell--filled')).toHaveLength(80)
    await w.findAll('[data-test="bag-cell"]')[1].trigger('click')
    expect(w.emitted('select')?.[0]?.[0]).toMatchObject({ id: 2, count: 3, description: '这是一个花2，数量：3' })
    await w.find('[data-test="bag-sell"]').trigger('click')
    expect(w.find('[data-test="sell-confirm"]').text()).toContain('是否出售3个花2，获得铃钱：15？')
    await w.find('[data-test="sell-ok"]').trigger('click')
    expect(w.find('[data-test="sell-confirm"]').exists()).toBe(false)
    await flushPromises()
    expect(api.sellBagItem).toHaveBeenCalledWith({ bag_id: 2 })
    expect(toast()).toBe('出售成功')
    expect(w.emitted('money-change')).toEqual([[99]])
    expect(api.getBagList).toHaveBeenCalledTimes(2)
    expect(w.find('.cell--selected').text()).toContain('花1')
  })

  it('an empty bag: the hint, price 0 and a dead sell button', async () => {
    api.getBagList.mockImplementation(() => answer({ code: 0, data: { bagList: [] } }))
    const w = mount(BackpackDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.find('[data-test="bag-desc"]').text()).toBe('请选择道具查看详情')
    expect(w.find('[data-test="bag-price"]').text()).toBe('0')
    await w.find('[data-test="bag-sell"]').trigger('click')
    expect(w.find('[data-test="sell-confirm"]').exists()).toBe(false)
  })

  it.each([
    [noReply, '获取背包数据失败'],
    [() => answer({ code: '0' }), '获取背包数据失败'],
  ])('a failed load says %#', async (reply, text) => {
    api.getBagList.mockImplementation(reply)
    const w = mount(BackpackDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(toast()).toBe(text)
  })

  it('the close control hides it and reports update:visible false', async () => {
    api.getBagList.mockImplementation(() => answer({ code: 0, data: { bagList: [] } }))
    const w = mount(BackpackDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await w.find('[data-test="dialog-close"]').trigger('click')
    expect(w.find('[data-test="bag"]').exists()).toBe(false)
    expect(w.emitted('update:visible')).toEqual([[true], [false]])
  })
})

describe('ShopDialog', () => {
  const good = (f: object) => ({ id: 1, name: '种子', image: '', price: 10, ...f })
  const balance = (body: object) => Promise.resolve({ ok: true, data: parseIslandBalance(body) })

  it('loads on creation, takes the balance only with code 0, and buys at an equal balance', async () => {
    api.getShopList.mockImplementation(() => answer({ code: 0, list: [good({})] }))
    api.getIslandBalance.mockImplementation(() => balance({ code: 0, num_gmg: 10 }))
    api.buyShopItem.mockImplementation(() => answer({ code: 0, data: { money: 0 } }))
    const w = mount(ShopDialog, { props: { visible: true } })
    await flushPromises()
    expect(api.getShopList).toHaveBeenCalledWith({ type: 'main' })
    expect(w.find('[data-test="shop-card"]').text()).toContain('已有: 0')
    expect(w.find('[data-test="shop-card"]').text()).toContain('暂无描述')
    await w.find('[data-test="shop-buy"]').trigger('click')
    await flushPromises()
    expect(toast()).toBe('购买成功')
    expect(w.emitted('buy')).toBeUndefined()
    expect(w.find('[data-test="shop-card"]').text()).toContain('已有: 1')
    await w.find('[data-test="shop-buy"]').trigger('click')
    expect(toast()).toBe('铃钱不足')
    expect(api.buyShopItem).toHaveBeenCalledTimes(1)
  })

  it('ignores a balance reply without code 0', async () => {
    api.getShopList.mockImplementation(() => answer({ code: 0, list: [good({ price: 1 })] }))
    api.getIslandBalance.mockImplementation(() => balance({ num_gmg: 500 }))
    const w = mount(ShopDialog, { props: { visible: true } })
    await flushPromises()
    await w.find('[data-test="shop-buy"]').trigger('click')
    expect(toast()).toBe('铃钱不足')
  })

  it('a shop switch while loading shows the loading view, drops the first reply and asks for the new shop', async () => {
    const replies: ((v: unknown) => void)[] = []
    api.getShopList.mockImplementation(() => new Promise((r) => replies.push(r)))
    api.getIslandBalance.mockImplementation(() => balance({ code: 0, num_gmg: 0 }))
    const w = mount(ShopDialog, { props: { visible: true, shopName: '材料商店' } })
    await w.setProps({ shopName: '花店' })
    expect(api.getShopList).toHaveBeenCalledTimes(1)
    replies[0]({ ok: true, data: parseGameReply({ code: 0, list: [good({ name: '木材' })] }) })
    await flushPromises()
    // the material shop's goods never stand under the flower shop's name
    expect(w.find('[data-test="shop-card"]').exists()).toBe(false)
    expect(w.find('.shop__state[role="status"]').exists()).toBe(true)
    expect(api.getShopList.mock.calls).toEqual([[{ type: 'main' }], [{ type: 'huatian' }]])
    replies[1]({ ok: true, data: parseGameReply({ code: 0, list: [good({ limit_time: 5, num_out: 2 })] }) })
    await flushPromises()
    expect(w.find('[data-test="shop-name"]').text()).toBe('花店')
    expect(w.find('[data-test="shop-card"]').text()).toContain('收获期: 5时')
    expect(w.find('[data-test="shop-card"]').text()).toContain('产量: 2')
  })

  it.each([
    ['refused', () => answer({ code: 1, msg: '' }), '获取商店数据失败'],
    ['unanswered', noReply, '网络异常，请重试'],
  ])('a shop whose goods were %s shows the retry, and reopening asks again', async (_n, fail, text) => {
    api.getShopList.mockImplementationOnce(fail).mockImplementation(() => answer({ code: 0, list: [good({})] }))
    api.getIslandBalance.mockImplementation(() => balance({ code: 0, num_gmg: 0 }))
    const w = mount(ShopDialog, { props: { visible: true, shopName: '花店' } })
    await flushPromises()
    expect(toast()).toBe(text)
    expect(w.find('.shop__state .retry-button').exists()).toBe(true)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(api.getShopList).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(1)
    // goods of this shop in hand: reopening asks nothing
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(api.getShopList).toHaveBeenCalledTimes(2)
  })

  it('checks a price against the balance the coin bar shows now', async () => {
    api.getShopList.mockImplementation(() => answer({ code: 0, list: [good({ price: 20 })] }))
    api.getIslandBalance.mockImplementation(() => balance({ code: 0, num_gmg: 10 }))
    api.buyShopItem.mockImplementation(() => answer({ code: 0, data: { money: 38 } }))
    const w = mount(ShopDialog, { props: { visible: true, coins: '10' } })
    await flushPromises()
    await w.find('[data-test="shop-buy"]').trigger('click')
    expect(toast()).toBe('铃钱不足')
    // flowers sold in the bag: the bar shows 58
    await w.setProps({ coins: '58' })
    await w.find('[data-test="shop-buy"]').trigger('click')
    await flushPromises()
    expect(api.buyShopItem).toHaveBeenCalledWith({ shop_id: 1 })
    expect(toast()).toBe('购买成功')
  })
})

describe('CraftingDialog', () => {
  const tool = (id: unknown) => ({ id, name: `工具${String(id)}`, image: '', price: 1, limit_time: 2, num_out: 3 })

  it('describes the chosen tool, hides details when the selection is beyond a shorter reload, and never crafts', async () => {
    api.getCraftingList
      .mockImplementationOnce(() => answer({ code: 0, list: [1, 2, 3, 4, 7].map(tool) }))
      .mockImplementationOnce(() => answer({ code: 0, list: [1, 2, 3].map(tool) }))
    const w = mount(CraftingDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.find('[data-test="tool-details"]').text()).toContain('可以让你用来捕捉大虫')
    await w.findAll('[data-test="tool"]')[4].trigger('click')
    expect(w.find('[data-test="tool-details"]').text()).toContain('工具描述')
    await w.find('[data-test="craft"]').trigger('click')
    expect(toast()).toBe('你的材料不足')
    await w.find('.crafting__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(w.find('[data-test="tool-details"]').exists()).toBe(false)
  })

  it('a refused load keeps the tools and shows the fixed text', async () => {
    api.getCraftingList.mockImplementation(() => answer({ code: 1, msg: '' }))
    const w = mount(CraftingDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(toast()).toBe('获取制造工具数据失败')
  })
})

describe('CharacterDialog', () => {
  it('shows the fixed card with a half-filled bar', async () => {
    const w = mount(CharacterDialog, { props: { visible: false } })
    await w.setProps({ visible: true })
    const text = w.text()
    for (const t of ['角色信息', 'Lv.1', '名称：玩家名称', '经验：100/200', '力量10', '敏捷8', '智力12', '体力15'])
      expect(text).toContain(t)
    expect((w.find('[data-test="exp-fill"]').element as HTMLElement).style.width).toBe('50%')
    await w.find('[data-test="dialog-close"]').trigger('click')
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
  })
})
