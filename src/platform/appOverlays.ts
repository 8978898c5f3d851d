import { markRaw, shallowReactive, type Component } from 'vue'

// App-wide overlays: components shown over whatever page is current, outside any page's own box
// (AppOverlays.vue draws them).
export interface AppOverlay {
  id: number
  component: Component
  props: Record<string, unknown>
}

export const appOverlays = shallowReactive<AppOverlay[]>([])
let seq = 0

export function showAppOverlay(component: Component, props: Record<string, unknown> = {}): number {
  const id = ++seq
  appOverlays.push({ id, component: markRaw(component), props })
  return id
}

export function closeAppOverlay(id: number): void {
  const i = appOverlays.findIndex((l) => l.id === id)
  if (i >= 0) appOverlays.splice(i, 1)
}
