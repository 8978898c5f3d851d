import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageState } from '@/composables/usePaginator'
import PagingList from './PagingList.vue'

const mountList = (state: PageState = 'idle', hasItems = true) =>
  mount(PagingList, {
    props: { state, hasItems },
    slots: { top: '<header>top</header>', default: '<p>rows</p>' },
  })
type Wrapper = ReturnType<typeof mountList>

async function pull(w: Wrapper, dy: number) {
  const s = w.get('.paging-list__scroll')
  await s.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await s.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
  await s.trigger('touchend')
}

/** Lays the scroller out as `height` px of content in a 500 px window, scrolled to `top`, and scrolls. */
async function scrollTo(w: Wrapper, top: number, height = 2000) {
  const el = w.get('.paging-list__scroll').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = top
  await w.get('.paging-list__scroll').trigger('scroll')
}

describe('PagingList', () => {
  // what stands under the rows, or in their place while the list holds nothing
  it.each([
    ['more may come', 'idle', true, '上拉加载更多'],
    ['the next page is on its way', 'loading', true, '加载中...'],
    ['the list has ended', 'done', true, '没有更多了'],
    ['the next page failed', 'error', true, '加载失败，点击重试'],
    ['the first page is on its way', 'loading', false, '加载中...'],
    ['the first page failed', 'error', false, '加载失败，点击重试'],
    ['the list ended empty (the page shows its own text)', 'done', false, ''],
  ] as const)('%s: the footer reads "%s"', (_, state, hasItems, text) => {
    const w = mountList(state, hasItems)
    expect(w.find('.paging-list__scroll').text()).toBe('rows' + text)
    // the first page's own views: a loading view and a retry, not a footer line
    if (!hasItems && state === 'loading') expect(w.find('[role="status"]').exists()).toBe(true)
    if (!hasItems && state === 'error') expect(w.find('.load-state--failed button').exists()).toBe(true)
  })

  it.each([
    ['with items', true],
    ['in place of the list', false],
  ])('a tap on the retry %s asks for more', async (_, hasItems) => {
    const w = mountList('error', hasItems)
    await w.get('button').trigger('click')
    expect(w.emitted('loadMore')).toEqual([[]])
  })

  it.each([
    ['idle', 1],
    ['error', 1],
    ['loading', 0],
    ['done', 0],
  ] as const)('near the end with the list %s it asks for more %i time(s)', async (state, times) => {
    const w = mountList(state)
    await scrollTo(w, 200)
    expect(w.emitted('loadMore')).toBeUndefined()
    await scrollTo(w, 1450)
    await scrollTo(w, 1460)
    expect(w.emitted('loadMore') ?? []).toHaveLength(times)
  })

  it('asks again once the list has grown and its end comes near again', async () => {
    const w = mountList('idle')
    await scrollTo(w, 1450)
    await w.setProps({ state: 'loading' })
    await w.setProps({ state: 'idle' })
    await scrollTo(w, 3450, 4000)
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('a pull far enough refreshes once and shows loading until the load it started has ended', async () => {
    // the page starts its list again as the refresh is asked
    const w: Wrapper = mount(PagingList, {
      props: { state: 'idle', hasItems: true, onRefresh: () => void w.setProps({ state: 'loading' }) },
    })
    await pull(w, 60)
    expect(w.emitted('refresh')).toBeUndefined()
    await pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.vm.$nextTick()
    expect(w.get('.paging-list__pull').text()).toBe('加载中...')
    await pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ state: 'done' })
    expect(w.find('.paging-list__pull').exists()).toBe(false)
    expect(w.emitted('refresherComplete')).toHaveLength(1)
  })

  it('a refresh that starts no load ends at once', async () => {
    const w = mountList('done')
    await pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.vm.$nextTick()
    expect(w.find('.paging-list__pull').exists()).toBe(false)
    expect(w.emitted('refresherComplete')).toHaveLength(1)
  })
})
