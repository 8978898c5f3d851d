import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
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

// The entry page's own code (what it imports that the entry chunk does not hold) goes into one chunk that
// index.html fetches beside the entry chunk: one request at once instead of a chain of small ones after
// the entry chunk has run. What the entry itself loads stays one chunk.
function entryPagePlugin(pageFile: string, chunkName: string): Plugin {
  const page = resolve(pageFile)
  const own = new Set<string>()
  let base = '/'
  return {
    name: 'qoravi-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      own.clear()
      const todo = [page]
      while (todo.length) {
        const id = todo.pop() as string
        const info = this.getModuleInfo(id)
        if (own.has(id) || !info) continue
        own.add(id)
        // a library's index names all its parts; what the page takes through it is left to the bundler
        if (id.includes('/node_modules/') && info.importedIds.length > 30) continue
        todo.push(...info.importedIds)
      }
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // first, so that the entry's modules stay in the entry chunk whatever else imports them
                { name: 'index', tags: ['$initial'] },
                {
                  debugName: 'entry page',
                  name: (id: string) => (own.has(id) ? chunkName : null),
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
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

// A browser may keep a failed module fetch for good, so a chunk that did not arrive has to be asked for under
// another address. Every dynamic import between chunks goes through the loader's hook (src/platform/lateCode.ts),
// which knows the addresses that failed; the hook is set up by the entry chunk, before anything is imported.
export function freshImports(code: string): string {
  return code.replace(
    /\bimport\((["'`])(\.{1,2}\/[^"'`$]+\.js)\1\)/g,
    (_, quote: string, spec: string) => `globalThis.__qoraviImport(${quote}${spec}${quote},import.meta.url)`,
  )
}

function freshImportPlugin(): Plugin {
  return {
    name: 'qoravi-fresh-import',
    apply: 'build',
    // after the build has listed each dynamic import's styles, which it finds by the import itself
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = freshImports(chunk.code)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const double = env.API_DOUBLE_URL || `http://127.0.0.1:${env.API_PORT || 8787}`
  const proxied = ['/Gapi', '/web', '/share', '/files', '/images', '/__control']
  return {
    plugins: [
      vue(),
      rpxPlugin(),
      entryPagePlugin('src/pages/index/index.vue', 'home'),
      freshImportPlugin(),
      eagerCompilePlugin(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // messages are plain texts, so the runtime build without the message compiler is enough
        'petite-vue-i18n': 'petite-vue-i18n/dist/petite-vue-i18n.runtime.mjs',
      },
    },
    define: {
      __VUE_I18N_FULL_INSTALL__: false,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      // the runtime build still registers the message compiler for strings; our messages are functions
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      __VUE_PROD_DEVTOOLS__: false,
      // every component is written with setup(); the options API's support code stays out of the build
      __VUE_OPTIONS_API__: false,
    },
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
