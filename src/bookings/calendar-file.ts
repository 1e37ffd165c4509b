import type { PropertyAddress } from '@/info/property-store'
import { calendarName, type Localize } from './bookings-view'
import type { Reservation } from './reservations-store'

/** The building's zone: every booking's times are written as its wall-clock times. */
export const BUILDING_ZONE = 'America/Toronto'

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

// The zone's rules since 2007 (second Sunday of March, first Sunday of November), as calendars expect them.
const TORONTO_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${BUILDING_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0400',
  'TZNAME:EDT',
  'DTSTART:20070311T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:-0400',
  'TZOFFSETTO:-0500',
  'TZNAME:EST',
  'DTSTART:20071104T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
]

const zoneParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: BUILDING_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

/** "20261229T100000": the instant as the building's clock shows it, whatever the device's zone. */
export function buildingTime(instant: Date): string {
  const part = Object.fromEntries(zoneParts.formatToParts(instant).map(({ type, value }) => [type, value]))
  return `${part.year}${part.month}${part.day}T${part.hour}${part.minute}${part.second}`
}

function utcTime(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

/** A text value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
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

/** An iCalendar file (RFC 5545) holding one event with its zone and a reminder one hour before. */
export function calendarFile(entry: CalendarEntry): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorvela//Resident app//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TORONTO_ZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcTime(entry.stamp ?? new Date())}`,
    `DTSTART;TZID=${BUILDING_ZONE}:${buildingTime(entry.start)}`,
    `DTEND;TZID=${BUILDING_ZONE}:${buildingTime(entry.end)}`,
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
