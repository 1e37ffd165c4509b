import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { configForm } from './build/config-form.ts'
import { cspMeta } from './scripts/csp-plugin.ts'

// The configuration record is a plain script under public/config/, loaded by the page shell
// before the application. BUILD_CONFIG picks which form a build ships as config.js.
export default defineConfig({
  base: './',
  // Pictures are addressed at run time under public/ ("svg/home.svg"), never imported.
  plugins: [vue({ template: { transformAssetUrls: false } }), configForm(), cspMeta()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1', port: 5173 },
})
