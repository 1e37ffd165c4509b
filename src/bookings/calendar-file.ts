import { buildingZone } from '@/core/config'
import { wallText, zoneOffset } from '@/core/zone'
import type { PropertyAddress } from '@/info/property-store'
import { calendarName, type Localize } from './bookings-view'
import type { Reservation } from './reservations-store'

/** What one calendar entry says about a booking. */
export interface CalendarEntry {
  /** Stable across downloads, so that a second import updates the first one. */
  uid: string
  summary: string
  location: string
  start: Date
  end: Date
  /** Time of writing; defaults to now. */
  stamp?: Date
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/** "20261229T100000": the instant as the clocks of `zone` show it, whatever the device's zone. */
export function zoneTime(ms: number, zone: string): string {
  return wallText(ms, zone).replace(/[-:]/g, '')
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+'
  const size = Math.abs(minutes)
  return `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}${String(size % 60).padStart(2, '0')}`
}

/** The instants, between two others, at which the clocks of `zone` change offset (to the minute). */
export function offsetChanges(zone: string, from: number, to: number): number[] {
  const changes: number[] = []
  for (let day = from; day < to; day += DAY_MS) {
    if (zoneOffset(day, zone) === zoneOffset(day + DAY_MS, zone)) continue
    let low = day
    let high = day + DAY_MS
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000
      if (zoneOffset(middle, zone) === zoneOffset(low, zone)) low = middle
      else high = middle
    }
    changes.push(high)
  }
  return changes
}

/**
 * The zone's definition for calendars that do not know its name: its offset a year before `from`,
 * then each change of offset until a year after `to`, each as the local time it happens at.
 * An offset above the smallest one of the span is summer time.
 */
export function zoneDefinition(zone: string, from: number, to: number): string[] {
  const first = from - 366 * DAY_MS
  const changes = offsetChanges(zone, first, to + 366 * DAY_MS)
  const onsets = [first, ...changes]
  const offsets = onsets.map((at) => zoneOffset(at, zone))
  const standard = Math.min(...offsets)
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`]
  onsets.forEach((at, i) => {
    const kind = offsets[i] > standard ? 'DAYLIGHT' : 'STANDARD'
    const before = i === 0 ? offsets[0] : offsets[i - 1]
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${zoneTime(at + before * 60_000, 'UTC')}`,
      `TZOFFSETFROM:${offsetText(before)}`,
      `TZOFFSETTO:${offsetText(offsets[i])}`,
      `END:${kind}`,
    )
  })
  lines.push('END:VTIMEZONE')
  return lines
}

function utcTime(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

// Control characters other than the line breaks have no escape in a text value: they are dropped.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g

/**
 * A text value with its backslashes, semicolons and commas escaped, every line break (CR LF, a
 * lone LF or a lone CR) written as "\\n", and the other control characters dropped.
 */
export function escapeText(text: string): string {
  return text
    .replace(CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/** Splits a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const pieces: string[] = []
  let piece = ''
  let octets = 0
  for (const character of line) {
    const size = encoder.encode(character).length
    // Continuation lines begin with a blank, which counts in their 75.
    const limit = pieces.length === 0 ? 75 : 74
    if (octets + size > limit) {
      pieces.push(piece)
      piece = ''
      octets = 0
    }
    piece += character
    octets += size
  }
  pieces.push(piece)
  return pieces.join('\r\n ')
}

/** The building's address on one line: "1200 rue X, Montréal, QC H3A 1H6". */
export function addressLine(address: PropertyAddress): string {
  const region = [address.state, address.zip].filter(Boolean).join(' ')
  return [address.full, address.city, region].filter(Boolean).join(', ')
}

/**
 * An iCalendar file (RFC 5545) holding one event, its times on the clocks of the building's zone
 * with that zone's definition, and a reminder one hour before.
 */
export function calendarFile(entry: CalendarEntry, zone = buildingZone()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorvela//Resident app//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zoneDefinition(zone, entry.start.getTime(), entry.end.getTime()),
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcTime(entry.stamp ?? new Date())}`,
    `DTSTART;TZID=${zone}:${zoneTime(entry.start.getTime(), zone)}`,
    `DTEND;TZID=${zone}:${zoneTime(entry.end.getTime(), zone)}`,
    `SUMMARY:${escapeText(entry.summary)}`,
    ...(entry.location ? [`LOCATION:${escapeText(entry.location)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(entry.summary)}`,
    'TRIGGER:-PT1H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

/** The calendar entry of a booking: service and entity as its title, the building as its place. */
export function bookingCalendarEntry(
  booking: Pick<Reservation, 'id' | 'start' | 'end' | 'getEntity' | 'getService'>,
  localize: Localize,
  address: PropertyAddress,
  branding: string,
): CalendarEntry {
  const entity = booking.getEntity()
  const service = localize(booking.getService()?.name) ?? ''
  const name = entity ? calendarName(entity, localize) : ''
  return {
    uid: `booking-${booking.id}@${branding}`,
    summary: [service, name].filter(Boolean).join(' - '),
    location: addressLine(address),
    start: booking.start.toDate(),
    end: booking.end.toDate(),
  }
}

/** The file's name: "reservation-42.ics". */
export function calendarFileName(booking: Pick<Reservation, 'id'>): string {
  return `reservation-${booking.id}.ics`
}
