import { defineConfig, loadEnv, parseAst, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chunkNeeds, STYLES_LINE } from './src/platform/chunkNeeds.ts'
import path, { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// Design units: 750rpx span the app column. Written in CSS as `Nrpx`, turned into a calc over --rpx,
// which App.vue sets from the column width.
export function rpxToCalc(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

function rpxPlugin(): Plugin {
  return {
    name: 'qoravi-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || id.includes('node_modules')) return null
      if (!code.includes('rpx')) return null
      // In .vue files only the style blocks carry rpx; templates may use it in inline styles too.
      return { code: rpxToCalc(code), map: null }
    },
  }
}

type ModuleInfo = { importedIds: readonly string[] }

/**
 * The modules from `start` on through what each imports, as the build has them; `enter` says whether the walk
 * goes on into what a module imports.
 */
function importedFrom(
  start: string,
  info: (id: string) => ModuleInfo | null,
  enter: (id: string, module: ModuleInfo) => boolean = () => true,
): Set<string> {
  const found = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop() as string
    const module = info(id)
    if (found.has(id) || !module) continue
    found.add(id)
    if (enter(id, module)) todo.push(...module.importedIds)
  }
  return found
}

type ChunkGroup = Rolldown.CodeSplittingGroup

/** The build's output split by these groups, in order. */
function chunkGroups(groups: ChunkGroup[]) {
  return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } }
}

/** A chunk named chunkName holding exactly the modules `holds` answers (known once the build has read them). */
function ownChunk(debugName: string, chunkName: string, holds: () => Set<string>): ChunkGroup {
  return {
    debugName,
    name: (id: string) => (holds().has(id) ? chunkName : null),
    includeDependenciesRecursively: false,
  }
}

// The entry page's own code (what it imports that the entry chunk does not hold) goes into one chunk that
// index.html fetches beside the entry chunk: one request at once instead of a chain of small ones after
// the entry chunk has run. What the entry itself loads stays one chunk.
function entryPagePlugin(pageFile: string, chunkName: string): Plugin {
  const page = resolve(pageFile)
  let own = new Set<string>()
  let base = '/'
  return {
    name: 'qoravi-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      own = importedFrom(
        page,
        (id) => this.getModuleInfo(id),
        // a library's index names all its parts; what the page takes through it is left to the bundler
        (id, module) => !(id.includes('/node_modules/') && module.importedIds.length > 30),
      )
    },
    config: () =>
      chunkGroups([
        // first, so that the entry's modules stay in the entry chunk whatever else imports them
        { name: 'index', tags: ['$initial'] },
        ownChunk('entry page', chunkName, () => own),
      ]),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === chunkName)
        if (!page || page.type !== 'chunk') return []
        // the page's chunk and what it imports besides the entry chunk (the bundler's helpers, for one)
        const files = [
          page.fileName,
          ...page.imports.filter((f) => !(bundle[f]?.type === 'chunk' && bundle[f].isEntry)),
        ]
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f } })),
          ...[...(page.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
          })),
        ]
      },
    },
  }
}

// Chromium compiles a file marked this way whole as it arrives, off the main thread, instead of each function
// on the main thread when it is first called. Most of the entry's functions run at start-up, and a page's
// code is fetched ahead while the app is idle, so its first opening finds it compiled. The mark has to be
// the first line, above what the bundler adds to a chunk's head, hence the last hook of the build.
function eagerCompilePlugin(): Plugin {
  return {
    name: 'qoravi-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
      },
    },
  }
}

// Code that comes later (src/platform/lateCode.ts) reaches the browser's module loader only once every file
// of it has arrived: a module whose fetch failed stays failed for the document's life, and so does every
// module that imports it. So each dynamic import between chunks goes to the loader's hook, which fetches the
// chunk, reads at its head what it imports and which styles it needs, fetches those in turn (asking a lost
// one again), links the styles, and imports only then. The preload helper's wrapper goes: the loader does
// its work itself. Here, before minifying, each wrapper and import becomes `hook(address, import.meta.url)`;
// at the end, each chunk gets its styles noted on its last line, and the build fails for a dynamic import, a
// wrapper or a chunk's head of a shape the loader does not read right, rather than going on unseen.
const IMPORT_HOOK = 'globalThis.__qoraviImport'
const PRELOAD_MARK = '__VITE_PRELOAD__'

/** What the build's preload helpers do with their factory, once they are taken out. */
const PRELOAD_HELPERS: Record<string, (body: string) => string> = {
  __vitePreload: (body) => `(${body})`,
  // a glob's import: the factory answers a getter, which the helper calls
  __vitePreloadThunk: (body) => `(${body}).then((thunk) => thunk?.())`,
}

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
}

function walk(node: Node, visit: (node: Node) => void): void {
  visit(node)
  for (const value of Object.values(node))
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) walk(child, visit)
}

/** How a dynamic import's address is written: its start ('' when made wholly at run time), and if that is all. */
function writtenAddress(source: Node): { text: string; whole: boolean } {
  if (source.type === 'Literal' && typeof source.value === 'string') return { text: source.value, whole: true }
  if (source.type === 'TemplateLiteral') {
    const quasis = source.quasis as { value: { cooked: string } }[]
    return { text: quasis[0].value.cooked, whole: quasis.length === 1 }
  }
  return { text: '', whole: false }
}

const isRelative = (address: string) => /^\.\.?\//.test(address)
const mayImport = (code: string) => /\bimport\s*\(|__qoraviImport|__VITE_PRELOAD__/.test(code)
const baseName = (name: string) => name.replace(/\$\d+$/, '')

function apply(code: string, edits: { start: number; end: number; text: string }[]): string {
  let out = code
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}

/** Takes the preload helpers off a rendered chunk and sends its dynamic imports between chunks to the hook. */
export function freshImports(code: string, file = 'chunk'): string {
  if (!mayImport(code)) return code
  const edits: { start: number; end: number; text: string }[] = []
  walk(parseAst(code) as unknown as Node, (node) => {
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node
      const helper = callee.type === 'Identifier' ? PRELOAD_HELPERS[baseName(callee.name as string)] : undefined
      if (!helper) return
      // (the helpers' own code calls them too; a wrapper left by a shape not known here keeps its mark)
      const [factory] = node.arguments as Node[]
      if (factory?.type !== 'ArrowFunctionExpression' || !factory.expression) return
      const body = factory.body as Node
      const [open, close] = helper('\0').split('\0')
      edits.push({ start: node.start, end: body.start, text: open }, { start: body.end, end: node.end, text: close })
    } else if (node.type === 'ImportExpression') {
      const address = writtenAddress(node.source as Node)
      if (!isRelative(address.text)) return
      if (!address.whole)
        throw new Error(
          `${file}: a dynamic import whose address is made at run time (${code.slice(node.start, node.end)})`,
        )
      edits.push({
        start: node.start,
        end: node.end,
        text: `${IMPORT_HOOK}(${JSON.stringify(address.text)},import.meta.url)`,
      })
    }
  })
  const out = apply(code, edits)
  if (out.includes(PRELOAD_MARK)) throw new Error(`${file}: a preload helper of a shape the loader does not know`)
  return out
}

/**
 * Fails for what the loader would not handle in a finished chunk: a relative dynamic import left over, a call
 * of its hook the build did not make or naming no chunk, or a head whose imports it would read otherwise
 * than the build has them (`imports`, relative to the chunk).
 */
export function checkChunk(
  code: string,
  imports: readonly string[],
  isChunk: (address: string) => boolean,
  file = 'chunk',
): void {
  if (mayImport(code))
    walk(parseAst(code) as unknown as Node, (node) => {
      if (node.type === 'ImportExpression' && isRelative(writtenAddress(node.source as Node).text))
        throw new Error(`${file}: a dynamic import the loader does not handle (${code.slice(node.start, node.end)})`)
      if (
        node.type !== 'CallExpression' ||
        code.slice((node.callee as Node).start, (node.callee as Node).end) !== IMPORT_HOOK
      )
        return
      const args = node.arguments as Node[]
      const address = args.length === 2 ? writtenAddress(args[0]) : null
      if (!address?.whole || !isChunk(address.text))
        throw new Error(
          `${file}: a call of the loader's hook not made by the build (${code.slice(node.start, node.end)})`,
        )
    })
  const read = chunkNeeds(code).imports
  if (read.length !== imports.length || !imports.every((i) => read.includes(i)))
    throw new Error(`${file}: the loader reads its imports as ${read.join(', ') || 'none'}, not ${imports.join(', ')}`)
}

function laterCodePlugin(): Plugin {
  return {
    name: 'qoravi-later-code',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      const out = freshImports(code, chunk.fileName)
      return out === code ? null : { code: out, map: null }
    },
    // once the build has listed each chunk's styles
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue
          const dir = path.posix.dirname(c.fileName)
          const near = (file: string) => './' + path.posix.relative(dir, file)
          const isChunk = (address: string) => bundle[path.posix.join(dir, address)]?.type === 'chunk'
          checkChunk(c.code, c.imports.map(near), isChunk, c.fileName)
          const styles = [...(c.viteMetadata?.importedCss ?? [])]
          if (styles.length) c.code = `${c.code.replace(/\n?$/, '\n')}${STYLES_LINE}${styles.map(near).join(',')}`
        }
      },
    },
  }
}

// The launch's first step (src/launchFirst.ts and what it imports) comes in a chunk of its own, which
// index.html asks for first and runs as soon as it has come, while the entry chunk, which imports it too, is
// still on its way. To run alone it may import nothing outside itself: the build fails for a library or a
// module of the entry in it.
function launchFirstPlugin(file: string, chunkName: string): Plugin {
  const entry = resolve(file)
  let own = new Set<string>()
  let base = '/'
  return {
    name: 'qoravi-launch-first',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      own = importedFrom(entry, (id) => this.getModuleInfo(id))
      const outside = [...own].find((id) => id.includes('/node_modules/') || id.startsWith('\0'))
      if (outside)
        throw new Error(`${file} imports ${outside}: the launch's first step runs before any library has come`)
    },
    config: () => chunkGroups([ownChunk("the launch's first step", chunkName, () => own)]),
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === chunkName)
        if (!chunk) throw new Error(`${file}: no chunk of its own`)
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: base + chunk.fileName },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const double = env.API_DOUBLE_URL || `http://127.0.0.1:${env.API_PORT || 8787}`
  const proxied = ['/Gapi', '/web', '/share', '/files', '/images', '/__control']
  const alias = {
    '@': fileURLToPath(new URL('./src', import.meta.url)),
    // messages are plain texts, so the runtime build without the message compiler is enough
    'petite-vue-i18n': 'petite-vue-i18n/dist/petite-vue-i18n.runtime.mjs',
  }
  const define = {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // the runtime build still registers the message compiler for strings; our messages are functions
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __VUE_PROD_DEVTOOLS__: false,
    // every component is written with setup(); the options API's support code stays out of the build
    __VUE_OPTIONS_API__: false,
  }
  return {
    plugins: [
      vue(),
      rpxPlugin(),
      // before the entry page's: its chunk takes its modules first
      launchFirstPlugin('src/launchFirst.ts', 'launch'),
      entryPagePlugin('src/pages/index/index.vue', 'home'),
      laterCodePlugin(),
      eagerCompilePlugin(),
    ],
    resolve: { alias },
    define,
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: double, changeOrigin: false }])),
    },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      chunkSizeWarningLimit: 400,
      manifest: true,
      // Webviews without modulepreload fetch the entry page's chunk when it is imported instead. A dynamic
      // import lists no chunks to preload: the pages' code is fetched ahead while the app is idle.
      modulePreload: { polyfill: false, resolveDependencies: () => [] },
    },
  }
})
