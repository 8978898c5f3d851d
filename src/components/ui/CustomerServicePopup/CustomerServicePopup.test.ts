import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomerServicePopup from './CustomerServicePopup.vue'
import type { CustomerServicePopupInstance } from './types'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const card = () => document.querySelector<HTMLElement>('.service-card')
const shown = () => {
  const p = document.querySelector<HTMLElement>('.custom-popup')
  return !!p && p.style.display !== 'none'
}

describe('CustomerServicePopup', () => {
  it.each([
    ['its own open', (vm: CustomerServicePopupInstance) => vm.open()],
    ['the inner popup', (vm: CustomerServicePopupInstance) => vm.customPopup?.open()],
  ])('opens through %s and "知道了" closes it', async (_, openIt) => {
    w = mount(CustomerServicePopup, { attachTo: document.body })
    openIt(w.vm as unknown as CustomerServicePopupInstance)
    await nextTick()
    expect(shown()).toBe(true)
    expect(card()!.textContent).toContain('截图至相册，QQ扫一扫')
    expect(card()!.querySelector('img')!.getAttribute('src')).toMatch(/^\/static\//)
    ;[...card()!.querySelectorAll('button')].find((b) => b.textContent === '知道了')!.click()
    await nextTick()
    expect(shown()).toBe(false)
  })

  it('closeCustomPopup hides the card', async () => {
    w = mount(CustomerServicePopup, { attachTo: document.body })
    const vm = w.vm as unknown as CustomerServicePopupInstance
    vm.open()
    await nextTick()
    vm.closeCustomPopup()
    await nextTick()
    expect(shown()).toBe(false)
  })
})
