import { watch } from 'vue'
import { dialogState } from './ui/dialogs'

let screenReady: () => Promise<unknown> = () => Promise.resolve()
let settled: Promise<void> | undefined

/** Start-up names what the first screen waits for (the first screen mounted): the page does not settle before. */
export function settleAfter(ready: () => Promise<unknown>): void {
  screenReady = ready
}

function settle(win: Window): Promise<void> {
  const frame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()))
  // A task queued from the next animation frame runs once the frame before it has been shown.
  const shown = () => frame().then(frame).then(() => new Promise<void>((resolve) => win.setTimeout(resolve)))
  const idle = () => new Promise<void>((resolve) => (win.requestIdleCallback ?? ((call: () => void) => win.setTimeout(call, 200)))(() => resolve()))
  const loaded = () => new Promise<void>((resolve) => (win.document.readyState === 'complete' ? resolve() : win.addEventListener('load', () => resolve(), { once: true })))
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
  return loaded()
    .then(() => screenReady())
    .then(frame)
    .then(spinnerDown)
    .then(shown)
    .then(idle)
}

/**
 * Calls back once the page has settled: it has loaded, its first screen has been drawn (see
 * `settleAfter`) with the load that screen holds the spinner for done, a frame has been shown
 * since, and the browser is idle. For what the first screen does not need, so that its code and
 * requests do not compete with the first screen's: an idle moment alone may come while that
 * screen still waits for its code or its answer. Every caller shares the one moment.
 */
export function whenSettled(then: () => void, win: Window = window): void {
  settled ??= settle(win)
  void settled.then(then)
}
