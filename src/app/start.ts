import { createApp, watch } from 'vue'
import App from '@/App.vue'
import { CONFIG } from '@/core/config'
import { brandOf } from '@/core/brand'
import { getBridge } from '@/core/device/bridge'
import { withAppName } from '@/core/i18n/translation'
import { installApp } from '@/core/plugins'
import { onReconnect } from '@/core/reconnect'
import { settleAfter, whenSettled } from '@/core/settled'
import { dialogState, showConfirmation } from '@/core/ui/dialogs'
import { loadLoginDesktop } from '@/account/login-desktop'
import { layoutParts, loadChrome } from '@/chrome/parts'
import { linkManifest } from '@/offline/manifest'
import { OFFLINE_KEY } from '@/offline/offline-key'
import { connection, deviceTidied, display, i18n, loadResidents, offline, router, session, textsReady, user } from './base'
import type { Residents } from './base'
import { LOST_SCREENS, followLostScreens, holdFor } from './navigation'

/** Brings the application up, from the page shell's scripts to the first screen, in this order. */
export function startApp(): void {
  // 1. The layout, from the window's width, for the whole life of the application.
  const detectLayout = () => display.detectLayout(window.innerWidth)
  detectLayout()
  window.addEventListener('resize', detectLayout)

  // 2. Navigations: the sign-in screen draws with the first part of the texts and no chrome on a
  // phone, and waits for its desktop form in a wide window; the other screens wait for their
  // layout's chrome, and those that do not draw with the first texts for all of them. A screen
  // whose code cannot be loaded leaves the resident where they were, with a retry.
  holdFor(router, (to) => {
    if (to.name === 'login') return display.isDesktop ? loadLoginDesktop().catch(() => {}) : undefined
    const chrome = loadChrome(layoutParts(display))
    return to.meta.firstTexts ? chrome : Promise.all([i18n.loadAll(), chrome])
  })
  const lostScreens = followLostScreens(router)

  // 3. The application with its plugins (router, texts, shared components).
  const app = createApp(App)
  installApp(app, { router, i18n })
  app.provide(OFFLINE_KEY, offline)
  app.provide(LOST_SCREENS, lostScreens)

  // 4. The session: a stored token's profile loads at once, the stores once it has told who is
  // signed in; they reload when the server answers again after a failed start or a lost connection.
  startSession()

  // 5. The phone bridge: push messaging and the crash log connect once the device reports ready;
  // a browser has no bridge, and does not load their code.
  const bridge = getBridge()
  if (bridge.present) {
    void Promise.all([import('@/core/device/messaging'), import('@/core/device/integration')]).then(([messaging, integration]) =>
      integration.startDeviceIntegration({ bridge, messaging: messaging.getPushMessaging(bridge) }),
    )
  }

  // 6. The web app's manifest, in the brand and the language.
  linkManifest(!!CONFIG.zelco, i18n.locale)
  i18n.onLocaleChange((locale) => linkManifest(!!CONFIG.zelco, locale))

  // 7. The first screen is drawn in the stored language, once its texts are there, and with the
  // screen the address names (its code and chrome are loaded by then, or it failed and says so),
  // and once the device holds nothing of a resident whose sign-in did not last.
  const mounted = Promise.all([textsReady, router.isReady().catch(() => {}), deviceTidied]).then(() => void app.mount('#app'))
  settleAfter(() => mounted)

  // 8. What the first screen does not need waits until the page has settled: the stores' code for
  // a visitor, the guest catalogue and the service worker.
  whenSettled(() => {
    void loadResidents().catch(() => {})
    loadGuestCatalogue()
    watch(() => user.token, loadGuestCatalogue)
    startInstalling().catch((error) => console.error('Could not register the service worker', error))
  })
}

function startSession(): void {
  void session.restore()
  offline.listen(window)
  // The residents' stores: their code loads at once with a stored token, otherwise once the first
  // screen has settled (or with the screen that needs it).
  const withResidents = (then: (stores: Residents) => void) => void loadResidents().then(then, (error) => console.error('Could not load the stores', error))
  if (user.token) withResidents(() => {})
  onReconnect(() => user.token && withResidents((stores) => stores.reconnect()))
  // The stores load once the profile tells who is signed in; a sign-out has emptied them.
  watch(
    () => user.profileLoaded,
    (loaded) => loaded && withResidents((stores) => stores.initStores()),
    { immediate: true },
  )
  // Staff answer while the app is in the background: its requests, and so the unread counts, are
  // read again when it comes back to the foreground.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && user.profileLoaded) withResidents((stores) => void stores.requests.init().catch(() => {}))
  })
  const restoreMissingProfile = () => {
    if (user.token && !user.profileLoaded) void session.restore()
  }
  // A profile that failed to load is asked for again on the next screen, and when a server that
  // could not be reached answers again.
  router.afterEach((_to, from, failure) => {
    if (!failure && from.matched.length > 0) restoreMissingProfile()
  })
  watch(
    () => connection.unreachable,
    (unreachable) => !unreachable && restoreMissingProfile(),
  )
}

/**
 * A quorvela visitor browses the brand's catalogue: load it, so the menus offer it before the
 * services screen opens (a load under way serves both).
 */
function loadGuestCatalogue(): void {
  if (user.token || display.zelco) return
  void loadResidents().then(({ services }) => !user.token && !services.categories.length && void services.init(true).catch(() => {}), () => {})
}

// In a browser the app installs and works offline; the phone shell serves the app itself.
async function startInstalling(): Promise<void> {
  const bridge = getBridge()
  const [{ startServiceWorker }, { editingField }] = await Promise.all([import('@/offline/install'), import('@/offline/updates')])
  const appName = brandOf(!!CONFIG.zelco).appName
  await startServiceWorker({
    bridgePresent: bridge.present,
    moment: {
      route: () => (typeof router.currentRoute.value.name === 'string' ? router.currentRoute.value.name : undefined),
      dialogOpen: () => dialogState.confirmation.open || dialogState.affirmation.open || dialogState.spinner.visible,
      editing: () => editingField(),
    },
    ask: () => showConfirmation(appName, withAppName(i18n.translate('offline.update_ready'), appName)),
    onNavigation: (check) => router.afterEach(() => check()),
  })
}
