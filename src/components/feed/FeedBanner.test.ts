import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as pages from '@/platform/pages'
import FeedBanner from './FeedBanner.vue'

afterEach(() => vi.useRealTimers())

describe('FeedBanner', () => {
  it("keeps the swiper's place and dots in the first frame, then the swiper with every slide and its picture", async () => {
    vi.useFakeTimers()
    const w = mount(FeedBanner)
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    expect(w.find('.van-swipe__indicator--active').attributes('style')).toContain('background-color: #fff')
    expect(w.find('img').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/index/home-swper.svg',
      '/static/index/home-swper2.svg',
    ])
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    w.unmount()
  })

  it('a tap on a slide opens its page', async () => {
    vi.useFakeTimers()
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    const w = mount(FeedBanner)
    await vi.advanceTimersByTimeAsync(50)
    await w.findAll('img')[0].trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/makedetail/makeImgDetail')
    w.unmount()
  })
})
