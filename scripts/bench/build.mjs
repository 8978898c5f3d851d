// Builds the app and the minimal page, and works out what the entry page loads before its first screen.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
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
  /** chunk file -> what the bench needs of it */
  const chunks = new Map()
  await build({
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-chunk-report',
        generateBundle(_, bundle) {
          for (const [file, out] of Object.entries(bundle))
            if (out.type === 'chunk')
              chunks.set(file, {
                isEntry: out.isEntry,
                imports: out.imports,
                css: [...(out.viteMetadata?.importedCss ?? [])],
                modules: Object.entries(out.modules).map(([id, m]) => ({ id, length: m.renderedLength })),
              })
        },
      },
    ],
  })
  await build({ configFile: 'scripts/bench/minimal/vite.config.ts', logLevel: 'warn' })

  const closure = (file, seen = new Set()) => {
    if (seen.has(file) || !chunks.has(file)) return seen
    seen.add(file)
    for (const f of chunks.get(file).imports) closure(f, seen)
    return seen
  }
  const entryFile = [...chunks].find(([, c]) => c.isEntry)[0]
  const page = resolve(ENTRY_PAGE)
  const pageFile = [...chunks].find(([, c]) => c.modules.some((m) => m.id.split('?')[0] === page))[0]
  const jsFiles = [...new Set([...closure(entryFile), ...closure(pageFile)])]
  const cssFiles = [...new Set(jsFiles.flatMap((f) => chunks.get(f).css))]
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
    if (lib.module && jsFiles.some((f) => chunks.get(f).modules.some((m) => lib.module.test(m.id))))
      onPath.push(lib.name)
    if (lib.css && cssFiles.some((f) => lib.css.test(readFileSync(join('dist', f), 'utf8')))) onPath.push(lib.name)
  }
  const minimalHtml = readFileSync('dist/bench/minimal/index.html', 'utf8')
  const minimalJs = [...minimalHtml.matchAll(/src="\/bench\/minimal\/([^"]+\.js)"/g)].map((m) => m[1])
  return {
    // the entry chunk with what it imports before it runs
    entry: size([...closure(entryFile)]),
    js: size(jsFiles),
    css: size(cssFiles),
    files: jsFiles.length,
    minimalJs: size(minimalJs.map((f) => join('bench/minimal', f))),
    onPath,
    /** the modules of each JS file on the entry page's path, for BENCH_CHUNKS=1 */
    pathModules: jsFiles.map((f) => ({ file: f, modules: chunks.get(f).modules })),
    /** chunk files that hold a module matching re */
    chunksWith: (re) => [...chunks].filter(([, c]) => c.modules.some((m) => re.test(m.id))).map(([f]) => f),
  }
}
