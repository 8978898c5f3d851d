import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NicknamePopup from './NicknamePopup.vue'
import type { NicknamePopupInstance } from './types'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const shown = () => !!q('.nickname-popup') && q('.nickname-popup')!.style.display !== 'none'

async function openSheet(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  w = mount(NicknamePopup, { props, slots, attachTo: document.body })
  ;(w.vm as unknown as NicknamePopupInstance).open()
  await nextTick()
  return w
}

describe('NicknamePopup', () => {
  it.each([
    [{ title: '修改昵称', subtitle: '2-12个字' }, true, true],
    [{ title: '修改昵称' }, true, false],
    [{}, false, false],
  ])('with %o draws the title: %s, the subtitle line: %s', async (props, title, subtitle) => {
    await openSheet(props, { heard: '<i class="heard">✦</i>' })
    expect(!!q('.nickname-popup__title')).toBe(title)
    expect(!!q('.nickname-popup__subtitle')).toBe(subtitle)
    expect(q('.nickname-popup__header')!.querySelector('.heard')).not.toBeNull()
  })

  it('the close icon sends close once and hides the sheet', async () => {
    await openSheet({ title: 't' })
    q('.nickname-popup__close')!.click()
    await nextTick()
    expect(w!.emitted('close')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('close() hides without sending close', async () => {
    await openSheet()
    ;(w!.vm as unknown as NicknamePopupInstance).close()
    await nextTick()
    expect(shown()).toBe(false)
    expect(w!.emitted('close')).toBeUndefined()
  })

  it.each([
    [true, false],
    [false, true],
  ])(
    'closeOnClickOverlay %s: after a backdrop tap the sheet is still open: %s',
    async (closeOnClickOverlay, stillOpen) => {
      await openSheet({ closeOnClickOverlay })
      q('.van-overlay')!.click()
      await nextTick()
      expect(shown()).toBe(stillOpen)
      expect(w!.emitted('close')).toBeUndefined()
    },
  )

  it('draws the content slot inside the sheet', async () => {
    await openSheet({}, { content: '<input class="field" /><button class="btn-box">保存</button>' })
    expect(q('.nickname-popup__panel')!.querySelector('.btn-box')!.textContent).toBe('保存')
  })
})
