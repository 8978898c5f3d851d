import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { parseMessageListReply } from '@/api/people'
import { overlayState, hideToast } from '@/platform/ui'
import { messageRoute } from './messageRoute'
import MailMessage from './mailMessage.vue'

const api = await vi.hoisted(async () => (await import('@/test/pendingApi.testutil')).createPendingApi())
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))

vi.mock('@/api/people', async (orig) => ({
  ...(await orig<typeof import('@/api/people')>()),
  getMessages: vi.fn(api.endpoint('getMessages')),
}))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
}))

const msgs = (n: number, from = 0, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    type: 'sms',
    article_id: 0,
    title: `消息${from + i}`,
    content: '内容',
    ...fields,
  }))
const reply = (list: unknown[], success = 'yes') => parseMessageListReply({ success, list })

let page: MountedPage | null = null
async function open() {
  page = await mountPage(MailMessage, { path: '/pages/message/mailMessage', stubs: { tabbarView: true } })
  return page.wrapper
}
const titles = () => page!.wrapper.findAll('.mail-notice__title, .mail-row__title').map((n) => n.text())
const footer = () => page!.wrapper.find('.mail-footer').text()
const tabButton = (name: string) => page!.wrapper.findAll('.mail-tabs__item').find((b) => b.text() === name)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.reset()
})
afterEach(() => {
  page?.unload()
  page = null
  hideToast()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('messages tab', () => {
  it('the load and the first showing send one request; a full page asks the next at offset 20', async () => {
    await open()
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 0 }]])
    await api.answer('getMessages', reply(msgs(20)))
    expect(titles()).toHaveLength(20)
    page!.reachBottom()
    page!.reachBottom()
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 20 }]])
    await api.answer('getMessages', reply(msgs(3, 20)))
    expect(titles()).toHaveLength(23)
    expect(footer()).toBe('暂无更多消息')
  })

  it('a short page ends the list', async () => {
    await open()
    await api.answer('getMessages', reply(msgs(7)))
    expect(footer()).toBe('暂无更多消息')
    page!.reachBottom()
    expect(api.sent()).toEqual([])
  })

  it.each([
    ['a refusal', reply([], 'no')],
    ['a reply without fields', reply([], '')],
  ])('%s shows the retry, not the empty state, and leaves the list open', async (_name, data) => {
    await open()
    await api.answer('getMessages', data)
    expect(page!.wrapper.find('.toast-vx').text()).toBe('加载失败，请稍后重试')
    // a failure is no proof that there are no messages
    expect(page!.wrapper.find('.mail-empty').exists()).toBe(false)
    expect(footer()).toBe('加载失败，点击重试')
    page!.reachBottom()
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 0 }]])
  })

  it('while the first page is on its way the tab shows loading; a retry after a failure loads it again', async () => {
    await open()
    expect(page!.wrapper.find('.mail-footer[role="status"]').exists()).toBe(true)
    expect(page!.wrapper.find('.mail-empty').exists()).toBe(false)
    await api.answer('getMessages', null)
    await page!.wrapper.get('.mail-footer button').trigger('click')
    expect(page!.wrapper.find('.mail-footer[role="status"]').exists()).toBe(true)
    await api.answer('getMessages', reply([]))
    expect(page!.wrapper.find('.mail-footer').exists()).toBe(false)
    expect(page!.wrapper.find('.mail-empty__title').text()).toBe('暂无消息')
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }, '网络错误，请检查网络连接'],
    ["the server's error page", { ok: true, data: reply([], ''), errorPage: true }, '加载失败，请稍后重试'],
  ])('%s keeps what the list shows and leaves it open', async (_name, result, toastText) => {
    await open()
    await api.answer('getMessages', reply(msgs(20)))
    page!.reachBottom()
    await api.settle('getMessages', result)
    expect(page!.wrapper.find('.toast-vx').text()).toBe(toastText)
    expect(titles()).toHaveLength(20)
    expect(footer()).toBe('加载失败，点击重试')
    await page!.wrapper.find('.mail-footer .retry-button').trigger('click')
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 20 }]])
    await api.answer('getMessages', reply(msgs(2, 20)))
    expect(titles()).toHaveLength(22)
    expect(footer()).toBe('暂无更多消息')
  })

  it('a first load that fails shows no empty state, only the failed footer', async () => {
    await open()
    expect(footer()).toBe('加载中...')
    await api.answer('getMessages', null)
    expect(page!.wrapper.find('.mail-empty').exists()).toBe(false)
    expect(footer()).toBe('加载失败，点击重试')
    page!.reachBottom()
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 0 }]])
  })

  it('a tab tap while the first tab loads drops that reply and loads the new tab', async () => {
    await open()
    await tabButton('评论和赞').trigger('click')
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 0 }]])
    await api.answer('getMessages', reply(msgs(2)))
    expect(api.sent()).toEqual([['getMessages', { type: 'hudong', offset: 0 }]])
    expect(titles()).toEqual([])
    await api.answer('getMessages', reply(msgs(1, 0, { type: 'work', title: '赞了你的作品', tdate: '05-09' })))
    expect(titles()).toEqual(['赞了你的作品 05-09'])
    expect(footer()).toBe('无更多内容')
  })

  it('tapping the current tab empties it and loads it again; each showing reloads from 0', async () => {
    await open()
    await api.answer('getMessages', reply(msgs(2)))
    await tabButton('消息').trigger('click')
    expect(titles()).toEqual([])
    await api.answer('getMessages', reply(msgs(1)))
    page!.show()
    expect(api.sent()).toEqual([['getMessages', { type: 'sms', offset: 0 }]])
  })

  it('an empty "yes" page shows the empty state of the tab', async () => {
    await open()
    await tabButton('评论和赞').trigger('click')
    await api.answer('getMessages', reply([]))
    await api.answer('getMessages', reply([]))
    expect(page!.wrapper.find('.mail-empty__title').text()).toBe('暂无内容')
    expect(page!.wrapper.find('.mail-empty__text').text()).toBe('点赞还在赶来的路上，别着急，你的精彩值得被看见')
  })

  it('a deleted target shows the toast and opens nothing; a notice without target shows no link', async () => {
    await open()
    await api.answer(
      'getMessages',
      reply([
        { id: 1, type: 'sms', article_id: 0, title: 'a' },
        { id: 2, type: 'article', article_id: 9, article_del: 1, title: 'b' },
      ]),
    )
    expect(page!.wrapper.findAll('.mail-notice__link')).toHaveLength(1)
    expect(page!.wrapper.findAll('.mail-notice__blank')).toHaveLength(1)
    const blocks = page!.wrapper.findAll('.mail-notice__block')
    await blocks[0].trigger('click')
    await blocks[1].trigger('click')
    expect(overlayState.toast?.title).toBe('该文章已删除')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a reply that arrives after the page closed changes nothing', async () => {
    await open()
    page!.unload()
    await api.answer('getMessages', null)
    page = null
    await flushPromises()
    expect(api.sent()).toEqual([])
  })
})

describe('messageRoute', () => {
  it.each([
    [{ type: 'work', id: 5, article_id: 9 }, '/pages/index/workDetail?sms_id=5&id=9&type=work'],
    [{ type: 'article', id: 5, article_id: 9 }, '/pages/index/articleDetail?sms_id=5&id=9&type=article'],
    [{ type: 'sms', id: 5, article_id: 9 }, '/pages/index/articleDetail?id=9&type=sms'],
    [{ type: 'sms', id: 5, article_id: 0 }, null],
    [{ type: 'work', id: 5, article_id: '0' }, null],
    [{ type: 'other', id: 5, article_id: 9 }, null],
  ])('%o opens %s', (m, url) => {
    expect(messageRoute(m)).toBe(url)
  })
})
