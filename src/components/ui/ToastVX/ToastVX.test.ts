import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ToastVX from './ToastVX.vue'
import type { ToastVXInstance, ToastVXOptions } from './types'

let w: VueWrapper
let toast: ToastVXInstance

beforeEach(() => {
  vi.useFakeTimers()
  w = mount(ToastVX)
  toast = w.vm as unknown as ToastVXInstance
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}
const box = () => w.find('.toast-vx__box')

describe('ToastVX', () => {
  it.each<[string, ToastVXOptions | undefined, string, string]>([
    ['no animation fades', { title: '请给自己取个昵称' }, 'fade', '请给自己取个昵称'],
    ['animation 1 bounces', { title: '已保存', animation: 1 }, 'bounce', '已保存'],
    ['no title shows an empty box', { animation: 0 }, 'fade', ''],
    ['no options at all', undefined, 'fade', ''],
  ])('%s: entry, exit at 2000 ms, gone at 2300 ms', async (_, opts, kind, text) => {
    toast.showToast(opts)
    await nextTick()
    expect(box().classes()).toContain(`toast-vx__box--${kind}-in`)
    expect(box().text()).toBe(text)
    await at(1999)
    expect(box().classes()).toContain(`toast-vx__box--${kind}-in`)
    await at(1)
    expect(box().classes()).toContain(`toast-vx__box--${kind}-out`)
    await at(299)
    expect(box().exists()).toBe(true)
    await at(1)
    expect(w.find('.toast-vx').exists()).toBe(false)
  })

  it('a second toast restarts the two seconds', async () => {
    toast.showToast({ title: '一' })
    await at(1500)
    toast.showToast({ title: '二' })
    await at(1000) // 2500 ms after the first call
    expect(box().text()).toBe('二')
    expect(box().classes()).toContain('toast-vx__box--fade-in')
    await at(1000)
    expect(box().classes()).toContain('toast-vx__box--fade-out')
    await at(300)
    expect(w.find('.toast-vx').exists()).toBe(false)
  })

  it('a toast shown during the exit of the last one stays on screen', async () => {
    toast.showToast({ title: '一' })
    await at(2100)
    toast.showToast({ title: '二', animation: 1 })
    await at(500)
    expect(box().text()).toBe('二')
    expect(box().classes()).toContain('toast-vx__box--bounce-in')
  })

  it('show() brings back the last text and stays until hide()', async () => {
    toast.showToast({ title: '上一条', animation: 1 })
    await at(2300)
    toast.show()
    await at(10_000)
    expect(box().text()).toBe('上一条')
    expect(box().classes()).toContain('toast-vx__box--bounce-in')
    toast.hide()
    await at(300)
    expect(w.find('.toast-vx').exists()).toBe(false)
  })

  it('leaves no timer behind when unmounted', () => {
    toast.showToast({ title: 'x' })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    w = mount(ToastVX)
  })
})
