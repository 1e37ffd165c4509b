import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { configForm } from './build/config-form.ts'
import { preloadFirstScreen } from './build/first-screen.ts'
import { iconSetFile } from './build/icon-set.ts'
import { precompress } from './build/precompress.ts'
import { cspMeta } from './scripts/csp-plugin.ts'
import { installableApp } from './build/pwa.ts'
import { BRANDS } from './src/core/brand.ts'
import { PHONE_MAX_WIDTH } from './src/core/layout.ts'
import { RECORD_KEY } from './src/core/persistent.ts'
import { homePicture } from './src/info/home-picture.ts'
import * as PATHS from './src/paths.ts'

const LOGIN = 'src/account/login.vue'
const logo = { quorvela: { phone: BRANDS.quorvela.logo, desktop: BRANDS.quorvela.logo }, zelco: { phone: BRANDS.zelco.logo, desktop: BRANDS.zelco.logo } }
const home = (zelco: boolean) => ({ phone: Object.values(homePicture(zelco, false))[0], desktop: Object.values(homePicture(zelco, true))[0] })

// The configuration record is a plain script under public/config/, loaded by the page shell
// before the application. BUILD_CONFIG picks which form a build ships as config.js.
export default defineConfig({
  base: './',
  // Pictures are addressed at run time under public/ ("svg/home.svg"), never imported.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    configForm(),
    iconSetFile(fileURLToPath(new URL('./public/svg', import.meta.url))),
    // The screens a visit starts on, with their largest pictures, and the catalogues loaded before
    // the first screen is drawn (src/instances.ts), fetched beside the entry.
    preloadFirstScreen({
      screens: { '/': LOGIN, [PATHS.login]: LOGIN, [PATHS.home]: 'src/info/home.vue', [PATHS.services]: 'src/services/services.vue' },
      catalogues: { fr: 'src/core/i18n/fr.ts', en: 'src/core/i18n/en.ts' },
      pictures: { '/': logo, [PATHS.login]: logo, [PATHS.home]: { quorvela: home(false), zelco: home(true) } },
      defaultLocale: 'fr',
      recordKey: RECORD_KEY,
      phoneMaxWidth: PHONE_MAX_WIDTH,
    }),
    cspMeta(),
    installableApp(),
    precompress(),
  ],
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
