import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagingList from './PagingList.vue'
import type { PagingListExpose } from './types'

const mountList = () => mount(PagingList, { slots: { top: '<header>top</header>', default: '<p>rows</p>' } })
const api = (w: ReturnType<typeof mountList>) => w.vm as unknown as PagingListExpose

async function pull(w: ReturnType<typeof mountList>, dy: number) {
  const s = w.get('.paging-list__scroll')
  await s.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await s.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  await s.trigger('touchend')
}

describe('PagingList', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['end', '没有更多了'],
    ['fail', '加载失败，点击重试'],
  ] as const)('after a load that ended with "%s" the footer reads %s', async (state, text) => {
    const w = mountList()
    api(w).complete([1, 2], state)
    await w.vm.$nextTick()
    expect(w.get('.paging-list__footer').text()).toBe(text)
  })

  it('a pull far enough refreshes once and shows loading until the page completes', async () => {
    const w = mountList()
    await pull(w, 60)
    expect(w.emitted('refresh')).toBeUndefined()
    await pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.get('.paging-list__pull').text()).toBe('加载中...')
    await pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    api(w).complete([])
    await w.vm.$nextTick()
    expect(w.find('.paging-list__pull').exists()).toBe(false)
    expect(w.emitted('refresherComplete')).toHaveLength(1)
  })

  it('a tap on the failed footer asks for the page again', async () => {
    const w = mountList()
    api(w).complete(Array.from({ length: 20 }), 'fail')
    await w.vm.$nextTick()
    await w.get('.paging-list__footer').trigger('click')
    expect(w.emitted('loadMore')).toEqual([[2, 20]])
    expect(w.get('.paging-list__footer').text()).toBe('加载中...')
  })
})
