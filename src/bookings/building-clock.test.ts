/*
 * Runs the booking, opening-hours, grid and calendar helpers together under each zone of
 * DEVICE_ZONES and expects the same literal answers under all of them. The moments are fixed UTC
 * instants handed in as "now", so the result does not depend on when the suite runs. The server,
 * the room and the context are built once and shared by the tests, while bookings and event groups
 * are made inside the test that uses them. An expectation that holds in one zone and fails in
 * another points to a helper reading the device's clock.
 */
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { FakeServer } from '@/core/testing/fake-server'
import { DEVICE_ZONES, deviceInZone } from '@/core/testing/device-zones'
import { formatKeptTime } from '@/offline/kept-time'
import { isOpenNow, todayKey } from '@/services/hours'
import { bookingDate, filterBookings, isCancellable } from './bookings-view'
import { calendarFile } from './calendar-file'
import { BookingEvent, EventGroup } from './event-groups-store'
import { gridClock } from './grid'
import { initialDate, isPreviousDateDisabled, shiftDay } from './new-booking'
import { nextFreeTime } from './next-free'
import { Reservation, type ReservationContext } from './reservations-store'
import { Schedule } from './schedules-store'

// The building is in Toronto; the device travels. Every answer below is the one a resident gets at
// home: the building's times, its today, its now.
const ZONE = 'America/Toronto'
const server = new FakeServer()
const services = { get: () => null }
const room = new Schedule({ id: 1, name: { fr: 'Salle', en: 'Room' }, service: 6, deleted: false, step: 60 }, { server, services })
/**
 * Only entity 1 resolves and no event does, so a booking made here has to be an entity booking of
 * that room.
 */
const context: ReservationContext = { server, schedules: { get: (id) => (id === 1 ? room : null) }, eventGroups: { getEvent: () => null } }
/**
 * Start and end carry no offset: they are wall times of the building, so 17:00 must come back as
 * 17:00 on a device in another zone.
 */
const booking = (start: string, end: string) =>
  new Reservation({ id: 7, entity: 1, total: 0, currency: 'CAD', start, end }, context)

/** Moments of the building, as instants: the two clock-change days among them. */
const MOMENTS = {
  // Tuesday 5 January 2027, 15:01 in Toronto (20:01 UTC, already the 6th in Tokyo).
  afternoon: Date.parse('2027-01-05T20:01:00Z'),
  // Sunday 14 March 2027, 03:30 EDT, just after the clocks sprang forward (07:30 UTC).
  springForward: Date.parse('2027-03-14T07:30:00Z'),
  // Sunday 7 November 2027, 23:30 EST, the end of the day the clocks went back (04:30 UTC on the 8th).
  fallBack: Date.parse('2027-11-08T04:30:00Z'),
}

describe.each(DEVICE_ZONES)('a device in %s', (deviceZone) => {
  deviceInZone(deviceZone)

  it('shows a booking at the building’s times and sorts it by the building’s now', () => {
    const gym = booking('2027-01-05T17:00:00', '2027-01-05T18:00:00')
    expect(bookingDate(gym.start)).toBe('05/01/2027 - 17:00')
    expect(bookingDate(gym.end, 'HH:mm')).toBe('18:00')
    // 15:01 in Toronto: not begun, so current, cancellable, and active for the limits.
    const now = new Date(MOMENTS.afternoon)
    // The flag picks the list: false for current bookings, true for past ones. At 15:01 a booking
    // from 17:00 to 18:00 belongs to the first list alone.
    expect(filterBookings([gym], false, now)).toEqual([gym])
    expect(filterBookings([gym], true, now)).toEqual([])
    expect(isCancellable(gym, now)).toBe(true)
    expect(gym.isActiveForService(6, now)).toBe(true)
    // 18:01: over.
    const later = new Date(MOMENTS.afternoon + 3 * 3_600_000)
    // 15:01 plus three hours is 18:01, one minute after the end, which moves the booking to the
    // past list and ends its cancellation.
    expect(filterBookings([gym], true, later)).toEqual([gym])
    expect(isCancellable(gym, later)).toBe(false)
  })

  it.each([
    ['an ordinary afternoon', MOMENTS.afternoon, '2027-01-05', '15:01', 'tuesday'],
    ['just after the clocks sprang forward', MOMENTS.springForward, '2027-03-14', '03:30', 'sunday'],
    ['late on the day the clocks went back', MOMENTS.fallBack, '2027-11-07', '23:30', 'sunday'],
  ])('the new booking opens on the building’s today: %s', (_name, now, today, time, weekday) => {
    const first = initialDate(now)
    // initialDate gives noon UTC of the building's day as ISO text, so its first ten characters
    // are that day. In the last case the instant is already 8 November in UTC, yet the day must be
    // the 7th.
    expect(first.slice(0, 10)).toBe(today)
    expect(isPreviousDateDisabled(first, now)).toBe(true)
    // From tomorrow one may step back to today. shiftDay adds 24 hours to noon UTC, which keeps it
    // at noon UTC even across a clock change: 2027-03-14T12:00Z becomes 2027-03-15T12:00Z.
    expect(isPreviousDateDisabled(shiftDay(first, 1), now)).toBe(false)
    expect(gridClock(first, now)).toEqual({ today: true, now: time })
    expect(gridClock(shiftDay(first, 1), now).today).toBe(false)
    expect(todayKey(new Date(now))).toBe(weekday)
  })

  it('finds the rest of today free and the events of the chosen day', () => {
    const now = MOMENTS.afternoon
    const entity = { step: 60, bufferDuration: 0, minimumDuration: 60, maximumDuration: 0, times: { 20270105: [{ from: '08:00', to: '17:00' }], 20270106: [{ from: '08:00', to: '12:00' }] } }
    // 16:00 is still free today in Toronto: nothing to point elsewhere.
    expect(nextFreeTime(entity, initialDate(now), now)).toBeUndefined()
    // The group is filled by hand below instead of being loaded, so this test needs no queued
    // answer.
    const group = new EventGroup({ id: 3, name: { fr: 'Yoga', en: 'Yoga' }, service: 6, deleted: false }, { server, services })
    const item = (id: number, start: string) => ({ id, name: { fr: '', en: '' }, description: { fr: '', en: '' }, start, end: start })
    group.events = [item(1, '2027-01-06T07:00:00'), item(2, '2027-01-06T23:30:00'), item(3, '2027-01-07T00:30:00')].map(
      (event) => new BookingEvent(event, group, { server, services }),
    )
    // The chosen day is 6 January. The event at 23:30 is 04:30 UTC on the 7th and still counts,
    // while the one at 00:30 on the 7th does not.
    expect(group.getEventsForDate(shiftDay(initialDate(now), 1)).map((event) => event.id)).toEqual([1, 2])
  })

  it('opens a service by the building’s clock and dates kept data by it', () => {
    // Hours exist for Tuesday alone, so a weekday taken from a clock in Tokyo, already on
    // Wednesday, would find the service closed.
    const hours = { tuesday: { hours: [{ from: '15:00:00', to: '16:00:00' }] } }
    expect(isOpenNow(hours, new Date(MOMENTS.afternoon))).toBe(true)
    expect(isOpenNow(hours, new Date(MOMENTS.afternoon + 3_600_000))).toBe(false)
    expect(formatKeptTime(MOMENTS.afternoon, 'fr')).toBe('5 janvier, 15:01')
  })

  it('writes a calendar file whose times read back as the building’s, wherever it is opened', () => {
    const morning = booking('2027-01-05T07:00:00', '2027-01-05T08:30:00')
    const text = calendarFile({ uid: 'booking-7@quorvela', summary: 'Gym', location: '', start: morning.start.toDate(), end: morning.end.toDate() }, ZONE)
    expect(text).toContain('DTSTART;TZID=America/Toronto:20270105T070000\r\n')
    const calendar = new ICAL.Component(ICAL.parse(text))
    // The zone registry is global to ical.js. It is emptied and given the file's own zone before
    // the event is read, so the times below rest on the definition the file carries.
    ICAL.TimezoneService.reset()
    ICAL.TimezoneService.register(calendar.getFirstSubcomponent('vtimezone')!)
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!)
    // Toronto is at UTC-5 in January, so 07:00 is 12:00 UTC and the end at 08:30 is 13:30 UTC.
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-01-05T12:00:00.000Z')
    expect(event.endDate.toJSDate().toISOString()).toBe('2027-01-05T13:30:00.000Z')
  })
})
