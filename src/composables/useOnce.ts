import { readonly, ref, shallowReactive, type Ref } from 'vue'

// A write runs once per tap: while its run is out (the request, and a confirm dialog that asks first),
// further taps on the same control are dropped, not queued. The control then shows what the reply left.

export interface Once {
  /** true while a run is out */
  busy: Readonly<Ref<boolean>>
  /** runs fn unless a run is still out; a dropped tap gives undefined */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
}

export function useOnce(): Once {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

export interface OncePer {
  /** true while the run of this control is out */
  busy(key: number | string): boolean
  /** runs fn unless a run of the same control is still out */
  run<T>(key: number | string, fn: () => Promise<T> | T): Promise<T | undefined>
}

/** One guard per control of a list (a row's follow button, a comment's like), keyed by id; 12 and "12" are one. */
export function useOncePer(): OncePer {
  const out = shallowReactive(new Set<string>())
  async function run<T>(key: number | string, fn: () => Promise<T> | T): Promise<T | undefined> {
    const k = String(key)
    if (out.has(k)) return undefined
    out.add(k)
    try {
      return await fn()
    } finally {
      out.delete(k)
    }
  }
  return { busy: (key) => out.has(String(key)), run }
}
