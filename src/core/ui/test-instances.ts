/*
 * Builds the stores that component tests use, wired together as reactive objects over one
 * `PersistentStore`, which writes to a map instead of browser storage.
 */
import { reactive } from 'vue'
import { DisplayState } from '@/core/display'
import { PersistentStore } from '@/core/persistent'
import { TranslationStore } from '@/core/i18n/translation'
import { fr } from '@/core/i18n/fr'
import { en } from '@/core/i18n/en'

/** Stand-ins for '@/instances' in component tests: real stores on an in-memory record. */
export function testInstances() {
  // Created anew on each call, so values stored through one set of instances are not seen by
  // another.
  const data = new Map<string, string>()
  const storage = {
    // A getter, so the length follows the map as entries come and go.
    get length() { return data.size },
    clear: () => data.clear(),
    getItem: (key: string) => data.get(key) ?? null,
    key: (i: number) => [...data.keys()][i] ?? null,
    removeItem: (key: string) => void data.delete(key),
    setItem: (key: string, value: string) => void data.set(key, String(value)),
  } as Storage
  const persistentStore = new PersistentStore(storage)
  return {
    persistentStore,
    display: reactive(new DisplayState(persistentStore)) as DisplayState,
    i18n: reactive(new TranslationStore({ fr, en }, persistentStore)) as TranslationStore,
  }
}
