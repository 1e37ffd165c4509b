import { markRaw, reactive, watch } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { CONFIG } from '@/core/config'
import { provideCore } from '@/core/context'
import { PersistentStore } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { ServerClient } from '@/core/server'
import { TranslationStore, checkCatalogues } from '@/core/i18n/translation'
import { Connection } from '@/session/connection'
import { Session } from '@/session/session'
import { followOtherTabs } from '@/session/other-tabs'
import { User } from '@/account/user-store'
import { OfflineReading, OfflineServerClient } from '@/offline/offline-reading'
import { IndexedDbShelf, MemoryShelf, ResidentShelf } from '@/offline/kept-answers'
import { Drafts, DRAFTS_DATABASE, DRAFTS_STORE } from '@/offline/drafts'
import { lazyModule } from '@/core/ui/lazy'
import type { Reservations } from '@/bookings/reservations-store'
import { accessGuard, routes } from './routes'

// The instances the first screen is drawn with, created in the order the application comes up:
// each one is built from instances above it only. The residents' data stores are built apart
// (./instances, which screens import and which brings these along): a visitor's sign-in and home
// screens draw without their code.

export const persistentStore = markRaw(new PersistentStore())
export const display = reactive(new DisplayState<Reservations>(persistentStore)) as DisplayState<Reservations>

// Each language's texts load when it is first chosen, the stored one before the first screen
// (`textsReady`): the first screen's part first, the other screens' part once the first screen is
// drawn or a screen needs it (`i18n.loadAll()`).
const fr = [() => import('@/core/i18n/fr').then((m) => m.fr), () => import('@/core/i18n/fr-screens').then((m) => m.frScreens)]
const en = [() => import('@/core/i18n/en').then((m) => m.en), () => import('@/core/i18n/en-screens').then((m) => m.enScreens)]
export const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore
export const textsReady = i18n.setLocale(persistentStore.read('locale') === 'en' ? 'en' : 'fr')
if (import.meta.env.DEV) void import('@/core/i18n/whole').then(({ fr, en }) => checkCatalogues({ fr, en }))
provideCore({ i18n, display })

export const connection = reactive(new Connection()) as Connection

// The signed-in user's last reading answers, kept on the device for reading offline. Until the
// profile arrives, they belong to the user the stored token was given to (the stored id goes
// with the token). They stay in memory for a sign-in that ends with the browser session.
const shelf = new ResidentShelf(typeof indexedDB === 'undefined' ? new MemoryShelf() : new IndexedDbShelf(), new MemoryShelf(), () => persistentStore.residentLasts())
export const offline = reactive(new OfflineReading(markRaw(shelf), () => user.id ?? persistentStore.read('id'))) as OfflineReading

/**
 * Without a lasting sign-in, what a session-only sign-in (or a browser closed before its sign-out)
 * left on the device is erased; the first screen waits for it.
 */
export const deviceTidied: Promise<void> = (() => {
  persistentStore.forgetUnlessLasting('id', 'seenReplies')
  return shelf.tidy().catch((error) => console.error('Could not erase the answers kept offline', error))
})()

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

// The guard is in place before the first navigation, so an address that names a protected route
// is checked too.
export const router = markRaw(createRouter({ history: createWebHashHistory(), routes }))
router.beforeEach(accessGuard(() => !!user.token))

export const session = markRaw(
  new Session({
    user,
    navigate: (path) => void router.push(path),
    profileFailed: (failed) => (connection.profileFailed = failed),
    tellOtherTabs: () => tellOtherTabs(),
  }),
)
// Every tab of the browser follows a sign-out, a refused token or a sign-in in another one.
const tellOtherTabs = followOtherTabs({
  token: () => user.token,
  storedToken: () => persistentStore.read('token'),
  endedElsewhere: () => session.endedElsewhere(),
})
// Nothing kept for reading offline outlives the session.
session.register({ reset: () => void offline.reset() })

// What a resident typed and did not send. Drafts outlive a refused token, to come back when the
// same resident signs in again; a sign-out erases them (`drafts.beforeSignOut`), and another
// resident's sign-in erases them as soon as the profile tells who signed in.
export const drafts = markRaw(
  new Drafts(
    markRaw(typeof indexedDB === 'undefined' ? new MemoryShelf() : new IndexedDbShelf(DRAFTS_DATABASE, DRAFTS_STORE)),
    persistentStore,
    () => user.id ?? persistentStore.read('id'),
    () => persistentStore.lasts('token'),
  ),
)
watch(() => user.id, (id) => id !== undefined && void drafts.claim().catch((error) => console.error('Could not check the drafts', error)))

/**
 * The residents' data stores (./instances), once their code has loaded (`residents`): it loads at
 * once when a token is stored, otherwise when a screen needs them or the first screen has settled.
 */
export type Residents = typeof import('./instances')
const residentStores = lazyModule<Residents>(() => import('./instances'))
export const residents = residentStores.loaded
export const loadResidents = residentStores.load
