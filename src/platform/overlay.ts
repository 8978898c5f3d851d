import { markRaw, shallowReactive, type Component } from 'vue'

// Components shown over whatever page is current, outside any page's own layout.
export interface GlobalLayer {
  id: number
  component: Component
  props: Record<string, unknown>
}

export const globalLayers = shallowReactive<GlobalLayer[]>([])
let seq = 0

export function showGlobal(component: Component, props: Record<string, unknown> = {}): number {
  const id = ++seq
  globalLayers.push({ id, component: markRaw(component), props })
  return id
}

export function closeGlobal(id: number): void {
  const i = globalLayers.findIndex((l) => l.id === id)
  if (i >= 0) globalLayers.splice(i, 1)
}
