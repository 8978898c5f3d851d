// The splash stands over the app from the document's first frame. Launch closes it, and it goes once the app
// is on screen too, so that no empty frame shows between the two.

let closeAsked = false
let appOnScreen = false

function remove(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
}

export function closeSplash(): void {
  closeAsked = true
  if (appOnScreen) remove()
}

/** The app has been mounted: what it draws is on screen from the next frame. */
export function appShown(): void {
  appOnScreen = true
  if (closeAsked) remove()
}
