import { buildingZone } from '@/core/config'
import { utcOf, wallParts, type WallParts } from '@/core/zone'

/** Weekday keys of a service's opening hours, Monday first whatever the language. */
export const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const
export type DayKey = (typeof DAYS)[number]

/** One opening period, times of day as the server writes them ("08:00:00"). */
export interface TimeRange {
  from: string
  to: string
}

export interface DayHours {
  hours: TimeRange[]
}

/** A service's `hours`: one entry per weekday key. */
export type WeekHours = Partial<Record<string, DayHours | null | undefined>>

/** One day of the week as the screens list it. */
export interface OpenDay extends DayHours {
  day: DayKey
}

/** The key of the building's calendar day at `now`, whatever the device's zone. */
export function todayKey(now: Date = new Date(), zone = buildingZone()): DayKey {
  const wall = wallParts(now.getTime(), zone)
  // getUTCDay() counts from Sunday; the week here starts on Monday.
  return DAYS[(new Date(utcOf(wall.year, wall.month, wall.day)).getUTCDay() + 6) % 7]
}

/** The seven days in order; a day missing from `hours` is shown closed. */
export function openHours(hours: WeekHours | null | undefined): OpenDay[] {
  if (!hours) return []
  return DAYS.map((day) => ({ day, hours: rangesOf(hours[day]) }))
}

/** True when at least one day has at least one period. */
export function hasOpeningHours(days: readonly OpenDay[]): boolean {
  return days.some((day) => day.hours.length > 0)
}

/**
 * True when `now` lies strictly between the `from` and `to` of one of today's periods, both read
 * as times of today; "24:00:00" is the end of the day. A period that ends no later than it starts,
 * or whose times cannot be read, never contains `now`.
 */
export function isOpenNow(hours: WeekHours | null | undefined, now: Date = new Date(), zone = buildingZone()): boolean {
  if (!hours) return false
  // Compared on the building's wall clock, taken as UTC: the hours are its times of day.
  const wall = wallParts(now.getTime(), zone)
  const t = utcOf(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second) + (now.getTime() % 1000 + 1000) % 1000
  return rangesOf(hours[todayKey(now, zone)]).some((range) => {
    const from = timeOfDay(range.from, wall)
    const to = timeOfDay(range.to, wall)
    return from !== null && to !== null && from < t && t < to
  })
}

function rangesOf(entry: DayHours | null | undefined): TimeRange[] {
  return Array.isArray(entry?.hours) ? entry.hours : []
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** `text` ("HH:mm" or "HH:mm:ss", 24-hour clock) on the wall-clock day of `day`, as milliseconds taken as UTC. */
function timeOfDay(text: unknown, day: WallParts): number | null {
  const match = typeof text === 'string' ? TIME.exec(text.trim()) : null
  if (!match) return null
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)]
  if (h > 24 || m > 59 || s > 59 || (h === 24 && (m > 0 || s > 0))) return null
  // Hour 24 carries over to the next midnight.
  return utcOf(day.year, day.month, day.day, h, m, s)
}
