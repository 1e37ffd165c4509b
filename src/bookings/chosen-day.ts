import { buildingZone } from '@/core/config'
import { dayOf, pickedDayOf } from '@/core/zone'

/** An instant: milliseconds, a Date, or an ISO 8601 text. */
export type Moment = number | Date | string

const DAY_MS = 86_400_000

export function ms(value: Moment): number {
  return typeof value === 'number' ? value : new Date(value).getTime()
}

/**
 * The chosen day is held as the date picker gives back a picked day (noon UTC of it, as ISO
 * text): its calendar date in UTC is the day of the building's calendar. "YYYY-MM-DD", '' when unreadable.
 */
export function chosenDay(date: Moment): string {
  const at = ms(date)
  return Number.isNaN(at) ? '' : new Date(at).toISOString().slice(0, 10)
}

/** The first chosen day: the building's today, whatever the device's zone. */
export function initialDate(now: Moment = Date.now(), zone = buildingZone()): string {
  return pickedDayOf(ms(now), zone)
}

/** The day key of the chosen day ("YYYYMMDD"). */
export function chosenDayKey(date: Moment): string {
  return chosenDay(date).replaceAll('-', '')
}

/** The chosen day moved by whole days of the calendar, held as before (noon UTC). */
export function shiftDay(date: Moment, days: number): string {
  return new Date(ms(date) + days * DAY_MS).toISOString()
}

/** No day before the building's today can be chosen: the chosen day is today or earlier. */
export function isPreviousDateDisabled(date: Moment, now: Moment = Date.now(), zone = buildingZone()): boolean {
  return chosenDay(date) <= dayOf(ms(now), zone)
}

