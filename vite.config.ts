import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { configForm } from './build/config-form.ts'
import { iconSetModule } from './build/icon-set.ts'
import { precompress } from './build/precompress.ts'
import { minifiedShellScripts } from './build/shell-scripts.ts'
import { inlineTabIcons } from './build/tab-icons.ts'
import { cspMeta } from './scripts/csp-plugin.ts'
import { installableApp } from './build/pwa.ts'
import { preloadFirstScreen } from './build/first-screen.ts'
import { FIRST_SCREENS } from './build/first-screens.ts'

// The home screen, with what it, the services list and the chrome share, by module, and the
// services list's styles: one file of their own and one style sheet (the home screen's own file,
// or the list's own style sheet, would be one more request before it is drawn).
const FIRST_SCREENS_KIT =
  /[\\/]src[\\/](chrome[\\/](phone-chrome|entries|chrome|ChromeIcon|ChromeLink|HeaderComponent|FooterComponent|UnreadBadge)|info[\\/](Home\.vue|home-picture)|offline[\\/](OfflineLine|kept-time)|core[\\/]ui[\\/](SvgIcon|ExternalLink|external|attempt|icons|svg|focus))\b|virtual:icon-set|[\\/]src[\\/]services[\\/](Services|ServiceTile)\.vue\?vue&type=style/

// The configuration record is a plain script under public/config/, loaded by the page shell
// before the application. BUILD_CONFIG picks which form a build ships as config.js.
export default defineConfig({
  base: './',
  // Pictures are addressed at run time under public/ ("svg/home.svg"), never imported.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    configForm(),
    iconSetModule(fileURLToPath(new URL('./public/svg', import.meta.url))),
    preloadFirstScreen(FIRST_SCREENS),
    minifiedShellScripts(fileURLToPath(new URL('./public/lib', import.meta.url))),
    inlineTabIcons(fileURLToPath(new URL('./public', import.meta.url))),
    cspMeta(),
    installableApp(),
    precompress(),
  ],
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    reportCompressedSize: true,
    // Which file holds which module, for the size check of the first screen.
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // The application's modules do nothing when imported that an importer relies on (none is
    // imported for its effects alone): a shared index of components brings only the ones used into
    // a chunk (their styles come with them), and a module that takes a store's server path leaves
    // the store and its answer shapes out.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (/\/src\/.*\.(vue|ts)$/.test(id) ? false : undefined) },
      output: {
        // The entry's code in three files the page fetches side by side (the framework and its router
        // in two, the application in one), and the home screen with what the first screens behind
        // sign-in and the chrome share in one more: left to itself the bundler makes a score of
        // small files, each one more request on a slow connection (measured with npm run bench).
        codeSplitting: {
          groups: [
            { name: 'vue-core', test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]/, priority: 3 },
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/, priority: 2 },
            { name: 'app', tags: ['$initial'], test: /[\\/]src[\\/]|node_modules[\\/](valibot|dayjs)[\\/]|preload-helper|plugin-vue[:_]export-helper/, priority: 2, includeDependenciesRecursively: false },
            { name: 'kit', test: FIRST_SCREENS_KIT, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
