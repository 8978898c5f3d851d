import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { parseArticleListReply } from '@/api/works'
import ManageArticle from './manageArticle.vue'

const api = vi.hoisted(() => ({ getOwnArticles: vi.fn(), doArticleAct: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api/posts', () => ({ getOwnArticles: api.getOwnArticles, doArticleAct: api.doArticleAct }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: api.navigateTo,
}))

const post = (id: number, status: unknown) => ({
  id,
  status,
  title: `帖子${id}`,
  content: '内容',
  image: 'http://h/c.svg',
  create_time: '2024-05-01 10:00:00',
})
const listOf = (...items: unknown[]) => ({ ok: true, data: parseArticleListReply({ list: items }) })

let page: MountedPage | null = null

beforeEach(() => {
  api.getOwnArticles.mockResolvedValue(listOf(post(1, 1), post(2, 2), post(3, 3), post(4, 4)))
})
afterEach(() => {
  page?.unload()
  page = null
  overlayState.modals.splice(0)
  hideToast()
  vi.clearAllMocks()
})

async function open() {
  page = await mountPage(ManageArticle, { path: '/pages/make/manageArticle' })
  await flushPromises()
  return page.wrapper
}

async function confirmDelete(row: number) {
  await page!.wrapper.findAll('.manage-article__btn--danger')[row].trigger('click')
  expect(overlayState.modals[0]).toMatchObject({ title: '提示', content: '确定要删除这篇文章吗？' })
  closeModal(overlayState.modals[0].id, true)
  await flushPromises()
}

describe('post management', () => {
  it('asks for the own posts with type "my" and labels only status 1 as published', async () => {
    const w = await open()
    expect(api.getOwnArticles).toHaveBeenCalledWith({ type: 'my' })
    expect(w.findAll('.manage-article__status').map((s) => s.text())).toEqual(['已发布', '待审核', '待审核', '待审核'])
  })

  it('reloads whenever shown and opens the editor for a post', async () => {
    const w = await open()
    page!.show()
    expect(api.getOwnArticles).toHaveBeenCalledTimes(2)
    await w.findAll('.manage-article__btn')[0].trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/make/fabuArticle?id=1')
  })

  it('reloads from the server after a confirmed delete', async () => {
    api.doArticleAct.mockResolvedValue({ ok: true, data: { success: 'yes', str: '' } })
    const w = await open()
    api.getOwnArticles.mockResolvedValue(listOf(post(2, 2)))
    await confirmDelete(0)
    expect(api.doArticleAct).toHaveBeenCalledWith({ act: 'del', id: 1 })
    expect(overlayState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(w.findAll('[data-test="post"]')).toHaveLength(1)
  })

  it.each([
    ['its text', '帖子不存在', '帖子不存在'],
    ['"删除失败" without a text', '', '删除失败'],
  ])('shows a refused delete with %s and keeps the list', async (_case, str, toast) => {
    api.doArticleAct.mockResolvedValue({ ok: true, data: { success: 'no', str } })
    const w = await open()
    await confirmDelete(1)
    expect(overlayState.toast?.title).toBe(toast)
    expect(api.getOwnArticles).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="post"]')).toHaveLength(4)
  })

  it('keeps its rows when a reload gets no answer, and empties them for a reply without a list', async () => {
    const w = await open()
    api.getOwnArticles.mockResolvedValueOnce({ ok: false, error: 'timeout' })
    page!.show()
    await flushPromises()
    expect(w.findAll('[data-test="post"]')).toHaveLength(4)
    api.getOwnArticles.mockResolvedValueOnce({ ok: true, data: parseArticleListReply({ success: 'yes' }) })
    page!.show()
    await flushPromises()
    expect(w.findAll('[data-test="post"]')).toHaveLength(0)
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }, 'failed', 0],
    ['an error page', { ok: true, errorPage: true, data: parseArticleListReply({}) }, 'failed', 0],
    ['a refusal', { ok: true, data: parseArticleListReply({ success: 'no', str: '请稍后再试' }) }, 'failed', 0],
    ['a reply without a list', { ok: true, data: parseArticleListReply({ success: 'yes' }) }, 'loaded', 0],
    ['a list', listOf(post(1, 1)), 'loaded', 1],
  ])('a first load answered with %s is %s', async (_case, res, outcome, rows) => {
    api.getOwnArticles.mockResolvedValueOnce(res)
    const w = await open()
    expect(w.find('.retry-button').exists()).toBe(outcome === 'failed')
    expect(w.findAll('[data-test="post"]')).toHaveLength(rows)
    if (outcome === 'loaded') return
    await w.get('.retry-button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="post"]')).toHaveLength(4)
  })
})
