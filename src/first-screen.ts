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

/** Whether the load begun for the screen of route `route` has ended: the screen then draws its outcome without the spinner. */
export function firstScreenLoadEnded(route: string): boolean {
  return firstScreenLoad?.route === route && firstScreenLoad.ended
}

/** The load begun for the screen of route `route`, handed to that screen's first load only. */
export function takeFirstScreenLoad(route: string): Promise<void> | undefined {
  const started = firstScreenLoad?.route === route ? firstScreenLoad.run : undefined
  firstScreenLoad = undefined
  return started
}
