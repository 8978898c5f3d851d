import { expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import sortble from './sortble.vue'

it('stacks the named slots in order; a name without a slot is an empty box that keeps its margin', () => {
  const w = mount(sortble, {
    props: { defaultSorts: ['b', 'a', 'none'] },
    slots: { a: () => h('span', 'A'), b: () => h('span', 'B') },
  })
  const boxes = w.findAll('.sortble__box')
  expect(boxes.map((b) => b.text())).toEqual(['B', 'A', ''])
  expect(boxes[2].attributes('style')).toContain('calc(30 * var(--rpx))')
})
