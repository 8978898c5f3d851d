import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { parseUserListReply } from '@/api/people'
import { hideToast, overlayState } from '@/platform/ui'
import Follow from './follow.vue'

const api = await vi.hoisted(async () => (await import('@/test/pendingApi.testutil')).createPendingApi())
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/api/people', async (orig) => ({
  ...(await orig<typeof import('@/api/people')>()),
  getAttentions: vi.fn(api.endpoint('list')),
  toggleAttention: vi.fn(api.endpoint('attention')),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
}))

const rows = (...names: string[]) =>
  parseUserListReply({
    success: 'yes',
    list: names.map((n, i) => ({ user_id: i + 1, nickname: n, is_attention: 1, avator: i === 0 ? '' : 'a.png' })),
  })

let page: MountedPage | null = null
async function open() {
  page = await mountPage(Follow, { path: '/pages/my/follow' })
  return page.wrapper
}
const names = () => page!.wrapper.findAll('.follow-row .name-line__name').map((n) => n.text())
const tab = (name: string) => page!.wrapper.findAll('.follow-tabs__item').find((b) => b.text() === name)!

beforeEach(() => api.reset())
afterEach(() => {
  page?.unload()
  page = null
  hideToast()
  vi.clearAllMocks()
})

describe('follow list', () => {
  it('a tab tap while the other tab loads: each reply goes to its own tab only', async () => {
    await open()
    expect(api.sent()).toEqual([['list', { offset: 0, type: 'following' }]])
    await tab('粉丝').trigger('click')
    expect(api.sent()[1]).toEqual(['list', { offset: 0, type: 'followers' }])
    await api.answer('list', rows('关注的人'))
    expect(names()).toEqual([])
    await api.answer('list', rows('粉丝甲'))
    expect(names()).toEqual(['粉丝甲'])
    await tab('关注').trigger('click')
    expect(names()).toEqual([])
  })

  it.each([
    ['a refusal', parseUserListReply({ success: 'no', list: [{ user_id: 1 }] })],
    ['no answer', null],
  ])('%s leaves the tab empty', async (_n, data) => {
    await open()
    await api.answer('list', data)
    expect(names()).toEqual([])
  })

  it('unfollowing keeps the row, now "关注"; a row without avatar still opens its home page', async () => {
    const w = await open()
    await api.answer('list', rows('甲', '乙'))
    expect(w.findAll('.circle-avatar')).toHaveLength(1)
    await w.findAll('.follow-btn')[0].trigger('click')
    await api.answer('attention', { success: 'yes', str: '取消关注', msg: '', need_login: '' })
    expect(names()).toEqual(['甲', '乙'])
    expect(w.findAll('.follow-btn').map((b) => b.text())).toEqual(['关注', '取消关注'])
    expect(overlayState.toast?.title).toBe('取消关注')
    await w.findAll('.follow-btn')[1].trigger('click')
    await api.answer('attention', { success: 'no', str: '操作太频繁', msg: '', need_login: '' })
    expect(w.findAll('.follow-btn')[1].text()).toBe('取消关注')
    expect(overlayState.toast?.title).toBe('操作太频繁')
    await w.find('.follow-row__info').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/userHomepage?id=1')
  })

  it('two quick taps send one toggle; the row shows what its reply left, and the next tap goes out', async () => {
    const w = await open()
    await api.answer('list', rows('甲'))
    await w.find('.follow-btn').trigger('click')
    await w.find('.follow-btn').trigger('click')
    expect(api.sent()).toEqual([['attention', { id: 1 }]])
    await api.answer('attention', { success: 'yes', str: '取消关注', msg: '', need_login: '' })
    expect(w.find('.follow-btn').text()).toBe('关注')
    await w.find('.follow-btn').trigger('click')
    await api.answer('attention', { success: 'yes', str: '关注成功', msg: '', need_login: '' })
    expect(w.find('.follow-btn').text()).toBe('取消关注')
  })
})
