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
}

/**
 * The record that outlives the application, kept as JSON in one storage entry.
 * Every operation is a complete read-modify-write: nothing is cached, so two instances (or two
 * tabs) never disagree for longer than one operation. A record that does not parse is discarded
 * and read as empty.
 */
export class PersistentStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  read<K extends keyof PersistentRecord>(member: K): PersistentRecord[K] | undefined {
    return this.load()[member]
  }

  write<K extends keyof PersistentRecord>(member: K, value: PersistentRecord[K]): void {
    const record = this.load()
    record[member] = value
    this.storage.setItem(RECORD_KEY, JSON.stringify(record))
  }

  delete(member: keyof PersistentRecord): void {
    const record = this.load()
    delete record[member]
    this.storage.setItem(RECORD_KEY, JSON.stringify(record))
  }

  private load(): PersistentRecord {
    const text = this.storage.getItem(RECORD_KEY)
    if (!text) return {}
    try {
      const parsed: unknown = JSON.parse(text)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PersistentRecord) : {}
    } catch {
      return {}
    }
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
