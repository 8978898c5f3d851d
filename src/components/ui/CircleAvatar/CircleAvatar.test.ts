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

  it('takes the size a page gives through its class', () => {
    const w = mount(CircleAvatar, { props: { src: '/a.png' }, attrs: { class: 'big' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['circle-avatar', 'big']))
  })
})
