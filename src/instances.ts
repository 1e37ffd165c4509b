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

// The application's single instances, created in the order the application comes up.
export const persistentStore = markRaw(new PersistentStore())

// The server client reads the token of `user` at each authorised call.
export const server = markRaw(new ServerClient(CONFIG.urlServer, () => user.token))

export const display = reactive(new DisplayState(persistentStore))

export const router = markRaw(createRouter({ history: createWebHashHistory(), routes }))

export const user = reactive(
  new User({ server, store: persistentStore, display, navigate: (path) => void router.push(path) }),
) as User

checkCatalogues({ fr, en })
export const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore

/** Reloads the stores that follow the signed-in user, in this order, waiting for none. */
export function initStores(): void {
  // Stores are wired here as they come.
}
