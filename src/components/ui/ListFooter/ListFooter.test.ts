import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageState } from '@/composables/usePaginator'
import ListFooter from './ListFooter.vue'

const mountFooter = (state: PageState, hasItems: boolean) =>
  mount(ListFooter, {
    props: { state, hasItems, endText: '没有更多了', idleText: '上拉加载更多' },
    attrs: { class: 'page-footer' },
  })

describe('ListFooter', () => {
  // what stands under the list (or in its place while it holds nothing)
  it.each([
    ['loading, nothing held', 'loading', false, '[role="status"]', '加载中...'],
    ['failed, nothing held', 'error', false, '.load-state--failed button', '加载失败，点击重试'],
    ['loading more', 'loading', true, 'p.list-footer', '加载中...'],
    ['failed with items', 'error', true, '.list-footer button', '加载失败，点击重试'],
    ['ended with items', 'done', true, 'p.list-footer', '没有更多了'],
    ['more may come', 'idle', true, 'p.list-footer', '上拉加载更多'],
  ] as const)('%s', (_, state, hasItems, selector, text) => {
    const w = mountFooter(state, hasItems)
    expect(w.find(selector).exists()).toBe(true)
    expect(w.text()).toBe(text)
    expect(w.find('.page-footer').exists()).toBe(true)
  })

  it.each([
    ['ended empty: the page draws its own empty text', 'done', false],
    ['idle, nothing held', 'idle', false],
  ] as const)('%s: nothing', (_, state, hasItems) => {
    expect(mountFooter(state, hasItems).text()).toBe('')
  })

  it.each([false, true])('a tap on the retry asks again (items held: %s)', async (hasItems) => {
    const w = mountFooter('error', hasItems)
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
