import type { User } from '@/account/user-store'
import type { ServerClient } from '@/core/server'
import { sameId, type Id } from '@/core/records'
import type { Services } from '@/services/services-store'
import type { EventGroup } from './event-groups-store'
import type { Schedule } from './schedules-store'

/** What a resident books: a booking entity (its time slots) or an event group (a place in one of its events). */
export type Bookable = Schedule | EventGroup

/** What both kinds have in common: a service, a price, details to load. */
interface BookableItem {
  service: number
  price: number
  load(): Promise<void>
}

/** Loads each item's details strictly one request after another, then hands the list back. */
export async function loadInTurn<T extends BookableItem>(items: T[]): Promise<T[]> {
  for (const item of items) await item.load()
  return items
}

/**
 * The items of a service (a number or its text), in order, keeping only free ones unless paid
 * ones are admitted; null when none is left.
 */
export function forService<T extends BookableItem>(items: readonly T[], serviceId: Id | null | undefined, allowPaid = true): T[] | null {
  const found = items.filter((item) => sameId(item.service, serviceId) && (allowPaid || item.price === 0))
  return found.length ? found : null
}

/** What the items of a bookable store reach: the server client and the services they belong to. */
export interface BookableContext {
  server: ServerClient
  services: Pick<Services, 'get'>
}

/**
 * A store of the building's bookable items (booking entities or event groups): it lists them from
 * one path, then loads each one's details, and finds them by identifier or by service.
 */
export abstract class BookableStore<T extends Bookable> {
  initialized = false

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly services: Pick<Services, 'get'>,
  ) {}

  /** The path that lists the items. */
  protected abstract readonly path: string
  /** The list the store holds, under the name its callers know. */
  protected abstract items: T[]
  /** The items of a list answer, checked, each bound to the context. */
  protected abstract fromAnswer(answer: unknown, context: BookableContext): T[]

  /** Empties the list, for the next user. */
  reset(): void {
    this.items = []
    this.initialized = false
  }

  /** Reloads the items, then each one's details, strictly one request after another. */
  async init(): Promise<void> {
    if (!this.user.token) return
    const answer = await this.server.get(this.path, { auth: true, query: [['perPage', -1]] })
    const context: BookableContext = { server: this.server, services: this.services }
    this.items = await loadInTurn(this.fromAnswer(answer, context))
    this.initialized = true
  }

  /** The item whose identifier is exactly this number, or null. */
  get(id: number | null | undefined): T | null {
    return this.items.find((item) => item.id === id) ?? null
  }

  /** The items of a service (a number or its text), in order; null when it has none. */
  getForService(serviceId: Id | null | undefined): T[] | null {
    return forService(this.items, serviceId)
  }

  /** As `getForService`, keeping only free items unless paid ones are admitted. */
  getForServiceAccordingToFare(serviceId: Id | null | undefined, allowPaid = true): T[] | null {
    return forService(this.items, serviceId, allowPaid)
  }
}
