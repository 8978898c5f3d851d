import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { providePageKey, type PageEntry } from '@/platform/pages'
import PageHeader from './PageHeader.vue'

const back = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateBack: back,
}))

beforeEach(() => back.mockClear())

function entry(tab: boolean): PageEntry {
  return {
    id: 1,
    route: {
      path: '/pages/x/y',
      title: '',
      bar: 'own',
      tab,
      component: () => Promise.resolve({ ok: true, value: { default: {} } }),
    },
    query: {},
    url: '/pages/x/y',
    title: ref(''),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], navButton: [] },
    mounted: true,
    shown: true,
    refreshing: ref(false),
    backEntries: 0,
  }
}

describe('PageHeader', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with isBack %s the back icon goes back %i times and always emits back', async (isBack, backs) => {
    const w = mount(PageHeader, { props: { isBack } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(backs)
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('shows only the center slot when the title is empty', () => {
    const w = mount(PageHeader, { slots: { center: '<b class="mine">编辑资料</b>' } })
    expect(w.find('.page-header__title').exists()).toBe(false)
    expect(w.get('.page-header__center').text()).toBe('编辑资料')
  })

  it('puts the title in front of the center slot and the right slot on the right', () => {
    const w = mount(PageHeader, {
      props: { title: '详情' },
      slots: { center: '<i>·1</i>', right: '<button>分享</button>' },
    })
    expect(w.get('.page-header__center').text()).toBe('详情·1')
    expect(w.get('.page-header__right').text()).toBe('分享')
  })

  it('gives cssStyle to the bar row, not to the status spacer', () => {
    const w = mount(PageHeader, { props: { cssStyle: { background: 'red' } } })
    expect(w.get('.page-header__bar').attributes('style')).toContain('background: red')
    expect(w.get('.page-header__status').attributes('style') ?? '').not.toContain('red')
  })

  it.each([
    [true, false],
    [false, true],
  ])('on a tab page (tab %s) the back icon is shown: %s', (tab, shown) => {
    const w = mount(PageHeader, { global: { provide: { [providePageKey() as symbol]: entry(tab) } } })
    expect(w.find('button[aria-label="返回"]').exists()).toBe(shown)
  })
})
