import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkItem from './WorkItem.vue'
import { LOGO, type WorkTileItem } from './types'

const tile = (item: WorkTileItem, props: Record<string, unknown> = {}) => mount(WorkItem, { props: { item, ...props } })

describe('WorkItem picture', () => {
  it.each<[string, WorkTileItem, string]>([
    ['result_images first, "," list', { task_type: 1, result_images: 'a.png,b.png', images: 'c.png' }, 'a.png'],
    ['images, "|" list with an empty head', { task_type: 1, images: '|x.png|y.png' }, 'x.png'],
    ['img_url when the lists are empty', { task_type: 1, result_images: '', images: '', img_url: 'i.png' }, 'i.png'],
    ['url last', { task_type: 2, url: 'u.png' }, 'u.png'],
    ['the logo when nothing is set', { task_type: 1 }, LOGO],
    ['the logo for separators only', { task_type: 1, images: '|,|' }, LOGO],
  ])('%s', (_, item, src) => {
    expect(tile(item).get('img').attributes('src')).toBe(src)
  })

  it.each<[unknown, string | null]>([
    [1, '.work-item__picture'],
    ['1', '.work-item__picture'],
    [2, '.work-item__square'],
    ['2', '.work-item__square'],
    [3, null],
    [undefined, null],
  ])('task_type %s shows %s', (task_type, box) => {
    const w = tile({ task_type: task_type as number, images: 'p.png', title: 't' })
    if (box) expect(w.find(box).find('img').exists()).toBe(true)
    else expect(w.find('img').exists()).toBe(false)
  })
})

describe('WorkItem name line and private marker', () => {
  it.each<[WorkTileItem, number | undefined, string]>([
    [{ id: 7, title: '海边', description: '描述' }, 0, '海边'],
    [{ id: 7, title: '', description: '一只猫' }, 0, '一只猫'],
    [{ id: 7 }, 3, '作品3'],
    [{ id: 7 }, undefined, '作品7'],
  ])('%o at %s is named %s', (item, index, name) => {
    const w = tile(item, { subtitle: true, index })
    expect(w.get('.work-item__name').text()).toBe(name)
  })

  it('has no name line unless subtitle is set', () => {
    expect(tile({ title: '海边' }).find('.work-item__name').exists()).toBe(false)
  })

  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, true, true],
    [2, true, true],
    [3, true, true],
    [4, true, true],
    [2, false, false],
  ])('status %s with secrecy %s shows "仅个人可见": %s', (status, secrecy, marked) => {
    const w = tile({ status: status as number, task_type: 1 }, { secrecy })
    expect(w.text().includes('仅个人可见')).toBe(marked)
  })

  it('sends the item on a tap', async () => {
    const item = { id: 5, title: 'x', task_type: 1 }
    const w = tile(item)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[item]])
  })
})
