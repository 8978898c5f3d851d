import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { chunkNeeds } from './chunkNeeds'
import { log } from './log'
import { reloadKeepingPages } from './pageReload'

// Code that comes after the entry (a page, the overlays, the sanitiser, an icon table) can fail to arrive on a
// phone's network. Every such piece is asked for through lateCode: one load shared by all who ask, tried again
// after a short pause, and in the end a failure the caller can show instead of an exception.
//
// A browser may keep a module whose fetch failed as failed for the life of the document, and with it every
// module that imports it, whatever address it is asked under later. So in the build no later file reaches the
// module loader before it has arrived: every dynamic import between chunks comes to `importChunk`
// (vite.config.ts sends it there), which fetches the chunk, what its head says it needs, and theirs, as plain
// files, and imports only once all are in; the host serves them for a long cache life, so the import is
// answered from the cache. Where the import fails all the same (a file lost while the document itself
// loaded, or a race with the cache), asking again cannot help: the user's retry loads the document again,
// with its pages (pageReload.ts). The idle prefetch fetches ahead the same way (`warm`), never running.

export type Arrival<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface LateCode<T> {
  (): Promise<Arrival<T>>
  /** the piece once it has arrived, without waiting */
  readonly value: T | undefined
  /** settles with the piece once it has arrived, whoever asked for it */
  readonly arrival: Promise<T>
  /** Fetches the piece's files ahead without running them (one try); not ok when one did not arrive. */
  readonly warm: () => Promise<{ ok: boolean }>
  /** The user's retry: asks again, or reloads the document with its pages where the browser keeps it failed. */
  readonly retry: () => Promise<Arrival<T>>
}

/**
 * The pauses before each try after the first. A chunk of the build is tried file by file: each lost file is
 * asked again after these pauses while the rest of the chunk's files come.
 */
export const RETRY_PAUSES_MS = [250, 500, 1000, 1000, 1500, 2000] as const

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** Every file of the code arrived, and the browser's module loader failed it all the same. */
export class StuckCode extends Error {}

/** A file of the code did not arrive, asked again after every pause: the whole need not be tried again at once. */
export class LostFile extends Error {}

/** While a piece is fetched ahead: the fetches of the chunks its load asks for, instead of their imports. */
let warming: Promise<unknown>[] | null = null

/**
 * The piece `load` fetches, loaded on the first ask and kept. Asks while it is on its way share the load; a
 * load that failed every try is started afresh by the next ask.
 */
export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let arrived: { value: T } | null = null
  let pending: Promise<Arrival<T>> | null = null
  let stuck = false
  let settle: (value: T) => void = () => {}
  const arrival = new Promise<T>((done) => (settle = done))
  const keep = (value: T) => {
    arrived ??= { value }
    settle(arrived.value)
  }

  async function loadWithRetries(): Promise<Arrival<T>> {
    let error: unknown
    for (let i = 0; ; i++) {
      try {
        const value = await load()
        keep(value)
        stuck = false
        return { ok: true, value }
      } catch (e) {
        error = e
        stuck = e instanceof StuckCode
      }
      if (stuck || error instanceof LostFile || i >= RETRY_PAUSES_MS.length) break
      await pause(RETRY_PAUSES_MS[i])
    }
    log.debug('code did not arrive', error)
    return { ok: false, error }
  }

  const ask = () => {
    if (arrived) return Promise.resolve<Arrival<T>>({ ok: true, value: arrived.value })
    return (pending ??= loadWithRetries().finally(() => (pending = null)))
  }

  function warm(): Promise<{ ok: boolean }> {
    if (arrived || pending) return ask().then((r) => ({ ok: r.ok }))
    const fetches: Promise<unknown>[] = (warming = [])
    // the load runs now, up to its import (a throw becomes a rejection)
    const started = (async () => load())()
    warming = null
    // no chunk of the build (the dev server's modules): what was asked for is the piece itself
    if (!fetches.length)
      return started.then(
        (value) => {
          keep(value)
          return { ok: true }
        },
        () => ({ ok: false }),
      )
    started.catch(() => {})
    return Promise.all(fetches).then(
      () => ({ ok: true }),
      (e: unknown) => {
        log.debug('code not fetched ahead', e)
        return { ok: false }
      },
    )
  }

  function retry(): Promise<Arrival<T>> {
    if (!stuck) return ask()
    reloadKeepingPages()
    // the document is on its way out
    return new Promise(() => {})
  }

  return Object.defineProperties(ask, {
    value: { get: () => arrived?.value },
    arrival: { value: arrival },
    warm: { value: warm },
    retry: { value: retry },
  }) as LateCode<T>
}

/** Pauses before a component still on screen asks again for code whose tries all failed (the last repeats). */
export const COMPONENT_AGAIN_MS = [3000, 5000, 10_000] as const

/**
 * A component whose code comes later (its load, or the code itself where others ask for it too): it draws
 * nothing until the code is in. While it is on screen it asks again for code that did not come, so what it
 * shows (the teen reminder, for one) comes once the network does. Props, listeners and slots go to the loaded
 * component.
 */
export function lateComponent(load: () => Promise<{ default: Component }>): Component
export function lateComponent(code: LateCode<{ default: Component }>): Component
export function lateComponent(
  load: (() => Promise<{ default: Component }>) | LateCode<{ default: Component }>,
): Component {
  const code = 'retry' in load ? load : lateCode(load)
  return defineComponent({
    name: 'LateComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef<Component | undefined>(code.value?.default)
      let again: ReturnType<typeof setTimeout> | undefined
      let rounds = 0
      let live = true
      function ask() {
        void code().then((r) => {
          if (!r.ok && live)
            again = setTimeout(ask, COMPONENT_AGAIN_MS[Math.min(rounds++, COMPONENT_AGAIN_MS.length - 1)])
        })
      }
      if (!code.value) {
        void code.arrival.then((m) => {
          view.value = m.default
        })
        ask()
      }
      onBeforeUnmount(() => {
        live = false
        clearTimeout(again)
      })
      return () => (view.value ? h(view.value, attrs, slots) : null)
    },
  })
}

// ---- the build's chunks ------------------------------------------------------------------------------

interface ArrivedFile {
  /** what it imports and the styles it needs, by address */
  imports: string[]
  styles: string[]
}

/** Files of later code by address: arrived whole, or on their way. */
const fetched = new Map<string, Promise<ArrivedFile>>()
const arrivedFiles = new Map<string, ArrivedFile>()

function fetchOnce(url: string): Promise<ArrivedFile> {
  let file = fetched.get(url)
  if (!file) {
    file = fetch(url).then(async (res) => {
      if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
      // read whole, so that the cache holds all of it for the import
      const text = await res.text()
      const needs = url.endsWith('.css') ? { imports: [], styles: [] } : chunkNeeds(text)
      const at = (f: string) => new URL(f, url).href
      const arrived = { imports: needs.imports.map(at), styles: needs.styles.map(at) }
      arrivedFiles.set(url, arrived)
      return arrived
    })
    file.catch(() => fetched.delete(url))
    fetched.set(url, file)
  }
  return file
}

/** The file at url, asked again after each pause while it does not arrive. */
async function fetchFile(url: string, pauses: readonly number[]): Promise<ArrivedFile> {
  for (let i = 0; ; i++) {
    try {
      return await fetchOnce(url)
    } catch (e) {
      if (i >= pauses.length) throw new LostFile(`${url} did not arrive`, { cause: e })
    }
    await pause(pauses[i])
  }
}

/** Styles linked by the loader, by address. */
const linked = new Map<string, Promise<void>>()

/** Files handed to the module loader to read ahead, by address. */
const preloaded = new Set<string>()

/** Marks the links the loader adds, which it keeps track of itself. */
const OWN_LINK = 'data-late-code'

/**
 * What the page holds already (its scripts, preloads and styles): in the module loader. The links the
 * loader added itself come from its own records, so that only the document's few are read from the page
 * (reading an address resolves it, and there is one preload for every file fetched ahead).
 */
function documentFiles(): Set<string> {
  const own = document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    `script[src], link[rel="modulepreload"]:not([${OWN_LINK}]), link[rel="stylesheet"]:not([${OWN_LINK}])`,
  )
  return new Set([...[...own].map((el) => ('src' in el ? el.src : el.href)), ...preloaded, ...linked.keys()])
}

/**
 * Fetches a chunk, every file it needs and theirs (the document's own left out), each with its tries;
 * answers the styles to link, those of what a chunk imports before its own, as the build orders them.
 */
async function fetchGraph(url: string, pauses: readonly number[]): Promise<string[]> {
  const own = documentFiles()
  const asked = new Set<string>()
  const visit = async (u: string): Promise<void> => {
    if (own.has(u) || asked.has(u)) return
    asked.add(u)
    const file = await fetchFile(u, pauses)
    await Promise.all([...file.imports, ...file.styles].map(visit))
  }
  await visit(url)
  const styles: string[] = []
  const placed = new Set<string>()
  const place = (u: string) => {
    const file = arrivedFiles.get(u)
    if (!file || placed.has(u) || own.has(u)) return
    placed.add(u)
    file.imports.forEach(place)
    styles.push(...file.styles.filter((s) => !own.has(s)))
  }
  place(url)
  return styles
}

function linkStyle(href: string): Promise<void> {
  let style = linked.get(href)
  if (style) return style
  style = new Promise<void>((done, fail) => {
    const link = document.createElement('link')
    link.setAttribute(OWN_LINK, '')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    link.onload = () => done()
    link.onerror = () => {
      link.remove()
      linked.delete(href)
      fail(new Error(`${href}: style not linked`))
    }
    document.head.appendChild(link)
  })
  linked.set(href, style)
  return style
}

/**
 * Once a chunk and all it imports have arrived, the module loader is given them to read and compile ahead,
 * from the cache, without running them: the page then opens without that work. Only what has arrived is
 * handed over, so nothing the module loader would keep failed can come of it.
 */
function preloadArrived(url: string): void {
  const own = documentFiles()
  const visit = (u: string) => {
    const file = arrivedFiles.get(u)
    if (!file || preloaded.has(u) || own.has(u)) return
    preloaded.add(u)
    file.imports.forEach(visit)
    const link = document.createElement('link')
    link.setAttribute(OWN_LINK, '')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = u
    document.head.appendChild(link)
  }
  visit(url)
}

/**
 * The build's dynamic import of a chunk (`spec`, relative to the importing chunk, `base`): fetches the chunk
 * and all it needs, links its styles, then imports it; while a piece is fetched ahead (`warm`), fetches only.
 */
export function importChunk(
  spec: string,
  base: string,
  importer: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<unknown> {
  const url = new URL(spec, base).href
  // fetching ahead tries each file once: what is lost is asked again when the code is wanted
  if (warming) {
    const ahead = fetchGraph(url, []).then((styles) => {
      preloadArrived(url)
      return styles
    })
    warming.push(ahead)
    return ahead
  }
  const arrived = fetchGraph(url, RETRY_PAUSES_MS)
  return arrived
    .then((styles) => Promise.all(styles.map(linkStyle)))
    .then(() =>
      importer(url).catch((e: unknown) => {
        throw new StuckCode(`${url} did not run although its files arrived`, { cause: e })
      }),
    )
}

export const IMPORT_HOOK = '__qoraviImport'
;(globalThis as Record<string, unknown>)[IMPORT_HOOK] = importChunk
