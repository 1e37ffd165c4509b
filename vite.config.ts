import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { configForm } from './build/config-form.ts'
import { preloadFirstScreen } from './build/first-screen.ts'
import { FIRST_SCREENS } from './build/first-screens.ts'
import { iconSetModule } from './build/icon-set.ts'
import { precompress } from './build/precompress.ts'
import { minifiedShellScripts } from './build/shell-scripts.ts'
import { smallPreloadHelper } from './build/preload-helper.ts'
import { cspMeta } from './scripts/csp-plugin.ts'
import { installableApp } from './build/pwa.ts'
import { importsFromSources } from './build/direct-imports.ts'
import { groupedChunks } from './build/chunk-groups.ts'

// The configuration record is a plain script under public/config/, loaded by the page shell
// before the application. BUILD_CONFIG picks which form a build ships as config.js.
export default defineConfig({
  base: './',
  // Pictures are addressed at run time under public/ ("svg/home.svg"), never imported.
  plugins: [
    importsFromSources('@/core/ui', fileURLToPath(new URL('./src/core/ui/index.ts', import.meta.url))),
    vue({ template: { transformAssetUrls: false } }),
    groupedChunks({
      entry: '/src/main.ts',
      // The framework beside the entry: two files the first screen fetches at once.
      libraries: [
        { name: 'vue-core', test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]/ },
        { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/ },
      ],
      groups: [
        // What every visit loads soon after its first screen: the signed-in user, the session, the server client.
        { name: 'session', roots: ['/src/instances.ts'], withRoots: true },
        // The phone's chrome, with the icons and links the desktop's shares (its menu stays apart), and
        // the line that tells of kept data, which the screens behind sign-in show.
        { name: 'chrome', roots: ['/src/chrome/phone-chrome.ts'], withRoots: true, also: ['/src/offline/OfflineLine.vue'] },
        // What the services list uses: its stores and components with their libraries (answer shapes,
        // dates), one chunk.
        { name: 'screens-kit', roots: ['/src/services/Services.vue'], withRoots: true },
      ],
      apart: ['/src/account/Login.vue'],
      own: /\/i18n\//,
      indexes: ['/src/core/ui/index.ts'],
    }),
    configForm(),
    iconSetModule(fileURLToPath(new URL('./public/svg', import.meta.url))),
    preloadFirstScreen(FIRST_SCREENS),
    smallPreloadHelper(),
    minifiedShellScripts(fileURLToPath(new URL('./public/lib', import.meta.url))),
    cspMeta(),
    installableApp(),
    precompress(),
  ],
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // The application's modules do nothing when imported that an importer relies on (none is
    // imported for its effects alone): a shared index of components brings only the ones used into
    // a chunk (their styles come with them), and a module that takes a store's server path leaves
    // the store and its answer shapes out.
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => (/\/src\/.*\.(vue|ts)$/.test(id) ? false : undefined) } },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
