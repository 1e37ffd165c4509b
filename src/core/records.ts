import dayjs, { type Dayjs } from 'dayjs'
import { buildingZone } from './config'
import { instantOfText } from './zone'

/** A server identifier, as the server sends it (a number) or as a route spells it (its text). */
export type Id = number | string

/**
 * Lookup match of a record's identifier and a wanted one, a number or its decimal text.
 * A record without identifier (a placeholder) never matches.
 */
export function sameId(recordId: Id | null | undefined, wanted: Id | null | undefined): boolean {
  if (recordId === undefined || recordId === null || wanted === undefined || wanted === null) return false
  return String(recordId) === String(wanted)
}

/**
 * The instant of a received date-time: a text without zone is a wall-clock time of the building
 * (`zone`), whatever the device's zone; a number is milliseconds. Missing or unreadable gives an
 * invalid date. Show it with the building's clock (`inBuilding` of `dates.ts`).
 */
export function readDate(value: unknown, zone = buildingZone()): Dayjs {
  if (typeof value === 'number') return dayjs(value)
  return typeof value === 'string' ? dayjs(instantOfText(value, zone)) : dayjs(null)
}

/** The date-time format the server takes: the building's wall-clock time, no zone. */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A picture member as received: the path on the file host, or null. */
export interface ReceivedImage {
  url?: string | null
}

/** The file-host path of a received picture member, or null when there is none. */
export function imagePath(image: ReceivedImage | null | undefined): string | null {
  return image?.url ?? null
}
