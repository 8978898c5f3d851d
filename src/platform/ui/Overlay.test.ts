/*
 * Mounts Overlay through a small holder and checks two behaviours against a fake browser history:
 * back closes it before the page below, and a guarded one refuses taps for TAP_GUARD_MS after it
 * opens. The holder reads `open` and writes to `taps` and `backs`, so a test drives it from
 * outside and compares what was recorded. Tests await nextTick after changing `open`, since the
 * button is only there once Vue has rendered. The last test leaves the component out and runs the
 * two composables in a bare effect scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import { useBackEntry } from '@/platform/backEntries'
import { currentPage, navigateBack, type PageEntry } from '@/platform/pages'
import { TAP_GUARD_MS, useTapGuard } from '@/platform/tapGuard'
import { startOnPageA, type fakeHistory } from '@/platform/pages.testutil'
import Overlay from './Overlay.vue'

// A box over the page of the stack's test table, as a page's own popup: open and guard set from outside.
const open = ref(false)
const taps: string[] = []
const backs: string[] = []
const Box = defineComponent({
  props: { guard: Boolean, page: { type: Object, default: undefined } },
  // `open` is read inside the render function, so a change redraws both the prop and the slot;
  // read in setup it would keep its first value.
  setup: (props) => () =>
    h(
      Overlay,
      {
        open: open.value,
        guard: props.guard,
        page: props.page as PageEntry | undefined,
        // The overlay asks and its holder hides it, so tests check the recorded call together with
        // the new `open`.
        onBack: () => {
          backs.push('back')
          open.value = false
        },
      },
      () => (open.value ? h('button', { class: 'pay', onClick: () => taps.push('pay') }, '立即支付') : null),
    ),
})

let app: VueWrapper | undefined
let box: VueWrapper | undefined
let browser: ReturnType<typeof fakeHistory>

beforeEach(async () => {
  open.value = false
  taps.length = 0
  backs.length = 0
  ;({ app, browser } = await startOnPageA())
})
afterEach(() => {
  box?.unmount()
  app?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const button = () => document.querySelector<HTMLButtonElement>('.pay')
/** a finger's tap: the press on the button, then its click */
function tap() {
  button()?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  // `detail: 1` marks a click made by a pointer; a plain `click()` carries 0, which is how the
  // tests below stand in for the keyboard.
  button()?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
}

describe('back', () => {
  it('closes an open overlay and the page stays; back again leaves the page', async () => {
    // Attached to the body because button() searches the document, where a detached mount would
    // not be found.
    box = mount(Box, { attachTo: document.body })
    open.value = true
    await nextTick()
    await browser.back()
    expect([backs, open.value, currentPage()?.route.path]).toEqual([['back'], false, '/pages/a'])
    await browser.back()
    expect(currentPage()?.route.path).toBe('/pages/home')
  })

  it('an overlay asked for by a page that has closed before it was drawn goes at once, with no entry', async () => {
    const page = currentPage()
    navigateBack()
    await browser.landed()
    open.value = true
    box = mount(Box, { props: { page }, attachTo: document.body })
    await nextTick()
    // Position 0 means the history still stands at its first entry: the overlay pushed none for a
    // page already gone.
    expect([backs, open.value, browser.at]).toEqual([['back'], false, 0])
  })
})

describe('the first moments of a guarded overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('take no tap, counted from when it opens, not from when it was made', async () => {
    box = mount(Box, { props: { guard: true }, attachTo: document.body })
    // Three guard lengths pass while it is closed, so a guard counted from mounting would be over
    // before the first tap.
    vi.advanceTimersByTime(TAP_GUARD_MS * 3)
    open.value = true
    await nextTick()
    expect(document.querySelector('[data-test="overlay-held"]')).not.toBeNull()
    expect(document.querySelector('[aria-disabled="true"]')).not.toBeNull()
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    tap()
    button()?.click()
    expect(taps).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(document.querySelector('[data-test="overlay-held"]')).toBeNull()
    tap()
    expect(taps).toEqual(['pay'])
  })

  // Each row follows a press at 0 ms and acts at exactly TAP_GUARD_MS. Time alone is not enough: a
  // pointer click is still refused if its press came too early, while a new press or a keyboard
  // click goes through.
  it.each([
    [
      'a click whose press began in its first moments',
      () => button()?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })),
      [],
    ],
    ['a press and its click once it is ready', tap, ['pay']],
    ['a click from the keyboard once it is ready', () => button()?.click(), ['pay']],
  ])('%s', async (_, act, expected) => {
    box = mount(Box, { props: { guard: true }, attachTo: document.body })
    open.value = true
    await nextTick()
    button()?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(TAP_GUARD_MS)
    act()
    expect(taps).toEqual(expected)
  })

  it('come again each time it opens', async () => {
    box = mount(Box, { props: { guard: true }, attachTo: document.body })
    for (let i = 0; i < 2; i++) {
      open.value = true
      await nextTick()
      tap()
      // The first guard runs out before the box closes, so the second round's tap is refused only
      // if opening starts a new one.
      vi.advanceTimersByTime(TAP_GUARD_MS)
      open.value = false
      await nextTick()
    }
    expect(taps).toEqual([])
  })

  it('an unguarded overlay takes every tap at once', async () => {
    box = mount(Box, { attachTo: document.body })
    open.value = true
    await nextTick()
    tap()
    expect(taps).toEqual(['pay'])
  })
})

describe('in a composable', () => {
  it('the back entry and the guard stop with the scope they were made in', async () => {
    vi.useFakeTimers()
    const closed: string[] = []
    const scope = effectScope()
    const guard = scope.run(() => {
      useBackEntry(
        () => true,
        () => closed.push('closed'),
      )
      return useTapGuard()
    })
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(guard?.ready).toBe(false)
    // released: back finds nothing to close over the page and goes on to the page below
    vi.useRealTimers()
    await browser.back()
    expect([closed, currentPage()?.route.path]).toEqual([[], '/pages/home'])
  })
})
