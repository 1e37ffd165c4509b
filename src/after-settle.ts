import { nextTick, watch } from 'vue'
import { CONFIG } from '@/core/config'
import { brandOf } from '@/core/brand'
import { getBridge } from '@/core/device/bridge'
import { withAppName } from '@/core/i18n/translation'
import { focusScreen } from '@/core/ui/focus'
import { dialogState, showConfirmation } from '@/core/ui/dialogs'
import { display, hasToken, i18n, loadStores, loadedSession, router } from '@/shell'

// What the first screen does not need before it is drawn: start-up loads this module once the page
// has settled (src/main.ts), or at the first change of screen when that comes earlier.

let arrival = 0

/**
 * After a change of screen, focus follows once the new screen has drawn its heading: screens load
 * their code on first use, so the heading may take a few frames. A later change of screen takes
 * over from an earlier one still waiting.
 */
export async function arrive(screenArea: () => HTMLElement | null): Promise<void> {
  const serial = ++arrival
  for (let frame = 0; frame < 60; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (serial !== arrival) return
    const area = screenArea()
    if (area && Array.from(area.querySelectorAll('h1')).some((h) => h.getClientRects().length > 0)) break
  }
  // A notice or the spinner holds focus while it is up: the screen takes it once they are gone.
  const covered = () => dialogState.spinner.visible || dialogState.confirmation.open || dialogState.affirmation.open
  if (covered()) {
    await new Promise<void>((resolve) => {
      const stop = watch(covered, (now) => {
        if (now) return
        stop()
        resolve()
      })
    })
    await nextTick()
  }
  // The screen's main heading (else the screen area) takes focus, so that the new screen is read out.
  const area = screenArea()
  if (serial === arrival && !display.showMenu && area) focusScreen(area)
}

/**
 * A quorvela visitor browses the brand's catalogue: load it, so the menus offer it before the
 * services screen opens (the services screen loads it itself, and a load under way serves both).
 */
function loadGuestCatalogue(): void {
  if (hasToken() || display.zelco) return
  // Not again when the services screen has loaded it meanwhile.
  void loadStores()
    .then(({ services }) => (services.categories.length ? undefined : services.init(true)))
    .catch(() => {})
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

/** Starts, once the page has settled, what waited for it: the guest catalogue (again after a sign-out) and the service worker. */
export function startAfterSettle(): void {
  loadGuestCatalogue()
  watch(() => loadedSession.value?.user.token, loadGuestCatalogue)
  startInstalling().catch((error) => console.error('Could not register the service worker', error))
}
