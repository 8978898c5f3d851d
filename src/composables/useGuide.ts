import type { Ref } from 'vue'
import { showGuide, type GuideHandle, type GuideStep } from '@/platform/guide'
import { onHide, onReady, onUnload } from '@/platform/pages'

/**
 * A page's guidance overlay: shown once the page is drawn, closed when the page is covered or closed.
 * With `root`, selectors are looked up inside the page only, so a covered copy of the same page (still
 * mounted underneath) is never pointed at.
 */
export function useGuide(name: string, steps: GuideStep[], root?: Ref<HTMLElement | null | undefined>): void {
  let guide: GuideHandle | null = null

  const scoped = (step: GuideStep): GuideStep => {
    const { element } = step
    if (!root || typeof element !== 'string') return step
    return { ...step, element: () => root.value?.querySelector(element) }
  }

  onReady(() => {
    guide = showGuide(name, steps.map(scoped))
  })

  const stop = () => {
    guide?.stop()
    guide = null
  }
  onHide(stop)
  onUnload(stop)
}
