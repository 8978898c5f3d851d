// The API double: answers the app's /Gapi endpoints from in-memory state, serves the host's web
// pages and pictures, optionally the built app, and takes test controls under /__control.
import http from 'node:http'
import { readdir, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { isRaw, deepMerge, isPlainObject, toJsonText } from './lib.mjs'
import { createState, userBySkey, userByUuid } from './state.mjs'
import { boundaryOf, parseMultipart } from './multipart.mjs'
import { WEB_PAGES, SHARE_PAGE } from './pages.mjs'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROUTES_DIR = path.join(HERE, 'routes')
const PUBLIC_DIR = path.join(HERE, 'public')

const MAX_BODY = 20 * 1024 * 1024
const HOLD_MS = 120_000
const FAULT_KINDS = new Set(['noreply', 'timeout', 'http500', 'notjson', 'no', 'missing', 'reply', 'delay', 'redirect'])
const DEBUG = process.env.DEBUG_DOUBLE === '1'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
}

// Uploaded files are served back only as the picture types the app sends; anything else goes
// out as a download so an uploaded page can never run on this origin.
const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/svg+xml'])

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

/** Endpoint paths are kept without the /Gapi prefix and without a trailing slash. */
function normPath(p) {
  let s = String(p ?? '').trim()
  if (s.startsWith('/Gapi/')) s = s.slice(5)
  if (!s.startsWith('/')) s = '/' + s
  if (s.length > 1) s = s.replace(/\/+$/, '')
  return s
}

/** Loads routes/*.mjs in name order; a path claimed twice is an error at start. */
async function loadRoutes(dir) {
  const names = (await readdir(dir).catch(() => [])).filter((n) => n.endsWith('.mjs') && !n.includes('.test.')).sort()
  const table = new Map()
  const seeds = []
  for (const name of names) {
    const mod = await import(pathToFileURL(path.join(dir, name)).href)
    const routes = mod.default ?? {}
    for (const [p, handler] of Object.entries(routes)) {
      const key = normPath(p)
      if (typeof handler !== 'function') throw new Error(`${name}: handler of ${p} is not a function`)
      if (table.has(key)) throw new Error(`${name}: ${key} is already answered by ${table.get(key).file}`)
      table.set(key, { handler, file: name })
    }
    if (typeof mod.seed === 'function') seeds.push(mod.seed)
  }
  return { table, seeds }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Parses a body by its content type; anything unreadable is an empty body. */
function parseBody(buf, contentType) {
  const type = (contentType ?? '').toLowerCase()
  if (buf.length === 0) return { body: {}, files: [] }
  if (type.startsWith('multipart/form-data')) {
    const { fields, files } = parseMultipart(buf, boundaryOf(contentType))
    return { body: fields, files }
  }
  if (type.includes('json')) {
    try {
      return { body: JSON.parse(buf.toString('utf8')), files: [] }
    } catch {
      return { body: {}, files: [] }
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded') || type === '') {
    return { body: Object.fromEntries(new URLSearchParams(buf.toString('utf8'))), files: [] }
  }
  return { body: {}, files: [] }
}

function send(res, status, body, headers = {}) {
  if (res.destroyed || res.writableEnded) return
  res.writeHead(status, headers)
  res.end(body)
}

function sendJson(res, status, value, extra = {}) {
  send(res, status, toJsonText(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extra,
  })
}

async function fileIfExists(file) {
  try {
    const s = await stat(file)
    return s.isFile() ? file : null
  } catch {
    return null
  }
}

/** Resolves a URL path inside root; null when it would leave root or cannot be decoded. */
function inside(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  return full === root || full.startsWith(root + path.sep) ? full : null
}

async function sendFile(res, file, extra = {}) {
  const data = await readFile(file)
  send(res, 200, data, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': data.length,
    ...extra,
  })
}

const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' }

/**
 * @typedef {{ firstGetLost: boolean, lost: string[], lostAsModule: string[] }} CodeLosses
 * Names are the start of a file's name before its hash: "workDetail" loses workDetail-*.js and .css.
 */
/** @returns {CodeLosses} */
const noCodeLosses = () => ({ firstGetLost: false, lost: [], lostAsModule: [] })
const isNameList = (v) => Array.isArray(v) && v.every((k) => typeof k === 'string' && k !== '')

/** The /assets/ paths index.html names (its scripts, preloads and styles). */
async function firstScreenFiles(root) {
  const index = root && (await fileIfExists(path.join(root, 'index.html')))
  if (!index) return new Set()
  return new Set((await readFile(index, 'utf8')).match(/\/assets\/[^"'\s>]+/g) ?? [])
}

const sendHtml = (res, status, html) =>
  send(res, status, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })

/** The origin the client used, from Host; falls back to the listening address for odd values. */
function originOf(req, fallback) {
  const host = req.headers.host
  return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : fallback
}

/**
 * @param {{ port?: number, host?: string, staticDir?: string, routesDir?: string }} [opts]
 * @returns {Promise<import('./server.d.mts').DoubleServer>}
 */
export async function startServer({
  port = defaultPort(),
  host = '127.0.0.1',
  staticDir,
  routesDir = ROUTES_DIR,
} = {}) {
  const { table, seeds } = await loadRoutes(routesDir)
  const staticRoot = staticDir ? path.resolve(staticDir) : null

  /** @type {any} */
  let state
  /** @type {Map<string, { kind: string, times?: number, delayMs?: number, str?: string, body?: unknown }>} */
  const faults = new Map()
  /** @type {any[]} */
  let log = []
  const held = new Set()
  /** @type {CodeLosses} */
  let codeLosses = noCodeLosses()
  /** @type {{ file: string, dest: string, status: number }[]} */
  let codeLog = []
  /** how many times each later code file was asked for, by path */
  const codeGets = new Map()
  /** what index.html loads itself: the first screen, not code that comes later */
  let firstScreen = new Set()

  async function reset() {
    state = createState()
    for (const seed of seeds) await seed(state)
    faults.clear()
    log = []
    codeLosses = noCodeLosses()
    codeLog = []
    codeGets.clear()
    firstScreen = await firstScreenFiles(staticRoot)
  }
  await reset()

  /** Takes one use of the fault set for path, if any. */
  function takeFault(p) {
    const f = faults.get(p)
    if (!f) return null
    if (typeof f.times === 'number') {
      f.times -= 1
      if (f.times <= 0) faults.delete(p)
    }
    return f
  }

  /** Waits ms unless the client goes away first; resolves false when it went away. */
  function wait(res, ms) {
    return new Promise((resolve) => {
      const done = (alive) => {
        clearTimeout(timer)
        held.delete(entry)
        res.off('close', onClose)
        resolve(alive)
      }
      const onClose = () => done(false)
      const timer = setTimeout(() => done(true), ms)
      const entry = { cancel: () => done(false) }
      held.add(entry)
      res.on('close', onClose)
    })
  }

  async function api(req, res, url, origin) {
    const p = normPath(url.pathname)
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      return send(res, 204, '', {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Max-Age': '600',
      })
    }
    const query = Object.fromEntries(url.searchParams)
    const { body, files } = parseBody(await readBody(req), req.headers['content-type'])
    const params = isPlainObject(body) ? { ...query, ...body } : { ...query }
    const headers = { ...req.headers }
    const entry = { path: p, method, query, body: isPlainObject(body) ? body : {}, headers, time: Date.now() }
    if (files.length) {
      entry.files = files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      }))
    }
    log.push(entry)
    if (DEBUG) console.log(`[double] ${method} ${p}`, JSON.stringify(params))

    const cors = { 'Access-Control-Allow-Origin': '*' }
    const fault = takeFault(p)
    if (fault?.delayMs && !(await wait(res, fault.delayMs))) return
    switch (fault?.kind) {
      case 'noreply':
        req.socket.destroy()
        return
      case 'timeout':
        if (await wait(res, HOLD_MS)) req.socket.destroy()
        return
      case 'http500':
        return send(res, 500, HTML_500, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          ...cors,
        })
      case 'notjson':
        return send(res, 200, '<html><body>oops</body></html>', {
          'Content-Type': 'text/html',
          'Cache-Control': 'no-store',
          ...cors,
        })
      case 'no':
        return sendJson(res, 200, { success: 'no', str: fault.str ?? '服务器繁忙，请稍后再试' }, cors)
      case 'missing':
        return sendJson(res, 200, { success: 'yes' }, cors)
      case 'reply':
        return sendJson(res, 200, fault.body ?? {}, cors)
      case 'redirect':
        return redirect(res, fault.location)
    }

    const route = table.get(p)
    if (!route) return sendJson(res, 404, { success: 'no', str: 'unknown endpoint' }, cors)

    // The client names the session by skey; requests that send only uuid (some reads do) are
    // matched through the device that last came with a valid key.
    let user
    if (params.skey !== undefined) {
      user = userBySkey(state, params.skey)
      if (user && typeof params.uuid === 'string' && params.uuid !== '') state.devices[params.uuid] = user.user_id
    } else {
      user = userByUuid(state, params.uuid)
    }
    const ctx = { method, path: p, query, body, params, headers, files, state, origin, user }
    let reply
    try {
      reply = await route.handler(ctx)
      if (reply === undefined) throw new Error('handler returned nothing')
    } catch (e) {
      console.error(`[double] ${p} (${route.file}) failed:`, e)
      return sendJson(res, 500, { success: 'no', str: `double error: ${e instanceof Error ? e.message : e}` }, cors)
    }
    if (isRaw(reply)) {
      return send(res, reply.status, reply.body, {
        'Content-Type': reply.contentType,
        'Cache-Control': 'no-store',
        ...cors,
        ...reply.headers,
      })
    }
    return sendJson(res, 200, reply, cors)
  }

  async function control(req, res, url) {
    const action = url.pathname.slice('/__control/'.length).replace(/\/+$/, '')
    const method = req.method ?? 'GET'
    let body = {}
    if (method === 'POST') {
      const buf = await readBody(req)
      if (buf.length) {
        try {
          body = JSON.parse(buf.toString('utf8'))
        } catch {
          return sendJson(res, 400, { ok: false, error: 'body is not JSON' })
        }
      }
    }
    const key = `${method} ${action}`
    switch (key) {
      case 'POST fault': {
        if (!isPlainObject(body) || typeof body.path !== 'string' || !FAULT_KINDS.has(body.kind)) {
          return sendJson(res, 400, {
            ok: false,
            error: `need { path, kind } with kind one of ${[...FAULT_KINDS].join(', ')}`,
          })
        }
        const delayMs = Number(body.delayMs ?? 0)
        if (body.kind === 'delay' && !(delayMs > 0))
          return sendJson(res, 400, { ok: false, error: 'delay needs delayMs' })
        if (body.kind === 'redirect' && typeof body.location !== 'string')
          return sendJson(res, 400, { ok: false, error: 'redirect needs location' })
        const f = { kind: body.kind }
        if (body.times !== undefined && body.times !== null) {
          const times = Number(body.times)
          if (!(times >= 1)) return sendJson(res, 400, { ok: false, error: 'times must be at least 1' })
          f.times = Math.floor(times)
        }
        if (delayMs > 0) f.delayMs = delayMs
        if (typeof body.str === 'string') f.str = body.str
        if ('body' in body) f.body = body.body
        if (typeof body.location === 'string') f.location = body.location
        faults.set(normPath(body.path), f)
        return sendJson(res, 200, { ok: true })
      }
      case 'POST clear-faults':
        if (isPlainObject(body) && typeof body.path === 'string') faults.delete(normPath(body.path))
        else faults.clear()
        return sendJson(res, 200, { ok: true })
      case 'GET faults':
        return sendJson(res, 200, Object.fromEntries(faults))
      case 'POST reset':
        await reset()
        return sendJson(res, 200, { ok: true })
      case 'POST state':
        if (!isPlainObject(body)) return sendJson(res, 400, { ok: false, error: 'state patch must be a JSON object' })
        deepMerge(state, body)
        return sendJson(res, 200, { ok: true })
      case 'GET state':
        return sendJson(res, 200, state)
      case 'POST code': {
        const bad =
          !isPlainObject(body) ||
          Object.entries(body).some(([k, v]) =>
            k === 'firstGetLost' ? typeof v !== 'boolean' : !(k in codeLosses) || !isNameList(v),
          )
        if (bad)
          return sendJson(res, 400, {
            ok: false,
            error: 'need { firstGetLost?: boolean, lost?: [], lostAsModule?: [] }',
          })
        codeLosses = { ...codeLosses, ...body }
        return sendJson(res, 200, { ok: true })
      }
      case 'GET code':
        return sendJson(res, 200, codeLog)
      case 'GET log': {
        const want = url.searchParams.get('path')
        return sendJson(res, 200, want ? log.filter((e) => e.path === normPath(want)) : log)
      }
    }
    return sendJson(res, 404, { ok: false, error: `unknown control ${key}` })
  }

  async function files(req, res, pathname) {
    const m = /^\/files\/uploads\/([^/]+)$/.exec(pathname)
    if (m) {
      const up = Object.prototype.hasOwnProperty.call(state.uploads, m[1]) ? state.uploads[m[1]] : null
      if (!up) return sendHtml(res, 404, '<h1>404</h1>')
      const type = UPLOAD_TYPES.has(up.contentType) ? up.contentType : 'application/octet-stream'
      return send(res, 200, up.data, {
        'Content-Type': type,
        'Content-Length': up.data.length,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      })
    }
    const file = inside(PUBLIC_DIR, pathname.slice('/files'.length))
    const found = file && (await fileIfExists(file))
    if (!found) return sendHtml(res, 404, '<h1>404</h1>')
    return sendFile(res, found)
  }

  async function app(req, res, pathname) {
    if (!staticRoot) {
      if (pathname === '/') return sendHtml(res, 200, '<p>API double. Start with --static DIR to serve the app.</p>')
      return sendHtml(res, 404, '<h1>404</h1>')
    }
    const file = pathname === '/' ? null : inside(staticRoot, pathname)
    const found = file && (await fileIfExists(file))
    if (found && pathname.startsWith('/assets/')) return asset(req, res, pathname, found)
    if (found) return sendFile(res, found)
    const index = await fileIfExists(path.join(staticRoot, 'index.html'))
    if (!index) return sendHtml(res, 404, '<h1>404</h1><p>no index.html in the static folder</p>')
    return sendFile(res, index, { 'Cache-Control': 'no-cache' })
  }

  // The build's files are named by their content, so they are served as a host serves such files: kept for
  // good by the browser's cache. Code that comes later (what index.html does not load) can be lost under
  // the test controls: its first GET, or every GET of the named files, answers 503 (no browser asks again
  // by itself for that). `lostAsModule` loses only the module loader's own request of a named file (told by
  // its Sec-Fetch-Dest), as when the file arrived but the cache did not keep it: its plain fetch is answered
  // for no cache, so that the import has to come back here, where it is lost.
  async function asset(req, res, pathname, found) {
    const name = pathname.slice('/assets/'.length)
    if (firstScreen.has(pathname) || !/\.(js|css)$/.test(name)) return sendFile(res, found, IMMUTABLE)
    const n = (codeGets.get(pathname) ?? 0) + 1
    codeGets.set(pathname, n)
    const dest = String(req.headers['sec-fetch-dest'] ?? '')
    const named = (list) => list.some((k) => name.startsWith(`${k}-`) || name.startsWith(`${k}.`))
    const lost =
      (codeLosses.firstGetLost && n === 1) ||
      named(codeLosses.lost) ||
      (dest === 'script' && named(codeLosses.lostAsModule))
    codeLog.push({ file: name, dest, status: lost ? 503 : 200 })
    if (lost) return send(res, 503, 'lost', { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' })
    return sendFile(res, found, named(codeLosses.lostAsModule) ? { 'Cache-Control': 'no-store' } : IMMUTABLE)
  }

  const HOST_PICTURES = {
    '/images/avator/a1.jpg': 'avatar.svg',
    '/images/avator/a2.jpg': 'avatar-2.svg',
    '/images/avator/a3.jpg': 'avatar-3.svg',
    '/images/avator/b1.jpg': 'avatar-2.svg',
    '/images/avator/b2.jpg': 'avatar-3.svg',
    '/images/avator/b3.jpg': 'avatar.svg',
    '/images/v1/wx_mask.png': 'wx-mask.svg',
  }

  /** An HTTP redirect, as a host sends one when a page has moved (to another host, too). */
  function redirect(res, location) {
    return send(res, 302, '', { Location: location, 'Cache-Control': 'no-store' })
  }

  let fallbackOrigin = ''
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://double.invalid')
    const pathname = url.pathname
    const origin = originOf(req, fallbackOrigin)
    if (pathname === '/Gapi' || pathname.startsWith('/Gapi/')) return api(req, res, url, origin)
    if (pathname.startsWith('/__control/')) return control(req, res, url)
    // a page of the host (an agreement, a file) may be made to answer with a redirect
    if (faults.get(pathname)?.kind === 'redirect') return redirect(res, takeFault(pathname).location)
    if (pathname.startsWith('/files/')) return files(req, res, pathname)
    if (Object.prototype.hasOwnProperty.call(WEB_PAGES, pathname)) return sendHtml(res, 200, WEB_PAGES[pathname])
    if (pathname.startsWith('/web/')) return sendHtml(res, 404, '<h1>404</h1>')
    if (pathname === '/share' || pathname.startsWith('/share/')) return sendHtml(res, 200, SHARE_PAGE)
    if (pathname.startsWith('/images/')) {
      // the web host's own pictures (preset avatars, the download page's hint), drawn by us
      const picture = HOST_PICTURES[pathname]
      if (picture) return sendFile(res, path.join(PUBLIC_DIR, picture))
      return sendHtml(res, 404, '<h1>404</h1>')
    }
    if (pathname === '/static/logo.png') {
      const own = staticRoot && (await fileIfExists(path.join(staticRoot, 'static', 'logo.png')))
      return sendFile(res, own || path.join(PUBLIC_DIR, 'logo.png'))
    }
    return app(req, res, pathname)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (e?.status === 413) return sendJson(res, 413, { success: 'no', str: '文件过大' })
      console.error('[double] request failed:', e)
      sendJson(res, 500, { success: 'no', str: 'double error' })
    })
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  const addr = /** @type {import('node:net').AddressInfo} */ (server.address())
  const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address
  const url = `http://${shownHost}:${addr.port}`
  fallbackOrigin = url

  return {
    url,
    get state() {
      return state
    },
    get log() {
      return log
    },
    reset,
    close() {
      for (const h of [...held]) h.cancel()
      return new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}

function defaultPort() {
  const n = Number(process.env.API_PORT)
  return Number.isInteger(n) && n >= 0 ? n : 8787
}

function parseArgs(argv) {
  const out = {}
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const [flag, inline] = a.startsWith('--') && a.includes('=') ? a.split(/=(.*)/s, 2) : [a, undefined]
    const value = () => inline ?? argv[++i]
    if (flag === '--port') out.port = Number(value())
    else if (flag === '--static') out.staticDir = value()
    else if (flag === '--host') out.host = value()
    else throw new Error(`unknown option ${a}`)
  }
  if (out.port !== undefined && !(Number.isInteger(out.port) && out.port >= 0)) throw new Error('--port needs a number')
  return out
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const srv = await startServer(parseArgs(process.argv.slice(2)))
    console.log(`API double on ${srv.url}`)
    const stop = () => srv.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}
