import { computed, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint, whenIdle } from '@/platform/idle'

/** how long after its frame the first screen waits at most for a moment to spare */
const IDLE_WAIT = 300

/**
 * Whether a page's first screen is in: true once its first load (`loading` going from true to false) has
 * been painted and the browser has a moment to spare, or after `wait` ms at the latest. Until then the page
 * draws only what that screen needs most, and the rest after: work started right after the frame would
 * still hold back its showing. Stops its timers when the component unmounts.
 */
export function useFirstScreen(loading: () => boolean, wait = 1000): Ref<boolean> {
  const done = ref(false)
  let stopPaint: (() => void) | null = null
  let stopIdle: (() => void) | null = null
  const finish = () => {
    done.value = true
    stop()
  }
  const cap = setTimeout(finish, wait)
  const stopWatch = watch(loading, (now, was) => {
    if (was && !now && !stopPaint) stopPaint = afterNextPaint(() => (stopIdle = whenIdle(finish, IDLE_WAIT)))
  })
  function stop() {
    clearTimeout(cap)
    stopWatch()
    stopPaint?.()
    stopIdle?.()
  }
  onBeforeUnmount(stop)
  return done
}

const FIRST_SCREEN: InjectionKey<Ref<boolean>> = Symbol('first screen')

/** Makes the pictures of the caller's components (usePainted) wait until `done`: its whole first screen is in. */
export function provideFirstScreen(done: Ref<boolean>): void {
  provide(FIRST_SCREEN, done)
}

/**
 * False until the frame that first shows the caller has been painted, and on a page that holds them back
 * (provideFirstScreen) until that page's first screen is in. Pictures wait for it: each one that arrives
 * is decoded on the main thread (an SVG is a document of its own), which would hold those frames back,
 * and on a cold start none of them would be in them anyway.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  const screen = inject(FIRST_SCREEN, null)
  onBeforeUnmount(afterNextPaint(() => (painted.value = true)))
  return computed(() => painted.value && (screen?.value ?? true))
}
