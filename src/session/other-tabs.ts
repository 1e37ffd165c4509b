import { RECORD_KEY } from '@/core/persistent'

/** The channel on which the tabs of one browser tell each other that a session ended. */
export const SESSION_CHANNEL = 'quorvela-session'

interface Ended {
  ended: true
}

export interface OtherTabsDependencies {
  /** The token this tab signs its calls with. */
  token: () => string | undefined
  /** The token the stored record holds now (lasting, or this tab's session storage). */
  storedToken: () => string | undefined
  /** Empties this tab of the resident and goes to the login screen. */
  endedElsewhere: () => void
  /** The browser window; absent where there is none (tests without a page). */
  window?: Pick<Window, 'addEventListener'> & { BroadcastChannel?: typeof BroadcastChannel }
}

/**
 * Keeps the tabs of one browser on one session. A sign-out, a refused token or a sign-in in one
 * tab is told to the others on a `BroadcastChannel`, and each of them signs out at once; a tab
 * whose lasting token another tab removed or replaced (the storage event) signs out too, for a
 * browser without the channel. Returns what tells the other tabs.
 */
export function followOtherTabs(deps: OtherTabsDependencies): () => void {
  const win = deps.window ?? (typeof window === 'undefined' ? undefined : window)
  if (!win) return () => {}
  const Channel = 'BroadcastChannel' in win ? win.BroadcastChannel : undefined
  const channel = Channel ? new Channel(SESSION_CHANNEL) : undefined
  channel?.addEventListener('message', (event: MessageEvent<Partial<Ended>>) => {
    if (event.data?.ended === true) deps.endedElsewhere()
  })
  win.addEventListener('storage', (event: StorageEvent) => {
    if (event.key !== RECORD_KEY && event.key !== null) return
    const token = deps.token()
    if (token !== undefined && deps.storedToken() !== token) deps.endedElsewhere()
  })
  return () => channel?.postMessage({ ended: true } satisfies Ended)
}
