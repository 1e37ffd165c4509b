import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval'

/** One kept answer: whose it is, when it arrived (milliseconds since 1970), and the answer itself. */
export interface KeptAnswer {
  owner: string
  at: number
  answer: unknown
}

/** Where kept answers live, keyed by the call's address. */
export interface AnswerShelf {
  read(key: string): Promise<KeptAnswer | undefined>
  write(key: string, kept: KeptAnswer): Promise<void>
  remove(key: string): Promise<void>
  /** Erases every kept answer. */
  clear(): Promise<void>
}

/** The database name on the device; one object store of kept answers. */
export const OFFLINE_DATABASE = 'quorvela-offline'
export const OFFLINE_STORE = 'answers'

/** Kept answers in the browser's IndexedDB. */
export class IndexedDbShelf implements AnswerShelf {
  private store: UseStore | undefined

  private get db(): UseStore {
    return (this.store ??= createStore(OFFLINE_DATABASE, OFFLINE_STORE))
  }

  read(key: string): Promise<KeptAnswer | undefined> {
    return get<KeptAnswer>(key, this.db)
  }

  write(key: string, kept: KeptAnswer): Promise<void> {
    return set(key, kept, this.db)
  }

  remove(key: string): Promise<void> {
    return del(key, this.db)
  }

  clear(): Promise<void> {
    return clear(this.db)
  }
}

/** Kept answers in memory: for tests, and where the browser offers no IndexedDB. */
export class MemoryShelf implements AnswerShelf {
  readonly entries = new Map<string, KeptAnswer>()

  async read(key: string): Promise<KeptAnswer | undefined> {
    return this.entries.get(key)
  }

  async write(key: string, kept: KeptAnswer): Promise<void> {
    this.entries.set(key, structuredClone(kept))
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key)
  }

  async clear(): Promise<void> {
    this.entries.clear()
  }
}
