import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppOverlays from '@/platform/ui/AppOverlays.vue'
import { checkLogin } from '@/launch'
import { createTeenagePopUpWindow, resetTeenageReminder, setupTeenagePopupTimer } from '@/common/teenageReminder'
import { bus } from '@/platform/bus'
import { appOverlays } from '@/platform/appOverlays'
import { removeStorage, setStorage } from '@/platform/storage'
import TeenagePopup from './TeenagePopup.vue'
import type { TeenagePopupInstance } from './types'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/pages', async (orig) => ({ ...(await orig<typeof import('@/platform/pages')>()), ...nav }))
const overlay = vi.hoisted(() => ({ showAppOverlay: vi.fn() }))
vi.mock('@/platform/appOverlays', async (orig) => {
  const real = await orig<typeof import('@/platform/appOverlays')>()
  overlay.showAppOverlay.mockImplementation(real.showAppOverlay)
  return { ...real, showAppOverlay: overlay.showAppOverlay }
})

let host: VueWrapper
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
  bus.on('check_login', checkLogin)
  host = mount(AppOverlays, { attachTo: document.body })
})
afterEach(() => {
  resetTeenageReminder()
  host.unmount()
  bus.off('check_login', checkLogin)
  removeStorage('is_login')
})

const popups = () => [...document.querySelectorAll<HTMLElement>('.teen-popup')]
const visible = (el: HTMLElement | undefined) =>
  !!el && (el.closest('.custom-popup') as HTMLElement).style.display !== 'none'
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.teen-popup button')].find((b) => b.textContent?.includes(text))!

describe('teen-mode reminder', () => {
  it('shows the reminder at once over the current page', async () => {
    setupTeenagePopupTimer(TeenagePopup)
    await flushPromises()
    expect(popups()).toHaveLength(1)
    expect(visible(popups()[0])).toBe(true)
    expect(popups()[0].textContent).toContain('为保护未成年人健康成长，建议合理控制使用时间')
    expect(popups()[0].textContent).toContain('我知道了')
    expect(popups()[0].textContent).not.toContain('青少年模式提醒')
  })

  it('falls back to its own text, button and picture for empty options', async () => {
    createTeenagePopUpWindow(TeenagePopup, {}).show()
    await flushPromises()
    const p = popups()[0]
    expect(p.querySelector('.teen-popup__text')!.textContent).toBe('截图至相册，QQ扫一扫')
    expect(p.querySelector('.teen-popup__button')!.textContent).toBe('知道了')
    expect(p.querySelector('img')!.getAttribute('src')).toBe('/static/me/qingshaonianmoshi.svg')
  })

  it('is created closed; show opens it', async () => {
    const handle = createTeenagePopUpWindow(TeenagePopup, { content: 'a' })
    await flushPromises()
    expect(appOverlays).toHaveLength(1)
    expect(visible(popups()[0])).toBe(false)
    handle.show()
    await flushPromises()
    expect(visible(popups()[0])).toBe(true)
  })

  it('a second reminder replaces the first', async () => {
    createTeenagePopUpWindow(TeenagePopup, { content: '第一条' }).show()
    await flushPromises()
    createTeenagePopUpWindow(TeenagePopup, { content: '第二条' }).show()
    await flushPromises()
    expect(appOverlays).toHaveLength(1)
    expect(popups()).toHaveLength(1)
    expect(popups()[0].textContent).toContain('第二条')
    expect(visible(popups()[0])).toBe(true)
  })

  it.each([
    ['its button', () => button('我知道了').click()],
    ['the backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closed by %s, nothing stays mounted', async (_, dismiss) => {
    setupTeenagePopupTimer(TeenagePopup)
    await flushPromises()
    dismiss()
    await flushPromises()
    expect(appOverlays).toHaveLength(0)
    expect(popups()).toHaveLength(0)
  })

  it.each([
    ['signed in', true, 'navigateTo', '/pages/my/adolescent'],
    ['signed out', false, 'redirectTo', '/pages/login/login'],
  ] as const)('the link while %s closes the popup and opens %s %s', async (_, signedIn, call, url) => {
    if (signedIn) setStorage('is_login', 'yes')
    setupTeenagePopupTimer(TeenagePopup)
    await flushPromises()
    button('进入青少年模式').click()
    await flushPromises()
    expect(nav[call]).toHaveBeenCalledWith(url)
    expect(nav[call === 'navigateTo' ? 'redirectTo' : 'navigateTo']).not.toHaveBeenCalled()
    expect(popups()).toHaveLength(0)
  })

  it('a failure to mount ends only the reminder', () => {
    overlay.showAppOverlay.mockImplementationOnce(() => {
      throw new Error('no document')
    })
    expect(() => setupTeenagePopupTimer(TeenagePopup)).not.toThrow()
    expect(appOverlays).toHaveLength(0)
  })
})

describe('TeenagePopup', () => {
  it('offers open and close', async () => {
    const w = mount(TeenagePopup, { attachTo: document.body })
    const vm = w.vm as unknown as TeenagePopupInstance
    expect(visible(popups()[0])).toBe(false)
    vm.open()
    await flushPromises()
    expect(visible(popups()[0])).toBe(true)
    vm.close()
    await flushPromises()
    expect(visible(popups()[0])).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
