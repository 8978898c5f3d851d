// Benchmark (not a test). Builds the app and, beside it, a minimal Vue + Vant page of the feed's shape
// (scripts/bench/minimal), serves both gzipped from one loopback server with the API double, and measures
// them alternately in one run at 4x CPU: the app's first feed card and its whole first screen against the
// minimal page's list, and what moves on the app's first screen, without network throttling and under
// slow 4G. Then the sizes of the entry page, opening pages from the stack and
// the JS heap over open-and-back cycles of the heaviest pages. Compare the ratios; absolute times vary
// with the machine's load. Exits non-zero when a target is missed.
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { buildAll, OFF_PATH } from './bench/build.mjs'
import { startBenchServer } from './bench/server.mjs'
import { layoutShift, watchFor, watchShifts, watchWhole } from './bench/watch.mjs'
import { chromePath } from './chromePath.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
// BENCH_QUICK=1: only the cold starts without network throttling, for trying a change
const QUICK = Boolean(process.env.BENCH_QUICK)
const CYCLES = Number(process.env.BENCH_CYCLES || 50)
const WARM_ROUNDS = Number(process.env.BENCH_WARM_ROUNDS || 5)
const CPU = 4
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const TARGET = {
  ratio: 1.5,
  wholeRatio: 1.3,
  shift: 0.05,
  entryGz: 55 * 1024,
  jsGz: 70 * 1024,
  cssGz: 15 * 1024,
  openMs: 100,
  heapGrowth: 0.1,
}

const pageName = (url) => url.split('?')[0].split('/').slice(-2).join('/')
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => n.toFixed(0) + ' ms'
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const verdicts = []
function verdict(name, ok) {
  verdicts.push({ name, ok })
  return ok ? 'met' : 'MISSED'
}

// ---- build and sizes --------------------------------------------------------------------------------

// A phone has fonts for Chinese and for emoji. Without an emoji font the browser searches every font it has
// for the feed's "🔥", and the first screen comes later than it would on any phone.
function hasFontFor(codepoint) {
  try {
    return execFileSync('fc-list', [`:charset=${codepoint}`], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return true // no fontconfig to ask: nothing to say
  }
}
for (const [name, codepoint, pkg] of [
  ['Chinese', '4e2d', 'fonts-noto-cjk'],
  ['emoji', '1f525', 'fonts-noto-color-emoji'],
])
  if (!hasFontFor(codepoint))
    console.log(`note: no ${name} font on this machine (Debian: ${pkg}); the cold starts are slower than on a phone`)

const sizes = await buildAll()
console.log(`entry chunk JS (with what it imports first): ${kb(sizes.entry.raw)} raw, ${kb(sizes.entry.gz)} gzip`)
console.log(
  `entry page JS (entry chunk + home feed chunks): ${kb(sizes.js.raw)} raw, ${kb(sizes.js.gz)} gzip (${sizes.files} files)`,
)
console.log(`entry page CSS: ${kb(sizes.css.raw)} raw, ${kb(sizes.css.gz)} gzip`)
console.log(`minimal Vue + Vant page JS: ${kb(sizes.minimalJs.raw)} raw, ${kb(sizes.minimalJs.gz)} gzip`)
if (process.env.BENCH_CHUNKS) {
  for (const { file, modules } of sizes.pathModules) {
    console.log(`  ${file}`)
    for (const m of [...modules].sort((a, b) => b.length - a.length).slice(0, 25))
      console.log(`    ${String(m.length).padStart(7)}  ${m.id.replace(process.cwd() + '/', '')}`)
  }
}

// ---- browser ----------------------------------------------------------------------------------------

const server = await startBenchServer('dist')
const browser = await chromium.launch({
  executablePath: chromePath(),
  // the sandbox cannot start as root; everywhere else it stays on
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // The test driver watches the page's network, and so the browser notes where in the code each request
    // the page's own code makes was made. The first time in each file that means reading the whole file
    // again for its line numbers (some 20 ms at 4x CPU for the entry chunk, inside the start being measured),
    // which a phone with no driver attached never does, and which the minimal page, asking for nothing,
    // never pays. Compiled with its line numbers kept, a file is not read again.
    '--js-flags=--no-enable-lazy-source-positions',
  ],
})
const contextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** until both marks are set, looked for every 50 ms by the page itself */
const waitForMarks = `new Promise((done) => {
  const look = () =>
    window.__benchShownAt !== undefined && window.__benchWholeAt !== undefined ? done() : setTimeout(look, 50)
  look()
})`

/**
 * Waits in the page for the promise `expression` makes. Through the browser's own protocol: a wait of the
 * test driver's would first load its helper script into the page, some 40 ms of the main thread at 4x CPU
 * at a moment of its choosing, in the middle of the start being measured.
 */
async function inPage(cdp, expression, timeout = 60_000) {
  let timer
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`not in ${timeout} ms`)), timeout)))
  try {
    const { exceptionDetails } = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true }),
      late,
    ])
    if (exceptionDetails) throw new Error(exceptionDetails.text)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One cold start in a fresh context at 4x CPU: ms to the first show of `first` (element timing) and to the
 * first frame that holds every part of `whole`; with `shiftsFor`, the layout shift of that many ms from the
 * start. A fresh context starts with an empty cache, as a new user's first start does; the cache works as
 * it does there (a file asked for twice comes from it the second time). Its page's own files are checked to
 * have come over the network.
 */
async function coldStart(url, { first, whole, shiftsFor = 0 }, network) {
  const context = await browser.newContext(contextOptions)
  await context.addInitScript(watchFor, first)
  await context.addInitScript(watchWhole, whole)
  if (shiftsFor) await context.addInitScript(watchShifts)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(url, { waitUntil: 'commit' })
  await inPage(cdp, waitForMarks)
  if (shiftsFor) await inPage(cdp, `new Promise((done) => setTimeout(done, ${shiftsFor} - performance.now()))`)
  const result = await page.evaluate(() => ({
    shownAt: window.__benchShownAt,
    wholeAt: window.__benchWholeAt,
    shifts: window.__benchShifts ?? [],
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
    })),
  }))
  await context.close()
  const fetched = new Set(result.resources.filter((r) => r.transfer > 0).map((r) => r.name))
  const cached = result.resources.find((r) => r.name.includes('/assets/') && !fetched.has(r.name))
  if (cached) throw new Error(`a cold start took ${cached.name} from a cache that should have been empty`)
  result.shift = layoutShift(result.shifts, shiftsFor)
  result.before = result.resources.filter((r) => r.start < result.shownAt)
  return result
}

const APP_CARD = '.feed-card'
const MINIMAL_LIST = '.minimal-cell'
/** The app's whole first screen: the first card, the weather's temperature and the tab bar's labels (with
 * every picture in view, which the watcher adds on both pages). */
const appWhole = (temp) => [
  { selector: APP_CARD, first: true },
  { selector: '.home-header__temp', text: temp },
  { selector: '.tabbar-view__label' },
]
const MINIMAL_WHOLE = [{ selector: MINIMAL_LIST, first: true }]
/** how long from the start the app's layout shifts are summed */
const SHIFT_MS = 3000
const offPathChunks = OFF_PATH.filter((l) => l.module).map((l) => ({ name: l.name, files: sizes.chunksWith(l.module) }))

/** Libraries and fonts that a cold start asked for before its first card. */
function offPathRequests(runs) {
  const found = new Set()
  for (const run of runs)
    for (const r of run.before) {
      if (/\.(woff2?|ttf|otf)$/.test(r.name)) found.add(`font ${r.name.split('/').pop()}`)
      for (const lib of offPathChunks) if (lib.files.some((f) => r.name.endsWith('/' + f))) found.add(lib.name)
    }
  return [...found]
}

function startPath(run) {
  const first = (re) => run.resources.find((r) => re.test(r.name))
  const at = (re, label) => {
    const r = first(re)
    return r ? `${label} ${ms(r.start)}-${ms(r.end)}` : `${label} -`
  }
  const entry = run.resources.find((r) => /^\/assets\/index-[^/]+\.js$/.test(r.name))
  // the picture files it fetched before its whole first screen was in
  const pictures = run.resources.filter((r) => /\.(svg|png|jpe?g|webp|gif)$/.test(r.name) && r.start < run.wholeAt)
  return [
    entry ? `entry chunk in ${ms(entry.end)}` : 'entry chunk -',
    at(/\/Index\/getStatus$/, 'status'),
    at(/\/Index\/getAreaInfo$/, 'weather'),
    at(/\/Work\/getlist$/, 'list'),
    pictures.length
      ? `pictures ${ms(Math.min(...pictures.map((r) => r.start)))}-${ms(Math.max(...pictures.map((r) => r.end)))}`
      : 'pictures -',
    `first card ${ms(run.shownAt)}`,
    `whole first screen ${ms(run.wholeAt)}`,
  ].join(', ')
}

// the temperature the double's weather reply carries, which the app's header shows once it is in
const { data: weatherNow } = await (await fetch(`${server.url}/Gapi/Index/getAreaInfo?city=`)).json()
const APP_WHOLE = appWhole(weatherNow.temp)

const failedRequests = []
const NETWORKS = [
  ['4x CPU', null],
  ['4x CPU + slow 4G', SLOW_4G],
]
for (const [label, network] of QUICK ? NETWORKS.slice(0, 1) : NETWORKS) {
  const app = []
  const minimal = []
  for (let i = 0; i < RUNS; i++) {
    minimal.push(
      await coldStart(`${server.url}/bench/minimal/`, { first: MINIMAL_LIST, whole: MINIMAL_WHOLE }, network),
    )
    app.push(await coldStart(`${server.url}/`, { first: APP_CARD, whole: APP_WHOLE, shiftsFor: SHIFT_MS }, network))
  }
  const a = median(app.map((r) => r.shownAt))
  const m = median(minimal.map((r) => r.shownAt))
  const ratio = a / m
  console.log(
    `cold start at ${label}, median of ${RUNS}: app's first feed card ${ms(a)}, minimal page's list ${ms(m)}, ` +
      `ratio ${ratio.toFixed(2)}x (target <= ${TARGET.ratio}x: ${verdict(`ratio at ${label}`, ratio <= TARGET.ratio)})`,
  )
  // both timed by the same frame check, so the ratio compares like with like
  const aw = median(app.map((r) => r.wholeAt))
  const mw = median(minimal.map((r) => r.wholeAt))
  const wholeRatio = aw / mw
  console.log(
    `  whole first screen (first card, the weather's ${weatherNow.temp}, the tab bar's labels, every picture in view, in one frame): ` +
      `${ms(aw)}, minimal page's list ${ms(mw)}, ratio ${wholeRatio.toFixed(2)}x ` +
      `(target <= ${TARGET.wholeRatio}x: ${verdict(`whole first screen at ${label}`, wholeRatio <= TARGET.wholeRatio)})`,
  )
  const shifts = app.map((r) => r.shift)
  const worstShift = Math.max(...shifts)
  console.log(
    `  layout shift of the app's first ${SHIFT_MS / 1000} s: median ${median(shifts).toFixed(3)}, worst ${worstShift.toFixed(3)} ` +
      `(target <= ${TARGET.shift} in every run: ${verdict(`layout shift at ${label}`, worstShift <= TARGET.shift)})`,
  )
  const mid = app.find((r) => r.shownAt === a)
  console.log(`  app start (median run): ${startPath(mid)}`)
  failedRequests.push(...offPathRequests(app))
}

console.log(
  `entry chunk ${kb(sizes.entry.gz)} gzip (target <= ${kb(TARGET.entryGz)}: ${verdict('entry chunk', sizes.entry.gz <= TARGET.entryGz)}); ` +
    `entry page JS ${kb(sizes.js.gz)} (target <= ${kb(TARGET.jsGz)}: ${verdict('entry page JS', sizes.js.gz <= TARGET.jsGz)}); ` +
    `entry page CSS ${kb(sizes.css.gz)} (target <= ${kb(TARGET.cssGz)}: ${verdict('entry page CSS', sizes.css.gz <= TARGET.cssGz)})`,
)
const onPath = [...new Set([...sizes.onPath, ...failedRequests])]
console.log(
  `first screen's path: ${onPath.length ? 'carries ' + onPath.join(', ') : 'no icon font, guide library or sanitiser'} ` +
    `(${verdict("first screen's path", onPath.length === 0)})`,
)

// ---- opening pages from the stack, and the heap over open-and-back cycles (signed in) ------------------

// the teen-mode reminder just shown, so that it does not come over the pages a minute into the run
const SIGNED_IN = {
  is_login: 'yes',
  wapptoken: 'skey-existing-10001',
  app_uuid: 'e2e-device-0001',
  teenagePopupTime: Date.now(),
}
const OPEN_PAGES = [
  '/pages/index/workDetail?id=3',
  '/pages/index/Search',
  '/pages/my/editInfo',
  '/pages/vip/index',
  '/pages/isLand/HuaTian',
]
const HEAVY_PAGES = [
  '/pages/index/workDetail?id=3',
  '/pages/isLand/HuaTian',
  '/pages/my/myStar',
  '/pages/isLand/homeLand',
  '/pages/vip/index',
]

/** In the page: opens url on the stack; ms until its frame shows its content. */
async function open(page, url) {
  return page.evaluate(async (target) => {
    const route = target.split('?')[0]
    const t0 = performance.now()
    location.hash = '#' + target
    await new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(`.page-frame[data-route="${route}"]`)
        if (el && el.checkVisibility() && el.querySelector('.page-frame__scroll > *')) resolve(null)
        else requestAnimationFrame(check)
      }
      check()
    })
    return performance.now() - t0
  }, url)
}

/** Back until the page has closed: what it opened over itself (a first visit's tips) closes first. */
async function back(page, url) {
  const frame = page.locator(`.page-frame[data-route="${url.split('?')[0]}"]`)
  for (let i = 0; i < 3 && (await frame.count()); i++) {
    await page.evaluate(() => history.back())
    await frame.waitFor({ state: 'detached', timeout: 2000 }).catch(() => {})
  }
  await frame.waitFor({ state: 'detached' })
}

/** Waits until the page has asked for nothing new for quiet ms. */
async function settle(page, quiet = 1500) {
  await page.evaluate(
    (q) =>
      new Promise((resolve) => {
        let last = -1
        const tick = () => {
          const n = performance.getEntriesByType('resource').length
          if (n === last) resolve(null)
          else {
            last = n
            setTimeout(tick, q)
          }
        }
        tick()
      }),
    quiet,
  )
}

if (!QUICK) {
  const context = await browser.newContext(contextOptions)
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, SIGNED_IN)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${server.url}/`)
  await page.locator(APP_CARD).first().waitFor()
  // the app fetches the code of the next pages while it is idle
  await settle(page)

  const first = {}
  const warm = []
  for (const url of OPEN_PAGES) {
    first[url] = await open(page, url)
    await back(page, url)
  }
  for (let i = 0; i < 3; i++)
    for (const url of OPEN_PAGES) {
      warm.push(await open(page, url))
      await back(page, url)
    }
  const worstFirst = Math.max(...Object.values(first))
  const list = Object.entries(first)
    .map(([u, t]) => `${pageName(u)} ${ms(t)}`)
    .join(', ')
  console.log(
    `open a page from the stack at ${CPU}x CPU: first time ${list}; warm median ${ms(median(warm))} ` +
      `(target <= ${TARGET.openMs} ms the first time too: ${verdict('page open', worstFirst <= TARGET.openMs && median(warm) <= TARGET.openMs)})`,
  )

  // memory: the heaviest pages opened and closed in turn, without throttling to keep the run short
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('Performance.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value
  }
  const cycle = async (url) => {
    await open(page, url)
    // let the page's requests answer and a song start, as a user would see it
    await page.waitForTimeout(250)
    const play = page.locator(`.page-frame[data-route="${url.split('?')[0]}"] [aria-label="播放"]`)
    if (await play.count()) await play.first().click()
    await page.waitForTimeout(100)
    await back(page, url)
  }
  // the first rounds load and compile the pages' code: growth after them is what a page leaves behind
  for (let round = 0; round < WARM_ROUNDS; round++) for (const url of HEAVY_PAGES) await cycle(url)
  await settle(page, 500)
  const before = await heap()
  const samples = []
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(HEAVY_PAGES[(i - 1) % HEAVY_PAGES.length])
    if (i % 10 === 0 && i < CYCLES) samples.push(kb(await heap()))
  }
  await settle(page, 500)
  const after = await heap()
  const growth = (after - before) / before
  console.log(
    `JS heap after GC over ${CYCLES} open-and-back cycles of ${HEAVY_PAGES.map(pageName).join(', ')} ` +
      `(after ${WARM_ROUNDS * HEAVY_PAGES.length} warm-up cycles): ` +
      `${[kb(before), ...samples, kb(after)].join(' -> ')}, ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}% ` +
      `(target <= +${TARGET.heapGrowth * 100}%: ${verdict('heap', growth <= TARGET.heapGrowth)})`,
  )
  await context.close()
}

await browser.close()
await server.close()

const missed = verdicts.filter((v) => !v.ok)
console.log(missed.length ? `targets missed: ${missed.map((v) => v.name).join(', ')}` : 'every target met')
if (missed.length) process.exitCode = 1
