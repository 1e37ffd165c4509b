import { sameId, type Id } from '@/info/records'

/** What booking entities and event groups have in common: a service, a price, details to load. */
export interface Bookable {
  service: number
  price: number
  load(): Promise<void>
}

/** Loads each item's details strictly one request after another, then hands the list back. */
export async function loadInTurn<T extends Bookable>(items: T[]): Promise<T[]> {
  for (const item of items) await item.load()
  return items
}

/**
 * The items of a service (a number or its text), in order, keeping only free ones unless paid
 * ones are admitted; null when none is left.
 */
export function forService<T extends Bookable>(items: readonly T[], serviceId: Id | null | undefined, allowPaid = true): T[] | null {
  const found = items.filter((item) => sameId(item.service, serviceId) && (allowPaid || item.price === 0))
  return found.length ? found : null
}
