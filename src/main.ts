import { createApp } from 'vue'
import App from './App.vue'
import { display, i18n, loadStores, offline, reconnect, router, session, textsReady, user } from './instances'
import { guard, routes } from './routes'
import { installApp } from '@/core/plugins'
import { getBridge } from '@/core/device/bridge'
import { dialogState, showConfirmation } from '@/core/ui'
import { CONFIG } from '@/core/config'
import { onReconnect } from '@/core/reconnect'
import { brandOf } from '@/core/brand'
import { withAppName } from '@/core/i18n/translation'
import { OFFLINE_KEY } from '@/offline/offline-reading'
import { linkManifest } from '@/offline/manifest'
import { startServiceWorker } from '@/offline/install'
import { editingField } from '@/offline/updates'
import { firstScreenDrawn, startFirstScreenLoad } from './first-screen'
import './style.css'
import '@/core/ui/controls.css'

for (const route of routes) router.addRoute(route)
// The guard is in place before the first navigation, so an address that names a protected
// route (possible in the web version) is checked too.
router.beforeEach(guard(() => !!user.token))
void session.restore()
// A signed-in start loads the stores beside the profile, so that they are there when it arrives.
if (user.token) void loadStores()
// The screen the address names begins its first load now, beside its code; what it does not draw
// waits until it has been drawn.
startFirstScreenLoad(router.resolve(window.location.hash.slice(1) || '/').name)
void firstScreenDrawn(() => router.isReady())

const app = createApp(App)
installApp(app, { router, i18n })
app.provide(OFFLINE_KEY, offline)

// Push messaging and the crash log connect once the phone bridge reports the device ready; a
// browser has no bridge, and does not load their code.
const bridge = getBridge()
if (bridge.present) {
  void Promise.all([import('@/core/device/messaging'), import('@/core/device/integration')]).then(([messaging, integration]) =>
    integration.startDeviceIntegration({ bridge, messaging: messaging.getPushMessaging(bridge) }),
  )
}

// Offline reading follows the browser's connection; the stores reload when it comes back.
offline.listen(window)
onReconnect(() => reconnect())

// In a browser the app installs and works offline; the phone shell serves the app itself. The
// manifest is linked before the page has loaded, when the browser judges whether it installs; the
// service worker is not needed by the first screen.
linkManifest(!!CONFIG.zelco, i18n.locale)
i18n.onLocaleChange((locale) => linkManifest(!!CONFIG.zelco, locale))
void firstScreenDrawn().then(() =>
  startServiceWorker({
    bridgePresent: bridge.present,
    moment: {
      route: () => (typeof router.currentRoute.value.name === 'string' ? router.currentRoute.value.name : undefined),
      dialogOpen: () => dialogState.confirmation.open || dialogState.affirmation.open || dialogState.spinner.visible,
      editing: () => editingField(),
    },
    ask: () => showConfirmation(brandOf(!!CONFIG.zelco).appName, withAppName(i18n.translate('offline.update_ready'), brandOf(!!CONFIG.zelco).appName)),
    onNavigation: (check) => router.afterEach(() => check()),
  }).catch((error) => console.error('Could not register the service worker', error)),
)

const detectLayout = () => display.detectLayout(window.innerWidth)
detectLayout()
window.addEventListener('resize', detectLayout)

// The first screen is drawn in the stored language, once its texts are there, and with the screen the
// address names (its code is loaded by then): the chrome drawn before it would move as the screen
// sets it up.
void Promise.all([textsReady, router.isReady().catch(() => {})]).then(() => app.mount('#app'))
