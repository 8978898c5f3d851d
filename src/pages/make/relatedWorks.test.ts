import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { globalData, resetGlobalData } from '@/globalData'
import { bus } from '@/platform/bus'
import { hideToast, overlayState } from '@/platform/ui'
import { parseWorkListReply } from '@/api/works'
import RelatedWorks from './relatedWorks.vue'

const api = vi.hoisted(() => ({ getPickerWorks: vi.fn(), navigateBack: vi.fn(), order: [] as string[] }))
vi.mock('@/api/posts', () => ({ getPickerWorks: api.getPickerWorks }))
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateBack: api.navigateBack,
}))

let page: MountedPage | null = null
const picked = vi.fn()

beforeEach(() => {
  resetGlobalData()
  globalData.user_id = 10001
  api.order = []
  api.navigateBack.mockImplementation(() => api.order.push('back'))
  picked.mockImplementation(() => api.order.push('selectItem'))
  bus.on('selectItem', picked)
  api.getPickerWorks.mockResolvedValue({
    ok: true,
    data: parseWorkListReply({
      success: 'no',
      list: [
        { id: 1, title: 'A', images: 'http://h/a.svg', tdate: '2024-05-01' },
        { id: 2, title: 'B', images: 'http://h/b.svg' },
      ],
    }),
  })
})

afterEach(() => {
  page?.unload()
  page = null
  bus.off('selectItem', picked)
  hideToast()
  vi.clearAllMocks()
})

async function open(query: Record<string, string> = {}) {
  page = await mountPage(RelatedWorks, { query, path: '/pages/make/relatedWorks' })
  await flushPromises()
  return page.wrapper
}

describe('work picker', () => {
  it.each([
    ['the signed-in user without a query id', {}, '10001'],
    ['the user the query names', { id: '42' }, '42'],
  ])('lists the works of %s', async (_case, query, id) => {
    await open(query)
    expect(api.getPickerWorks).toHaveBeenCalledWith({ id, type: 'select' })
  })

  it('shows the rows whatever success says, and emits only the last choice before going back', async () => {
    const w = await open()
    const rows = w.findAll('.related-works__row')
    expect(rows.map((r) => r.text())).toEqual(['A2024-05-01', 'B'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await w.find('.related-works__ok').trigger('click')
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked.mock.calls[0][0]).toMatchObject({ id: 2, title: 'B', images: 'http://h/b.svg' })
    expect(api.order).toEqual(['selectItem', 'back'])
  })

  it('asks for a choice before "确定" does anything', async () => {
    const w = await open()
    await w.find('.related-works__ok').trigger('click')
    expect(overlayState.toast?.title).toBe('请选择一个项目')
    expect(picked).not.toHaveBeenCalled()
    expect(api.navigateBack).not.toHaveBeenCalled()
  })

  it('shows no rows when the list request gets no answer', async () => {
    api.getPickerWorks.mockResolvedValue({ ok: false, error: 'timeout' })
    const w = await open()
    expect(w.findAll('.related-works__row')).toHaveLength(0)
    expect(overlayState.toast).toBeNull()
  })

  it('shows loading, then a retry after no answer or an error page, which loads the works', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.getPickerWorks.mockReturnValueOnce(new Promise((r) => (answer = r)))
    api.getPickerWorks.mockResolvedValueOnce({ ok: true, data: parseWorkListReply('<html>500</html>') })
    const w = await open()
    expect(w.find('.related-works__state[role="status"]').exists()).toBe(true)
    answer({ ok: false, error: 'timeout' })
    await flushPromises()
    await w.get('.related-works__state button').trigger('click')
    await flushPromises()
    expect(w.find('.related-works__state button').exists()).toBe(true)
    await w.get('.related-works__state button').trigger('click')
    await flushPromises()
    expect(w.findAll('.related-works__row')).toHaveLength(2)
  })
})
