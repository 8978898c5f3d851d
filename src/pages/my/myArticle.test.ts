import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { fire } from '@/platform/pages'
import { closeModal, hideToast, overlayState } from '@/platform/ui'
import { parseArticleListReply } from '@/api/works'
import MyArticle from './myArticle.vue'

const api = vi.hoisted(() => ({ getOwnArticles: vi.fn(), doArticleAct: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api/posts', () => ({ getOwnArticles: api.getOwnArticles, doArticleAct: api.doArticleAct }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateTo: api.navigateTo,
}))

const post = (id: number, status: number, images = '') => ({
  id,
  status,
  images,
  content: '内容',
  nickname: '星河旅人',
  sex: 2,
  age: 26,
  xinzuo: '',
  dtime: '刚刚',
  city: '杭州',
})
const listOf = (...items: unknown[]) => ({ ok: true, data: parseArticleListReply({ list: items }) })

let page: MountedPage | null = null

beforeEach(() => {
  api.getOwnArticles.mockResolvedValue(
    listOf(post(1, 1, 'http://h/a.svg||http://h/b.svg|'), post(2, 2), post(3, 3), post(4, 4), post(5, 7)),
  )
})
afterEach(() => {
  page?.unload()
  page = null
  overlayState.modals.splice(0)
  hideToast()
  vi.clearAllMocks()
})

async function open() {
  page = await mountPage(MyArticle, { path: '/pages/my/myArticle' })
  await flushPromises()
  return page.wrapper
}

describe('my posts', () => {
  it('labels 1, 2 and 4 only, and skips empty picture entries', async () => {
    const w = await open()
    expect(api.getOwnArticles).toHaveBeenCalledWith({ ismy: 1, tab: 1 })
    const posts = w.findAll('[data-test="post"]')
    expect(
      posts.map((p) => (p.find('[data-test="state"]').exists() ? p.find('[data-test="state"]').text() : '')),
    ).toEqual(['已通过', '待审核', '', '拒绝', ''])
    expect(posts[0].findAll('[data-test="picture"]').map((i) => i.attributes('src'))).toEqual([
      'http://h/a.svg',
      'http://h/b.svg',
    ])
  })

  it('keeps only the reply of the tab chosen last', async () => {
    const w = await open()
    let late: (r: unknown) => void = () => {}
    api.getOwnArticles.mockImplementationOnce(() => new Promise((r) => (late = r)))
    api.getOwnArticles.mockResolvedValueOnce(listOf(post(9, 4)))
    await w.findAll('.my-article__tab')[1].trigger('click')
    await w.findAll('.my-article__tab')[3].trigger('click')
    await flushPromises()
    late(listOf(post(8, 2), post(7, 2)))
    await flushPromises()
    expect(api.getOwnArticles).toHaveBeenLastCalledWith({ ismy: 1, tab: 4 })
    expect(w.findAll('[data-test="post"]')).toHaveLength(1)
  })

  it('shows a refused delete and keeps the list; a done one reloads', async () => {
    const w = await open()
    api.doArticleAct.mockResolvedValueOnce({ ok: true, data: { success: 'no', str: '删除失败了' } })
    await w.findAll('.my-article__del')[0].trigger('click')
    expect(overlayState.modals[0]).toMatchObject({
      title: '删除动态',
      content: '请确认是否删除此条动态?',
      cancelText: '取消',
      confirmText: '删除',
    })
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(overlayState.toast?.title).toBe('删除失败了')
    expect(api.getOwnArticles).toHaveBeenCalledTimes(1)
    api.doArticleAct.mockResolvedValueOnce({ ok: true, data: { success: 'yes', str: '删除成功' } })
    await w.findAll('.my-article__del')[0].trigger('click')
    closeModal(overlayState.modals[0].id, true)
    await flushPromises()
    expect(api.doArticleAct).toHaveBeenLastCalledWith({ act: 'del', id: 1 })
    expect(api.getOwnArticles).toHaveBeenCalledTimes(2)
  })

  it('opens the post editor for a new post from the title-bar button', async () => {
    await open()
    fire(page!.entry, 'navButton')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/make/fabuArticle?id=-1')
  })
})
