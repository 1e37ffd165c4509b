/*
 * Checks the pure helpers behind the bookings screens: dividing bookings into tabs, deciding
 * whether one can be cancelled, and writing prices, names and time slots. Records are built by the
 * real store classes and bound to a small context that finds entities and events in fixed lists.
 * Times are given as minutes from a fixed `NOW`, which is also passed to the helpers, so results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatInBuilding } from '@/core/dates'
import { readDate } from '@/core/records'
import { FakeServer } from '@/core/testing/fake-server'
import { testInstances } from '@/core/testing/test-instances'
import { BookingEvent, EventGroup } from './event-groups-store'
import { Reservation, type ReservationContext, type ReservationItem } from './reservations-store'
import { Schedule } from './schedules-store'
import { calendarName, filterBookings, isCancellable, priceText, timeSlot } from './bookings-view'

const NOW = readDate('2024-03-10T11:00:00') // the day the clocks go forward in Toronto
const at = (minutes: number) => formatInBuilding(NOW.add(minutes, 'minute'), 'YYYY-MM-DDTHH:mm:ss')

const server = new FakeServer()
const services = { get: () => null }
const name = (fr: string, en = fr) => ({ fr, en })
/**
 * No price is given, yet a booking of this room is expected to be cancellable, so a missing entity
 * price must read as 0.
 */
const freeRoom = new Schedule({ id: 1, name: name('Salle'), service: 5, deleted: false, step: 30 }, { server, services })
const paidRoom = new Schedule({ id: 2, name: name('Salon'), service: 5, price: 5, deleted: false, step: 30 }, { server, services })
const yoga = new EventGroup({ id: 3, name: name('Yoga'), service: 6, deleted: false }, { server, services })
const event = (id: number, price: number | null) =>
  new BookingEvent({ id, name: name('Matin', 'Morning'), description: name(''), price, start: at(60), end: at(120) }, yoga, { server, services })
/**
 * Free, price not sent, and paid: only the first counts as free, because `isCancellable` compares
 * the price with exactly 0.
 */
const events = [event(30, 0), event(31, null), event(32, 15)]

/**
 * An identifier that matches nothing gives null, as for event 99 below, and a booking without its
 * entity cannot be cancelled.
 */
const context: ReservationContext = {
  server,
  schedules: { get: (id) => [freeRoom, paidRoom].find((s) => s.id === id) ?? null },
  eventGroups: { getEvent: (id) => events.find((e) => e.id === id) ?? null },
}

/**
 * By default a booking of free room 1, from 60 to 120 minutes after `NOW`; a test names only what
 * differs. An event booking also sets `entity` to null.
 */
function booking(id: number, values: Partial<ReservationItem> = {}): Reservation {
  return new Reservation({ id, entity: 1, total: 0, currency: 'CAD', start: at(60), end: at(120), ...values }, context)
}

describe('tabs', () => {
  // In the store's order, which is the server's: not re-sorted by date.
  const list = [
    booking(1, { start: at(2000), end: at(2060) }),
    booking(2, { start: at(-120), end: at(-1) }),
    booking(3, { start: at(-1), end: at(60) }),
    booking(4, { start: at(-3000), end: at(-2940) }),
    booking(5, { start: at(30), end: at(90), canceledAt: at(-600) }),
    booking(6, { start: at(-200), end: at(-100), canceledBy: 9 }),
    booking(7, { start: at(10), end: at(20) }),
  ]

  it.each([
    ['current: upcoming and under way, store order, cancelled left out', false, [1, 3, 7]],
    ['past: ended (one minute ago included), store order, cancelled left out', true, [2, 4]],
  ])('%s', (_name, completed, ids) => {
    // The end decides, not the start: booking 3 began a minute ago and is current, booking 2 ended
    // a minute ago and is past. Either `canceledAt` or `canceledBy` alone keeps 5 and 6 out of
    // both tabs.
    expect(filterBookings(list, completed, NOW.toDate()).map((b) => b.id)).toEqual(ids)
  })
})

describe('isCancellable', () => {
  // An end equal to `NOW` is not before it, so that booking can still be cancelled; one minute
  // earlier it cannot.
  it.each([
    ['a free upcoming entity booking', booking(1), true],
    ['a free booking under way (began a minute ago, ends in an hour)', booking(1, { start: at(-1), end: at(60) }), true],
    ['a booking that ended a minute ago', booking(1, { start: at(-60), end: at(-1) }), false],
    ['a booking that ends right now', booking(1, { start: at(-60), end: at(0) }), true],
    ['a paid entity (price 5)', booking(1, { entity: 2 }), false],
    ['a free event', booking(1, { entity: null, event: 30 }), true],
    ['an event whose price was not sent', booking(1, { entity: null, event: 31 }), false],
    ['a paid event', booking(1, { entity: null, event: 32 }), false],
    ['an event no longer loaded', booking(1, { entity: null, event: 99 }), false],
    ['a cancelled free booking', booking(1, { canceledAt: at(-5) }), false],
  ])('%s', (_name, record, expected) => {
    expect(isCancellable(record, NOW.toDate())).toBe(expected)
  })

  it('follows the cancelled flag that the screens set', () => {
    const record = booking(1)
    record.cancelled = true
    expect(isCancellable(record, NOW.toDate())).toBe(false)
  })
})

describe('priceText', () => {
  // `0.1 + 0.2` is slightly above 0.3 in floating point and must be rounded to two decimals;
  // thousands get no separator, and a missing total reads as zero.
  it.each([
    [0, '0.00$'],
    [12.5, '12.50$'],
    [50, '50.00$'],
    [0.1 + 0.2, '0.30$'],
    [1234.567, '1234.57$'],
    [null, '0.00$'],
  ])('%s reads %s', (total, text) => {
    expect(priceText(total)).toBe(text)
  })
})

describe('texts', () => {
  const { i18n } = testInstances()
  const localize = (object: Parameters<typeof i18n.getFromObject>[0]) => i18n.getFromObject(object)

  it.each([
    ['fr', 'Yoga - Matin', 'Salle'],
    ['en', 'Yoga - Morning', 'Salle'],
  ] as const)('calendar name in %s: group and event, or the entity alone', (locale, ofEvent, ofEntity) => {
    i18n.setLocale(locale)
    expect(calendarName(events[0], localize)).toBe(ofEvent)
    expect(calendarName(freeRoom, localize)).toBe(ofEntity)
  })

  it('writes the time slot on 24 hours around the word for "to"', () => {
    const slot = { start: readDate('2024-03-11T10:00:00'), end: readDate('2024-03-11T23:30:00') }
    expect(timeSlot(slot, 'à')).toBe('10:00 à 23:30')
  })
})
