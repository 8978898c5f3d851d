import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomPopup from './CustomPopup.vue'
import type { CustomPopupInstance } from './types'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const panel = () => document.querySelector<HTMLElement>('.custom-popup')
const shown = () => !!panel() && panel()!.style.display !== 'none'

describe('CustomPopup', () => {
  it('shows its slot on open and hides it on close', async () => {
    w = mount(CustomPopup, { slots: { default: '<div class="box">内容</div>' }, attachTo: document.body })
    const vm = w.vm as unknown as CustomPopupInstance
    expect(shown()).toBe(false)
    vm.open()
    await nextTick()
    expect(shown()).toBe(true)
    expect(panel()!.textContent).toContain('内容')
    vm.close()
    await nextTick()
    expect(shown()).toBe(false)
  })

  it('closes on a backdrop tap and lets the holder hear it', async () => {
    let closes = 0
    w = mount(CustomPopup, {
      attrs: { onClose: () => closes++ },
      slots: { default: '<div>内容</div>' },
      attachTo: document.body,
    })
    ;(w.vm as unknown as CustomPopupInstance).open()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(shown()).toBe(false)
    expect(closes).toBe(1)
  })
})
