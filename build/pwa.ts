import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { BRANDS } from '../src/core/brand.ts'
import { manifestFile, THEME_COLOURS } from '../src/offline/manifest.ts'

type Brand = keyof typeof BRANDS
type Locale = 'fr' | 'en'

const DESCRIPTIONS: Record<Brand, Record<Locale, string>> = {
  quorvela: {
    fr: 'Les services de votre immeuble, vos réservations, vos demandes et les nouvelles de votre communauté.',
    en: "Your building's services, your bookings, your requests and your community's news.",
  },
  zelco: {
    fr: 'Réservez les espaces communs, suivez vos demandes et restez en contact avec votre communauté.',
    en: 'Book the common spaces, follow your requests and stay in touch with your community.',
  },
}

const ICON_DIRS: Record<Brand, string> = { quorvela: 'img', zelco: 'img/zelco' }

/** The web app manifest of a brand in a language; addresses are relative to the manifest. */
export function webManifest(brand: Brand, locale: Locale): Record<string, unknown> {
  const name = BRANDS[brand].appName
  return {
    id: brand,
    name,
    short_name: name,
    description: DESCRIPTIONS[brand][locale],
    lang: locale === 'fr' ? 'fr-CA' : 'en-CA',
    // The page's configuration picks the brand; the local form reads it from the address.
    start_url: brand === 'zelco' ? './?brand=zelco#/home' : './#/home',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOURS[brand],
    background_color: '#ffffff',
    icons: [192, 512].map((size) => ({ src: `${ICON_DIRS[brand]}/app-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  }
}

/** Emits the four manifests (two brands, two languages); the page links the one it needs. */
function manifests(): Plugin {
  return {
    name: 'web-app-manifests',
    apply: 'build',
    generateBundle() {
      for (const brand of Object.keys(BRANDS) as Brand[]) {
        for (const locale of ['fr', 'en'] as const) {
          this.emitFile({
            type: 'asset',
            fileName: manifestFile(brand === 'zelco', locale),
            source: `${JSON.stringify(webManifest(brand, locale), null, 2)}\n`,
          })
        }
      }
    },
  }
}

/** The worker's cache of the configuration script, and the script that fills it as the worker installs. */
const CONFIGURATION_CACHE = 'configuration'
const KEEP_CONFIGURATION = 'sw-configuration.js'

/**
 * The configuration script kept from the moment the worker installs: the page that registered the
 * worker had fetched it before the worker was there to keep it, and an offline start before any
 * other visit would otherwise run without it (the other brand, no server). The network still comes
 * first at every start.
 */
function keepConfigurationScript(): string {
  return `self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(${JSON.stringify(CONFIGURATION_CACHE)}).then((cache) => cache.add(new Request('config.js', { cache: 'no-cache' }))).catch(() => {}))
})
`
}

function configurationKeeper(): Plugin {
  return {
    name: 'keep-configuration',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: KEEP_CONFIGURATION, source: keepConfigurationScript() })
    },
  }
}

/**
 * The installable app: the manifests, and a Workbox service worker precaching the application
 * shell, every screen's code, the icons and the brand pictures. The configuration script is
 * fetched from the network first, so a deployment's change shows at the next start; the server's
 * answers are never cached by the worker (the client keeps the user's readings itself).
 */
export function installableApp(): Plugin[] {
  return [
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        globIgnores: ['config.js', 'config/**', 'media/**', 'sw.js', 'workbox-*.js', KEEP_CONFIGURATION],
        importScripts: [KEEP_CONFIGURATION],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|files|payment-sandbox)(\/|$)/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.js'),
            handler: 'NetworkFirst',
            options: { cacheName: CONFIGURATION_CACHE, networkTimeoutSeconds: 4, expiration: { maxEntries: 1 } },
          },
        ],
      },
    }),
    configurationKeeper(),
    manifests(),
  ]
}
