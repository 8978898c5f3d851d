import { computed, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint, releaseFirstScreen, whenIdle } from '@/platform/idle'

/** how long after its frame the first screen waits at most for a moment to spare */
const IDLE_WAIT = 300

/**
 * Resolves once every picture under root has arrived and been decoded, or failed: what an `img` without a
 * source or with a broken one amounts to.
 */
export function picturesIn(root: ParentNode | null | undefined): Promise<void> {
  const pictures = root ? [...root.querySelectorAll('img')].filter((img) => typeof img.decode === 'function') : []
  return Promise.allSettled(pictures.map((img) => img.decode())).then(() => {})
}

/**
 * Whether a page's first screen is in: true once its first load (`loading` going from true to false) has
 * been painted, the pictures then under `pictures` (when given) are in, and the browser has a moment to
 * spare, or after `wait` ms at the latest. Until then the page draws only what that screen needs most, and
 * the rest after: work started right after the frame would still hold back its showing, and its requests
 * would queue before the pictures'. Once in, it lets go of the app's later work that the start-up held for
 * it (holdFirstScreen). Stops its timers when the component unmounts.
 */
export function useFirstScreen(
  loading: () => boolean,
  { wait = 1000, pictures }: { wait?: number; pictures?: () => ParentNode | null | undefined } = {},
): Ref<boolean> {
  const done = ref(false)
  let stopPaint: (() => void) | null = null
  let stopIdle: (() => void) | null = null
  let gone = false
  const finish = () => {
    done.value = true
    stop()
  }
  const cap = setTimeout(finish, wait)
  // at every change, even one undone in the same turn (a reply that was already here fills the list at once)
  const stopWatch = watch(
    loading,
    (now, was) => {
      if (!was || now || stopPaint) return
      stopPaint = afterNextPaint(() => {
        void picturesIn(pictures?.()).then(() => {
          if (!gone) stopIdle = whenIdle(finish, IDLE_WAIT)
        })
      })
    },
    { flush: 'sync' },
  )
  function stop() {
    gone = true
    clearTimeout(cap)
    stopWatch()
    stopPaint?.()
    stopIdle?.()
    // in, or gone: either way nothing waits for it any longer
    releaseFirstScreen()
  }
  onBeforeUnmount(stop)
  return done
}

const FIRST_SCREEN: InjectionKey<Ref<boolean>> = Symbol('first screen')

/** Makes what the caller's components hold back (usePainted) wait until `done`: its whole first screen is in. */
export function provideFirstScreen(done: Ref<boolean>): void {
  provide(FIRST_SCREEN, done)
}

/**
 * False until the frame that first shows the caller has been painted, and on a page that holds such work
 * back (provideFirstScreen) until that page's first screen is in. For work that would hold those frames
 * back and that they can do without, as setting up a swiper (it measures the page). Pictures do not wait
 * for it: a slot drawn without its picture would be a broken frame.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = useFirstPaint()
  const screen = inject(FIRST_SCREEN, null)
  return computed(() => painted.value && (screen?.value ?? true))
}

/** False until the frame that first shows the caller has been painted, whatever its page holds back. */
export function useFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onBeforeUnmount(afterNextPaint(() => (painted.value = true)))
  return painted
}
