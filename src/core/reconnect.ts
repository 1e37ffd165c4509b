/**
 * Calls `listener` each time the browser reports that the connection is back (its `online`
 * event); nothing where there is no window.
 */
export function onReconnect(listener: () => void, target: Pick<EventTarget, 'addEventListener'> | undefined = globalThis.window): void {
  target?.addEventListener('online', listener)
}
