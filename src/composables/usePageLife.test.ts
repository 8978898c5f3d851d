import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fire } from '@/platform/pages'
import { mountPage } from '@/test/mountPage'
import { usePageLife, type PageLife } from './usePageLife'

// A page that holds a child behind a v-if; both start a one-off timer and a repeating one.
const fired: string[] = []
const lives: Record<string, PageLife> = {}

function starter(name: string) {
  const life = usePageLife()
  lives[name] = life
  life.later(1000, () => fired.push(`${name}:later`))
  life.every(300, () => fired.push(`${name}:every`))
}

const Child = defineComponent({
  setup() {
    starter('child')
    return () => h('i')
  },
})
const showChild = ref(true)
const Page = defineComponent({
  setup() {
    starter('page')
    return () => h('div', showChild.value ? [h(Child)] : [])
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  fired.length = 0
  showChild.value = true
})
afterEach(() => vi.useRealTimers())

const count = (name: string) => fired.filter((f) => f.startsWith(name)).length

describe('usePageLife', () => {
  it('a child removed by v-if starts nothing again; the page runs on', async () => {
    const page = await mountPage(Page)
    vi.advanceTimersByTime(600)
    expect(count('child')).toBe(2)
    showChild.value = false
    await nextTick()
    expect(lives.child.gone()).toBe(true)
    expect(lives.page.gone()).toBe(false)
    const before = count('child')
    vi.advanceTimersByTime(5000)
    expect(count('child')).toBe(before)
    expect(fired).toContain('page:later')
    expect(lives.child.later(10, () => fired.push('child:late'))).toBeTypeOf('function')
    vi.advanceTimersByTime(100)
    expect(fired).not.toContain('child:late')
    page.unload()
  })

  it('the unload of the page stops everything the page and its children started', async () => {
    const page = await mountPage(Page)
    vi.advanceTimersByTime(300)
    fire(page.entry, 'unload')
    expect(lives.page.gone()).toBe(true)
    expect(lives.child.gone()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['page:every', 'child:every'])
    page.unload()
  })

  it('timers run on while the page is covered; shown() tells the page is hidden', async () => {
    const page = await mountPage(Page)
    page.entry.shown = false
    expect(lives.page.shown()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(fired).toContain('page:later')
    page.entry.shown = true
    expect(lives.page.shown()).toBe(true)
    page.unload()
  })

  it('a cancelled timer never fires; stop() ends the lifetime at once', async () => {
    const page = await mountPage(Page)
    const cancel = lives.page.later(100, () => fired.push('page:cancelled'))
    cancel()
    vi.advanceTimersByTime(200)
    expect(fired).not.toContain('page:cancelled')
    lives.page.stop()
    vi.advanceTimersByTime(5000)
    expect(count('page')).toBe(0)
    page.unload()
  })
})
