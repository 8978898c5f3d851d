import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Built by the bench beside the app and served under /bench/minimal/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench/minimal/',
  plugins: [vue()],
  define: { __VUE_PROD_DEVTOOLS__: false },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../../dist/bench/minimal', import.meta.url)),
    emptyOutDir: true,
  },
})
