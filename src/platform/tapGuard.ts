import { getCurrentScope, onScopeDispose, reactive, watch, type WatchSource } from 'vue'

// A dialog that asks before something that cannot be undone must not take the second tap of the double
// tap that opened it: when it opens, its buttons may lie right under the finger. For its first moments it
// takes no tap, and afterwards only a press that began on it once it was ready (a press that began
// before, on what lay there, is not a tap on the dialog).

export const TAP_GUARD_MS = 400

export interface TapGuard {
  /** true once the dialog takes taps; its buttons are disabled until then */
  readonly ready: boolean
  /** for pointerdown on the dialog's box */
  press(): void
  /** whether a click on the dialog answers it */
  accepts(ev: Event): boolean
  /** starts the guard over: the dialog has just opened */
  arm(): void
  stop(): void
}

/** A guard, armed at once unless told it waits for its dialog to open (`arm`). */
export function createTapGuard(armed = true): TapGuard {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false
  const state = reactive({ ready: false })
  const guard: TapGuard = {
    get ready() {
      return state.ready
    },
    press() {
      if (state.ready) pressed = true
    },
    accepts(ev) {
      if (!state.ready) return false
      // a click with no press behind it comes from the keyboard (detail 0), never from a finger
      return pressed || (ev instanceof MouseEvent && ev.detail === 0)
    },
    arm() {
      clearTimeout(timer)
      pressed = false
      state.ready = false
      timer = setTimeout(() => (state.ready = true), TAP_GUARD_MS)
    },
    stop() {
      clearTimeout(timer)
    },
  }
  if (armed) guard.arm()
  return guard
}

/**
 * The guard of a dialog: armed while it is made open and each time `open` turns true, once what it shows is
 * drawn; stopped when it closes and with the scope it was made in (a component's, or a composable's).
 */
export function useTapGuard(open?: WatchSource<boolean>): TapGuard {
  const guard = createTapGuard(!open || (typeof open === 'function' ? open() : open.value))
  if (open) {
    watch(
      open,
      (v, before) => {
        if (v && !before) guard.arm()
        else if (!v) guard.stop()
      },
      { flush: 'post' },
    )
  }
  if (getCurrentScope()) onScopeDispose(() => guard.stop())
  return guard
}
