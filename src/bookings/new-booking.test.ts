/*
 * Pins the rules behind the booking form with plain inputs and no screen: how durations are
 * written, which calendar day is chosen, what a booking costs and when the limits or the lease
 * stop it. Small factories build the domain objects with harmless defaults, so each case names
 * only the values it depends on. The date is frozen before each test because the day functions
 * fall back on the current time and the limits compare bookings with it. For the limits, a
 * hand-filled reservations store goes into `bookingLimits`, whose result then feeds both the
 * permission and the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '@/core/testing/fake-server'
import { Service, type ServiceItem } from '@/services/services-store'
import { BookingEvent, EventGroup } from './event-groups-store'
import {
  bookingLimits, bookingNotices, bookingPrice, chosenDayKey, durationMessage, formatDuration, initialDate, isBookingAllowed,
  isPreviousDateDisabled, mediumDate, shiftDay,
} from './new-booking'
import { Reservation, Reservations, type ReservationItem } from './reservations-store'
import { Schedule, type BookingEntityItem } from './schedules-store'

const server = new FakeServer()
/**
 * The defaults set no maximum and no lease restriction, so a case that overrides nothing gets a
 * service open to everyone. Overrides are spread last and win.
 */
const service = (overrides: Partial<ServiceItem> = {}) =>
  new Service({
    id: 5, category: 1, name: { fr: 'Salle', en: 'Room' }, description: { fr: '', en: '' }, active: true, hours: {},
    showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false, ...overrides,
  })
const services = { get: () => null }
/**
 * Without overrides the step is 15 minutes and there is no price, which the price cases count as
 * free.
 */
const schedule = (overrides: Partial<BookingEntityItem> = {}) =>
  new Schedule({ id: 7, name: { fr: 'Salle', en: 'Room' }, service: 5, deleted: false, step: 15, ...overrides }, { server, services })
const group = new EventGroup({ id: 3, name: { fr: 'Spinning', en: 'Spinning' }, service: 5, deleted: false, price: 15 }, { server, services })
const event = (price: number | null) =>
  new BookingEvent({ id: 30, name: { fr: 'Cours', en: 'Class' }, description: { fr: '', en: '' }, price, start: '2026-06-11T18:30:00', end: '2026-06-11T19:30:00' }, group, { server, services })

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real, so nothing has to advance them by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-10T15:00:00Z')) // 11:00 in Toronto
})

afterEach(() => {
  vi.useRealTimers()
})

describe('durations', () => {
  it.each([
    [90, '1h 30m'],
    [120, '2h '],
    [45, '45m'],
    [60, '1h '],
  ])('%i minutes show as "%s"', (minutes, text) => {
    // The space after the hours belongs to the expected text: 120 gives 2 hours and a rest of 0,
    // hence "2h " with nothing after it, while 90 gives 1 and 30, hence "1h 30m".
    expect(formatDuration(minutes)).toBe(text)
  })

  it('fills the minimum into the fixed-duration message', () => {
    const texts: Record<string, string> = { 'booking.error.minimumInvalidDuration': 'Durée de {HOUR}.' }
    // The translator knows a single key, so a wrongly built key would yield undefined and the
    // replacement of `{HOUR}` would throw.
    expect(durationMessage('minimumInvalidDuration', schedule({ minimumDuration: 90, maximumDuration: 90 }), (key) => texts[key])).toBe('Durée de 1h 30m.')
  })
})

describe('the chosen day', () => {
  it.each([
    { name: 'in the morning', now: '2026-06-10T13:00:00Z', key: '20260610' },
    // 21:30 in Toronto is already the next day in UTC; the screen still opens on today.
    { name: 'late in the evening', now: '2026-06-11T01:30:00Z', key: '20260610' },
  ])('opens on the local date: $name', ({ now, key }) => {
    // Replaces the instant set before each test; `initialDate` and `isPreviousDateDisabled` both
    // read it through their default argument.
    vi.setSystemTime(new Date(now))
    const date = initialDate()
    // At 01:30 UTC on June 11 the local date is still June 10, which `initialDate` stores as noon
    // UTC on June 10, so the UTC key stays 20260610.
    expect(chosenDayKey(date)).toBe(key)
    // Today itself already disables the step back, since the comparison is "today or earlier"; one
    // day later it is allowed again.
    expect(isPreviousDateDisabled(date)).toBe(true)
    expect(isPreviousDateDisabled(shiftDay(date, 1))).toBe(false)
  })

  it.each([
    { name: 'into the spring-forward day', from: '2026-03-07T12:00:00.000Z', days: 1, key: '20260308' },
    { name: 'out of the spring-forward day', from: '2026-03-08T07:00:00-05:00', days: 1, key: '20260309' },
    { name: 'back over the spring-forward day', from: '2026-03-09T12:00:00.000Z', days: -1, key: '20260308' },
    { name: 'into the fall-back day', from: '2026-10-31T12:00:00.000Z', days: 1, key: '20261101' },
    { name: 'out of the fall-back day', from: '2026-11-01T08:00:00-05:00', days: 1, key: '20261102' },
    { name: 'from a picked day', from: '2026-06-12T08:00:00-04:00', days: -1, key: '20260611' },
  ])('the day changer moves one calendar day: $name', ({ from, days, key }) => {
    // The shift keeps the local hour, not a span of 24 hours: noon UTC on March 7 is 07:00 in
    // Toronto, and 07:00 the next day is 11:00 UTC. The key holds because the hour stays far from
    // midnight UTC.
    expect(chosenDayKey(shiftDay(from, days))).toBe(key)
  })

  it('writes the day of the chosen date in UTC', () => {
    expect(mediumDate('2026-03-08T07:00:00-05:00', 'en')).toBe('Mar 8, 2026')
  })
})

describe('price', () => {
  // Nine hours, or 540 minutes, divide evenly into six cells of 90 minutes, which the
  // fixed-duration case needs to get 90-minute cells.
  const day = [{ from: '09:00', to: '18:00' }]
  it.each([
    { name: 'four cells at 5 $ a step', input: { schedule: schedule({ price: 5 }), selectedTimeSize: 4 }, price: 20 },
    { name: 'one step before any cell is selected', input: { schedule: schedule({ price: 25, step: 60 }), selectedTimeSize: 0 }, price: 25 },
    { name: 'a free schedule', input: { schedule: schedule(), selectedTimeSize: 3 }, price: 0 },
    { name: 'no schedule chosen', input: { schedule: null, selectedTimeSize: 2 }, price: 0 },
    { name: 'a fixed 90-minute cell is three 30-minute steps', input: { schedule: schedule({ price: 10, step: 30, minimumDuration: 90, maximumDuration: 90 }), selectedTimeSize: 1 }, price: 30 },
    { name: "an event's own price", input: { schedule: null, eventGroup: group, event: event(15), selectedTimeSize: 0 }, price: 15 },
    { name: 'an event without price', input: { schedule: null, eventGroup: group, event: event(null), selectedTimeSize: 0 }, price: 0 },
  ])('$name', ({ input, price }) => {
    // The nulls come before the spread so that event cases can replace them. Price is cells ×
    // price × (cell minutes ÷ step): 4 × 5 × 1 = 20, and for the fixed cell 1 × 10 × (90 ÷ 30) =
    // 30. An event is priced before the schedule is looked at, so its null schedule does no harm.
    expect(bookingPrice({ eventGroup: null, event: null, times: day, ...input })).toBe(price)
  })
})

describe('limits and the lease restriction', () => {
  // Must equal the instant set in `beforeEach`. The case tables are built while the tests are
  // being collected, before that hook runs, so the current time can't be read here.
  const NOW = Date.parse('2026-06-10T15:00:00Z')
  const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()
  // Each booking lasts an hour and starts `startIn` minutes from the frozen time; a negative value
  // gives one that has already begun.
  const booking = (id: number, startIn: number, overrides: Partial<ReservationItem> = {}): ReservationItem => ({
    id, entity: 7, event: null, user: 1, total: 0, currency: 'CAD', payments: [], start: iso(startIn), end: iso(startIn + 60), ...overrides,
  })
  // Has id 7, the entity of every booking above, and belongs to service 5, the one whose limits
  // are asked for.
  const room = schedule()

  // Fills the two lists directly instead of loading them: `mine` feeds the count per user and
  // `unit` the count for the lease. Both use the same lookup, which finds only entity 7.
  function store(mine: ReservationItem[], unit: ReservationItem[]) {
    const reservations = new Reservations(server, { token: 't', id: 1, lease: 40 }, { get: (id) => (id === 7 ? room : null) }, { getEvent: () => null })
    const context = { server, schedules: { get: (id: number | null | undefined) => (id === 7 ? room : null) }, eventGroups: { getEvent: () => null } }
    reservations.reservations = mine.map((item) => new Reservation(item, context))
    reservations.reservationsByUnit = unit.map((item) => new Reservation(item, context))
    return reservations
  }

  it.each([
    {
      name: 'two active bookings reach a per-user maximum of 2',
      service: { maximumActiveBookingsAllowedPerUser: 2 }, mine: [booking(1, 60), booking(2, 120)], unit: [],
      allowed: false, notices: [{ kind: 'userAbove', title: 'booking.above_title', body: 'booking.above_max', quantity: 2 }],
    },
    {
      name: 'a booking that has begun no longer counts',
      service: { maximumActiveBookingsAllowedPerUser: 2 }, mine: [booking(1, -1), booking(2, 120)], unit: [],
      allowed: true, notices: [{ kind: 'userLimit', body: 'booking.max_allowed', quantity: 2 }],
    },
    {
      name: 'a cancelled booking does not count',
      service: { maximumActiveBookingsAllowedPerUser: 1 }, mine: [booking(1, 60, { canceledAt: '2026-06-09 10:00:00' })], unit: [],
      allowed: true, notices: [{ kind: 'userLimit', body: 'booking.max_allowed', quantity: 1 }],
    },
    {
      name: "the unit's bookings reach a per-unit maximum",
      service: { maximumActiveBookingsAllowedPerUnit: 1 }, mine: [], unit: [booking(8, 60)],
      allowed: false, notices: [{ kind: 'unitAbove', title: 'booking.above_title', body: 'booking.above_max_unit', quantity: 1 }],
    },
    {
      name: 'both limits announced while neither is reached',
      service: { maximumActiveBookingsAllowedPerUser: 3, maximumActiveBookingsAllowedPerUnit: 4 }, mine: [booking(1, 60)], unit: [booking(1, 60)],
      allowed: true, notices: [{ kind: 'userLimit', body: 'booking.max_allowed', quantity: 3 }, { kind: 'unitLimit', body: 'booking.max_allowed_unit', quantity: 4 }],
    },
    {
      name: 'the user limit reached hides the unit notices',
      service: { maximumActiveBookingsAllowedPerUser: 1, maximumActiveBookingsAllowedPerUnit: 1 }, mine: [booking(1, 60)], unit: [booking(1, 60)],
      allowed: false, notices: [{ kind: 'userAbove', title: 'booking.above_title', body: 'booking.above_max', quantity: 1 }],
    },
    {
      name: 'a service for lease signers, to a user not signed on the lease: only that notice',
      service: { availableOnlyForUserSignedOnLease: true, maximumActiveBookingsAllowedPerUser: 1 }, notSigned: true, mine: [booking(1, 60)], unit: [],
      allowed: false, notices: [{ kind: 'notOnLease', title: 'booking.not_on_lease_title', body: 'booking.not_on_lease' }],
    },
    {
      name: 'a service for lease signers, to a signed user',
      service: { availableOnlyForUserSignedOnLease: true }, notSigned: false, mine: [], unit: [],
      allowed: true, notices: [],
    },
  ])('$name', ({ service: overrides, notSigned, mine, unit, allowed, notices }) => {
    // Cases that leave out `notSigned` pass undefined, which counts as signed.
    const limits = bookingLimits(5, service(overrides), store(mine, unit), { notSignedOnCurrentLease: notSigned })
    expect(isBookingAllowed(limits)).toBe(allowed)
    // With an entity chosen, limits not yet reached are announced too, and the order of the
    // notices matters. Two bookings against a maximum of 2 already block (2 >= 2); once one has
    // begun, 1 remains and the limit is only announced. When both maxima of 1 are reached, the
    // user's limit holds back `unitAbove` and the unit's own holds back `unitLimit`.
    expect(bookingNotices(limits, true)).toEqual(notices)
  })

  it('announces limits only once an entity is chosen, and nothing before a service is', () => {
    const limits = bookingLimits(5, service({ maximumActiveBookingsAllowedPerUser: 2 }), store([], []), {})
    expect(bookingNotices(limits, false)).toEqual([])
    // A null service also fails the lease check, so without the early return for no chosen service
    // the lease notice would appear here.
    expect(bookingNotices(bookingLimits(null, null, store([], []), {}), true)).toEqual([])
  })
})
