import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabPager from './TabPager.vue'

function pager(active = 1, count = 3) {
  const w = mount(TabPager, {
    props: { active, count },
    slots: { default: '<div>a</div><div>b</div><div>c</div>' },
    attachTo: document.body,
  })
  Object.defineProperty(w.element, 'clientWidth', { value: 400 })
  return w
}

const track = (w: ReturnType<typeof pager>) => w.find('.tab-pager__track')

/** A touch event as the phone sends it: jsdom draws no touches of its own. */
function touchEvent(type: string, points: { clientX: number; clientY: number }[], time = 0) {
  const e = new Event(type, { cancelable: true, bubbles: true })
  const touches = type === 'touchend' ? [] : points
  for (const [k, v] of Object.entries({ touches, changedTouches: points, timeStamp: time }))
    Object.defineProperty(e, k, { value: v })
  return e
}

/** A finger down at the first point, moved through each of the others, then lifted ms after it went down. */
async function drag(w: ReturnType<typeof pager>, points: [number, number][], ms: number) {
  const el = track(w).element as HTMLElement
  const at = (x: number, y: number) => [{ clientX: x, clientY: y }]
  el.dispatchEvent(touchEvent('touchstart', at(...points[0])))
  const moves = points.slice(1).map(([x, y]) => {
    const e = touchEvent('touchmove', at(x, y))
    el.dispatchEvent(e)
    return e
  })
  await w.vm.$nextTick()
  const during = el.style.transform
  el.dispatchEvent(touchEvent('touchend', at(...points[points.length - 1]), ms))
  await w.vm.$nextTick()
  return { during, prevented: moves.map((e) => e.defaultPrevented) }
}

describe('TabPager', () => {
  it('shows the active page by its share of the width, so nothing is measured to draw it', async () => {
    const w = pager(2)
    expect((track(w).element as HTMLElement).style.transform).toContain('-200%')
    await w.setProps({ active: 0 })
    expect((track(w).element as HTMLElement).style.transform).toBe('translateX(0%)')
  })

  it.each([
    [
      'a slow drag leftwards past half the width turns to the next page',
      [
        [350, 100],
        [300, 102],
        [120, 104],
      ],
      2000,
      [2],
    ],
    [
      'a slow drag rightwards past half the width turns to the page before',
      [
        [50, 100],
        [100, 102],
        [290, 104],
      ],
      2000,
      [0],
    ],
    [
      'a quick flick turns the page',
      [
        [350, 100],
        [330, 100],
        [300, 100],
      ],
      100,
      [2],
    ],
    [
      'a slow short drag leaves the page',
      [
        [350, 100],
        [330, 100],
        [300, 100],
      ],
      2000,
      undefined,
    ],
    [
      'a vertical scroll leaves the page',
      [
        [200, 100],
        [203, 140],
        [205, 400],
      ],
      100,
      undefined,
    ],
  ] as const)('%s', async (_, points, ms, turned) => {
    const w = pager(1)
    await drag(w, points as unknown as [number, number][], ms)
    expect(w.emitted('change')?.[0]).toEqual(turned)
  })

  it('follows a sideways finger and keeps it from scrolling the page; a vertical one is left to the page', async () => {
    const w = pager(1)
    const sideways = await drag(
      w,
      [
        [300, 100],
        [280, 101],
        [250, 102],
      ],
      2000,
    )
    expect(sideways.during).toContain('-50px')
    expect(sideways.prevented).toEqual([true, true])
    const down = await drag(
      w,
      [
        [200, 100],
        [202, 130],
        [204, 200],
      ],
      2000,
    )
    expect(down.prevented).toEqual([false, false])
    // once lifted, the pages are back in place
    expect((track(w).element as HTMLElement).style.transform).not.toContain('px')
  })

  it.each([
    [
      'first',
      0,
      [
        [50, 100],
        [200, 100],
        [350, 100],
      ],
    ],
    [
      'last',
      2,
      [
        [350, 100],
        [200, 100],
        [50, 100],
      ],
    ],
  ] as const)('the %s page goes no further', async (_, active, points) => {
    const w = pager(active)
    const { during } = await drag(w, points as unknown as [number, number][], 100)
    expect(during).not.toContain('px')
    expect(w.emitted('change')).toBeUndefined()
  })
})
