// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { doubleClient, type Reply } from './client'
import { startServer, type DoubleServer } from './server.mjs'

const HERE = path.dirname(fileURLToPath(import.meta.url))

let srv: DoubleServer
let staticDir: string

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'double-static-'))
  await writeFile(
    path.join(staticDir, 'index.html'),
    '<!DOCTYPE html><title>app</title><script type="module" src="/assets/main.js"></script><div id="app"></div>',
  )
  await mkdir(path.join(staticDir, 'assets'))
  await writeFile(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)')
  for (const file of ['page-1a.js', 'page-1a.css', 'pageTwo-2b.js', 'icon-3c.svg'])
    await writeFile(path.join(staticDir, 'assets', file), file)
  srv = await startServer({ port: 0, staticDir })
})

afterAll(async () => {
  await srv.close()
  await rm(staticDir, { recursive: true, force: true })
})

beforeEach(() => srv.reset())

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

const api = (p: string) => `${srv.url}/Gapi${p}`
const double = doubleClient(() => srv.url)
const control = (action: string, body?: unknown) => double.control('POST', action, body)

async function getJson<T = Reply>(url: string, init?: RequestInit) {
  const res = await fetch(url, init)
  return { status: res.status, type: res.headers.get('content-type') ?? '', json: (await res.json()) as T }
}

/** The upload's reply, whose addresses the tests fetch back. */
type Upload = Reply & { url: string; data: { path: string } }

/** Lets the event loop run until the server has taken n requests (no timers involved). */
async function untilLogged(n: number) {
  for (let i = 0; srv.log.length < n; i++) {
    if (i > 10000) throw new Error('request never reached the double')
    await new Promise((r) => setImmediate(r))
  }
}

describe('faults', () => {
  it.each([
    ['http500', {}, 500, 'text/html', /Internal Server Error/],
    ['notjson', {}, 200, 'text/html', /^<html><body>oops<\/body><\/html>$/],
    ['no', {}, 200, 'application/json', /^\{"success":"no","str":"服务器繁忙，请稍后再试"\}$/],
    ['no', { str: '今日次数已用完' }, 200, 'application/json', /^\{"success":"no","str":"今日次数已用完"\}$/],
    ['missing', {}, 200, 'application/json', /^\{"success":"yes"\}$/],
    ['reply', { body: { success: 'yes', list: '3' } }, 200, 'application/json', /^\{"success":"yes","list":"3"\}$/],
  ])('%s %j answers %i %s', async (kind, extra, status, type, body) => {
    await control('fault', { path: '/Index/getStatus', kind, ...extra })
    const res = await fetch(api('/Index/getStatus'))
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toMatch(body)
  })

  it.each([
    ['an endpoint', '/Index/getStatus', () => api('/Index/getStatus')],
    ['a page of the host', '/web/yszc.php', () => `${srv.url}/web/yszc.php`],
  ])('redirect sends %s elsewhere, once', async (_, path, address) => {
    await control('fault', { path, kind: 'redirect', location: 'http://localhost:1/moved', times: 1 })
    const first = await fetch(address(), { redirect: 'manual' })
    expect([first.status, first.headers.get('location')]).toEqual([302, 'http://localhost:1/moved'])
    expect((await fetch(address(), { redirect: 'manual' })).status).toBe(200)
  })

  it('noreply drops the connection without an answer', async () => {
    await control('fault', { path: '/Gapi/User/getinfo', kind: 'noreply' })
    await expect(fetch(api('/User/getinfo'))).rejects.toThrow()
  })

  it('applies to the given number of requests, then the endpoint answers again', async () => {
    await control('fault', { path: '/Index/getStatus', kind: 'no', times: 2 })
    const seen = []
    for (let i = 0; i < 3; i++) seen.push((await double.get('/Index/getStatus')).success)
    expect(seen).toEqual(['no', 'no', 'yes'])
  })

  it('leaves other endpoints alone and is lifted by clear-faults', async () => {
    await control('fault', { path: '/Index/getStatus', kind: 'http500' })
    expect(await double.get('/Young/getYoungModeInfo')).toEqual({
      has_password: false,
      is_open_young: 0,
      str: '',
    })
    await control('clear-faults')
    expect((await double.get('/Index/getStatus')).success).toBe('yes')
  })

  it('delayMs holds the answer for that long, alone or with a kind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('fault', { path: '/Index/getStatus', kind: 'delay', delayMs: 5000, times: 1 })
    let got: Reply | undefined
    const pending = double.get('/Index/getStatus').then((r) => (got = r))
    await untilLogged(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(got).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(got).toEqual({ success: 'yes', login_sms: 'no' })

    await control('fault', { path: '/Index/getStatus', kind: 'no', delayMs: 3000, str: '慢' })
    const slow = double.get('/Index/getStatus')
    await untilLogged(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await slow).toEqual({ success: 'no', str: '慢' })
  })

  it('timeout never answers and drops the connection after 120 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('fault', { path: '/Index/getStatus', kind: 'timeout' })
    let outcome = 'pending'
    const req = fetch(api('/Index/getStatus')).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    )
    await untilLogged(1)
    await vi.advanceTimersByTimeAsync(119_000)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1_000)
    await req
    expect(outcome).toBe('dropped')
  })

  it.each([
    [{ kind: 'bogus', path: '/Index/getStatus' }],
    [{ kind: 'no' }],
    [{ kind: 'delay', path: '/Index/getStatus' }],
    [{ kind: 'no', path: '/Index/getStatus', times: 0 }],
    [{ kind: 'redirect', path: '/web/yszc.php' }],
  ])('refuses a malformed fault %j', async (body) => {
    await expect(control('fault', body)).rejects.toThrow(/HTTP 400/)
    expect((await double.get('/Index/getStatus')).success).toBe('yes')
  })
})

describe('log, state and reset', () => {
  it('logs each request in order with its method, query, form body and headers', async () => {
    await fetch(api('/Index/getStatus?uuid=u-1&skey=&channel=web'), { headers: { sign: 'abc' } })
    await fetch(api('/Member/feedback'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', uuid: 'u-1' },
      body: 'uuid=u-1&content=%E5%A5%BD+%E7%9A%84&n=3',
    })
    await fetch(api('/Index/getStatus?uuid=u-2'))

    const all = await double.log()
    expect(all.map((e) => [e.method, e.path])).toEqual([
      ['GET', '/Index/getStatus'],
      ['POST', '/Member/feedback'],
      ['GET', '/Index/getStatus'],
    ])
    expect(all[0]).toMatchObject({ query: { uuid: 'u-1', skey: '', channel: 'web' }, headers: { sign: 'abc' } })
    expect(all[1]).toMatchObject({ body: { uuid: 'u-1', content: '好 的', n: '3' }, headers: { uuid: 'u-1' } })

    const status = await double.log('/Gapi/Index/getStatus')
    expect(status.map((e) => e.query.uuid)).toEqual(['u-1', 'u-2'])
  })

  it('deep-merges a state patch, and reset brings back the seed and clears faults and log', async () => {
    await control('state', { loginSms: true, young: { is_open_young: 1 } })
    expect(await double.get('/Index/getStatus')).toEqual({ success: 'yes', login_sms: 'yes' })
    expect(await double.get('/Young/getYoungModeInfo')).toEqual({
      has_password: false,
      is_open_young: 1,
      str: '',
    })
    await control('fault', { path: '/User/getinfo', kind: 'no' })

    await control('reset')
    expect(await double.log()).toEqual([])
    expect((await double.get('/Index/getStatus')).login_sms).toBe('no')
    const user = await double.get('/User/getinfo', { uuid: 'd', skey: 'skey-existing-10001' })
    expect(user).toMatchObject({ user_id: 10001, nickname: '星河旅人', mobile: '13800000001' })
  })

  it('keeps the teen-mode record per signed-in user over the shared fallback', async () => {
    await control('state', { young: { byUser: { 10001: { has_password: true } } } })
    const own = await double.get('/Young/getYoungModeInfo', { uuid: 'd', skey: 'skey-existing-10001' })
    const guest = await double.get('/Young/getYoungModeInfo', { uuid: 'd', skey: '' })
    expect(own.has_password).toBe(true)
    expect(guest.has_password).toBe(false)
  })
})

describe('endpoints', () => {
  it.each([
    ['a valid key', '?uuid=dev-9&skey=skey-existing-10001', 10001],
    ['an empty key', '?uuid=dev-9&skey=', undefined],
    ['an unknown key', '?uuid=dev-9&skey=gone', undefined],
    ['no key and an unknown device', '?uuid=dev-new', undefined],
  ])('/User/getinfo with %s', async (_, q, id) => {
    const { json } = await getJson(api('/User/getinfo' + q))
    if (id === undefined) expect(json).toEqual({ need_login: 'yes' })
    else expect(json).toMatchObject({ user_id: id, avator: `${srv.url}/files/avatar.webp`, is_vip: 0, num_gmd: 200 })
  })

  it('/User/getinfo by device alone once the device came with a valid key', async () => {
    await fetch(api('/User/getinfo?uuid=dev-7&skey=skey-existing-10001'))
    expect((await double.get('/User/getinfo', { uuid: 'dev-7' })).user_id).toBe(10001)
  })

  it('/AIpipei/getinfo without and with a star spirit', async () => {
    expect(await double.get('/AIpipei/getinfo', { uuid: 'd' })).toEqual({ success: 'no', str: '没有匹配过' })
    await control('state', { star: { image: '/files/star.svg', image_ai: '', nickname: '小星', status: 1 } })
    const json = await double.get('/AIpipei/getinfo', { uuid: 'd' })
    expect(json).toEqual({
      success: 'yes',
      str: '',
      info: { image: `${srv.url}/files/star.svg`, image_ai: '', nickname: '小星', status: 1 },
    })
  })

  it('stores an uploaded picture byte for byte and serves it back', async () => {
    // bytes that look like multipart framing must survive the parser
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]),
      Buffer.from('\r\n--\r\n\r\n'),
      Buffer.alloc(300_000, 7),
    ])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), '头像.png')
    const res = await getJson<Upload>(api('/Xweb/upload_img?skey=skey-existing-10001'), { method: 'POST', body: form })
    expect(res.json).toMatchObject({ success: 'yes', code: 0, str: '', msg: '' })
    expect(res.json.url).toMatch(new RegExp(`^${srv.url}/files/uploads/`))
    expect(res.json.data.path).toBe(res.json.url)

    const back = await fetch(res.json.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
    const [logged] = srv.log
    expect(logged.files).toEqual([
      { field: 'file', filename: '头像.png', contentType: 'image/png', size: bytes.length },
    ])
  })

  it('serves an upload that is not a picture only as a download', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const { json } = await getJson<Upload>(api('/Xweb/upload_img?skey='), { method: 'POST', body: form })
    const back = await fetch(json.url)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['no body', undefined],
    [
      'a form without the file field',
      (() => {
        const f = new FormData()
        f.append('other', new Blob(['x'], { type: 'image/png' }), 'a.png')
        return f
      })(),
    ],
  ])('upload with %s asks for a picture', async (_, body) => {
    const { json } = await getJson(api('/Xweb/upload_img?skey='), { method: 'POST', body })
    expect(json).toEqual({ success: 'no', str: '请选择图片', msg: '请选择图片', code: 1 })
  })

  it('answers an unknown endpoint with 404 JSON and no caching', async () => {
    const res = await fetch(api('/Nope/nothing'))
    expect(res.status).toBe(404)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.json()).toEqual({ success: 'no', str: 'unknown endpoint' })
  })
})

describe('static files and host pages', () => {
  it.each([
    ['/', 200, 'text/html', '<div id="app">'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/pages/my/my', 200, 'text/html', '<div id="app">'],
    ['/assets/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', '<div id="app">'],
    ['/web/yszc.php', 200, 'text/html', '隐私政策'],
    ['/web/czgy.php', 200, 'text/html', '创作公约'],
    ['/share/', 200, 'text/html', '分享'],
    ['/files/avatar.svg', 200, 'image/svg+xml', '<svg'],
    ['/files/cover-1.webp', 200, 'image/webp', 'WEBP'],
    ['/files/webview-test.html', 200, 'text/html', "postMessage(msg, '*')"],
    ['/files/webview-probe.html', 200, 'text/html', 'parentToken'],
    ['/files/nothing.svg', 404, 'text/html', '404'],
    ['/files/..%2fserver.mjs', 404, 'text/html', '404'],
  ])('%s -> %i %s', async (p, status, type, snippet) => {
    const res = await fetch(srv.url + p)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(snippet)
  })

  it('serves a generated WAV and the icon', async () => {
    const wav = Buffer.from(await (await fetch(`${srv.url}/files/tone.wav`)).arrayBuffer())
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    expect(wav.subarray(8, 12).toString()).toBe('WAVE')
    const logo = await fetch(`${srv.url}/static/logo.png`)
    expect(logo.headers.get('content-type')).toBe('image/png')
  })
})

describe("the app's code that comes later", () => {
  const get = async (file: string, dest = 'empty') => {
    const res = await fetch(`${srv.url}/assets/${file}`, { headers: { 'sec-fetch-dest': dest } })
    return { status: res.status, cache: res.headers.get('cache-control') }
  }
  const IMMUTABLE = 'public, max-age=31536000, immutable'

  it('serves the built files for good, index.html for a check each time', async () => {
    expect(await get('page-1a.js')).toEqual({ status: 200, cache: IMMUTABLE })
    expect((await fetch(`${srv.url}/`)).headers.get('cache-control')).toBe('no-cache')
  })

  it('loses the first GET of every later code file, not what index.html loads, and not pictures', async () => {
    await control('code', { firstGetLost: true })
    expect(await get('page-1a.js')).toEqual({ status: 503, cache: 'no-store' })
    expect(await get('page-1a.js')).toEqual({ status: 200, cache: IMMUTABLE })
    expect((await get('page-1a.css')).status).toBe(503)
    expect((await get('main.js')).status).toBe(200)
    expect((await get('icon-3c.svg')).status).toBe(200)
  })

  it('loses every GET of the named files until told otherwise', async () => {
    await control('code', { lost: ['page'] })
    for (let i = 0; i < 2; i++) expect((await get('page-1a.js')).status).toBe(503)
    expect((await get('page-1a.css')).status).toBe(503)
    // the name is the file's up to its hash
    expect((await get('pageTwo-2b.js')).status).toBe(200)
    await control('code', { lost: [] })
    expect((await get('page-1a.js')).status).toBe(200)
  })

  it("loses only the module loader's request of a file, whose plain fetch is left out of the cache", async () => {
    await control('code', { lostAsModule: ['page'] })
    expect(await get('page-1a.js')).toEqual({ status: 200, cache: 'no-store' })
    expect(await get('page-1a.js', 'script')).toEqual({ status: 503, cache: 'no-store' })
    expect(await double.control('GET', 'code')).toEqual([
      { file: 'page-1a.js', dest: 'empty', status: 200 },
      { file: 'page-1a.js', dest: 'script', status: 503 },
    ])
  })

  it.each([[{ lost: 'page' }], [{ firstGetLost: 1 }], [{ gone: ['page'] }], [['page']]])(
    'refuses a control it cannot read: %j',
    async (body) => {
      await expect(control('code', body)).rejects.toThrow('HTTP 400')
    },
  )

  it('a reset ends the losses and starts the count again', async () => {
    await control('code', { firstGetLost: true, lost: ['pageTwo'] })
    await get('page-1a.js')
    await srv.reset()
    expect((await get('pageTwo-2b.js')).status).toBe(200)
    expect(await double.control('GET', 'code')).toEqual([{ file: 'pageTwo-2b.js', dest: 'empty', status: 200 }])
  })
})

describe('route modules', () => {
  let dir: string
  const lib = pathToFileURL(path.join(HERE, 'lib.mjs')).href

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'double-routes-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('loads every module with its seed, and passes raw replies, params and thrown errors through', async () => {
    await writeFile(
      path.join(dir, 'a.mjs'),
      `import { raw } from ${JSON.stringify(lib)}
       export function seed(state) { state.counter = 0 }
       export default {
         '/A/bump': async ({ state, params, user }) => ({ n: ++state.counter, params, uid: user?.user_id ?? null }),
         '/A/raw': () => raw({ status: 202, contentType: 'text/plain', body: 'plain' }),
         '/A/boom': () => { throw new Error('broken') },
       }`,
    )
    await writeFile(path.join(dir, 'b.mjs'), `export default { '/B/x': ({ origin }) => ({ origin }) }`)
    const own = await startServer({ port: 0, routesDir: dir })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const bump = await fetch(`${own.url}/Gapi/A/bump?skey=skey-existing-10001&a=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ b: 2, a: 'body' }),
      })
      expect(await bump.json()).toEqual({ n: 1, params: { skey: 'skey-existing-10001', a: 'body', b: 2 }, uid: 10001 })
      const r = await fetch(`${own.url}/Gapi/A/raw`)
      expect([r.status, await r.text()]).toEqual([202, 'plain'])
      expect((await fetch(`${own.url}/Gapi/A/boom`)).status).toBe(500)
      expect(String(errors.mock.calls[0])).toContain('broken')
      expect(await (await fetch(`${own.url}/Gapi/B/x`)).json()).toEqual({ origin: own.url })
      await own.reset()
      expect(own.state.counter).toBe(0)
    } finally {
      await own.close()
    }
  })

  it('refuses to start when two modules answer the same path', async () => {
    const dup = await mkdtemp(path.join(dir, 'dup-'))
    await writeFile(path.join(dup, 'a.mjs'), `export default { '/X/y': () => ({}) }`)
    await writeFile(path.join(dup, 'b.mjs'), `export default { '/Gapi/X/y': () => ({}) }`)
    await expect(startServer({ port: 0, routesDir: dup })).rejects.toThrow(/already answered/)
  })
})

describe('browser-test helpers', () => {
  it('drive the controls of a running double', async () => {
    const d = await import('../e2e/support/double')
    vi.stubEnv('DOUBLE_URL', srv.url + '/')
    await d.setState({ loginSms: true })
    expect(await d.getState()).toMatchObject({ loginSms: true, sessions: { 'skey-existing-10001': 10001 } })
    await d.fault('/Gapi/Index/getStatus', 'no', { str: '维护中', times: 1 })
    await d.fault('/User/getinfo', 'http500')
    expect(await double.get('/Index/getStatus')).toEqual({ success: 'no', str: '维护中' })
    expect(await double.get('/Index/getStatus')).toEqual({ success: 'yes', login_sms: 'yes' })
    await d.clearFaults('/User/getinfo')
    expect(await double.get('/User/getinfo', { skey: '' })).toEqual({ need_login: 'yes' })
    expect((await d.requestLog('/Index/getStatus')).length).toBe(2)
    expect((await d.requestLog()).length).toBe(3)
    vi.stubEnv('DOUBLE_URL', 'http://127.0.0.1:9')
    d.setDoubleUrl(srv.url)
    await d.resetDouble()
    expect(await d.requestLog()).toEqual([])
    await expect(d.fault('/X/y', 'bogus' as never)).rejects.toThrow(/HTTP 400/)
    d.setDoubleUrl(undefined)
  })
})
