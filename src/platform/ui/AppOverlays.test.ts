import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppOverlays from './AppOverlays.vue'
import {
  hideLoading,
  hideToast,
  overlayState,
  overlaysLater,
  overlaysOnScreen,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform/ui'

afterEach(() => {
  hideToast()
  hideLoading()
  overlayState.modals.splice(0)
  vi.useRealTimers()
})

describe('app overlays', () => {
  it('shows a toast and hides it after its duration; a new toast restarts the timer', async () => {
    vi.useFakeTimers()
    const w = mount(AppOverlays)
    showToast({ title: '保存成功', duration: 1500 })
    await flushPromises()
    expect(w.text()).toContain('保存成功')
    vi.advanceTimersByTime(1000)
    showToast('第二条')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.text()).toContain('第二条')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(w.find('.ov-toast').exists()).toBe(false)
  })

  it('a toast asked for before the overlays are drawn shows for its whole time once they are', async () => {
    vi.useFakeTimers()
    overlaysLater()
    showToast({ title: '已复制', duration: 1500 })
    vi.advanceTimersByTime(5000)
    expect(overlayState.toast?.title).toBe('已复制')
    const w = mount(AppOverlays)
    overlaysOnScreen()
    await flushPromises()
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(w.text()).toContain('已复制')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.ov-toast').exists()).toBe(false)
  })

  it('a toast replaces the loading indicator', async () => {
    const w = mount(AppOverlays)
    showLoading({ title: '保存中...' })
    await flushPromises()
    expect(w.text()).toContain('保存中...')
    showToast('失败')
    await flushPromises()
    expect(w.text()).not.toContain('保存中...')
  })

  it('a confirm dialog with an input answers with what was typed', async () => {
    const w = mount(AppOverlays)
    const answer = showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    await flushPromises()
    await w.find('.ov-modal__input').setValue('新的备注')
    await w.find('.ov-modal__btn--ok').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' })
  })

  it('cancelling a dialog answers cancel', async () => {
    const w = mount(AppOverlays)
    const answer = showModal({ title: '删除', content: '确定删除吗？', cancelText: '否', confirmText: '是' })
    await flushPromises()
    expect(w.text()).toContain('确定删除吗？')
    await w.findAll('.ov-modal__btn')[0].trigger('click')
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true })
  })

  it('an action sheet answers the tapped index, or null when cancelled', async () => {
    const w = mount(AppOverlays)
    const first = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    await w.findAll('.ov-sheet__item')[1].trigger('click')
    await expect(first).resolves.toBe(1)
    const second = showActionSheet({ itemList: ['拍照'] })
    await flushPromises()
    await w.find('.ov-sheet__cancel').trigger('click')
    await expect(second).resolves.toBeNull()
  })
})
