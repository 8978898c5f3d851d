import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { creationPageHarness, jobReply, reply, toast } from '@/test/creationPage.testutil'
import MakeImgDetail from './makeImgDetail.vue'

const api = vi.hoisted(() => ({
  creatorLG: vi.fn(),
  getQueueDetail: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  guideStop: vi.fn(),
}))

vi.mock('@/api/works', async (orig) => ({
  ...(await orig<typeof import('@/api/works')>()),
  getNum: vi.fn(() => Promise.resolve({ ok: true, data: { num_gmm: 120, num_gmd: 12345, known: true } })),
  creatorLG: api.creatorLG,
  getQueueDetail: api.getQueueDetail,
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  switchTab: api.switchTab,
  navigateTo: api.navigateTo,
}))
vi.mock('@/platform/guide', () => ({ showGuide: vi.fn(() => ({ stop: api.guideStop, active: true })) }))

const h = creationPageHarness(MakeImgDetail, '/pages/makedetail/makeImgDetail')
const open = h.open

function chip(text: string) {
  return h.page!.wrapper.findAll('.cd-chip').find((c) => c.text() === text)!
}

async function generate() {
  await h.page!.wrapper.find('.cd-generate').trigger('click')
}

beforeEach(() => {
  api.creatorLG.mockResolvedValue(reply({ success: 'yes', str: '提交成功' }))
})

describe('AI picture order', () => {
  it('shows the balances through the filter', async () => {
    const w = await open()
    expect(w.find('.coin-m').text()).toContain('120')
    expect(w.find('.coin-d').text()).toContain('1.2w')
  })

  it('a second tap while the order is on its way sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.creatorLG.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open()
    await w.find('textarea').setValue('一只猫')
    await generate()
    await generate()
    expect(api.creatorLG).toHaveBeenCalledTimes(1)
    answer(reply({ success: 'no', str: '星源不足' }))
    await flushPromises()
    expect(toast()).toBe('星源不足')
    // refused: the user may press again
    await generate()
    expect(api.creatorLG).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal with a text', reply({ success: 'no', str: '星源不足' }), '星源不足'],
    ['a refusal without a text', reply({ success: 'no' }), '生成请求失败'],
    ['an error page (no fields)', reply({}), '生成请求失败'],
    ['no answer', { ok: false, error: 'timeout' }, '生成请求失败'],
  ])('%s shows its toast and keeps the form as typed', async (_name, res, text) => {
    api.creatorLG.mockResolvedValueOnce(res)
    const w = await open()
    await w.find('textarea').setValue('R&B 的夜晚')
    await chip('看书').trigger('click')
    await w.findAll('.cd-style')[2].trigger('click')
    await generate()
    await flushPromises()
    expect(toast()).toBe(text)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('R&B 的夜晚')
    expect(chip('看书').classes()).toContain('is-on')
    expect(w.findAll('.cd-style')[2].classes()).toContain('is-on')
    vi.advanceTimersByTime(3000)
    expect(api.switchTab).not.toHaveBeenCalled()
  })

  it('sends every field as it stands, empty ones as empty texts', async () => {
    const w = await open()
    await w.find('textarea').setValue('  ')
    await generate()
    expect(api.creatorLG).toHaveBeenCalledWith({
      description: '  ',
      action: '',
      environment: '',
      subject: '',
      style: '',
    })
    await flushPromises()
    expect(toast()).toBe('提交成功')
  })

  it('an empty description is refused before any request', async () => {
    await open()
    await generate()
    expect(toast()).toBe('请输入创作描述')
    expect(api.creatorLG).not.toHaveBeenCalled()
  })

  it('an accepted order hands over to the in-generation list 1,500 ms later, even after leaving', async () => {
    const events: unknown[] = []
    bus.on('switchToMyPage', (e) => events.push(e))
    api.creatorLG.mockResolvedValueOnce(reply({ success: 'yes' }))
    const w = await open()
    await w.find('textarea').setValue('一只猫')
    await generate()
    await flushPromises()
    expect(toast()).toBe('请求成功')
    h.leave()
    vi.advanceTimersByTime(1499)
    expect(api.switchTab).not.toHaveBeenCalled()
    expect(globalData.needSwitchToGenerating).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(globalData.needSwitchToGenerating).toBe(true)
    expect(events).toEqual([{ type: 'generatingInProgress' }])
    expect(api.switchTab).toHaveBeenCalledWith('/pages/my/my')
  })

  it('chips follow the text: typing a chip highlights it, tapping another replaces the text', async () => {
    const w = await open()
    const input = w.findAll('.cd-input')[0]
    await input.setValue('看书')
    expect(chip('看书').classes()).toContain('is-on')
    await input.setValue('看书吧')
    expect(chip('看书').classes()).not.toContain('is-on')
    await chip('唱歌').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('唱歌')
  })
})

describe('a reopened job', () => {
  it.each([
    ['waiting', { queuePosition: 3, allPosition: 12 }, '排队中3/12', '正在排队中无法修改'],
    ['being generated', { queuePosition: 5, allPosition: 5, progress: 45 }, '生成中45%', '正在创作中无法修改'],
    ['positions sent as text', { queuePosition: '3', allPosition: '12' }, '排队中3/12', '正在排队中无法修改'],
  ])('%s locks the refilled form with its card', async (_name, place, line, lockToast) => {
    api.getQueueDetail.mockResolvedValueOnce(
      jobReply({ id: 7, description: '旧描述', action: '跳舞', style: '西方魔法', ...place }),
    )
    const w = await open({ id: '7' })
    expect(api.getQueueDetail).toHaveBeenCalledWith({ id: '7' })
    expect(w.find('.queue-card__line').text()).toBe(line)
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    expect(w.findAll('.cd-style')[2].classes()).toContain('is-on')
    await chip('唱歌').trigger('click')
    expect(toast()).toBe(lockToast)
    expect(chip('跳舞').classes()).toContain('is-on')
    await w.find('.cd-clear').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('旧描述')
    expect(w.find('.cd-generate').text()).toBe('生成中')
  })

  it('a job past the end of the queue stays editable, an unknown style chooses none', async () => {
    api.getQueueDetail.mockResolvedValueOnce(
      jobReply({ id: 7, description: '旧描述', style: '水彩', queuePosition: 13, allPosition: 12 }),
    )
    const w = await open({ id: '7' })
    expect(w.find('.queue-card').exists()).toBe(false)
    expect(w.findAll('.cd-style.is-on')).toHaveLength(0)
    await generate()
    expect(api.creatorLG).toHaveBeenCalledWith(expect.objectContaining({ description: '旧描述', style: '' }))
  })

  it.each([
    ['no answer', { ok: false, error: 'network' }, '查询失败请求失败'],
    ['a refusal', reply({ success: 'no', str: '不存在' }), ''],
  ])('%s leaves a blank new order', async (_name, res, text) => {
    api.getQueueDetail.mockResolvedValueOnce(res)
    const w = await open({ id: '7' })
    expect(toast()).toBe(text)
    expect(w.find('textarea').attributes('disabled')).toBeUndefined()
  })

  it('without an id no job is asked for', async () => {
    await open({ id: '' })
    expect(api.getQueueDetail).not.toHaveBeenCalled()
  })
})

describe('leaving the page', () => {
  it('closes its guide and leaves nothing running', async () => {
    await open()
    h.leave()
    expect(api.guideStop).toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(api.switchTab).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
