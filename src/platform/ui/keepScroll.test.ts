import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepScrollPlace } from './keepScroll'

// A scroll box as the browser keeps it: the place can never pass the end of the content.
function box() {
  const el = document.createElement('div')
  el.appendChild(document.createElement('div'))
  let top = 0
  const state = { height: 3000 }
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = Math.max(0, Math.min(v, state.height - 800))),
  })
  /** the content changes height, as a list emptied or filled does */
  const resize = (height: number) => {
    state.height = height
    el.scrollTop = top
    for (const o of observers) o.fire()
  }
  return { el, resize }
}

/** A page scrolled to 1500, covered and shown again: its list emptied on showing. */
function scrolledAndBack() {
  const b = box()
  const keeper = keepScrollPlace(() => b.el)
  b.el.scrollTop = 1500
  keeper.save()
  keeper.restore()
  b.resize(900)
  return { ...b, keeper }
}

let observers: { fire: () => void }[] = []
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe() {
    observers.push(this)
  }
  disconnect() {
    observers = observers.filter((o) => o !== this)
  }
  fire() {
    this.cb()
  }
}

beforeEach(() => {
  observers = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('keepScrollPlace', () => {
  it('a list emptied and filled again on showing comes back at the place it had', () => {
    const { el, resize } = scrolledAndBack()
    expect(el.scrollTop).toBe(100)
    // a first page short of the place: as far as it goes, then the rest once the next page is in
    resize(2000)
    expect(el.scrollTop).toBe(1200)
    resize(4000)
    expect(el.scrollTop).toBe(1500)
  })

  it.each(['touchstart', 'wheel', 'pointerdown', 'keydown'])(
    'stops putting the place back once the user scrolls (%s)',
    (input) => {
      const { el, resize } = scrolledAndBack()
      el.dispatchEvent(new Event(input))
      resize(4000)
      expect(el.scrollTop).toBe(100)
    },
  )

  it('a page covered again, or gone, is left alone', () => {
    const { el, resize, keeper } = scrolledAndBack()
    resize(4000)
    el.scrollTop = 300
    keeper.save()
    resize(4000)
    expect(el.scrollTop).toBe(300)
    keeper.restore()
    keeper.stop()
    resize(900)
    resize(4000)
    expect(el.scrollTop).toBe(100)
    expect(observers).toHaveLength(0)
  })

  it('a page never scrolled is not touched', () => {
    const { el, resize } = box()
    const keeper = keepScrollPlace(() => el)
    keeper.save()
    keeper.restore()
    el.scrollTop = 500
    resize(4000)
    expect(el.scrollTop).toBe(500)
    expect(observers).toHaveLength(0)
  })
})
