import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideFirstScreen, useFirstScreen, usePainted } from './useFirstScreen'

afterEach(() => vi.useRealTimers())

function host(wait?: number) {
  const loading = ref(false)
  const seen: { done?: Ref<boolean> } = {}
  const w = mount(
    defineComponent({
      setup() {
        seen.done = useFirstScreen(() => loading.value, wait)
        return () => h('i')
      },
    }),
  )
  return { loading, done: () => seen.done?.value, w }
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

  it('is in after the wait when the first load does not end', async () => {
    vi.useFakeTimers()
    const s = host(500)
    s.loading.value = true
    await vi.advanceTimersByTimeAsync(499)
    expect(s.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.done()).toBe(true)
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

describe('pictures of a component', () => {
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
