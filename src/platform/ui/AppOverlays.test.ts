import { TAP_GUARD_MS } from '@/platform/tapGuard'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppOverlays from './AppOverlays.vue'
import {
  hideLoading,
  hideToast,
  overlayState,
  overlaysLater,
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

type Found = ReturnType<ReturnType<typeof mount>['find']>

/** a finger's tap: the press on the dialog, then the click */
async function tap(el: Found) {
  await el.trigger('pointerdown')
  await el.trigger('click', { detail: 1 })
}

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
    // mounted, the overlays are on screen
    const w = mount(AppOverlays)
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
    vi.useFakeTimers()
    const w = mount(AppOverlays)
    const answer = showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    await flushPromises()
    await w.find('.ov-modal__input').setValue('新的备注')
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await tap(w.find('.ov-modal__btn--ok'))
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' })
  })

  it('cancelling a dialog answers cancel', async () => {
    vi.useFakeTimers()
    const w = mount(AppOverlays)
    const answer = showModal({ title: '删除', content: '确定删除吗？', cancelText: '否', confirmText: '是' })
    await flushPromises()
    expect(w.text()).toContain('确定删除吗？')
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await tap(w.findAll('.ov-modal__btn')[0])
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

  describe('a dialog takes no tap of the double tap that opened it', () => {
    // each case: what happens from the moment the dialog opens, and whether "是" then answers
    const cases: [string, (ok: Found, box: Found) => Promise<void>, boolean][] = [
      ['a tap in its first moments', async (ok) => tap(ok), false],
      [
        'a press that began before it was ready, let go after',
        async (ok, box) => {
          // the button takes nothing while disabled: the press lands on the dialog's box
          await box.trigger('pointerdown')
          await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
          await ok.trigger('click', { detail: 1 })
        },
        false,
      ],
      [
        'a tap once it is ready',
        async (ok) => {
          await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
          await tap(ok)
        },
        true,
      ],
      [
        'the keyboard once it is ready',
        async (ok) => {
          await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
          await ok.trigger('click', { detail: 0 })
        },
        true,
      ],
    ]
    it('counts its first moments from when it is drawn, not from when it was asked for', async () => {
      vi.useFakeTimers()
      const answer = showModal({ title: '警告', content: '注销', cancelText: '否', confirmText: '是' })
      // the overlays' code comes late
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS * 2)
      const w = mount(AppOverlays)
      await flushPromises()
      const ok = w.find('.ov-modal__btn--ok')
      expect((ok.element as HTMLButtonElement).disabled).toBe(true)
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
      await tap(ok)
      await expect(answer).resolves.toMatchObject({ confirm: true })
    })

    it.each(cases)('%s', async (_, act, answers) => {
      vi.useFakeTimers()
      const w = mount(AppOverlays)
      let answered: boolean | undefined
      void showModal({ title: '警告', content: '注销', cancelText: '否', confirmText: '是' }).then(
        (r) => (answered = r.confirm),
      )
      await flushPromises()
      const ok = w.find('.ov-modal__btn--ok')
      expect((ok.element as HTMLButtonElement).disabled).toBe(true)
      await act(ok, w.find('.ov-modal'))
      await flushPromises()
      expect(answered).toBe(answers ? true : undefined)
      expect(w.find('.ov-modal').exists()).toBe(!answers)
    })
  })
})
