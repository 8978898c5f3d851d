import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CircleAvatar from './CircleAvatar.vue'

afterEach(() => vi.useRealTimers())

describe('CircleAvatar', () => {
  it.each([
    ['/files/avatar.svg', true],
    ['', false],
    [undefined, false],
  ])('src %s draws a picture: %s (never a broken image)', (src, drawn) => {
    const w = mount(CircleAvatar, { props: { src } })
    expect(w.find('img').exists()).toBe(drawn)
    if (drawn) expect(w.get('img').attributes('src')).toBe(src)
  })

  it('shows its picture only once loaded, so that one that does not come leaves the ground colour', async () => {
    const w = mount(CircleAvatar, { props: { src: '/files/gone.svg' } })
    expect(w.get('img').classes()).not.toContain('is-in')
    await w.get('img').trigger('error')
    expect(w.get('img').classes()).not.toContain('is-in')
    await w.setProps({ src: '/files/avatar.svg' })
    await w.get('img').trigger('load')
    expect(w.get('img').classes()).toContain('is-in')
  })

  it.each([
    ['arrived', true, 200, true],
    ['failed', true, 0, false],
    ['on its way', false, 0, false],
  ])('a picture that has %s shows in the next frame: %s', async (_, complete, naturalWidth, shown) => {
    vi.useFakeTimers()
    const w = mount(CircleAvatar, { props: { src: '/files/avatar.svg' } })
    Object.defineProperties(w.get('img').element, {
      complete: { value: complete },
      naturalWidth: { value: naturalWidth },
    })
    await vi.advanceTimersByTimeAsync(20)
    expect(w.get('img').classes().includes('is-in')).toBe(shown)
    w.unmount()
  })

  it('takes the size a page gives through its class', () => {
    const w = mount(CircleAvatar, { props: { src: '/a.png' }, attrs: { class: 'big' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['circle-avatar', 'big']))
  })
})
