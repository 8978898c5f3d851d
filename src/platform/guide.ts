import { driver, type Driver, type DriveStep } from 'driver.js'
import 'driver.js/dist/driver.css'
import { APP_OVERLAY_SELECTOR } from './layers'
import { log } from './log'
import { openBackEntry } from './pages'
import { getStorage, setStorage } from './storage'

// The step-by-step guidance overlay. A page hands it a named guide and its steps; each guide shows once
// per device (the names already shown are kept in storage), so returning to a page never repeats it.

export interface GuideStep {
  /** the element pointed at: a selector or a function returning it */
  element: string | (() => Element | null | undefined)
  /** the tip text */
  tip: string
  /** the text of the button that moves on */
  button: string
  /** px the tip is moved to the right of its default place */
  offsetLeft?: number
}

export interface GuideHandle {
  /** closes the overlay if it is showing */
  stop(): void
  readonly active: boolean
}

export const GUIDE_STORAGE_KEY = 'guideShown'

function shownNames(): string[] {
  const v = getStorage<unknown>(GUIDE_STORAGE_KEY)
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export function guideShown(name: string): boolean {
  return shownNames().includes(name)
}

export function markGuideShown(name: string): void {
  const names = shownNames()
  if (!names.includes(name)) setStorage(GUIDE_STORAGE_KEY, [...names, name])
}

const idle: GuideHandle = { stop: () => undefined, active: false }

function toDriveStep(step: GuideStep): DriveStep {
  const { element } = step
  return {
    element: typeof element === 'string' ? element : () => element() ?? document.body,
    popover: {
      description: step.tip,
      showButtons: ['next'],
      nextBtnText: step.button,
      doneBtnText: step.button,
      onPopoverPositioned: step.offsetLeft
        ? (popover) => {
            const left = parseFloat(popover.wrapper.style.left || '0')
            popover.wrapper.style.left = `${left + (step.offsetLeft as number)}px`
          }
        : undefined,
    },
  }
}

/** Shows the guide unless this device has seen it; steps whose element is missing are skipped. */
export function showGuide(name: string, steps: GuideStep[]): GuideHandle {
  if (typeof document === 'undefined' || guideShown(name) || steps.length === 0) return idle
  const present = steps.filter((s) => {
    const el = typeof s.element === 'string' ? document.querySelector(s.element) : s.element()
    return !!el
  })
  if (present.length === 0) return idle
  let d: Driver | null = null
  let release: (() => void) | undefined
  try {
    d = driver({
      steps: present.map(toDriveStep),
      showProgress: false,
      allowClose: true,
      overlayOpacity: 0.6,
      stagePadding: 6,
      stageRadius: 10,
      popoverClass: 'qv-guide',
      // the overlay takes every tap but those of the app-wide overlays drawn over it
      allowedElements: APP_OVERLAY_SELECTOR,
      onDestroyed: () => release?.(),
    })
    d.drive()
    // back closes the overlay before it leaves the page
    release = openBackEntry(() => handle.stop())
    // remembered only once it is actually on screen
    markGuideShown(name)
  } catch (e) {
    log.debug('guide failed', name, e)
    d = null
    return idle
  }
  const handle: GuideHandle = {
    stop() {
      if (d && d.isActive()) d.destroy()
      d = null
    },
    get active() {
      return !!d && d.isActive()
    },
  }
  return handle
}
