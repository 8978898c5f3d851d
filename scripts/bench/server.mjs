// One loopback server for the bench: the built app and the minimal page as a web server would send them
// (gzip, compressed once up front; the hashed files of /assets/ cached for good), and everything else handed
// to the API double behind it, its text replies gzipped as a web server in front of it would.
import http from 'node:http'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { createGzip, gzipSync } from 'node:zlib'
import { startServer } from '../../devserver/server.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** the replies of the double that a web server compresses */
const COMPRESSED_TYPES = /^(text\/|application\/json|image\/svg\+xml)/
/** a hashed file never changes under its name */
const IMMUTABLE = 'public, max-age=31536000, immutable'

const acceptsGzip = (req) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walk(full, out)
    else out.push(full)
  }
  return out
}

/** Every file of dir by its URL path, with its gzip form where a web server would compress it. */
function loadFiles(dir) {
  const files = new Map()
  for (const full of walk(dir)) {
    const ext = extname(full).toLowerCase()
    const body = readFileSync(full)
    files.set('/' + relative(dir, full).split(sep).join('/'), {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gz: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : null,
    })
  }
  return files
}

/** Starts the double and the front server; `url` is the front. */
export async function startBenchServer(distDir) {
  const double = await startServer({ port: 0 })
  const files = loadFiles(distDir)
  const target = new URL(double.url)

  function sendFile(req, res, path, file) {
    const gzip = file.gz && acceptsGzip(req)
    const body = gzip ? file.gz : file.body
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': path.startsWith('/assets/') ? IMMUTABLE : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    res.end(body)
  }

  function forward(req, res) {
    const up = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        const type = String(reply.headers['content-type'] ?? '')
        if (!COMPRESSED_TYPES.test(type) || reply.headers['content-encoding'] || !acceptsGzip(req)) {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
          return
        }
        const headers = { ...reply.headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' }
        delete headers['content-length']
        res.writeHead(reply.statusCode ?? 502, headers)
        reply.pipe(createGzip()).pipe(res)
      },
    )
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(up)
  }

  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname)
    const page = path.endsWith('/') ? path + 'index.html' : path
    const file = files.get(page)
    if (file) return sendFile(req, res, page, file)
    forward(req, res)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  return {
    url: `http://127.0.0.1:${port}`,
    double,
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      await double.close()
    },
  }
}
