import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defaultWeather, type WeatherInfo } from '@/api/feed'
import HomeHeader from './HomeHeader.vue'
import { weatherIcon } from './weatherIcon'

vi.mock('./weatherIcon', () => ({
  weatherIconNow: (code: number | string) => (String(code) === '101' ? 'icon-101.svg' : null),
  weatherIcon: vi.fn((code: number | string) => Promise.resolve(`icon-${code}.svg`)),
  preloadWeatherIcons: vi.fn(),
}))

const SUNNY: WeatherInfo = { city: '北京', weather: '晴', temp: '26℃', icon: 100 }
const iconOf = (w: ReturnType<typeof mount>) => w.get('i').attributes('style') ?? ''

describe('HomeHeader', () => {
  // the weather reply may come before the header is made (usually) or after it
  it.each([
    ['before the header is made', true],
    ['after the header is made', false],
  ])('draws the icon of a weather reply that comes %s', async (_, replyFirst) => {
    const w = mount(HomeHeader, {
      props: replyFirst
        ? { city: '北京', weather: SUNNY, waiting: false }
        : { city: '北京', weather: defaultWeather(), waiting: true },
    })
    if (!replyFirst) {
      await flushPromises()
      expect(iconOf(w)).toBe('')
      await w.setProps({ weather: SUNNY, waiting: false })
    }
    await flushPromises()
    expect(iconOf(w)).toContain('icon-100.svg')
    expect(w.get('.home-header__temp').text()).toBe('26℃')
    expect(w.get('.home-header__line').classes()).not.toContain('is-waiting')
  })

  it('keeps the place of the weather but draws none of it until a reading comes', async () => {
    vi.mocked(weatherIcon).mockClear()
    const w = mount(HomeHeader, { props: { city: '北京', weather: defaultWeather(), waiting: true } })
    await flushPromises()
    expect(w.get('.home-header__line').classes()).toContain('is-waiting')
    expect(w.get('.home-header__city').text()).toBe('北京')
    expect(w.text()).toMatch(/星期[日一二三四五六]/)
    expect(weatherIcon).not.toHaveBeenCalled()
    expect(iconOf(w)).toBe('')
  })

  it('a reply for a code that is no longer shown does not replace the icon', async () => {
    let answer100: (url: string) => void = () => {}
    vi.mocked(weatherIcon).mockImplementationOnce(() => new Promise((resolve) => (answer100 = resolve)))
    const w = mount(HomeHeader, { props: { city: '北京', weather: SUNNY, waiting: false } })
    await w.setProps({ weather: { ...SUNNY, icon: 305 } })
    await flushPromises()
    answer100('icon-100.svg')
    await flushPromises()
    expect(iconOf(w)).toContain('icon-305.svg')
  })
})
