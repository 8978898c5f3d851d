import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResult } from '@/api/http'
import type { StarInfo } from '@/api/app'
import { checkLogin } from '@/launch'
import { bus } from '@/platform/bus'
import { removeStorage, setStorage } from '@/platform/storage'
import { STORE_KEY, useSwitchingModule } from '@/store'
import tabbarView from './tabbarView.vue'
import { onMiddleButton, resetMiddleButton } from '@/common/middleButton'
import { createTabbars, useTabbars } from './tabbars'
import { badgeText, MIDDLE_BUTTON } from './types'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), ...nav }))

type StarReply = ApiResult<{ success: string; str: string; msg: string; need_login: string; info: StarInfo | null }>
const api = vi.hoisted(() => ({ getStarInfo: vi.fn() }))
vi.mock('@/api/app', async (orig) => ({ ...(await orig<typeof import('@/api/app')>()), getStarInfo: api.getStarInfo }))

const star = (fields: Partial<StarInfo>): StarInfo => ({
  image: '/files/star.svg',
  image_ai: '/files/star-ai.svg',
  nickname: '小星',
  content: '',
  sex_id: 2,
  tags: '',
  status: 3,
  ...fields,
})
const answer = (info: StarInfo | null, success = 'yes'): StarReply => ({
  ok: true,
  data: { success, str: info ? '' : '没有匹配过', msg: '', need_login: '', info },
})

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  removeStorage(STORE_KEY)
  setActivePinia(createPinia())
  Object.values(nav).forEach((f) => f.mockClear())
  api.getStarInfo.mockReset()
  resetMiddleButton()
  setStorage('is_login', 'yes')
  bus.on('check_login', checkLogin)
})
afterEach(() => {
  bus.off('check_login', checkLogin)
  removeStorage('is_login')
})

describe('tab entries', () => {
  it('gives every page its own copy of the five slots', () => {
    const a = createTabbars()
    a[3].count = 5
    expect(createTabbars()[3].count).toBe(0)
    expect(useTabbars().tabbars.value).toHaveLength(5)
    expect(a.map((t) => t.text ?? '')).toEqual(['遇见', '创作', '', '消息', '我的'])
  })

  it.each<[unknown, string]>([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [120, '99+'],
    ['7', '7'],
  ])('count %s gives the badge "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

/** The bar picture a slot shows, or null for none. */
const pictureOf = (slot: Pick<DOMWrapper<Element>, 'find'>) => {
  const svg = slot.find('svg')
  return svg.exists() ? (svg.attributes('data-picture') ?? null) : null
}

describe('tabbarView', () => {
  it('marks the current slot with its selected picture and label colour, every picture in its first frame', () => {
    const w = mount(tabbarView, { props: { currentIndex: 4 } })
    const slots = w.findAll('.tabbar-view__slot')
    expect(slots.map((s) => s.find('.tabbar-view__label').exists() && s.get('.tabbar-view__label').text())).toEqual([
      '遇见',
      '创作',
      false,
      '消息',
      '我的',
    ])
    // drawn in the bar itself: no picture slot waits for a file
    expect(w.find('img').exists()).toBe(false)
    expect(slots.map(pictureOf)).toEqual(['index', 'make', null, 'message', 'mineActive'])
    expect(pictureOf(w.get('.tabbar-view__mid'))).toBe('center')
    expect(slots[4].get('.tabbar-view__label').attributes('style')).toContain('color: #000')
    expect(slots[0].get('.tabbar-view__label').attributes('style')).toContain('color: #717171')
  })

  it.each([0, 1, 3])('on the page of slot %i that slot shows its selected picture', (currentIndex) => {
    const w = mount(tabbarView, { props: { currentIndex } })
    const shown = w.findAll('.tabbar-view__slot').map(pictureOf)
    const tabs = createTabbars()
    expect(shown).toEqual(
      tabs.map((t, i) => (t.type === 'midButton' ? null : i === currentIndex ? t.selectedIconPath : t.iconPath)),
    )
  })

  it('gives every middle button its own gradient, so that one on a hidden page lends none to the shown', () => {
    const w = mount(defineComponent({ setup: () => () => [h(tabbarView), h(tabbarView)] }))
    const ids = w.findAll('.tabbar-view__mid linearGradient').map((g) => g.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    expect(w.findAll('.tabbar-view__mid circle').map((c) => c.attributes('fill'))).toContain(`url(#${ids[1]})`)
  })

  it('draws a badge on a slot with a count and none without', () => {
    const tabbars = createTabbars()
    tabbars[3].count = 120
    const w = mount(tabbarView, { props: { tabbars } })
    expect(w.findAll('.tabbar-view__badge').map((b) => b.text())).toEqual(['99+'])
  })

  it.each([
    ['创作', '/pages/make/index'],
    ['遇见', '/pages/index/index'],
    ['我的', '/pages/my/my'],
  ])('"%s" switches to %s without the login guard', async (label, path) => {
    removeStorage('is_login')
    const w = mount(tabbarView)
    await w.get(`[aria-label="${label}"]`).trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith(path)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    [true, 'switchTab', '/pages/message/mailMessage'],
    [false, 'redirectTo', '/pages/login/login'],
  ] as const)('"消息" signed in %s goes through %s to %s', async (signedIn, call, path) => {
    if (!signedIn) removeStorage('is_login')
    const w = mount(tabbarView)
    await w.get('[aria-label="消息"]').trigger('click')
    expect(nav[call]).toHaveBeenCalledWith(path)
    expect(nav[call === 'switchTab' ? 'redirectTo' : 'switchTab']).not.toHaveBeenCalled()
  })
})

describe('middle button', () => {
  it.each<[string, number, StarReply | null, string, number]>([
    ['store status 1: no request', 1, null, '/pages/isLand/homeLand', 1],
    ['settled with a picture', 0, answer(star({ status: 1 })), '/pages/isLand/homeLand', 1],
    ['settled, status as text', 0, answer(star({ status: '1' })), '/pages/isLand/homeLand', 1],
    ['settled but no picture', 0, answer(star({ status: 1, image: '' })), '/pages/my/myStar', 0],
    ['picture made', 0, answer(star({ status: 2 })), '/pages/my/myStar', 0],
    ['profile saved', 3, answer(star({ status: 3 })), '/pages/my/myStar', 0],
    ['no spirit yet', 0, answer(null, 'no'), '/pages/my/myStar', 0],
    ['info with success "no"', 0, answer(star({ status: 1 }), 'no'), '/pages/isLand/homeLand', 1],
  ])('%s', async (_, stored, reply, dest, storedAfter) => {
    const store = useSwitchingModule()
    store.setState(stored)
    if (reply) api.getStarInfo.mockResolvedValue(reply)
    onMiddleButton()
    await flushPromises()
    expect(api.getStarInfo).toHaveBeenCalledTimes(reply ? 1 : 0)
    expect(nav.navigateTo.mock.calls).toEqual([[dest]])
    expect(store.status).toBe(storedAfter)
  })

  it('keeps the picture and name of a settled spirit in the store', async () => {
    api.getStarInfo.mockResolvedValue(answer(star({ status: 1 })))
    onMiddleButton()
    await flushPromises()
    const store = useSwitchingModule()
    expect([store.picture, store.name]).toEqual(['/files/star-ai.svg', '小星'])
  })

  it('a failed lookup opens the star spirit page and leaves the store alone', async () => {
    const store = useSwitchingModule()
    store.setInformation(star({ status: 3 }))
    api.getStarInfo.mockResolvedValue({ ok: false, error: 'timeout' })
    onMiddleButton()
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/my/myStar']])
    expect(store.status).toBe(3)
    expect(store.name).toBe('小星')
  })

  it('signed out: the login page, no request', async () => {
    removeStorage('is_login')
    onMiddleButton()
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(api.getStarInfo).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a second tap while the lookup runs opens nothing more; a later tap asks again', async () => {
    let release: (r: StarReply) => void = () => {}
    api.getStarInfo.mockImplementation(() => new Promise<StarReply>((r) => (release = r)))
    const w = mount(tabbarView, { global: { provide: { [MIDDLE_BUTTON]: onMiddleButton } } })
    await w.get('.tabbar-view__mid').trigger('click')
    await w.get('.tabbar-view__mid').trigger('click')
    release(answer(null, 'no'))
    await flushPromises()
    expect(api.getStarInfo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    api.getStarInfo.mockResolvedValue(answer(null, 'no'))
    await w.get('.tabbar-view__mid').trigger('click')
    await flushPromises()
    expect(api.getStarInfo).toHaveBeenCalledTimes(2)
  })
})
