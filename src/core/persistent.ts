/** Key of the one storage entry that holds the persistent record. */
export const RECORD_KEY = 'quorvela'
/** Plain storage entry holding the device's push-messaging token. */
export const FCM_TOKEN_KEY = 'FCMToken'

export interface PersistentRecord {
  token?: string
  id?: number | string
  organization?: number | string
  property?: number | string
  locale?: string
  /** Staff replies seen, per user and request (see the requests' unread marks). */
  seenReplies?: Record<string, Record<string, number>>
  /** Drafts of a resident signed in for the browser session only (see the offline drafts). */
  drafts?: { owner: string; forms: Record<string, { at: number; value: unknown }> }
}

/**
 * The record that outlives the application, kept as JSON in one storage entry, and its twin for
 * members that last only as long as the browser session (`writeForSession`). A member lives in
 * one of the two at a time.
 * Every operation is a complete read-modify-write: nothing is cached, so two instances (or two
 * tabs) never disagree for longer than one operation. A record that does not parse is discarded
 * and read as empty.
 */
export class PersistentStore {
  private readonly sessionStorage: Storage

  /** The session twin defaults to the browser's session storage beside its local storage, else to memory. */
  constructor(
    private readonly storage: Storage = window.localStorage,
    sessionStorage?: Storage,
  ) {
    this.sessionStorage = sessionStorage ?? (storage === globalThis.localStorage ? globalThis.sessionStorage : memoryStorage())
  }

  read<K extends keyof PersistentRecord>(member: K): PersistentRecord[K] | undefined {
    return load(this.storage)[member] ?? load(this.sessionStorage)[member]
  }

  /** Keeps the member across browser restarts. */
  write<K extends keyof PersistentRecord>(member: K, value: PersistentRecord[K]): void {
    change(this.storage, (record) => (record[member] = value))
    change(this.sessionStorage, (record) => delete record[member])
  }

  /** Keeps the member until the browser session ends (the browser is closed). */
  writeForSession<K extends keyof PersistentRecord>(member: K, value: PersistentRecord[K]): void {
    change(this.sessionStorage, (record) => (record[member] = value))
    change(this.storage, (record) => delete record[member])
  }

  /** True when the member is kept across browser restarts (written with `write`). */
  lasts(member: keyof PersistentRecord): boolean {
    return load(this.storage)[member] !== undefined
  }

  delete(member: keyof PersistentRecord): void {
    change(this.storage, (record) => delete record[member])
    change(this.sessionStorage, (record) => delete record[member])
  }

  /**
   * True when the signed-in resident's token is kept across browser restarts ("Se souvenir de
   * moi" ticked). False for a sign-in that ends with the browser session, and when no one is
   * signed in: then nothing of a resident may be written where it outlives the browser.
   */
  residentLasts(): boolean {
    return load(this.storage).token !== undefined
  }

  /**
   * Keeps a member of the signed-in resident where their token is kept: across restarts for a
   * lasting sign-in, for the browser session only otherwise (and when no one is signed in).
   */
  writeWithToken<K extends keyof PersistentRecord>(member: K, value: PersistentRecord[K]): void {
    if (this.residentLasts()) this.write(member, value)
    else this.writeForSession(member, value)
  }

  /**
   * Erases from the lasting record the resident's members that a lasting sign-in would have kept,
   * when no lasting sign-in holds them (left by a session-only sign-in or an earlier version).
   */
  forgetUnlessLasting(...members: ReadonlyArray<keyof PersistentRecord>): void {
    if (this.residentLasts()) return
    change(this.storage, (record) => members.forEach((member) => delete record[member]))
  }
}

function load(storage: Storage): PersistentRecord {
  const text = storage.getItem(RECORD_KEY)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PersistentRecord) : {}
  } catch {
    return {}
  }
}

/** Applies an edit to the record of one storage, writing only when it changed something. */
function change(storage: Storage, edit: (record: PersistentRecord) => void): void {
  const record = load(storage)
  const before = JSON.stringify(record)
  edit(record)
  const after = JSON.stringify(record)
  if (after !== before) storage.setItem(RECORD_KEY, after)
}

/** A storage that lives in memory, for a store built on a storage other than the browser's. */
export function memoryStorage(): Storage {
  const data = new Map<string, string>()
  return {
    get length() { return data.size },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  }
}
/** Reads the push-messaging token entry (plain text, outside the record). */
export function readDeviceToken(storage: Storage = window.localStorage): string | null {
  return storage.getItem(FCM_TOKEN_KEY)
}

/** Writes the push-messaging token entry. */
export function writeDeviceToken(token: string, storage: Storage = window.localStorage): void {
  storage.setItem(FCM_TOKEN_KEY, token)
}
