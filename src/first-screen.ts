import { watch } from 'vue'
import { CONFIG } from '@/core/config'
import { dialogState } from '@/core/ui'
import { loadStores, user } from '@/instances'

// The page shell has already asked for the first screen's code, styles and picture
// (build/first-screen.ts); start-up begins the screen's own load beside them, and what the screen
// does not draw waits until it has been drawn.

let firstScreenLoad: { route: string; run: Promise<void> } | undefined

/** Begins the first load of the screen of route `route`: a visitor's services list asks for the guest catalogue at once. */
export function startFirstScreenLoad(route: unknown): void {
  // A zelco visitor is sent from the list to the invitation to sign in, and loads nothing.
  if (route !== 'services' || user.token || CONFIG.zelco) return
  const run = loadStores().then((stores) => stores.services.init(true))
  run.catch(() => {})
  firstScreenLoad = { route, run }
}

/** The load begun for the screen of route `route`, handed to that screen's first load only. */
export function takeFirstScreenLoad(route: string): Promise<void> | undefined {
  const started = firstScreenLoad?.route === route ? firstScreenLoad.run : undefined
  firstScreenLoad = undefined
  return started
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
// A task queued from the next animation frame runs once the frame before it has been shown.
const painted = () => frame().then(frame).then(() => new Promise<void>((resolve) => setTimeout(resolve)))
const idle = () => new Promise<void>((resolve) => (window.requestIdleCallback ?? ((then: () => void) => setTimeout(then, 200)))(() => resolve()))
const loaded = () => new Promise<void>((resolve) => (document.readyState === 'complete' ? resolve() : window.addEventListener('load', () => resolve(), { once: true })))
const spinnerDown = () =>
  new Promise<void>((resolve) => {
    const stop = watch(
      () => dialogState.spinner.visible,
      (visible) => {
        if (visible) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })

let drawn: Promise<void> | undefined

/**
 * Resolves once the visit's first screen has been drawn with what it shows: the page has loaded,
 * `screenReady` (start-up passes the router's first navigation; the first call's counts) has
 * resolved, the load the screen holds the spinner for has ended, a frame has been painted since,
 * and the browser is idle. What that screen does not draw waits for it (the menu, the dialogs,
 * the service worker, the sign-in video), so as not to compete with it: an idle moment alone may
 * come while the screen still waits for its code or its answer.
 */
export function firstScreenDrawn(screenReady: () => Promise<unknown> = () => Promise.resolve()): Promise<void> {
  drawn ??= loaded().then(screenReady).then(frame).then(spinnerDown).then(painted).then(idle)
  return drawn
}
