import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterFirstScreen, holdFirstScreen, releaseFirstScreen } from '@/platform/idle'
import { provideFirstScreen, useFirstScreen, usePainted } from './useFirstScreen'

afterEach(() => {
  releaseFirstScreen()
  vi.useRealTimers()
})

function host(wait?: number, pictures?: HTMLElement) {
  const loading = ref(false)
  const seen: { done?: Ref<boolean> } = {}
  const w = mount(
    defineComponent({
      setup() {
        seen.done = useFirstScreen(() => loading.value, { wait, pictures: () => pictures })
        return () => h('i')
      },
    }),
  )
  return { loading, done: () => seen.done?.value, w }
}

/** A box of pictures whose decoding the test settles: true arrives, false fails. */
function pictureBox(count: number) {
  const box = document.createElement('div')
  const settle: ((arrived: boolean) => void)[] = []
  for (let i = 0; i < count; i++) {
    const img = document.createElement('img')
    img.decode = () =>
      new Promise<void>((resolve, reject) => settle.push((ok) => (ok ? resolve() : reject(new Error('not decoded')))))
    box.append(img)
  }
  return { box, settle }
}

describe('first screen', () => {
  it('is in once the first load has ended and been painted', async () => {
    vi.useFakeTimers()
    const s = host()
    s.loading.value = true
    await nextTick()
    expect(s.done()).toBe(false)
    s.loading.value = false
    await nextTick()
    expect(s.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(s.done()).toBe(true)
  })

  it('is in once painted also when the first load ended in the turn it began (a reply already here)', async () => {
    vi.useFakeTimers()
    const s = host()
    s.loading.value = true
    s.loading.value = false
    await nextTick()
    expect(s.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(s.done()).toBe(true)
  })

  it('is in after the wait when the first load does not end', async () => {
    vi.useFakeTimers()
    const s = host(500)
    s.loading.value = true
    await vi.advanceTimersByTimeAsync(499)
    expect(s.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.done()).toBe(true)
  })

  it('waits for the pictures then drawn to arrive or fail', async () => {
    vi.useFakeTimers()
    const { box, settle } = pictureBox(2)
    const s = host(5000, box)
    s.loading.value = true
    await nextTick()
    s.loading.value = false
    await vi.advanceTimersByTimeAsync(100)
    expect(s.done()).toBe(false)
    settle[0](true)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.done()).toBe(false)
    settle[1](false)
    await vi.advanceTimersByTimeAsync(40)
    expect(s.done()).toBe(true)
  })

  it('is in after the wait when a picture does not settle', async () => {
    vi.useFakeTimers()
    const s = host(500, pictureBox(1).box)
    s.loading.value = true
    await nextTick()
    s.loading.value = false
    await vi.advanceTimersByTimeAsync(500)
    expect(s.done()).toBe(true)
  })

  it.each([
    ['once it is in', false],
    ['when its page goes first', true],
  ])("lets the start-up's later work go on %s", async (_, leaves) => {
    vi.useFakeTimers()
    holdFirstScreen()
    const later = vi.fn()
    afterFirstScreen(later)
    const s = host(5000)
    s.loading.value = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(later).not.toHaveBeenCalled()
    if (leaves) s.w.unmount()
    else s.loading.value = false
    await vi.advanceTimersByTimeAsync(40)
    expect(s.done()).toBe(!leaves)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('stays out once its page has gone', async () => {
    vi.useFakeTimers()
    const s = host(500)
    s.loading.value = true
    await nextTick()
    s.w.unmount()
    s.loading.value = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.done()).toBe(false)
  })
})

describe('work a component holds back', () => {
  function tree(withScreen: boolean) {
    const screen = ref(false)
    const seen: { painted?: Readonly<Ref<boolean>> } = {}
    const Child = defineComponent({
      setup() {
        seen.painted = usePainted()
        return () => h('i')
      },
    })
    mount(
      defineComponent({
        setup() {
          if (withScreen) provideFirstScreen(screen)
          return () => h(Child)
        },
      }),
    )
    return { screen, painted: () => seen.painted?.value }
  }

  it('come once the component has been painted', async () => {
    vi.useFakeTimers()
    const t = tree(false)
    expect(t.painted()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(t.painted()).toBe(true)
  })

  it("on a page that holds them back, wait for that page's first screen too", async () => {
    vi.useFakeTimers()
    const t = tree(true)
    await vi.advanceTimersByTimeAsync(40)
    expect(t.painted()).toBe(false)
    t.screen.value = true
    expect(t.painted()).toBe(true)
  })
})
