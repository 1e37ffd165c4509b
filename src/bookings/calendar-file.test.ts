/*
 * Writes calendar files and reads them back with ical.js, checking that instants, texts and
 * structure survive the trip. The entry helper supplies a complete entry, calendarFile turns it
 * into text, and parse registers the zone found in that text before handing back its event.
 * Expectations on the raw text cover what a parser would hide, such as line ends, folding and the
 * written wall time. The last group starts one step earlier, from a Reservation, and checks the
 * entry made of it.
 */
import ICAL from 'ical.js'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { FakeServer } from '@/core/testing/fake-server'
import { BookingEvent, EventGroup } from './event-groups-store'
import { Reservation, type ReservationContext } from './reservations-store'
import { Schedule } from './schedules-store'
import { bookingCalendarEntry, calendarFile, type CalendarEntry } from './calendar-file'

/**
 * The semicolon and commas are there on purpose: the entry keeps them as they are, and escaping
 * happens only when calendarFile writes the location.
 */
const ADDRESS = { full: '1200, rue Sherbrooke Ouest; porte B', city: 'Montréal', state: 'QC', zip: 'H3A 1H6' }

/**
 * The stamp is fixed so that the text does not change with the time of the run. The overrides are
 * spread last and so win over the defaults.
 */
function entry(start: string, end: string, values: Partial<CalendarEntry> = {}): CalendarEntry {
  return { uid: 'booking-42@quorvela', summary: 'Piscine - Couloir 1', location: 'Montréal', start: new Date(start), end: new Date(end), stamp: new Date('2026-01-02T03:04:05Z'), ...values }
}

/** The file as a calendar reads it: its own zone registered, its one event. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const zone = calendar.getFirstSubcomponent('vtimezone')
  // Without the reset, a zone registered by an earlier test could stand in for a definition this
  // file lacks.
  ICAL.TimezoneService.reset()
  if (zone) ICAL.TimezoneService.register(zone)
  const vevent = calendar.getFirstSubcomponent('vevent')
  if (!vevent) throw new Error('no event')
  return { calendar, vevent, event: new ICAL.Event(vevent) }
}

describe('calendar file', () => {
  // Summer and winter offsets both occur: 15:00 UTC is 10:00 in December (UTC-5), and 14:00 UTC is
  // 10:00 in July (UTC-4). In the last case the clocks went back at 06:00 UTC, so 07:30 UTC is
  // 02:30 at UTC-5.
  it.each([
    ['a winter day', '2026-12-29T15:00:00Z', '2026-12-29T16:30:00Z', '20261229T100000'],
    ['a summer day', '2026-07-15T14:00:00Z', '2026-07-15T15:00:00Z', '20260715T100000'],
    ['the day the clocks go forward', '2026-03-08T14:00:00Z', '2026-03-08T15:00:00Z', '20260308T100000'],
    ['the night the clocks go back, after the change', '2026-11-01T07:30:00Z', '2026-11-01T08:30:00Z', '20261101T023000'],
  ])('keeps the instants of %s in the building zone', (_name, start, end, wallClock) => {
    const text = calendarFile(entry(start, end))
    const { event, vevent } = parse(text)
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('America/Toronto')
    // The closing line break is part of the expectation, so a trailing Z, which would mark the
    // time as UTC, makes it fail.
    expect(text).toContain(`DTSTART;TZID=America/Toronto:${wallClock}\r\n`)
    expect(event.startDate.toJSDate().toISOString()).toBe(new Date(start).toISOString())
    expect(event.endDate.toJSDate().toISOString()).toBe(new Date(end).toISOString())
  })

  it('holds one event with its zone, a stable identifier and a reminder one hour before', () => {
    const text = calendarFile(entry('2026-12-29T15:00:00Z', '2026-12-29T16:30:00Z'))
    const { calendar, vevent, event } = parse(text)
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0')
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1)
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Toronto')
    expect(event.uid).toBe('booking-42@quorvela')
    const alarm = vevent.getFirstSubcomponent('valarm')
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY')
    const trigger = alarm?.getFirstPropertyValue('trigger') as ICAL.Duration
    // The trigger is a duration counted from the event's start; the minus sign puts the reminder
    // before it.
    expect(trigger.toSeconds()).toBe(-3600)
    // Written again later, the file names the same event so that a calendar updates it.
    const again = calendarFile(entry('2026-12-29T15:00:00Z', '2026-12-29T16:30:00Z', { stamp: new Date('2026-06-01T00:00:00Z') }))
    // Only the stamp differs between the two files. The identifier must not depend on it, or a
    // second import would add a second event.
    expect(parse(again).event.uid).toBe(event.uid)
  })

  // Line ends are removed before the check, so any control character still found came from a
  // value. The pattern leaves out the tab, which may stay raw. A lone carriage return is written
  // as an escaped line break and therefore reads back as a line feed.
  it.each([
    ['a lone carriage return', 'Salle\rB', 'Salle\nB'],
    ['other control characters are dropped', 'Salle\u0000\u0007\u001b\u007fB', 'SalleB'],
    ['a tab stays', 'Salle\tB', 'Salle\tB'],
  ])('never writes a control character raw: %s', (_name, summary, readBack) => {
    const text = calendarFile(entry('2026-12-29T15:00:00Z', '2026-12-29T16:30:00Z', { summary }))
    // eslint-disable-next-line no-control-regex
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/)
    expect(parse(text).event.summary).toBe(readBack)
  })

  it('escapes and folds long texts so that they read back whole', () => {
    // Commas, semicolons and backslashes exercise the escaping, while accents, guillemets and
    // dashes take several octets each, so folding by character count would give lines that are too
    // long.
    const summary = 'Salle de réception, grande; « terrasse » \\ côté jardin — '.repeat(4).trim()
    const location = '1200, rue Sherbrooke Ouest\nporte B'
    const text = calendarFile(entry('2026-12-29T15:00:00Z', '2026-12-29T16:30:00Z', { summary, location }))
    expect(text.endsWith('\r\n')).toBe(true)
    // Once the CR LF pairs are gone no break may remain: the one inside the location must have
    // been written as an escape.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const lines = text.split('\r\n')
    // The limit of 75 counts octets, including the blank that opens a continuation line.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // The summary is well over 200 octets, so it cannot fit on fewer than four lines. This guards
    // against a test text too short to be folded.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(2)
    const { event } = parse(text)
    expect(event.summary).toBe(summary)
    expect(event.location).toBe(location)
  })
})

describe('calendar file of a building in another zone', () => {
  // The zones cover different shapes of definition. Tokyo has no change of offset, so a single
  // STANDARD part is written; Auckland in January is at UTC+13, above its smallest offset, so the
  // event falls in a DAYLIGHT part.
  it.each([
    ['Paris in winter', 'Europe/Paris', '2027-01-05T06:00:00Z', '20270105T070000'],
    ['Paris the day the clocks go forward', 'Europe/Paris', '2027-03-28T08:00:00Z', '20270328T100000'],
    ['Tokyo, a zone without summer time', 'Asia/Tokyo', '2027-07-01T01:00:00Z', '20270701T100000'],
    ['Auckland in its summer (UTC+13)', 'Pacific/Auckland', '2027-01-04T20:00:00Z', '20270105T090000'],
  ])('%s: its own zone and times, read back to the same instants', (_name, zone, start, wallClock) => {
    // The ninety minutes are added to the instant, not to the wall time, so the length holds in
    // any zone.
    const end = new Date(Date.parse(start) + 90 * 60_000).toISOString()
    const text = calendarFile(entry(start, end), zone)
    expect(text).toContain(`DTSTART;TZID=${zone}:${wallClock}\r\n`)
    const { event } = parse(text)
    expect(event.startDate.toJSDate().toISOString()).toBe(new Date(start).toISOString())
    expect(event.endDate.toJSDate().toISOString()).toBe(new Date(end).toISOString())
  })
})

describe('a booking as a calendar entry', () => {
  const server = new FakeServer()
  const service = { id: 6, name: { fr: 'Studio', en: 'Studio' } }
  const services = { get: (id: unknown) => (id === 6 ? service : null) } as never
  const yoga = new EventGroup({ id: 3, name: { fr: 'Yoga', en: 'Yoga' }, service: 6, deleted: false }, { server, services })
  const morning = new BookingEvent({ id: 30, name: { fr: 'Matin', en: 'Morning' }, description: { fr: '', en: '' }, price: 0, start: '2026-12-29T10:00:00', end: '2026-12-29T11:00:00' }, yoga, { server, services })
  const room = new Schedule({ id: 1, name: { fr: 'Salle', en: 'Room' }, service: 6, deleted: false, step: 30 }, { server, services })
  const context: ReservationContext = { server, schedules: { get: (id) => (id === 1 ? room : null) }, eventGroups: { getEvent: (id) => (id === 30 ? morning : null) } }
  // Always picks the French name, which is why the summary expects "Matin" and not "Morning".
  const localize = (object: { fr: string; en: string } | null | undefined) => object?.fr

  // An event booking is titled with service, group and event; an entity booking has no group and
  // gives two parts.
  it.each([
    ['an event booking', { event: 30 }, 'Studio - Yoga - Matin'],
    ['an entity booking', { entity: 1 }, 'Studio - Salle'],
  ])('names the service and the entity of %s, at the building', (_name, owner, summary) => {
    // The owner adds either an event or an entity to the same record, and the context resolves
    // that id to the object whose name is used.
    const booking = new Reservation({ id: 7, total: 0, currency: 'CAD', start: '2026-12-29T10:00:00', end: '2026-12-29T11:00:00', ...owner }, context)
    const made = bookingCalendarEntry(booking, localize as never, ADDRESS, 'ombrisa')
    expect(made).toMatchObject({ uid: 'booking-7@ombrisa', summary, location: '1200, rue Sherbrooke Ouest; porte B, Montréal, QC H3A 1H6' })
    // 10:00 at the building in December is 15:00 UTC. The entry holds instants; wall times come
    // back only when the file is written.
    expect(dayjs(made.start).toISOString()).toBe('2026-12-29T15:00:00.000Z')
  })
})
