// Benchmark (not a test): builds the app, prints the entry page's JS and CSS sizes, and the median of
// cold starts in Chromium at 4x CPU slowdown, beside a static HTML page served the same way.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { startServer } from '../devserver/server.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

execSync('npx vite build', { stdio: 'inherit' })

// The entry page's code: the app's entry chunk and everything the home feed page pulls in.
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const keys = new Set([...closure(entryKey), ...closure('src/pages/index/index.vue')])
function sizes(files) {
  let raw = 0
  let gz = 0
  for (const f of files) {
    const buf = readFileSync(join('dist', f))
    raw += buf.length
    gz += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gz }
}
const js = sizes([...keys].map((k) => manifest[k].file))
const css = sizes([...new Set([...keys].flatMap((k) => manifest[k].css ?? []))])
const main = sizes([manifest[entryKey].file])
console.log(`entry chunk JS: ${kb(main.raw)} raw, ${kb(main.gz)} gzip`)
console.log(`entry page JS (entry chunk + home feed): ${kb(js.raw)} raw, ${kb(js.gz)} gzip (${keys.size} files)`)
console.log(`entry page CSS: ${kb(css.raw)} raw, ${kb(css.gz)} gzip`)
console.log(`page chunks: ${readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length} JS files`)

// A static page of the entry page's first screen, served from the same server.
mkdirSync('dist/bench', { recursive: true })
writeFileSync(
  'dist/bench/static.html',
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}.bar{height:88px;display:flex;align-items:flex-end;gap:24px;padding:0 16px 8px}
.cols{display:flex;gap:8px;padding:8px}.col{flex:1;display:flex;flex-direction:column;gap:8px}.c img{width:100%;height:220px;object-fit:cover;border-radius:8px;display:block}
.tab{position:fixed;bottom:0;left:0;right:0;height:50px;display:flex;justify-content:space-around;align-items:center;border-top:1px solid #eee;background:#fff}</style>
</head><body><div class="bar"><b>关注</b><b>推荐</b><b>探索</b></div><div class="cols"><div class="col">
<div class="c" id="first"><img src="/files/cover-1.svg" alt=""><p>夏夜晚风</p></div><div class="c"><img src="/files/cover-2.svg" alt=""><p>午后咖啡馆</p></div></div>
<div class="col"><div class="c"><img src="/files/cover-3.svg" alt=""><p>星河</p></div><div class="c"><img src="/files/cover-4.svg" alt=""><p>山间</p></div></div></div>
<div class="tab"><span>遇见</span><span>创作</span><span>消息</span><span>我的</span></div></body></html>`,
)

const server = await startServer({ port: 0, staticDir: 'dist' })
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

async function coldStart(url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const t0 = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(selector).first().waitFor({ state: 'visible' })
  const ms = await page.evaluate(() => performance.now())
  await context.close()
  return Math.max(ms, 0) || Date.now() - t0
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const app = []
const stat = []
for (let i = 0; i < RUNS; i++) {
  stat.push(await coldStart(`${server.url}/bench/static.html`, '#first'))
  app.push(await coldStart(`${server.url}/`, '.feed-card'))
}
console.log(`cold start, static page: median ${median(stat).toFixed(0)} ms of ${RUNS}`)
console.log(`cold start, app home feed's first card: median ${median(app).toFixed(0)} ms of ${RUNS}`)
console.log(`ratio app / static: ${(median(app) / median(stat)).toFixed(2)}x`)

// Opening a page from the stack, and memory over repeated open-and-back (signed in, so pages load data).
{
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({
      is_login: 'yes',
      wapptoken: 'skey-existing-10001',
      app_uuid: 'e2e-device-0001',
    }))
      localStorage.setItem(k, JSON.stringify(v))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.url}/`)
  await page.locator('.page-frame:visible > *').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value
  }
  const target = '/pages/my/editInfo'
  const opens = []
  let before = 0
  const CYCLES = Number(process.env.BENCH_CYCLES || 10)
  const samples = []
  for (let i = 0; i < CYCLES + 2; i++) {
    if (i === 2) before = await heap()
    if (i > 2 && (i - 2) % 10 === 0) samples.push(kb(await heap()))
    const t = await page.evaluate(async (route) => {
      const t0 = performance.now()
      location.hash = '#' + route
      await new Promise((resolve) => {
        const check = () => {
          const el = document.querySelector(`[data-route="${route}"]`)
          if (el && el.offsetParent !== null && el.querySelector('.page-frame__scroll > *')) resolve(null)
          else requestAnimationFrame(check)
        }
        check()
      })
      return performance.now() - t0
    }, target)
    opens.push(t)
    await page.evaluate(() => history.back())
    await page.locator(`[data-route="${target}"]`).waitFor({ state: 'detached' })
  }
  const after = await heap()
  console.log(
    `open a page from the stack at 4x CPU: median ${median(opens.slice(1)).toFixed(0)} ms (first ${opens[0].toFixed(0)} ms with its code loading)`,
  )
  console.log(`JS heap over ${CYCLES} open-and-back cycles: ${kb(before)} -> ${[...samples, kb(after)].join(' -> ')}`)
  await context.close()
}
if (main.gz > 120 * 1024) {
  console.log('entry JS is over the 120 KB gzip cap')
  process.exitCode = 1
}
await browser.close()
await server.close()
