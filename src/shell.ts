import type { Reservations } from '@/bookings/reservations-store'
import { markRaw, reactive, shallowRef } from 'vue'
import { createRouter, createWebHashHistory } from '@/core/router'
import { isSet } from '@/core/config'
import { provideCore } from '@/core/context'
import { PersistentStore } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { TranslationStore, checkCatalogues } from '@/core/i18n/translation'
import { Connection } from '@/session/connection'

// The instances the first screen draws with: the persistent store, the display state, the texts,
// the router and the connection state. The signed-in user, the session, the server client and
// offline reading are src/instances.ts, their own chunk: a visitor's sign-in screen draws without
// them and loads them just after (`loadSession()`); a stored token or a screen that reads data
// loads them before it draws.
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

// The route table names every screen, and screens import these instances: start-up adds the routes
// (src/routes.ts), so that nothing here depends on a screen.
export const router = markRaw(createRouter({ history: createWebHashHistory(), routes: [] }))

// The session's instances (src/instances.ts) tell they are there through `loadedSession`, whoever
// imported them first: `loadSession()` here, or a screen that reads data.
export interface SessionStack {
  user: typeof import('@/instances').user
  session: typeof import('@/instances').session
  offline: typeof import('@/instances').offline
  initStores: typeof import('@/instances').initStores
  reconnect: typeof import('@/instances').reconnect
  /** The server client's failed call, for a screen that tells a refusal apart. */
  ServerError: typeof import('@/core/server').ServerError
  /** Starts what follows the session on the application (start-up calls it once). */
  start: typeof import('@/session-start').startSession
}
export const loadedSession = shallowRef<SessionStack | undefined>(undefined)
let sessionLoading: Promise<SessionStack> | undefined

/** The signed-in user, the session, the server client and offline reading, loaded on the first call. */
export function loadSession(): Promise<SessionStack> {
  sessionLoading ??= import('@/instances').then(() => loadedSession.value as SessionStack)
  return sessionLoading
}

let currentToken = (): string | undefined => {
  const token = persistentStore.read('token')
  return isSet(token) ? token : undefined
}

/** Whether a token is held: the stored one until the user is there, then the user's. */
export function hasToken(): boolean {
  return !!currentToken()
}

/** Hands the token over to the signed-in user once it is there (src/instances.ts). */
export function followToken(token: () => string | undefined): void {
  currentToken = token
}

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
