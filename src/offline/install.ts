import { UpdateOffer, type UpdateMoment } from './updates'

const UPDATE_CHECK_MS = 60 * 60 * 1000

export interface ServiceWorkerStart {
  /** True inside the phone application: its webview serves the app itself, no worker registers. */
  bridgePresent: boolean
  moment: UpdateMoment
  ask: () => Promise<boolean>
  /** Calls back on every navigation, so that a waiting version is offered when the moment is calm. */
  onNavigation: (check: () => void) => void
}

/** Registers the service worker in a browser and offers each new version at a calm moment. */
export async function startServiceWorker(start: ServiceWorkerStart): Promise<void> {
  if (start.bridgePresent || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  let update: (reload?: boolean) => Promise<void> = async () => {}
  const offer = new UpdateOffer(start.moment, start.ask, () => void update(true))
  start.onNavigation(() => offer.check())
  update = registerSW({
    immediate: true,
    onNeedRefresh: () => offer.ready(),
    // The application seldom reloads its page, so it asks for a newer version now and then.
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS)
    },
  })
}
