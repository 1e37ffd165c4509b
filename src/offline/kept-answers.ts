import type { UseStore } from 'idb-keyval'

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

/** Kept answers in the browser's IndexedDB (its library loads with the first answer read or kept). */
export class IndexedDbShelf implements AnswerShelf {
  private store: Promise<{ db: UseStore; idb: typeof import('idb-keyval') }> | undefined

  constructor(
    private readonly database = OFFLINE_DATABASE,
    private readonly storeName = OFFLINE_STORE,
  ) {}

  private get open() {
    return (this.store ??= import('idb-keyval').then((idb) => ({ idb, db: idb.createStore(this.database, this.storeName) })))
  }

  async read(key: string): Promise<KeptAnswer | undefined> {
    const { idb, db } = await this.open
    return idb.get<KeptAnswer>(key, db)
  }

  async write(key: string, kept: KeptAnswer): Promise<void> {
    const { idb, db } = await this.open
    return idb.set(key, kept, db)
  }

  async remove(key: string): Promise<void> {
    const { idb, db } = await this.open
    return idb.del(key, db)
  }

  async clear(): Promise<void> {
    const { idb, db } = await this.open
    return idb.clear(db)
  }

  /** Erases every kept answer when the database exists; opens nothing (nor loads its library) otherwise. */
  async clearIfPresent(): Promise<void> {
    const listed = await indexedDB.databases?.().catch(() => undefined)
    if (listed && !listed.some((database) => database.name === OFFLINE_DATABASE)) return
    await this.clear()
  }
}

/**
 * The shelf of the signed-in resident: the device's (`disk`) for a sign-in that lasts across
 * browser restarts, memory for one that ends with the browser session, so that a session-only
 * sign-in leaves nothing behind on a shared computer. `lasting` is asked at every operation.
 */
export class ResidentShelf implements AnswerShelf {
  constructor(
    private readonly disk: AnswerShelf & { clearIfPresent?: () => Promise<void> },
    private readonly memory: AnswerShelf,
    private readonly lasting: () => boolean,
  ) {}

  private get shelf(): AnswerShelf {
    return this.lasting() ? this.disk : this.memory
  }

  read(key: string): Promise<KeptAnswer | undefined> {
    return this.shelf.read(key)
  }

  write(key: string, kept: KeptAnswer): Promise<void> {
    return this.shelf.write(key, kept)
  }

  remove(key: string): Promise<void> {
    return this.shelf.remove(key)
  }

  async clear(): Promise<void> {
    await Promise.all([this.disk.clear(), this.memory.clear()])
  }

  /**
   * Erases what the device holds unless a lasting sign-in owns it: the copies of a session-only
   * sign-in or of one that has ended are no one's to read. Run before anything is drawn.
   */
  async tidy(): Promise<void> {
    if (this.lasting()) return
    await (this.disk.clearIfPresent?.() ?? this.disk.clear())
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
