import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TagChip from './TagChip.vue'

describe('TagChip', () => {
  it('a tap on the remove icon reports remove and never reaches the chip', async () => {
    const onClick = vi.fn()
    const w = mount(TagChip, { props: { label: '爱画画', on: true, removable: true }, attrs: { onClick } })
    await w.find('button[aria-label="移除爱画画"]').trigger('click')
    expect(w.emitted('remove')).toHaveLength(1)
    expect(onClick).not.toHaveBeenCalled()
  })

  it.each([
    ['a chosen tag', { on: true }, ['tag-chip', 'tag-chip--on']],
    ['a tag of the list', {}, ['tag-chip']],
    ['the add chip', { add: true }, ['tag-chip', 'tag-chip--add']],
  ])('%s is a button that passes the tap on', async (_what, props, classes) => {
    const onClick = vi.fn()
    const w = mount(TagChip, { props: { label: 'coser', ...props }, attrs: { onClick } })
    expect((w.element as Element).tagName).toBe('BUTTON')
    expect(w.classes()).toEqual(classes)
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
