// Date-times are kept as the building's wall-clock texts "YYYY-MM-DD HH:mm:ss" (the client sends
// them without zone and reads them back as local time). Durations are computed on the wall clock,
// so a daylight-saving change never shortens or stretches a booking.

export type Clock = () => Date

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const
export type Weekday = (typeof WEEKDAYS)[number]

export const MINUTES_PER_DAY = 1440

export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** The local wall-clock text of an instant. */
export function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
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
