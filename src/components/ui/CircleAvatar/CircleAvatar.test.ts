import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CircleAvatar from './CircleAvatar.vue'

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

  it('takes the size a page gives through its class', () => {
    const w = mount(CircleAvatar, { props: { src: '/a.png' }, attrs: { class: 'big' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['circle-avatar', 'big']))
  })
})
