import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, type MountedPage } from '@/test/mountPage'
import type { GuideStep } from '@/platform/guide'
import { useGuide } from './useGuide'

const guide = vi.hoisted(() => ({ calls: [] as { name: string; steps: GuideStep[] }[], stop: vi.fn() }))
vi.mock('@/platform/guide', () => ({
  showGuide: (name: string, steps: GuideStep[]) => {
    guide.calls.push({ name, steps })
    return { stop: guide.stop, active: true }
  },
}))

// a covered copy of the same page stays mounted underneath: its elements carry the same classes
const Page = defineComponent({
  setup() {
    const root = ref<HTMLElement | null>(null)
    useGuide('demo', [{ element: '.coins', tip: '看这里', button: '完成' }], root)
    return () => h('div', { ref: root }, [h('span', { class: 'coins', id: 'mine' })])
  },
})

let page: MountedPage | null = null

afterEach(() => {
  page?.unload()
  page = null
  guide.calls = []
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('page guide', () => {
  it('shows on ready and points inside its own page only', async () => {
    const covered = document.createElement('span')
    covered.className = 'coins'
    covered.id = 'covered'
    document.body.appendChild(covered)
    page = await mountPage(Page)
    expect(guide.calls).toHaveLength(1)
    const [step] = guide.calls[0].steps
    expect(step.tip).toBe('看这里')
    expect(typeof step.element).toBe('function')
    expect((step.element as () => Element | null)()?.id).toBe('mine')
  })

  it('is stopped when the page is covered', async () => {
    page = await mountPage(Page)
    page.hide()
    expect(guide.stop).toHaveBeenCalledTimes(1)
  })

  it('is stopped when the page is closed', async () => {
    page = await mountPage(Page)
    page.unload()
    page = null
    expect(guide.stop).toHaveBeenCalledTimes(1)
  })
})
