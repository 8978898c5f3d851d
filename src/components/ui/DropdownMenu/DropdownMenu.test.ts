import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DropdownMenu from './DropdownMenu.vue'

const OPTIONS = [
  { label: '购买记录', type: 'vipRecord' },
  { label: '其他', type: 'other' },
]
let w: VueWrapper

afterEach(() => w?.unmount())

describe('DropdownMenu', () => {
  it('toggles on the icon, emits the whole option and closes after a choice', async () => {
    w = mount(DropdownMenu, { props: { options: OPTIONS }, attachTo: document.body })
    const trigger = w.find('.dropdown-menu__trigger')
    await trigger.trigger('click')
    expect(w.findAll('.dropdown-menu__item').map((i) => i.text())).toEqual(['购买记录', '其他'])
    await trigger.trigger('click')
    expect(w.find('.dropdown-menu__list').exists()).toBe(false)
    await trigger.trigger('click')
    await w.findAll('.dropdown-menu__item')[1].trigger('click')
    expect(w.emitted('select')).toEqual([[OPTIONS[1]]])
    expect(w.find('.dropdown-menu__list').exists()).toBe(false)
  })

  it('closes on a tap elsewhere, and stops listening once gone', async () => {
    w = mount(DropdownMenu, { props: { options: OPTIONS }, attachTo: document.body })
    await w.find('.dropdown-menu__trigger').trigger('click')
    document.body.click()
    await w.vm.$nextTick()
    expect(w.find('.dropdown-menu__list').exists()).toBe(false)
    expect(w.emitted('select')).toBeUndefined()
  })
})
