import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const double = env.API_DOUBLE_URL || `http://127.0.0.1:${env.API_PORT || 8787}`
  const proxied = ['/Gapi', '/web', '/share', '/files', '/images', '/__control']
  return {
    plugins: [vue(), rpxPlugin()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // messages are plain texts, so the runtime build without the message compiler is enough
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      },
    },
    define: {
      __VUE_I18N_FULL_INSTALL__: false,
      __VUE_I18N_LEGACY_API__: false,
      __INTLIFY_PROD_DEVTOOLS__: false,
      // the runtime build still registers the message compiler for strings; our messages are functions
      __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      __VUE_PROD_DEVTOOLS__: false,
    },
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(proxied.map((p) => [p, { target: double, changeOrigin: false }])),
    },
    build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 400, manifest: true },
  }
})
