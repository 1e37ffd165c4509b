import { ServerClient, isUnanswered, type CallOptions } from '@/core/server'
import {
  BOOKING_ENTITIES_PATH, BOOKING_EVENT_GROUPS_PATH, BOOKING_EVENTS_PATH, FILES_PATH, LEASES_PATH, NEWS_PATH, POSTS_PATH, PROFILE_PATH, PROPERTIES_PATH,
  REQUEST_CATEGORIES_PATH, RESERVATIONS_PATH, SERVICE_CATEGORIES_PATH, SERVICES_PATH, USER_REQUESTS_PATH,
} from '@/server-paths'
import type { AnswerShelf } from './kept-answers'

/** The screens that can show kept answers, each with the line saying from when they are. */
export type OfflineTopic = 'news' | 'bookings' | 'requests' | 'billboard' | 'documents' | 'profile' | 'services'

/** A kept call: a path, or (with `beneath`) every path one level or more below it. */
interface KeptCall {
  topic: OfflineTopic
  path: string
  beneath?: boolean
}

/** The reading calls whose last answer is kept on the device; every other call goes straight through. */
export const KEPT_CALLS: readonly KeptCall[] = [
  { topic: 'news', path: NEWS_PATH },
  { topic: 'bookings', path: RESERVATIONS_PATH },
  // Each entity's schedule too: the bookings screen reads the entities before the bookings.
  { topic: 'bookings', path: BOOKING_ENTITIES_PATH, beneath: true },
  { topic: 'bookings', path: BOOKING_EVENT_GROUPS_PATH },
  { topic: 'bookings', path: BOOKING_EVENTS_PATH },
  { topic: 'requests', path: USER_REQUESTS_PATH, beneath: true },
  { topic: 'requests', path: REQUEST_CATEGORIES_PATH },
  { topic: 'billboard', path: POSTS_PATH, beneath: true },
  { topic: 'documents', path: FILES_PATH },
  { topic: 'profile', path: PROFILE_PATH },
  { topic: 'profile', path: LEASES_PATH, beneath: true },
  { topic: 'profile', path: PROPERTIES_PATH, beneath: true },
  // The bookings and the home screen name the services.
  { topic: 'services', path: SERVICES_PATH },
  { topic: 'services', path: SERVICE_CATEGORIES_PATH },
]

/** The topic of a reading call whose answer is kept, or undefined. */
export function topicOf(path: string): OfflineTopic | undefined {
  return KEPT_CALLS.find((kept) => path === kept.path || (kept.beneath && path.startsWith(`${kept.path}/`)))?.topic
}

/** True when the call got no answer from the server itself (not a refusal or a fault of the server). */
export const isUnreachable = isUnanswered

// The marker entry naming whose answers the shelf holds.
const OWNER_KEY = '#owner'

/**
 * The device's copy of the signed-in user's last reading answers, and the connection state.
 * Holds no token (keys are call addresses, which never carry it) and no card data (no payment
 * call is kept). `reset()` erases everything kept.
 */
export class OfflineReading {
  /** What the browser says (navigator.onLine). */
  browserOnline = true
  /** Set when the last call got no answer from the server, cleared by the next answer. */
  lastCallFailed = false
  /** For each topic shown from kept answers: when the oldest of them arrived. */
  keptAt: Partial<Record<OfflineTopic, number>> = {}

  private generation = 0
  private readonly writes = new Set<Promise<void>>()
  /** The shelf's claim for the owner of the answers being kept. */
  private claim: { owner: string; done: Promise<void> } | undefined

  constructor(
    private readonly shelf: AnswerShelf,
    /** The signed-in user's identifier, when known. */
    private readonly owner: () => string | number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** False while offline: the browser says so, or the last call got no answer. Writes need true. */
  get connected(): boolean {
    return this.browserOnline && !this.lastCallFailed
  }

  /** Follows the browser's online and offline events. */
  listen(win: Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> }): void {
    this.browserOnline = win.navigator.onLine
    win.addEventListener('online', () => {
      this.browserOnline = true
      this.lastCallFailed = false
    })
    win.addEventListener('offline', () => (this.browserOnline = false))
  }

  /** Notes how a call ended: an answer (even a refusal) means the server is reachable. */
  noteOutcome(error?: unknown): void {
    this.lastCallFailed = isUnreachable(error)
  }

  /** Keeps a fresh answer of a kept call; the topic is no longer shown from kept answers. */
  keep(topic: OfflineTopic, key: string, answer: unknown, path: string): void {
    delete this.keptAt[topic]
    const owner = this.ownerOf(path, answer)
    if (owner === undefined) return
    const generation = this.generation
    const write = this.write(generation, owner, key, answer)
      .catch((error) => console.error('Could not keep an answer for offline reading', error))
      .finally(() => this.writes.delete(write))
    this.writes.add(write)
  }

  /** The kept answer for this call, when the signed-in user's; notes its time for the topic's line. */
  async kept(topic: OfflineTopic, key: string): Promise<{ answer: unknown } | undefined> {
    const owner = this.owner()
    if (owner === undefined) return undefined
    let entry
    try {
      entry = await this.shelf.read(key)
    } catch {
      return undefined
    }
    if (!entry || entry.owner !== String(owner)) return undefined
    const earlier = this.keptAt[topic]
    this.keptAt[topic] = earlier === undefined ? entry.at : Math.min(earlier, entry.at)
    return { answer: entry.answer }
  }

  /** Erases every kept answer, including those still being written. */
  async reset(): Promise<void> {
    this.generation += 1
    this.keptAt = {}
    this.claim = undefined
    await Promise.all([...this.writes])
    await this.shelf.clear()
  }

  private async write(generation: number, owner: string, key: string, answer: unknown): Promise<void> {
    // The answers that arrive together for a new owner wait for one claim of the shelf: each
    // clearing it on its own would erase the copies the others had just written.
    if (this.claim?.owner !== owner) {
      const claim = { owner, done: this.claimShelf(generation, owner) }
      this.claim = claim
      claim.done.catch(() => this.claim === claim && (this.claim = undefined))
    }
    await this.claim.done
    if (generation !== this.generation) return
    await this.shelf.write(key, { owner, at: this.now(), answer: withoutSecrets(answer) })
  }

  /** Makes the shelf `owner`'s: another user's answers never sit beside this user's. */
  private async claimShelf(generation: number, owner: string): Promise<void> {
    const marker = await this.shelf.read(OWNER_KEY)
    if (generation !== this.generation) return
    if (marker?.owner !== owner) await this.shelf.clear()
    if (generation !== this.generation) return
    await this.shelf.write(OWNER_KEY, { owner, at: this.now(), answer: null })
  }

  // Right after a sign-in the user's identifier is known only from the profile answer itself.
  private ownerOf(path: string, answer: unknown): string | undefined {
    const owner = this.owner() ?? (path === PROFILE_PATH ? (answer as { id?: string | number } | undefined)?.id : undefined)
    return owner === undefined || owner === null || owner === '' ? undefined : String(owner)
  }
}

// Members that name a secret are never kept, whatever answer carries them.
const SECRET_MEMBER = /token|password|^card/i

/** A copy of an answer without the members that name a token, a password or a card. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).filter(([key]) => !SECRET_MEMBER.test(key)).map(([key, member]) => [key, withoutSecrets(member)]))
}

/**
 * The server client with offline reading: the kept calls' answers are kept, and given back when
 * the server cannot be reached; every call's outcome updates the connection state. Writes are
 * never queued.
 */
export class OfflineServerClient extends ServerClient {
  constructor(
    private readonly inner: ServerClient,
    private readonly reading: OfflineReading,
  ) {
    super('', () => undefined)
  }

  override url(...args: Parameters<ServerClient['url']>): string {
    return this.inner.url(...args)
  }

  override async get<T = unknown>(path: string, options: CallOptions = {}): Promise<T> {
    const topic = topicOf(path)
    const key = this.inner.url(path, options.query)
    try {
      const answer = await this.followed(this.inner.get<T>(path, options))
      if (topic) this.reading.keep(topic, key, answer, path)
      return answer
    } catch (error) {
      const kept = topic && isUnreachable(error) ? await this.reading.kept(topic, key) : undefined
      if (!kept) throw error
      return kept.answer as T
    }
  }

  override post<T = unknown>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.followed(this.inner.post<T>(path, body, options))
  }

  override put<T = unknown>(path: string, body: unknown, options: CallOptions = {}): Promise<T> {
    return this.followed(this.inner.put<T>(path, body, options))
  }

  private async followed<T>(call: Promise<T>): Promise<T> {
    try {
      const answer = await call
      this.reading.noteOutcome()
      return answer
    } catch (error) {
      this.reading.noteOutcome(error)
      throw error
    }
  }
}
