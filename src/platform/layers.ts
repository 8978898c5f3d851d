// The one order in which things stack on screen, bottom to top:
//
//   page content (its own header, tab bar and floating parts stay below 1000)
//   sheets and popups  <  dialogs  <  a box that stands over the dialogs of its page (the flower field's
//   tips and its unlock question, over the task board the field opens)  <  walk-throughs over them (the
//   island tutorial, the guidance overlay)  <  the teen-mode reminder and other app-wide notices
//   <  toasts and the loading indicator
//
// Each page draws inside its own box (PageFrame), as a phone's page draws inside its web view: nothing a
// page shows, whatever its z-index, covers the navigation bar or the app-wide overlays of AppOverlays.
// Inside a page and inside AppOverlays the same order holds. Styles take the values as CSS variables
// (z-index: var(--layer-dialog)), scripts from LAYERS (Vant's popups get them as their z-index).

export const LAYERS = {
  sheet: 2000,
  dialog: 2200,
  overDialog: 2300,
  tutorial: 2400,
  notice: 2600,
  toast: 2800,
} as const

export type Layer = keyof typeof LAYERS

/**
 * The element, over every page and spanning the whole app, that a component drawing over the
 * whole window (not inside its page's box) teleports into; it stacks by the same LAYERS.
 */
export const OVERLAY_ROOT_ID = 'app-overlay-root'

/** Marks the boxes of the app-wide notices and dialogs, which take taps whatever a page lays under them. */
export const APP_OVERLAY_SELECTOR = '[data-app-overlay]'

/** Sets the --layer-* variables on the document's root (overDialog as --layer-over-dialog), once at start-up. */
export function installLayers(root: HTMLElement = document.documentElement): void {
  for (const [name, z] of Object.entries(LAYERS)) {
    root.style.setProperty(`--layer-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, String(z))
  }
}
