import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState from './LoadState.vue'
import type { LoadStateProps } from './types'

const mountState = (props: LoadStateProps) =>
  mount(LoadState, { props, slots: { default: '<p class="content">0 关注 · 暂无作品</p>' }, attrs: { class: 'area' } })

describe('LoadState', () => {
  it.each([
    ['loading', { state: 'loading' }, '[role="status"]', '加载中...'],
    ['loading with a skeleton', { state: 'loading', rows: 3, avatar: true }, '.van-skeleton-avatar', ''],
    ['failed', { state: 'error' }, 'button', '加载失败，点击重试'],
  ] as const)('%s draws none of the content', (_, props, selector, text) => {
    const w = mountState(props)
    expect(w.find('.content').exists()).toBe(false)
    expect(w.find(selector).exists()).toBe(true)
    expect(w.text()).toBe(text)
    // the page's own class lands on the view that stands in for the content
    expect(w.find('.area').exists()).toBe(true)
  })

  it('ready shows the content alone', () => {
    const w = mountState({ state: 'ready' })
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.load-state').exists()).toBe(false)
  })

  it('a tap on the failed view asks for a retry', async () => {
    const w = mountState({ state: 'error', failText: '获取失败' })
    expect(w.text()).toBe('获取失败')
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
