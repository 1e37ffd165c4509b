import { markRaw, reactive } from 'vue'
import { CONFIG } from '@/core/config'
import { ServerClient, ServerError } from '@/core/server'
import { Session } from '@/session/session'
import { User } from '@/account/user-store'
import { OfflineReading, OfflineServerClient } from '@/offline/offline-reading'
import { IndexedDbShelf, MemoryShelf } from '@/offline/kept-answers'
import { startSession } from '@/session-start'
import { connection, display, followToken, loadStores, loadedSession, persistentStore, router } from '@/shell'

// The application's single instances, created in the order the application comes up: each one
// is built from instances above it only. The first screen's (src/shell.ts) come first; the
// session's follow here, in their own chunk.
export { connection, display, i18n, loadStores, loadedStores, persistentStore, router, textsReady, type Stores } from '@/shell'

// The signed-in user's last reading answers, kept on the device for reading offline. Until the
// profile arrives, they belong to the user the stored token was given to (the stored id goes
// with the token).
export const offline = reactive(
  new OfflineReading(markRaw(typeof indexedDB === 'undefined' ? new MemoryShelf() : new IndexedDbShelf()), () => user.id ?? persistentStore.read('id')),
) as OfflineReading

// The server client reads the token of `user` at each authorised call; a refused token ends the
// session, and answers that arrive after their session ended are dropped. The stores reach it
// through offline reading.
export const server: ServerClient = markRaw(
  new OfflineServerClient(
    new ServerClient(CONFIG.urlServer, () => user.token, undefined, {
      session: () => session.generation,
      onOutcome: (outcome) => {
        connection.observe(outcome)
        if (outcome.status === 401 && outcome.auth) session.refused()
      },
    }),
    offline,
  ),
)

export const user = reactive(new User({ server, store: persistentStore, display })) as User
export const session = markRaw(
  new Session({ user, navigate: (path) => void router.push(path), profileFailed: (failed) => (connection.profileFailed = failed) }),
)
// Nothing kept for reading offline outlives the session.
session.register({ reset: () => void offline.reset() })
// From here on the guard and the first screen ask the user whether a token is held.
followToken(() => user.token)

/** Reloads the stores that follow the signed-in user once they are there (see `initStores`). */
export function initStores(): void {
  void loadStores().then((stores) => {
    if (user.profileLoaded) stores.initStores()
  })
}

/** Behind the unreachable-server notice: tries the profile again when it is missing, otherwise the loads. */
export function reconnect(): void {
  if (!user.token) return
  if (user.profileLoaded) initStores()
  else void session.restore()
}

loadedSession.value = { user, session, offline, initStores, reconnect, ServerError, start: startSession }
