import { createApp, watch } from 'vue'
import App from './App.vue'
import { display, hasToken, i18n, loadSession, loadedSession, router, textsReady, type SessionStack } from './shell'
import { guard, holdFor, loadScreens, routes } from './routes'
import { DRAWN_WITH_FIRST_TEXTS } from './paths'
import { layoutParts, loadChrome } from '@/chrome/parts'
import { installApp } from '@/core/plugins'
import { getBridge } from '@/core/device/bridge'
import { CONFIG } from '@/core/config'
import { OFFLINE_KEY } from '@/offline/offline-key'
import { settleAfter, whenSettled } from '@/core/settled'
import { startFirstScreenLoad } from './first-screen'
import { linkManifest } from '@/offline/manifest'
import { loadLoginDesktop } from '@/account/login-desktop'
import './style.css'
import '@/core/ui/controls.css'

for (const route of routes) router.addRoute(route)
// The guard is in place before the first navigation, so an address that names a protected
// route (possible in the web version) is checked too.
router.beforeEach(guard(hasToken))
// The sign-in screen draws with the first part of the texts and no chrome on a phone, and waits for
// its desktop form in a wide window; the home screen and the services list wait for their layout's
// chrome, and every other screen for all the texts too.
holdFor(router, (to) => {
  const chrome = () => loadChrome(layoutParts(display))
  if (DRAWN_WITH_FIRST_TEXTS.includes(to.matched[0]?.path ?? '')) return chrome()
  if (to.name !== 'login') return Promise.all([i18n.loadAll(), chrome()])
  // A failure is the screen's to retry.
  return display.isDesktop ? loadLoginDesktop().catch(() => {}) : undefined
})
// The screen the address names begins its first load now, beside its code; the page settles once
// it has been drawn (`mounted` below).
startFirstScreenLoad(router.resolve(window.location.hash.slice(1) || '/').name)

const app = createApp(App)
installApp(app, { router, i18n })

// The session starts as soon as its code is there, whoever loaded it, before any screen set up with
// it (src/session-start.ts, in the session's chunk).
// The offline state's key stays here, so that the screens that read it need no chunk of its own.
function startSession(stack: SessionStack): void {
  app.provide(OFFLINE_KEY, stack.offline)
  stack.start(stack)
}
if (loadedSession.value) startSession(loadedSession.value)
else watch(loadedSession, (stack) => stack && startSession(stack), { flush: 'sync', once: true })

// Push messaging and the crash log connect once the phone bridge reports the device ready; a
// browser has no bridge, and does not load their code.
const bridge = getBridge()
if (bridge.present) {
  void Promise.all([import('@/core/device/messaging'), import('@/core/device/integration')]).then(([messaging, integration]) =>
    integration.startDeviceIntegration({ bridge, messaging: messaging.getPushMessaging(bridge) }),
  )
}

// In a browser the app installs and works offline; the phone shell serves the app itself. The page
// names its manifest from the start (the browser reads it with the page); the service worker's
// code is not the first screen's, and loads once the page has settled.
linkManifest(!!CONFIG.zelco, i18n.locale)
i18n.onLocaleChange((locale) => linkManifest(!!CONFIG.zelco, locale))
// The guest catalogue and the service worker wait for it too (src/after-settle.ts), and so do the
// loaders of the screens a visit does not start on, so that the next screen loads at once.
whenSettled(() => {
  void loadScreens()
  void import('./after-settle').then(({ startAfterSettle }) => startAfterSettle())
})

const detectLayout = () => display.detectLayout(window.innerWidth)
detectLayout()
window.addEventListener('resize', detectLayout)

// The first screen is drawn in the stored language, once its texts are there, and with the screen the
// address names (its code and chrome are loaded by then): the chrome drawn before it would move as
// the screen sets it up. A stored token's session is there before it too; a visitor's loads once the
// first screen is drawn.
const signedIn = hasToken()
const mounted = Promise.all([textsReady, router.isReady().catch(() => {}), signedIn && loadSession()]).then(() => {
  app.mount('#app')
  if (!signedIn) requestAnimationFrame(() => setTimeout(() => void loadSession()))
})
settleAfter(() => mounted)
