import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFirstScreen } from './useFirstScreen'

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
