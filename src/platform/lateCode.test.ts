/*
 * Drives the late loading of code through its failures: pieces whose load rejects, build files
 * that answer 503, imports that reject, and components mounted before their code is in. Loads,
 * fetch, importer and page reload are all fakes, and most tests also run on a fake clock, so each
 * try and each pause can be counted exactly. The usual path is to ask, move the clock, then check
 * both the answer and how often the fake was called. The chunk tests share the loader's records of
 * fetched, linked and preloaded files, which last as long as the module, so they take a new host
 * name for their addresses. Two further groups check the build side as plain text in and text or
 * error out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { checkChunk, freshImports } from '../../vite.config'
import {
  COMPONENT_AGAIN_MS,
  IMPORT_HOOK,
  importChunk,
  lateCode,
  lateComponent,
  LostFile,
  RETRY_PAUSES_MS,
  StuckCode,
} from './lateCode'
import { reloadKeepingPages } from './pageReload'

// Vitest hoists this above the imports, so lateCode gets the fake too. A retry of stuck code then
// only counts a call instead of reloading the test page.
vi.mock('./pageReload', () => ({ reloadKeepingPages: vi.fn() }))

// Undoes what a test may leave behind: the fake clock, the stubbed fetch, and the call counts. The
// last matters for reloadKeepingPages, one mock shared by the whole file, which one test expects
// called once and another not at all.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

/**
 * The first try comes without a pause and every pause is followed by one more: six pauses make
 * seven tries.
 */
const TRIES = RETRY_PAUSES_MS.length + 1
const lostEveryTry = Array<boolean>(TRIES).fill(false)

/** A load whose tries go as listed: true arrives, false fails. */
function loadGoing(...tries: boolean[]) {
  // Counts the calls, and each message carries that number. With false, true the first call
  // rejects with "lost 1" and the second resolves to "piece 2", so a test can tell which try it
  // got.
  let n = 0
  return vi.fn(() => {
    // Only an index past the end gives undefined, so a listed false is kept and the last entry
    // repeats for further calls.
    const ok = tries[n++] ?? tries[tries.length - 1]
    return ok ? Promise.resolve(`piece ${n}`) : Promise.reject(new Error(`lost ${n}`))
  })
}

describe('lateCode', () => {
  it.each([
    { name: 'first fetch fails, the second try brings it', tries: [false, true], arrives: 'piece 2', fetches: 2 },
    {
      name: 'the last try brings it',
      tries: [...lostEveryTry.slice(1), true],
      arrives: `piece ${TRIES}`,
      fetches: TRIES,
    },
    { name: 'arrives at once', tries: [true], arrives: 'piece 1', fetches: 1 },
  ])('$name', async ({ tries, arrives, fetches }) => {
    // The fake clock has to be in place before the ask, since the pauses between tries are made
    // with setTimeout.
    vi.useFakeTimers()
    const load = loadGoing(...tries)
    const code = lateCode(load)
    const asked = code()
    // The clock must run before the answer is awaited: nothing else moves it, so awaiting first
    // would hang at the first pause.
    await vi.runAllTimersAsync()
    expect(await asked).toEqual({ ok: true, value: arrives })
    expect(load).toHaveBeenCalledTimes(fetches)
    expect(code.value).toBe(arrives)
    // kept: a later ask fetches nothing
    expect(await code()).toEqual({ ok: true, value: arrives })
    expect(load).toHaveBeenCalledTimes(fetches)
  })

  it('hands over a failure, not an exception, when every try fails; the next ask tries again', async () => {
    vi.useFakeTimers()
    // Seven failures and then a success: the first round uses up the failures, and the eighth call
    // belongs to the next ask.
    const load = loadGoing(...lostEveryTry, true)
    const code = lateCode(load)
    const asked = code()
    await vi.runAllTimersAsync()
    const r = await asked
    expect(r.ok).toBe(false)
    // The error handed over is that of the last try, "lost 7", not of the first. The check on ok
    // narrows the type so that error can be read.
    expect(!r.ok && (r.error as Error).message).toBe(`lost ${TRIES}`)
    expect(code.value).toBeUndefined()

    // The failed round cleared the pending promise when it ended, so this ask starts a new load.
    // Its first try is call eight and brings "piece 8".
    const again = code()
    await vi.runAllTimersAsync()
    expect(await again).toEqual({ ok: true, value: `piece ${TRIES + 1}` })
    expect(load).toHaveBeenCalledTimes(TRIES + 1)
  })

  it('waits between the tries', async () => {
    vi.useFakeTimers()
    const load = loadGoing(...lostEveryTry)
    void lateCode(load)()
    // Moving the clock by nothing still lets the promises settle: the first try fails and its
    // pause is set before any time is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    // Checks both sides of each pause. For the first, 250 ms: at 249 ms there is still one call,
    // at 250 ms there are two. After the sixth pause the count is seven.
    for (const [i, ms] of RETRY_PAUSES_MS.entries()) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(load).toHaveBeenCalledTimes(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(load).toHaveBeenCalledTimes(i + 2)
    }
  })

  it('shares one load between asks made while it is on its way, retries included', async () => {
    vi.useFakeTimers()
    const load = loadGoing(false, true)
    const code = lateCode(load)
    const first = code()
    // 100 ms lies inside the first pause of 250 ms. The first try has failed, but the round is
    // still pending, so the second ask joins it and the two calls in all are the round's own.
    await vi.advanceTimersByTimeAsync(100)
    const second = code()
    await vi.runAllTimersAsync()
    expect(await Promise.all([first, second])).toEqual([
      { ok: true, value: 'piece 2' },
      { ok: true, value: 'piece 2' },
    ])
    expect(load).toHaveBeenCalledTimes(2)
  })

  describe("the user's retry", () => {
    // The first call fails as stuck and later ones resolve, so a second call to the load would
    // show up both in the count and as "piece 2".
    const stuckOnce = () => {
      let n = 0
      return vi.fn(() => (++n === 1 ? Promise.reject(new StuckCode('kept failed')) : Promise.resolve(`piece ${n}`)))
    }

    it.each([
      ['a file lost at every one of its tries', new LostFile('lost')],
      ['code the module loader failed', new StuckCode('kept failed')],
    ])('%s is not tried again whole at once', async (_, error) => {
      vi.useFakeTimers()
      const load = vi.fn(() => Promise.reject(error))
      const asked = lateCode(load)()
      await vi.runAllTimersAsync()
      // The very error the load rejected with is handed over, after one call: both kinds end the
      // round before any pause.
      expect(await asked).toEqual({ ok: false, error })
      expect(load).toHaveBeenCalledTimes(1)
    })

    it('code the module loader failed is not tried again, and the retry reloads the document', async () => {
      vi.useFakeTimers()
      const load = stuckOnce()
      const code = lateCode(load)
      const asked = code()
      await vi.runAllTimersAsync()
      expect((await asked).ok).toBe(false)
      expect(load).toHaveBeenCalledTimes(1)

      // Not awaited, because the retry of stuck code returns a promise that never settles.
      void code.retry()
      await vi.runAllTimersAsync()
      expect(reloadKeepingPages).toHaveBeenCalledTimes(1)
      expect(load).toHaveBeenCalledTimes(1)
    })

    it('any other failure is asked again, without a reload; so is code that came after all', async () => {
      vi.useFakeTimers()
      // Plain errors do not mark the code as stuck, so the retry is an ordinary ask: seven tries
      // are lost and the eighth call answers.
      const lost = lateCode(loadGoing(...lostEveryTry, true))
      void lost()
      await vi.runAllTimersAsync()
      const again = lost.retry()
      await vi.runAllTimersAsync()
      expect(await again).toEqual({ ok: true, value: `piece ${TRIES + 1}` })

      // a later ask of stuck code runs it once more (some browsers ask again), and what arrives is kept
      const stuck = lateCode(stuckOnce())
      void stuck()
      await vi.runAllTimersAsync()
      // A plain ask does not look at the stuck mark and runs the load again. Its success clears
      // the mark, so the retry below is answered from the kept piece and does not reload.
      expect(await stuck()).toEqual({ ok: true, value: 'piece 2' })
      expect(await stuck.retry()).toEqual({ ok: true, value: 'piece 2' })
      expect(reloadKeepingPages).not.toHaveBeenCalled()
    })
  })
})

/**
 * A host of the build's files (chunks import others at their head, name their styles on their last line),
 * each answering with the statuses listed for it (one per GET, the last repeating; 200 when none).
 */
function host(files: Record<string, string>, answers: Record<string, number[]> = {}) {
  const asked: string[] = []
  const fetch = vi.fn((url: string) => {
    // Answers go by path alone, so the same table serves whichever host name a test uses.
    const path = new URL(url).pathname
    asked.push(path)
    const left = answers[path]
    // A list of 503, 200 gives 503 once and then 200 for good, because the last entry is never
    // shifted off. The shift changes the array passed in. A path with no list gets 200 when it is
    // among the files, otherwise 404.
    const status = (left && left.length > 1 ? left.shift() : left?.[0]) ?? (path in files ? 200 : 404)
    return Promise.resolve(new Response(status === 200 ? files[path] : 'lost', { status }))
  })
  vi.stubGlobal('fetch', fetch)
  const imported: string[] = []
  // Stands in for the browser's import and records the path, so a test can tell what was imported
  // from what was merely fetched.
  const importer = vi.fn((url: string) => {
    imported.push(new URL(url).pathname)
    return Promise.resolve({ default: url })
  })
  return { asked, imported, importer }
}

/** Styles come from the cache at once: a link loads as soon as it is in the page. */
function stylesLoad() {
  const linked: string[] = []
  // Records the links without putting them in the page. Preload links pass through here as well as
  // styles, so the list can hold scripts too.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    const link = node as unknown as HTMLLinkElement
    linked.push(new URL(link.href).pathname)
    // linkStyle waits for onload, so without this call an import with styles would never finish.
    // Preload links have no handler, hence the optional call.
    queueMicrotask(() => void link.onload?.(new Event('load')))
    return node
  })
  return linked
}

/**
 * The loader's maps are keyed by full address and outlive a test. With app1, app2 and so on, a
 * file fetched in one test is not taken as already there in the next.
 */
let site = 0
/** The entry's address, on a host of its own per test: what the loader has fetched stays so for the document. */
const nextBase = () => `https://app${++site}.example/assets/index-abc.js`

// a page that imports a shared file, which imports the entry (the document's own) and a helper
const PAGE = {
  '/assets/page-1.js':
    'import{a as e}from"./shared-2.js";import"./helper-3.js";export default 1\n//# qoraviStyles=./page-1.css',
  '/assets/shared-2.js':
    'import{b}from"./index-abc.js";import"./helper-3.js";export{b as a}\n//# qoraviStyles=./shared-2.css',
  '/assets/helper-3.js': 'export const c=3',
  '/assets/page-1.css': '.p{}',
  '/assets/shared-2.css': '.s{}',
  '/assets/index-abc.js': 'export const b=2',
}
/**
 * Sorted because the order of the fetches depends on how they interleave; tests sort what was
 * asked before comparing.
 */
const PAGE_FILES = Object.keys(PAGE).sort()
const ENTRY = '/assets/index-abc.js'

describe('importChunk', () => {
  // the entry is the document's own: in the module loader already, never fetched again
  const ownEntry = (base: string) => {
    // The loader takes the addresses of scripts in the page as already loaded. It goes into the
    // body, since appending to the head may be faked.
    const script = document.createElement('script')
    script.src = base
    document.body.append(script)
    return () => script.remove()
  }

  it('fetches the chunk and all it needs, links the styles (theirs before its own), and only then imports', async () => {
    const { asked, imported, importer } = host(PAGE)
    const linked = stylesLoad()
    const base = nextBase()
    const gone = ownEntry(base)
    await importChunk('./page-1.js', base, importer)
    // The script may go only now: the page's files are read when the fetching starts, and without
    // it there the entry would be fetched as well.
    gone()
    expect(asked.sort()).toEqual(PAGE_FILES.filter((f) => f !== ENTRY))
    // The order is the point: page-1 imports shared-2, so the shared styles are linked first and
    // the page's own rules come after them.
    expect(linked).toEqual(['/assets/shared-2.css', '/assets/page-1.css'])
    expect(imported).toEqual(['/assets/page-1.js'])
  })

  it('asks again for a lost file after a short pause, while the others come, and imports once all are in', async () => {
    vi.useFakeTimers()
    const { asked, imported, importer } = host(PAGE, { '/assets/shared-2.js': [503, 200] })
    stylesLoad()
    const done = importChunk('./page-1.js', nextBase(), importer)
    // At 249 ms the lost file has not been asked for again. The other files are in, yet nothing
    // may be imported while one is missing.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0] - 1)
    expect(imported).toEqual([])
    expect(asked).toContain('/assets/helper-3.js')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(asked.filter((p) => p === '/assets/shared-2.js')).toHaveLength(2)
    expect(imported).toEqual(['/assets/page-1.js'])
  })

  it('imports nothing when a file is lost at every try; the next call asks again only for what is missing', async () => {
    vi.useFakeTimers()
    const { asked, imported, importer } = host(PAGE, {
      '/assets/helper-3.js': [...Array<number>(TRIES).fill(503), 200],
    })
    stylesLoad()
    const base = nextBase()
    // The expectation is attached before the clock runs, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const failed = expect(importChunk('./page-1.js', base, importer)).rejects.toBeInstanceOf(LostFile)
    await vi.runAllTimersAsync()
    await failed
    // Both page-1 and shared-2 import the helper, but one chunk's fetching visits each address
    // once, so this is seven tries and not fourteen.
    expect(asked.filter((p) => p === '/assets/helper-3.js')).toHaveLength(TRIES)
    expect(imported).toEqual([])
    // Emptied in place, because the fake fetch goes on pushing to this same array.
    asked.splice(0)
    await importChunk('./page-1.js', base, importer)
    expect(asked).toEqual(['/assets/helper-3.js'])
    expect(imported).toEqual(['/assets/page-1.js'])
  })

  it('fetches a file two chunks share once, also while both are on their way', async () => {
    const { asked, importer } = host({
      ...PAGE,
      '/assets/other-4.js': 'import"./shared-2.js";export default 4',
    })
    stylesLoad()
    const base = nextBase()
    // Each call walks its own list of needs; what they share is the map of fetches by address, so
    // the second finds the first one's promise still on its way.
    await Promise.all([importChunk('./page-1.js', base, importer), importChunk('./other-4.js', base, importer)])
    expect(asked.filter((p) => p === '/assets/shared-2.js')).toHaveLength(1)
    expect(asked.filter((p) => p === '/assets/shared-2.css')).toHaveLength(1)
  })

  it('an import that fails after every file arrived is code the module loader keeps failed', async () => {
    host(PAGE)
    stylesLoad()
    // Every file arrives and only the import rejects, which is what separates StuckCode from
    // LostFile.
    const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await expect(importChunk('./page-1.js', nextBase(), failing)).rejects.toBeInstanceOf(StuckCode)
  })
})

describe('fetching ahead', () => {
  it("fetches a chunk's files without importing it; the ask that follows imports without fetching again", async () => {
    const { asked, imported, importer } = host(PAGE)
    const linked = stylesLoad()
    const base = nextBase()
    const code = lateCode(() => importChunk('./page-1.js', base, importer))
    expect(await code.warm()).toEqual({ ok: true })
    expect(asked.sort()).toEqual(PAGE_FILES)
    expect(imported).toEqual([])
    // Fetching ahead yields a list of styles, not the piece, so nothing may be kept as the value
    // yet.
    expect(code.value).toBeUndefined()
    // once all have arrived, the module loader is given the chunk's scripts to read ahead
    expect(linked.sort()).toEqual(PAGE_FILES.filter((f) => f.endsWith('.js')))

    expect((await code()).ok).toBe(true)
    expect(asked).toHaveLength(PAGE_FILES.length)
    expect(imported).toHaveLength(1)
  })

  it('a lost file fails the fetching ahead at once, without an import; the page asks again when it opens', async () => {
    vi.useFakeTimers()
    const { asked, imported, importer } = host(PAGE, { '/assets/shared-2.js': [503, 200] })
    const linked = stylesLoad()
    const code = lateCode(() => importChunk('./page-1.js', nextBase(), importer))
    // Needs no move of the clock: fetching ahead gives each file a single try, without pauses.
    expect(await code.warm()).toEqual({ ok: false })
    expect(imported).toEqual([])
    // nothing is handed to the module loader while a file is missing
    expect(linked).toEqual([])

    const opened = code()
    await vi.runAllTimersAsync()
    expect((await opened).ok).toBe(true)
    expect(asked.filter((p) => p === '/assets/shared-2.js')).toHaveLength(2)
  })

  it("loads what is no chunk of the build (the dev server's modules) as it is", async () => {
    // This load never reaches importChunk, so no fetches are recorded while warming, and the value
    // it resolves to is kept as the piece itself.
    const code = lateCode(() => Promise.resolve('table'))
    expect(await code.warm()).toEqual({ ok: true })
    expect(code.value).toBe('table')
  })
})

describe("the build's dynamic imports", () => {
  const hook = `globalThis.${IMPORT_HOOK}`
  it.each([
    [
      'the preload wrapper comes off',
      'lateCode(() => __vitePreload(() => import("./workDetail-Bk7.js"), __VITE_PRELOAD__3f2a))',
      `lateCode(() => (${hook}("./workDetail-Bk7.js",import.meta.url)))`,
    ],
    [
      "a glob's wrapper comes off; its getter is still called",
      't = { "/a.svg": () => __vitePreloadThunk(() => import("./a-1.js").then((m) => () => m["default"]), __VITE_PRELOAD__9c) }',
      `t = { "/a.svg": () => (${hook}("./a-1.js",import.meta.url).then((m) => () => m["default"])).then((thunk) => thunk?.()) }`,
    ],
    [
      'a wrapper under a name made unique',
      '__vitePreload$1(() => import("./x-1.js"), __VITE_PRELOAD__1, import.meta.url)',
      `(${hook}("./x-1.js",import.meta.url))`,
    ],
    ['an import without a wrapper, a folder up', "f(import('../x-1.js'))", `f(${hook}("../x-1.js",import.meta.url))`],
    ['an import however it is spaced', 'f(import (\n  `./x-1.js` ))', `f(${hook}("./x-1.js",import.meta.url))`],
    [
      'beside texts that are not ASCII',
      'const t = "加载中…"; f(import("./x.js"))',
      `const t = "加载中…"; f(${hook}("./x.js",import.meta.url))`,
    ],
  ])('go to the hook: %s', (_, code, out) => {
    // Compares the whole text, so the code around an import must come out unchanged to the
    // character.
    expect(freshImports(code)).toBe(out)
  })

  it.each([
    ['an address made at run time', 'import(e)'],
    ['a static import', 'import{a as b}from"./index-BD.js";'],
    ['a word that ends in import', 'reimport("./a.js")'],
    ['another host', 'import("https://cdn.example/a.js")'],
    ["the helpers' own code", 'const __vitePreloadThunk = (f, d, u) => __vitePreload(f, d, u).then((t) => t?.())'],
  ])('leave alone %s', (_, code) => {
    expect(freshImports(code)).toBe(code)
  })

  it.each([
    ['a chunk address made at run time', 'import(`./a-${n}.js`)', /made at run time/],
    ['a wrapper of another shape', '__vitePreload(load, __VITE_PRELOAD__7)', /shape the loader does not know/],
  ])('fail the build: %s', (_, code, error) => {
    expect(() => freshImports(code, 'assets/x.js')).toThrow(error)
  })

  // For these checks the build has just one chunk that may be imported late.
  const isChunk = (address: string) => address === './a-1.js'
  it('a finished chunk the loader reads right passes', () => {
    const code = `//# allFunctionsCalledOnLoad\nimport{a as b}from"./s-2.js";import"./t-3.js";f(${hook}(\`./a-1.js\`,import.meta.url))`
    expect(() => checkChunk(code, ['./s-2.js', './t-3.js'], isChunk)).not.toThrow()
  })

  // Each row breaks one rule. In the last, a statement stands before the import, so the imports
  // read from the head do not match the list passed in.
  it.each([
    ['a relative import left over', 'x(import ( "./a-1.js" ))', [], /does not handle/],
    ['a hook call the build did not make', `${hook}(spec,import.meta.url)`, [], /not made by the build/],
    ['a hook call naming no chunk', `${hook}("./nothing.js",import.meta.url)`, [], /not made by the build/],
    ['imports the loader would not read', 'const x=1;import"./s-2.js";', ['./s-2.js'], /reads its imports as none/],
  ])('the finished build fails for %s', (_, code, imports, error) => {
    expect(() => checkChunk(code, imports, isChunk, 'assets/x.js')).toThrow(error)
  })
})

describe('lateComponent', () => {
  const Shown = defineComponent({
    props: { label: { type: String, default: '' } },
    // Label and slot are drawn into one paragraph, so a single text check shows that both were
    // handed on.
    setup:
      (props, { slots }) =>
      () =>
        h('p', [props.label, slots.default?.()]),
  })

  it('draws nothing until its code is in, then the component with its props and slots', async () => {
    vi.useFakeTimers()
    // A placeholder until mounting calls the load, which puts the promise's resolver here; the
    // test then decides when the code arrives.
    let arrive: (m: { default: typeof Shown }) => void = () => {}
    const Late = lateComponent(() => new Promise((done) => (arrive = done)))
    const w = mount(() => h(Late, { label: '热门话题' }, { default: () => '·' }))
    expect(w.text()).toBe('')
    arrive({ default: Shown })
    await vi.runAllTimersAsync()
    await nextTick()
    expect(w.find('p').text()).toBe('热门话题·')
  })

  it('on code others ask for too, draws as soon as one of them brings it', async () => {
    vi.useFakeTimers()
    let lost = TRIES
    const code = lateCode(() => (lost-- > 0 ? Promise.reject(new Error('lost')) : Promise.resolve({ default: Shown })))
    const w = mount(() => h(lateComponent(code), { label: '确定' }))
    // The pauses add up to 6250 ms, which takes the component through all seven tries. Its next
    // round would come 3000 ms later.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.reduce((a: number, b) => a + b, 0))
    // its own round failed; a dialog asked for meanwhile asks at once, not at the component's next round
    void code()
    // No time passes here, so the component's own timer cannot have fired: the piece reaches it
    // through the shared arrival promise.
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(w.find('p').text()).toBe('确定')
  })

  it('asks again while on screen until its code comes, and stops asking once gone', async () => {
    vi.useFakeTimers()
    // Enough for two whole rounds to fail: fourteen calls are lost and the fifteenth, the first
    // try of the third round, brings the code.
    let lost = 2 * TRIES
    const load = vi.fn(() => (lost-- > 0 ? Promise.reject(new Error('lost')) : Promise.resolve({ default: Shown })))
    const Late = lateComponent(load)
    const w = mount(() => h(Late, { label: '提醒' }))
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.reduce((a: number, b) => a + b, 0))
    expect(load).toHaveBeenCalledTimes(TRIES)
    expect(w.find('p').exists()).toBe(false)
    await vi.runAllTimersAsync()
    await nextTick()
    expect(w.find('p').text()).toBe('提醒')

    // Counting down from Infinity leaves Infinity, so from here on the load fails for good.
    lost = Infinity
    // Wraps the load in a lateCode of its own, so the piece that reached the first component is
    // not reused.
    const Gone = lateComponent(load)
    const v = mount(() => h(Gone))
    await vi.advanceTimersByTimeAsync(0)
    const asked = load.mock.calls.length
    v.unmount()
    // Far longer than the tries left and the first wait of 3000 ms, so a further round would show
    // in the count.
    await vi.advanceTimersByTimeAsync(60_000 + COMPONENT_AGAIN_MS[0])
    // what was on its way finishes its tries; no round after it
    expect(load.mock.calls.length - asked).toBe(TRIES - 1)
  })
})
