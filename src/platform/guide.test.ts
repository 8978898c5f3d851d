import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const drv = vi.hoisted(() => {
  const config: unknown = null
  return { drive: vi.fn(), destroy: vi.fn(), isActive: vi.fn(() => true), config }
})
vi.mock('driver.js', () => ({
  driver: (config: unknown) => {
    drv.config = config
    return { drive: drv.drive, destroy: drv.destroy, isActive: drv.isActive }
  },
}))
vi.mock('driver.js/dist/driver.css', () => ({}))

import { GUIDE_STORAGE_KEY, guideShown, showGuide } from './guide'
import { getStorage, setStorage } from './storage'

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = '<div class="a"></div><div class="b"></div>'
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

const steps = [
  { element: '.a', tip: '第一步', button: '知道了' },
  { element: '.missing', tip: '不在页面上', button: '知道了' },
  { element: '.b', tip: '最后', button: '完成', offsetLeft: 40 },
]

describe('guidance overlay', () => {
  it('shows a guide once per device, whatever the page does next', () => {
    const first = showGuide('make', steps)
    expect(drv.drive).toHaveBeenCalledTimes(1)
    expect(first.active).toBe(true)
    expect(guideShown('make')).toBe(true)
    const again = showGuide('make', steps)
    expect(drv.drive).toHaveBeenCalledTimes(1)
    expect(again.active).toBe(false)
    // another guide is independent
    showGuide('makeImgGuide', steps)
    expect(drv.drive).toHaveBeenCalledTimes(2)
    expect(getStorage(GUIDE_STORAGE_KEY)).toEqual(['make', 'makeImgGuide'])
  })

  it('passes tip and button texts, skipping steps whose element is missing', () => {
    showGuide('make', steps)
    const cfg = drv.config as {
      steps: { element: string; popover: { description: string; nextBtnText: string; doneBtnText: string } }[]
    }
    expect(cfg.steps.map((s) => [s.element, s.popover.description, s.popover.nextBtnText])).toEqual([
      ['.a', '第一步', '知道了'],
      ['.b', '最后', '完成'],
    ])
    expect(cfg.steps[1].popover.doneBtnText).toBe('完成')
  })

  it('moves an offset tip to the right of its place', () => {
    showGuide('make', steps)
    const cfg = drv.config as { steps: { popover: { onPopoverPositioned?: (p: { wrapper: HTMLElement }) => void } }[] }
    const wrapper = document.createElement('div')
    wrapper.style.left = '100px'
    cfg.steps[1].popover.onPopoverPositioned?.({ wrapper })
    expect(wrapper.style.left).toBe('140px')
    expect(cfg.steps[0].popover.onPopoverPositioned).toBeUndefined()
  })

  it('stop closes a running guide; a broken stored value reads as nothing shown', () => {
    setStorage(GUIDE_STORAGE_KEY, 'not-a-list')
    const g = showGuide('make', steps)
    g.stop()
    expect(drv.destroy).toHaveBeenCalledTimes(1)
    g.stop()
    expect(drv.destroy).toHaveBeenCalledTimes(1)
  })

  it('a guide that fails to start is not remembered, so it shows next time', () => {
    drv.drive.mockImplementationOnce(() => {
      throw new Error('no layout')
    })
    expect(showGuide('make', steps).active).toBe(false)
    expect(guideShown('make')).toBe(false)
    showGuide('make', steps)
    expect(guideShown('make')).toBe(true)
  })
})
