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

/** The key of the calendar day of `now` in local time. */
export function todayKey(now: Date = new Date()): DayKey {
  // getDay() counts from Sunday; the week here starts on Monday.
  return DAYS[(now.getDay() + 6) % 7]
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
export function isOpenNow(hours: WeekHours | null | undefined, now: Date = new Date()): boolean {
  if (!hours) return false
  const t = now.getTime()
  return rangesOf(hours[todayKey(now)]).some((range) => {
    const from = timeOfDay(range.from, now)
    const to = timeOfDay(range.to, now)
    return from !== null && to !== null && from < t && t < to
  })
}

function rangesOf(entry: DayHours | null | undefined): TimeRange[] {
  return Array.isArray(entry?.hours) ? entry.hours : []
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** The instant of `text` ("HH:mm" or "HH:mm:ss", 24-hour clock) on the local calendar day of `day`. */
function timeOfDay(text: unknown, day: Date): number | null {
  const match = typeof text === 'string' ? TIME.exec(text.trim()) : null
  if (!match) return null
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)]
  if (h > 24 || m > 59 || s > 59 || (h === 24 && (m > 0 || s > 0))) return null
  // The Date constructor carries hour 24 over to the next midnight.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s).getTime()
}
