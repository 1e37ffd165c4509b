import { CONFIG } from '@/core/config'
import { hasToken, loadStores } from '@/shell'

// The page shell has already asked for the first screen's code, styles and picture
// (build/first-screen.ts); start-up begins the screen's own load beside them.

let firstScreenLoad: { route: string; run: Promise<void>; ended: boolean } | undefined

/** Begins the first load of the screen of route `route`: a visitor's services list asks for the guest catalogue at once. */
export function startFirstScreenLoad(route: unknown): void {
  // A zelco visitor is sent from the list to the invitation to sign in, and loads nothing.
  if (route !== 'services' || hasToken() || CONFIG.zelco) return
  const run = loadStores().then((stores) => stores.services.init(true))
  const load = { route, run, ended: false }
  run.then(
    () => (load.ended = true),
    () => (load.ended = true),
  )
  firstScreenLoad = load
}

/** How long a first load begun at start-up usually takes at most: the screen's spinner waits this long for it. */
export const FIRST_LOAD_SPINNER_DELAY_MS = 400

/**
 * How long the screen of route `route` waits before its first load puts up the spinner: never when
 * the load begun for it at start-up has ended (the screen draws its outcome), a moment while that
 * load runs, at once for any other load.
 */
export function firstScreenSpinnerAfter(route: string): number {
  if (firstScreenLoad?.route !== route) return 0
  return firstScreenLoad.ended ? Infinity : FIRST_LOAD_SPINNER_DELAY_MS
}

/** The load begun for the screen of route `route`, handed to that screen's first load only. */
export function takeFirstScreenLoad(route: string): Promise<void> | undefined {
  const started = firstScreenLoad?.route === route ? firstScreenLoad.run : undefined
  firstScreenLoad = undefined
  return started
}
