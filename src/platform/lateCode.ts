import { defineComponent, h, shallowRef, type Component } from 'vue'
import { log } from './log'

// Code that comes after the entry (a page, the overlays, the sanitiser, an icon table) can fail to arrive on a
// phone's network. Every such piece is asked for through lateCode: one load shared by all who ask, tried again
// after a short pause, and in the end a failure the caller can show instead of an exception.

export type Arrival<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface LateCode<T> {
  (): Promise<Arrival<T>>
  /** the piece once it has arrived, without waiting */
  readonly value: T | undefined
}

/**
 * The pauses before each try after the first. A browser finds what a chunk imports only once it has the
 * chunk, so a chunk lost with the chunks it imports (and theirs) can take a try for each step down.
 */
export const RETRY_PAUSES_MS = [250, 500, 1000, 1000, 1500, 2000] as const

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * The piece `load` fetches, loaded on the first ask and kept. Asks while it is on its way share the load; a
 * load that failed every try is started afresh by the next ask.
 */
export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let arrived: { value: T } | null = null
  let pending: Promise<Arrival<T>> | null = null

  async function fetchWithRetries(): Promise<Arrival<T>> {
    let error: unknown
    for (let i = 0; ; i++) {
      try {
        const value = await load()
        arrived = { value }
        return { ok: true, value }
      } catch (e) {
        error = e
      }
      if (i >= RETRY_PAUSES_MS.length) break
      await pause(RETRY_PAUSES_MS[i])
    }
    log.debug('code did not arrive', error)
    return { ok: false, error }
  }

  const ask = () => {
    if (arrived) return Promise.resolve<Arrival<T>>({ ok: true, value: arrived.value })
    return (pending ??= fetchWithRetries().finally(() => (pending = null)))
  }
  return Object.defineProperty(ask, 'value', { get: () => arrived?.value }) as LateCode<T>
}

/**
 * A component whose code comes later: it draws nothing until the code is in, and a copy mounted after a failed
 * load asks again. Props, listeners and slots go to the loaded component.
 */
export function lateComponent(load: () => Promise<{ default: Component }>): Component {
  const code = lateCode(load)
  return defineComponent({
    name: 'LateComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef<Component | undefined>(code.value?.default)
      if (!code.value)
        void code().then((r) => {
          if (r.ok) view.value = r.value.default
        })
      return () => (view.value ? h(view.value, attrs, slots) : null)
    },
  })
}

// A browser may keep the failure of a module address for the life of the document, so a chunk is asked for
// again under an address of its own. The build sends every dynamic import of its chunks through this hook
// (vite.config.ts), with the chunk's address relative to the chunk that imports it.
const failedFetches = new Map<string, number>()

export function importChunk(
  spec: string,
  base: string,
  importer: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<unknown> {
  const url = new URL(spec, base).href
  const failures = failedFetches.get(url) ?? 0
  return importer(failures ? `${url}?retry=${failures}` : url).catch((e: unknown) => {
    failedFetches.set(url, failures + 1)
    throw e
  })
}

export const IMPORT_HOOK = '__qoraviImport'
;(globalThis as Record<string, unknown>)[IMPORT_HOOK] = importChunk
