import { markRaw, reactive, watch } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { CONFIG } from '@/core/config'
import { PersistentStore } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { ServerClient } from '@/core/server'
import { TranslationStore, checkCatalogues } from '@/core/i18n/translation'
import { routes } from '@/core/routes'
import { User } from '@/account/user'
import { Billboard } from '@/billboard/billboard-store'
import { Services } from '@/services/services-store'
import { Schedules } from '@/bookings/schedules'
import { EventGroups } from '@/bookings/event-groups'
import { Reservations } from '@/bookings/reservations'
import { Requests } from '@/requests/requests-store'
import { RequestCategories } from '@/requests/request-categories'
import { UnreadReplies } from '@/requests/unread-replies'
import { News } from '@/info/news-store'
import { Property } from '@/info/property-store'
import { OfflineReading, OfflineServerClient } from '@/offline/offline-reading'
import { IndexedDbShelf, MemoryShelf } from '@/offline/kept-answers'

// The application's single instances, created in the order the application comes up.
export const persistentStore = markRaw(new PersistentStore())

// The signed-in user's last reading answers, kept on the device for reading offline.
export const offline = reactive(
  new OfflineReading(markRaw(typeof indexedDB === 'undefined' ? new MemoryShelf() : new IndexedDbShelf()), () => user.id),
) as OfflineReading

// The server client reads the token of `user` at each authorised call; the stores reach it
// through offline reading.
export const server: ServerClient = markRaw(new OfflineServerClient(new ServerClient(CONFIG.urlServer, () => user.token), offline))

export const services = reactive(new Services(server, later(() => display))) as Services
export const schedules = reactive(new Schedules(server, later(() => user), services)) as Schedules
export const eventGroups = reactive(new EventGroups(server, later(() => user), services)) as EventGroups
export const reservations = reactive(new Reservations(server, later(() => user), schedules, eventGroups)) as Reservations

export const display = reactive(new DisplayState(persistentStore))
display.reservations = reservations

// Stores of the screens: billboard, requests and their categories, property, news.
export const billboard = reactive(new Billboard(server, later(() => user), display)) as Billboard
export const requests = reactive(new Requests(server, later(() => user), display)) as Requests
export const requestCategories = reactive(new RequestCategories(server, later(() => user), display)) as RequestCategories
export const property = reactive(new Property(server, later(() => user), display)) as Property
export const news = reactive(new News(server, later(() => user), display)) as News
export const unreadReplies = reactive(new UnreadReplies(persistentStore, later(() => user))) as UnreadReplies

export const router = markRaw(createRouter({ history: createWebHashHistory(), routes }))

export const user = reactive(
  new User({ server, store: persistentStore, display, navigate: (path) => void router.push(path) }),
) as User

// Nothing kept outlives the sign-out, nor the refused token that signs out.
watch(
  () => user.token,
  (token) => {
    if (!token) void offline.reset()
  },
)

// Each language's texts load when it is first chosen; the stored one before the first screen
// (`textsReady`).
const fr = () => import('@/core/i18n/fr').then((m) => m.fr)
const en = () => import('@/core/i18n/en').then((m) => m.en)
export const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore
export const textsReady = i18n.setLocale(persistentStore.read('locale') === 'en' ? 'en' : 'fr')
if (import.meta.env.DEV) void Promise.all([fr(), en()]).then(([fr, en]) => checkCatalogues({ fr, en }))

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
}

/**
 * A view of an instance that is created further down: the catalogue stores come up before the
 * display state and the data stores before the user, as the application starts in that order,
 * and they read them only when they load.
 */
function later<T extends object>(get: () => T): T {
  return new Proxy({} as T, { get: (_target, key) => Reflect.get(get(), key) })
}
