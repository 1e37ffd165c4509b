import type { Reservations } from '@/bookings/reservations-store'
import { markRaw, reactive, shallowRef } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { CONFIG } from '@/core/config'
import { provideCore } from '@/core/context'
import { PersistentStore } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { ServerClient } from '@/core/server'
import { TranslationStore, checkCatalogues, mergeCatalogues } from '@/core/i18n/translation'
import { Connection } from '@/session/connection'
import { Session } from '@/session/session'
import { User } from '@/account/user-store'
import { OfflineReading, OfflineServerClient } from '@/offline/offline-reading'
import { IndexedDbShelf, MemoryShelf } from '@/offline/kept-answers'

// The application's single instances, created in the order the application comes up: each one
// is built from instances above it only.
export const persistentStore = markRaw(new PersistentStore())
export const display = reactive(new DisplayState<Reservations>(persistentStore)) as DisplayState<Reservations>

// Each language's texts load when it is first chosen, the stored one before the first screen
// (`textsReady`): the first screen's part first, the other screens' part once the first screen is
// drawn or a screen needs it (`i18n.loadAll()`).
const fr = [() => import('@/core/i18n/fr').then((m) => m.fr), () => import('@/core/i18n/fr-screens').then((m) => m.frScreens)]
const en = [() => import('@/core/i18n/en').then((m) => m.en), () => import('@/core/i18n/en-screens').then((m) => m.enScreens)]
export const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore
export const textsReady = i18n.setLocale(persistentStore.read('locale') === 'en' ? 'en' : 'fr')
if (import.meta.env.DEV) {
  const whole = (parts: typeof fr) => Promise.all(parts.map((part) => part())).then((loaded) => mergeCatalogues(...loaded))
  void Promise.all([whole(fr), whole(en)]).then(([fr, en]) => checkCatalogues({ fr, en }))
}
provideCore({ i18n, display })

export const connection = reactive(new Connection()) as Connection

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

// The route table names every screen, and screens import these instances: start-up adds the routes
// (src/routes.ts), so that nothing here depends on a screen.
export const router = markRaw(createRouter({ history: createWebHashHistory(), routes: [] }))

export const user = reactive(new User({ server, store: persistentStore, display })) as User
export const session = markRaw(
  new Session({ user, navigate: (path) => void router.push(path), profileFailed: (failed) => (connection.profileFailed = failed) }),
)
// Nothing kept for reading offline outlives the session.
session.register({ reset: () => void offline.reset() })

// The stores load with the first signed-in start or screen that needs them, not with the first
// screen (src/stores.ts): a visitor's sign-in screen draws without them. The chrome reads their
// few facts through `loadedStores`, empty until they are there.
export type Stores = typeof import('@/stores')
export const loadedStores = shallowRef<Stores | undefined>(undefined)
let storesLoading: Promise<Stores> | undefined

/** The application's stores, created and registered with the session on the first call. */
export function loadStores(): Promise<Stores> {
  storesLoading ??= import('@/stores').then(() => loadedStores.value as Stores)
  return storesLoading
}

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
