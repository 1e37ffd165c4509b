import { markRaw, reactive } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { CONFIG } from '@/core/config'
import { PersistentStore } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { ServerClient } from '@/core/server'
import { TranslationStore, checkCatalogues } from '@/core/i18n/translation'
import { fr } from '@/core/i18n/fr'
import { en } from '@/core/i18n/en'
import { routes } from '@/core/routes'
import { User } from '@/account/user'
import { Billboard } from '@/billboard/billboard-store'
import { Requests } from '@/requests/requests-store'
import { RequestCategories } from '@/requests/request-categories'
import { News } from '@/info/news-store'
import { Property } from '@/info/property-store'

// The application's single instances, created in the order the application comes up.
export const persistentStore = markRaw(new PersistentStore())

// The server client reads the token of `user` at each authorised call.
export const server = markRaw(new ServerClient(CONFIG.urlServer, () => user.token))

export const display = reactive(new DisplayState(persistentStore))

// Stores of the screens: billboard, requests and their categories, property, news.
export const billboard = reactive(new Billboard(server, storesUser(), display)) as Billboard
export const requests = reactive(new Requests(server, storesUser(), display)) as Requests
export const requestCategories = reactive(new RequestCategories(server, storesUser(), display)) as RequestCategories
export const property = reactive(new Property(server, storesUser(), display)) as Property
export const news = reactive(new News(server, storesUser(), display)) as News

export const router = markRaw(createRouter({ history: createWebHashHistory(), routes }))

export const user = reactive(
  new User({ server, store: persistentStore, display, navigate: (path) => void router.push(path) }),
) as User

checkCatalogues({ fr, en })
export const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore

/** Reloads the stores that follow the signed-in user, in this order, waiting for none. */
export function initStores(): void {
  void billboard.init()
  void requests.init()
  news.init().catch(() => {})
  property.init().catch(() => {})
  void requestCategories.init()
}

// Stores are created before the user (they follow its token), so they reach it through this view.
function storesUser(): User {
  return new Proxy({} as User, { get: (_target, key) => (user as unknown as Record<PropertyKey, unknown>)[key] })
}
