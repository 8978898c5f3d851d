import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as pages from '@/platform/pages'
import FeedBanner from './FeedBanner.vue'

afterEach(() => vi.useRealTimers())

/** The first screen is in, and the swiper's code has come. */
async function swiperIn() {
  await vi.advanceTimersByTimeAsync(50)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('FeedBanner', () => {
  const slides = (w: ReturnType<typeof mount>) => w.findAll('[role="img"]').map((s) => s.attributes('aria-label'))

  it("keeps the swiper's place, first slide and dots in the first frame, then the swiper with every slide", async () => {
    vi.useFakeTimers()
    const w = mount(FeedBanner)
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    expect(w.find('.van-swipe__indicator--active').attributes('style')).toContain('background-color: #fff')
    // drawn in the page itself, so no slot waits for a picture file
    expect(slides(w)).toEqual(['banner-1'])
    expect(w.text()).toContain('AI 灵感创作')
    expect(w.find('img').exists()).toBe(false)
    await swiperIn()
    expect(slides(w)).toEqual(['banner-1', 'banner-2'])
    expect(w.text()).toContain('创作公约')
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    [0, '/pages/makedetail/makeImgDetail'],
    [1, expect.stringMatching(/^\/pages\/webview\/index\?url=.*czgy\.php.*&title=/)],
  ])('a tap on slide %i opens its page', async (i, url) => {
    vi.useFakeTimers()
    const nav = vi.spyOn(pages, 'navigateTo').mockReturnValue(true)
    const w = mount(FeedBanner)
    await swiperIn()
    await w.findAll('[role="img"]')[i].trigger('click')
    expect(nav).toHaveBeenCalledWith(url)
    w.unmount()
  })

  it('gives each drawn slide its own gradient', async () => {
    vi.useFakeTimers()
    const w = mount(FeedBanner)
    await swiperIn()
    const ids = w.findAll('linearGradient').map((g) => g.attributes('id'))
    expect(new Set(ids).size).toBe(ids.length)
    w.unmount()
  })
})
