import { markRaw, reactive, shallowRef } from 'vue'
import { DisplayState } from '@/core/display'
import { PersistentStore, memoryStorage } from '@/core/persistent'
import { TranslationStore } from '@/core/i18n/translation'
import { fr, en } from '@/core/i18n/whole'
import { provideCore } from '@/core/context'
import { ServerError } from '../server'
import { Drafts } from '@/offline/drafts'
import { MemoryShelf } from '@/offline/kept-answers'
import { FakeServer } from './fake-server'

/**
 * Stand-ins for '@/app/instances' in component tests: real stores on an in-memory record, also given
 * to core's shared components as the application gives its own.
 */
export function testInstances() {
  const storage = memoryStorage()
  const persistentStore = new PersistentStore(storage)
  const display = reactive(new DisplayState(persistentStore)) as DisplayState
  const i18n = reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore
  provideCore({ i18n, display })
  // Drafts of the user the record names, as the application's drafts fall back to (none without one).
  const drafts = markRaw(new Drafts(markRaw(new MemoryShelf()), persistentStore, () => persistentStore.read('id'), () => true))
  return { persistentStore, display, i18n, drafts }
}

/** `testInstances()` with a fake server and a signed-in user, for tests that build their screens' stores on them. */
export function signedInTestInstances<U extends object>(user: U) {
  const base = testInstances()
  const signedIn = reactive(user) as U
  const owner = () => (signedIn as { id?: string | number }).id
  const drafts = markRaw(new Drafts(markRaw(new MemoryShelf()), base.persistentStore, owner, () => true))
  return { ...base, drafts, server: markRaw(new FakeServer()), user: signedIn, session: sessionStandIn(signedIn) }
}

/**
 * The session as screens wait on it: the profile is there once the user has an id; a signed-in
 * user without one is a profile whose load got no answer.
 */
export function sessionStandIn(user: object) {
  const signedIn = user as { token?: unknown; id?: unknown }
  return {
    whenProfile: async (): Promise<void> => {
      if (signedIn.token && signedIn.id === undefined) throw new ServerError(0)
    },
  }
}

/**
 * A stand-in for '@/app/base' made of the stand-ins given for '@/app/instances': the same
 * instances, with the residents' stores among them already loaded.
 */
export function baseOf<T extends object>(instances: T) {
  const all = { ...instances }
  return { ...all, residents: shallowRef(all), loadResidents: () => Promise.resolve(all) }
}
