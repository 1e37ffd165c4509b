import dayjs, { type Dayjs } from 'dayjs'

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

/** A received date-time text; a text without zone is read in local time. Missing gives an invalid date. */
export function readDate(value: unknown): Dayjs {
  return typeof value === 'string' || typeof value === 'number' ? dayjs(value) : dayjs(null)
}

/** The date-time format the server takes: local time, no zone. */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A picture member as received: the path on the file host, or null. */
export interface ReceivedImage {
  url?: string | null
}

/** The file-host path of a received picture member, or null when there is none. */
export function imagePath(image: ReceivedImage | null | undefined): string | null {
  return image?.url ?? null
}
