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
import { Billboard } from '@/billboard/billboard-store'
import { Services } from '@/services/services-store'
import { Schedules } from '@/bookings/schedules-store'
import { EventGroups } from '@/bookings/event-groups-store'
import { Reservations } from '@/bookings/reservations-store'
import { Requests } from '@/requests/requests-store'
import { RequestCategories } from '@/requests/request-categories-store'
import { UnreadReplies } from '@/requests/unread-replies-store'
import { News } from '@/info/news-store'
import { Property } from '@/info/property-store'
import { accessGuard, routes } from './routes'

// The application's single instances, created in the order the application comes up: each one is
// built from instances above it only. Screens import them from here.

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

export const services = reactive(new Services(server, display)) as Services
export const schedules = reactive(new Schedules(server, user, services)) as Schedules
export const eventGroups = reactive(new EventGroups(server, user, services)) as EventGroups
export const reservations = reactive(new Reservations(server, user, schedules, eventGroups)) as Reservations
display.reservations = reservations
export const billboard = reactive(new Billboard(server, user, display)) as Billboard
export const requests = reactive(new Requests(server, user, display)) as Requests
export const requestCategories = reactive(new RequestCategories(server, user, display)) as RequestCategories
export const property = reactive(new Property(server, user, display)) as Property
export const news = reactive(new News(server, user, display)) as News
export const unreadReplies = reactive(new UnreadReplies(persistentStore, user)) as UnreadReplies
// The marks are the signed-in resident's: another resident's go when one signs in, and the record is
// read again after each load of the requests, which is what the counts follow.
watch(() => user.id, (id) => id !== undefined && unreadReplies.adopt(id), { immediate: true })
watch(() => requests.requests, () => unreadReplies.reload())

// Every store holding the signed-in user's data (their own, or their building's) is emptied by the
// session. The reactive instances register, so that screens see the reset.
export const userStores = { services, schedules, eventGroups, reservations, billboard, requests, requestCategories, property, news, unreadReplies }
for (const store of Object.values(userStores)) session.register(store)

/** Reloads the stores that follow the signed-in user, in this order, waiting for none. */
export function initStores(): void {
  // Background loads fail silently: each store keeps its previous lists.
  const quietly = (load: Promise<unknown>) => void load.catch(() => {})
  quietly(services.init(!display.zelco && !user.token))
  quietly(billboard.init())
  quietly(requests.init())
  quietly(news.init())
  quietly(property.init())
  quietly(requestCategories.init())
  quietly(schedules.init())
  quietly(reservations.init())
}

/** Behind the unreachable-server notice: tries the profile again when it is missing, otherwise the loads. */
export function reconnect(): void {
  if (!user.token) return
  if (user.profileLoaded) initStores()
  else void session.restore()
}
