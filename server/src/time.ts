// Date-times are kept as the building's wall-clock texts "YYYY-MM-DD HH:mm:ss" (the client sends
// them without zone and reads them back on the building's clock). Durations are computed on the
// wall clock, so a daylight-saving change never shortens or stretches a booking. "Now" is read on
// the building's clock (setting TIME_ZONE), whatever zone the machine runs in.

export type Clock = () => Date

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const
export type Weekday = (typeof WEEKDAYS)[number]

export const MINUTES_PER_DAY = 1440

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** The buildings' zone when TIME_ZONE names none. */
export const DEFAULT_TIME_ZONE = 'America/Toronto'

const formats = new Map<string, Intl.DateTimeFormat>()

function wallFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone, hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formats.set(zone, format)
  }
  return format
}

/** The zone a TIME_ZONE value names; refuses a name the platform does not know. */
export function timeZoneSetting(value: string | undefined): string {
  const zone = value === undefined || value === '' ? DEFAULT_TIME_ZONE : value
  try {
    wallFormat(zone)
  } catch {
    throw new Error(`TIME_ZONE: unknown time zone "${zone}"`)
  }
  return zone
}

let buildingZone: string | undefined

/** The buildings' zone (setting TIME_ZONE, America/Toronto by default), read once. */
export function timeZone(): string {
  buildingZone ??= timeZoneSetting(process.env.TIME_ZONE)
  return buildingZone
}

/** The wall-clock text of an instant on the clocks of `zone` (the buildings' by default). */
export function localText(date: Date, zone = timeZone()): string {
  const part: Record<string, string> = {}
  for (const { type, value } of wallFormat(zone).formatToParts(date)) part[type] = value
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}

/** A stored wall-clock text as the ISO 8601 text (without zone) that answers carry. */
export function isoText(stored: string): string
export function isoText(stored: string | null): string | null
export function isoText(stored: string | null): string | null {
  return stored === null ? null : stored.replace(' ', 'T')
}

export interface WallTime {
  /** "YYYY-MM-DD" */
  date: string
  /** minutes since midnight */
  minutes: number
  seconds: number
  /** the text in storage form */
  text: string
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/

/** Reads "YYYY-MM-DD HH:mm:ss" (or with "T"); none for anything else or an impossible date. */
export function parseWallTime(value: unknown): WallTime | null {
  if (typeof value !== 'string') return null
  const match = DATE_TIME.exec(value)
  if (!match) return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const check = new Date(Date.UTC(year, month - 1, day))
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null
  if (hours > 23 || minutes > 59 || seconds > 59) return null
  const date = `${match[1]}-${match[2]}-${match[3]}`
  return { date, minutes: hours * 60 + minutes, seconds, text: `${date} ${match[4]}:${match[5]}:${match[6]}` }
}

/** Minutes of wall-clock time since 1970, for differences between wall-clock texts. */
export function wallMinutes(text: string): number {
  const wall = parseWallTime(text)
  if (!wall) throw new Error(`not a date-time: ${text}`)
  const [year, month, day] = wall.date.split('-').map(Number)
  return Date.UTC(year, month - 1, day) / 60000 + wall.minutes
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  const next = new Date(Date.UTC(year, month - 1, day + days))
  return `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`
}

export function weekdayOf(date: string): Weekday {
  const [year, month, day] = date.split('-').map(Number)
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]
}

/** "YYYYMMDD", the day key of availability answers. */
export function dayKey(date: string): string {
  return date.replaceAll('-', '')
}

/** Minutes since midnight as "HH:mm"; the end of the day is "24:00". */
export function hm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** "HH:mm" (or "HH:mm:ss") as minutes since midnight; "24:00" is 1440. */
export function parseHm(text: string): number {
  const [hours, minutes] = text.split(':').map(Number)
  return hours * 60 + minutes
}

/** Wall-clock text of a day and a time of day; minute 1440 is midnight of the next day. */
export function atMinutes(date: string, minutes: number): string {
  const day = addDays(date, Math.floor(minutes / MINUTES_PER_DAY))
  const rest = minutes % MINUTES_PER_DAY
  return `${day} ${hm(rest)}:00`
}
