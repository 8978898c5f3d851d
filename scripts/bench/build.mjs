// Builds the app and the minimal page, and works out what the entry page loads before its first screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

export const ENTRY_PAGE = 'src/pages/index/index.vue'

// Libraries the first screen never shows; none of them may be on its path.
export const OFF_PATH = [
  { name: 'the guide library driver.js', module: /node_modules\/driver\.js\// },
  { name: 'the sanitiser DOMPurify', module: /node_modules\/dompurify\// },
  { name: 'the weather icon font', css: /url\([^)]*qweather-icons[^)]*\)/ },
]

const gz = (buf) => gzipSync(buf, { level: 9 }).length

/** Builds dist/ and dist/bench/minimal/; returns the sizes and the chunks of the entry page. */
export async function buildAll() {
  /** chunk file -> module ids */
  const modules = new Map()
  await build({
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-chunk-report',
        generateBundle(_, bundle) {
          for (const [file, out] of Object.entries(bundle))
            if (out.type === 'chunk')
              modules.set(
                file,
                Object.entries(out.modules).map(([id, m]) => ({ id, length: m.renderedLength })),
              )
        },
      },
    ],
  })
  await build({ configFile: 'scripts/bench/minimal/vite.config.ts', logLevel: 'warn' })

  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen
    seen.add(key)
    for (const k of manifest[key].imports ?? []) closure(k, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const keys = new Set([...closure(entryKey), ...closure(ENTRY_PAGE)])
  const jsFiles = [...keys].map((k) => manifest[k].file)
  const cssFiles = [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))]
  const size = (files) => {
    let raw = 0
    let zipped = 0
    for (const f of files) {
      const buf = readFileSync(join('dist', f))
      raw += buf.length
      zipped += gz(buf)
    }
    return { raw, gz: zipped }
  }
  const onPath = []
  for (const lib of OFF_PATH) {
    if (lib.module && jsFiles.some((f) => (modules.get(f) ?? []).some((m) => lib.module.test(m.id))))
      onPath.push(lib.name)
    if (lib.css && cssFiles.some((f) => lib.css.test(readFileSync(join('dist', f), 'utf8')))) onPath.push(lib.name)
  }
  const minimalHtml = readFileSync('dist/bench/minimal/index.html', 'utf8')
  const minimalJs = [...minimalHtml.matchAll(/src="\/bench\/minimal\/([^"]+\.js)"/g)].map((m) => m[1])
  return {
    entry: size([manifest[entryKey].file]),
    js: size(jsFiles),
    css: size(cssFiles),
    files: jsFiles.length,
    minimalJs: size(minimalJs.map((f) => join('bench/minimal', f))),
    onPath,
    /** the modules of each JS file on the entry page's path, for BENCH_CHUNKS=1 */
    pathModules: jsFiles.map((f) => ({ file: f, modules: modules.get(f) ?? [] })),
    /** chunk files that hold a module matching re */
    chunksWith: (re) => [...modules].filter(([, ms]) => ms.some((m) => re.test(m.id))).map(([f]) => f),
  }
}
