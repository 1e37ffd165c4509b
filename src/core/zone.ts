// Wall clocks of named time zones, on the platform's Intl only: no date library, so that the
// stores can read the server's times on the first screen without bringing one in.

/** The building's zone when the configuration names none. */
export const DEFAULT_TIME_ZONE = 'America/Toronto'

/** A wall-clock reading: calendar day and time of day, month from 1. */
export interface WallParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function partsFormat(zone: string): Intl.DateTimeFormat {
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

/** Whether the platform knows this zone name ("America/Toronto", "UTC"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false
  try {
    partsFormat(zone)
    return true
  } catch {
    return false
  }
}

// The last reading of each zone. The present time is read again and again within one second (by
// every grid, field and date of a screen as it is drawn), and the platform's formatting is slow;
// every instant of the same second reads the same.
const lastReadings = new Map<string, { second: number; wall: WallParts }>()

/** What the clocks of `zone` show at an instant (milliseconds since 1970). */
export function wallParts(ms: number, zone: string): WallParts {
  const second = Math.floor(ms / 1000)
  const last = lastReadings.get(zone)
  if (last?.second === second) return { ...last.wall }
  const out: Record<string, number> = {}
  for (const part of partsFormat(zone).formatToParts(new Date(ms))) if (part.type !== 'literal') out[part.type] = Number(part.value)
  const wall = { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
  lastReadings.set(zone, { second, wall })
  return { ...wall }
}

/**
 * Milliseconds of a wall-clock reading taken as UTC. `Date.UTC` reads the years 0 to 99 as 1900
 * to 1999; here a year is taken as written.
 */
export function utcOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const at = new Date(0)
  at.setUTCFullYear(year, month - 1, day)
  return at.setUTCHours(hour, minute, second, 0)
}

/** Minutes the clocks of `zone` are ahead of UTC at an instant (Toronto in winter: -300). */
export function zoneOffset(ms: number, zone: string): number {
  const wall = wallParts(ms, zone)
  return Math.round((utcOf(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second) - Math.floor(ms / 1000) * 1000) / 60000)
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0')

/** "2027-01-05T07:00:00": the wall-clock text of an instant in `zone`, without zone. */
export function wallText(ms: number, zone: string): string {
  const wall = wallParts(ms, zone)
  return `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`
}

/** An instant as ISO 8601 text with the offset of a time zone ("2024-06-01T08:00:00-04:00"). */
export function isoInZone(ms: number, zone: string): string {
  const offset = zoneOffset(ms, zone)
  const sign = offset < 0 ? '-' : '+'
  return `${wallText(ms, zone)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
}

const HOUR_MS = 3_600_000

/**
 * The instant at which the clocks of `zone` show this reading. A reading skipped by a change to
 * summer time is taken with the offset from before the change (02:30 becomes 03:30); a reading
 * that happens twice when the clocks go back is the first one.
 */
export function instantOfWall(wall: WallParts, zone: string): number {
  const asUtc = utcOf(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second)
  const before = zoneOffset(asUtc - 24 * HOUR_MS, zone)
  const after = zoneOffset(asUtc + 24 * HOUR_MS, zone)
  const fits = [before, after].map((offset) => asUtc - offset * 60000).filter((ms) => zoneOffset(ms, zone) * 60000 === asUtc - ms)
  return fits.length ? Math.min(...fits) : asUtc - before * 60000
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/

/** A wall-clock reading and the milliseconds of its second's fraction. */
function readWall(text: string): { wall: WallParts; ms: number } | null {
  const match = WALL_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  // Beyond the millisecond, digits are dropped (as the platform's own reading does).
  const ms = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'))
  return { wall: { year, month, day, hour, minute, second }, ms }
}

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss[.sss]]" or with "T", without zone; null for anything
 * else. A fraction of a second is accepted and left out of the reading.
 */
export function readWallText(text: string): WallParts | null {
  return readWall(text)?.wall ?? null
}

/**
 * The instant a server's date-time text names, to the millisecond: a text without zone is a
 * wall-clock time of `zone`; one with a zone ("Z", "+02:00") names its instant itself. NaN for an
 * unreadable text.
 */
export function instantOfText(text: string, zone: string): number {
  const read = readWall(text)
  return read ? instantOfWall(read.wall, zone) + read.ms : Date.parse(text)
}

/** The calendar day of an instant in `zone`, as "YYYY-MM-DD". */
export function dayOf(ms: number, zone: string): string {
  return wallText(ms, zone).slice(0, 10)
}

/** The time of day of an instant in `zone`, as "HH:mm". */
export function timeOf(ms: number, zone: string): string {
  return wallText(ms, zone).slice(11, 16)
}

/**
 * The calendar day of an instant in `zone`, held as the date field gives back a picked day: noon
 * UTC of it, as ISO text. Its calendar date in UTC is that day.
 */
export function pickedDayOf(ms: number, zone: string): string {
  return `${dayOf(ms, zone)}T12:00:00.000Z`
}
