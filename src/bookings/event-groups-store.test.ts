/*
 * Drives the event group store against a fake server whose answers are queued by method and path.
 * The helpers differ in how far they go: setup gives an empty store, loaded also runs init with
 * queued answers, and standalone gives one group outside any store. The tests then follow the data
 * from loading, through places left, the events of a day and lookups, to the reservation that is
 * posted. Since all groups ask the same events path, answers must be queued in the order of the
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { readDate } from '@/core/records'
import { ServerError } from '@/core/server'
import { FakeServer, flush } from '@/core/testing/fake-server'
import type { Services } from '@/services/services-store'
import { initialDate } from './chosen-day'
import { BookingEvent, EventGroup, EventGroups, type BookingEventItem, type EventGroupItem } from './event-groups-store'

const GROUPS = '/api/booking_event_groups'
const EVENTS = '/api/booking_events'

/**
 * A free group of service 5 unless overridden. An override given as undefined also replaces the
 * default, which is how a group without a price is made.
 */
function group(id: number, overrides: Partial<EventGroupItem> = {}): EventGroupItem {
  return { id, name: { fr: `Groupe ${id}`, en: `Group ${id}` }, service: 5, price: 0, deleted: false, ...overrides }
}

/**
 * The end equals the start unless overridden, so tests that look at the end must give one.
 */
function event(id: number, start: string, overrides: Partial<BookingEventItem> = {}): BookingEventItem {
  return { id, name: { fr: `Cours ${id}`, en: `Class ${id}` }, description: { fr: '', en: '' }, maxAvailable: 10, price: 0, start, end: start, ...overrides }
}

const services: Pick<Services, 'get'> = { get: () => null }

function setup(signedIn = true) {
  // The store below is reactive; markRaw keeps Vue from wrapping the server in a proxy when it is
  // read through the store.
  const server = markRaw(new FakeServer())
  const user = reactive({ token: signedIn ? 'tok' : undefined })
  const store = reactive(new EventGroups(server, user, services)) as EventGroups
  return { server, store }
}

/**
 * Queues the group list once, then one events answer for each group. Their order decides which
 * group gets which events, because the path is the same for all.
 */
async function loaded(groups: [EventGroupItem, BookingEventItem[]][]) {
  const context = setup()
  context.server.on('GET', GROUPS, { data: groups.map(([g]) => g) })
  for (const [, events] of groups) context.server.on('GET', EVENTS, { data: events })
  await context.store.init()
  return context
}

/**
 * The group starts without events: a test has to queue an answer and call load itself.
 */
function standalone(item: EventGroupItem = group(1)) {
  const server = markRaw(new FakeServer())
  return { server, group: new EventGroup(item, { server, services }) }
}

describe('EventGroups.init', () => {
  it('sends nothing without a token', async () => {
    const { server, store } = setup(false)
    await store.init()
    expect(server.calls).toEqual([])
    expect(store.initialized).toBe(false)
  })

  it('loads each group’s events one request after another, query in order', async () => {
    const { server, store } = setup()
    server.on('GET', GROUPS, { data: [group(1), group(2, { service: 6 })] })
    // The first events answer is held back until releaseFirst is called, which freezes init in the
    // middle of its work.
    const releaseFirst = server.hold('GET', EVENTS, { data: [event(11, '2024-06-01T10:00:00')] })
    server.on('GET', EVENTS, { data: [event(21, '2024-06-02T10:00:00')] })

    const done = store.init()
    await flush()
    // The group list and the first group's events have been asked for. A third call here would
    // mean that the second group did not wait for the first.
    expect(server.calls).toHaveLength(2)
    releaseFirst()
    await done

    // The query is a list of pairs, so the comparison covers the order of the parameters as well
    // as their values.
    const eventsQuery = (id: number) => [['augment', 'stats'], ['after', 'now'], ['perPage', -1], ['group', id]]
    expect(server.calls).toEqual([
      { method: 'GET', path: GROUPS, query: [['perPage', -1]], auth: true },
      { method: 'GET', path: EVENTS, query: eventsQuery(1), auth: true },
      { method: 'GET', path: EVENTS, query: eventsQuery(2), auth: true },
    ])
    // The event's item has no service of its own: the 6 comes from its group. The identity check
    // makes sure that events point to the very group the store hands out, not to a copy.
    const second = store.get(2)!
    expect(second.entityType).toBe('EventGroup')
    expect(second.events.map((e) => [e.id, e.service, e.group === second])).toEqual([[21, 6, true]])
    expect(store.initialized).toBe(true)
  })

  it('discards the groups built so far and keeps the previous list when an events request fails', async () => {
    const { server, store } = await loaded([[group(1), []]])
    const before = store.eventGroups
    server.on('GET', GROUPS, { data: [group(2), group(3)] })
    // Group 2 gets its events and the request for group 3 fails, so one group is already complete
    // when the error comes.
    server.on('GET', EVENTS, { data: [] })
    server.fail('GET', EVENTS, 500)
    await expect(store.init()).rejects.toBeInstanceOf(ServerError)
    // The same array must still be there, not merely equal content: a list replaced before all
    // requests succeed would fail here.
    expect(store.eventGroups).toBe(before)
    expect(store.eventGroups.map((g) => g.id)).toEqual([1])
  })
})

describe('BookingEvent.remainingAvailable', () => {
  // Undefined means that the number is unknown and 0 that no place is left; only the second makes
  // an event full. A maximum of 0 or null means places are not counted, and a missing or negative
  // count is not used. With 12 reservations for 10 places the difference of -2 is raised to 0.
  it.each([
    { name: 'places left', maxAvailable: 10, stats: { reservation: 3 }, remaining: 7, full: false },
    { name: 'exactly full', maxAvailable: 5, stats: { reservation: 5 }, remaining: 0, full: true },
    { name: 'overbooked is 0, full', maxAvailable: 10, stats: { reservation: 12 }, remaining: 0, full: true },
    { name: 'places not counted (0)', maxAvailable: 0, stats: { reservation: 3 }, remaining: undefined, full: false },
    { name: 'places not counted (none)', maxAvailable: null, stats: { reservation: 3 }, remaining: undefined, full: false },
    { name: 'no stats', maxAvailable: 10, stats: undefined, remaining: undefined, full: false },
    { name: 'stats without a count', maxAvailable: 10, stats: {}, remaining: undefined, full: false },
    { name: 'negative count', maxAvailable: 10, stats: { reservation: -1 }, remaining: undefined, full: false },
  ])('$name', ({ maxAvailable, stats, remaining, full }) => {
    const { group: parent } = standalone()
    const booked = new BookingEvent(event(1, '2024-06-01T10:00:00', { maxAvailable, stats }), parent, { server: new FakeServer(), services })
    expect(booked.remainingAvailable).toBe(remaining)
    expect(booked.isFull()).toBe(full)
  })
})

describe('EventGroup.getEventsForDate', () => {
  // Toronto moves its clocks forward at 02:00 on March 10 2024: that day has 23 hours.
  const events = [
    event(1, '2024-03-10T04:30:00Z'), // 23:30 on March 9, local
    event(2, '2024-03-10T00:30:00'),
    event(3, '2024-03-10T03:15:00'),
    event(4, '2024-03-10T23:45:00'),
    event(5, '2024-03-11T00:00:00'),
    event(6, '2024-03-11T03:30:00Z'), // 23:30 on March 10, local
  ]

  // The first two dates are one instant, 12:00 UTC on 10 March, written with different offsets, so
  // they must find the same events. An unreadable date gives an empty list instead of an error.
  it.each([
    { name: 'the day as the screen starts it (noon UTC)', date: '2024-03-10T12:00:00.000Z', found: [2, 3, 4, 6] },
    { name: 'the day as the date field gives it back (noon UTC, in New York time)', date: '2024-03-10T08:00:00-04:00', found: [2, 3, 4, 6] },
    { name: 'the day before', date: initialDate(readDate('2024-03-09T12:00:00').valueOf()), found: [1] },
    { name: 'a day without events', date: initialDate(readDate('2024-03-12T12:00:00').valueOf()), found: [] },
    { name: 'an unreadable date', date: 'tomorrow', found: [] },
  ])('$name', async ({ date, found }) => {
    const { server, group: parent } = standalone()
    server.on('GET', EVENTS, { data: events })
    await parent.load()
    expect(parent.getEventsForDate(date).map((e) => e.id)).toEqual(found)
  })
})

describe('EventGroups lookups', () => {
  // Event 30 is in groups 1 and 2 on purpose, to show which one a lookup through the whole store
  // returns. Group 1 is free although its event costs 15.
  const data: [EventGroupItem, BookingEventItem[]][] = [
    [group(1, { service: 5, price: 0 }), [event(30, '2024-06-01T10:00:00', { price: 15 })]],
    [group(2, { service: 5, price: 12 }), [event(30, '2024-06-01T11:00:00'), event(31, '2024-06-01T12:00:00')]],
    [group(3, { service: 6, price: undefined }), []],
  ]

  it('getEvent walks groups in order; lookups match numbers exactly', async () => {
    const { store } = await loaded(data)
    expect(store.getEvent(30)?.group.id).toBe(1)
    expect(store.getEvent(31)?.group.id).toBe(2)
    // The cast only gets the text past the type checker. Ids are compared without conversion,
    // unlike the service id below, which may also be text.
    expect(store.getEvent('31' as unknown as number)).toBeNull()
    expect(store.get(2)?.get(31)?.id).toBe(31)
    expect(store.get(2)?.get(99)).toBeNull()
    expect(store.get('2' as unknown as number)).toBeNull()
  })

  // The fare looked at is the group's, not its events': group 1 stays among the free ones despite
  // its event at 15, while group 2 at 12 is left out.
  it.each([
    { name: 'paid admitted by default', service: 5 as number | string, allowPaid: undefined, found: [1, 2] },
    { name: 'service as text', service: '5', allowPaid: true, found: [1, 2] },
    { name: 'free only', service: 5, allowPaid: false, found: [1] },
    { name: 'absent price counts as free', service: 6, allowPaid: false, found: [3] },
    { name: 'no group', service: 7, allowPaid: true, found: null },
  ])('getForServiceAccordingToFare: $name', async ({ service, allowPaid, found }) => {
    const { store } = await loaded(data)
    // An empty array would stay an empty array here, so the last case requires that no match gives
    // no list at all.
    expect(store.getForServiceAccordingToFare(service, allowPaid)?.map((g) => g.id) ?? null).toEqual(found)
  })
})

describe('BookingEvent.createReservation', () => {
  // Without an amount the reservation still carries one payment, of 0 with the processor "none".
  // With an amount and a token, the token becomes the payment's source and the amount is also the
  // total.
  it.each([
    {
      name: 'a free event, no payment',
      amount: undefined,
      token: undefined,
      payment: { from: null, processor: 'none', amount: 0, currency: 'CAD' },
      total: 0,
    },
    {
      name: 'a paid event by card',
      amount: 15,
      token: 'tok_9',
      payment: { from: 'tok_9', processor: 'stripe', amount: 15, currency: 'CAD' },
      total: 15,
    },
  ])('$name: dates before total and currency, in local time', async ({ amount, token, payment, total }) => {
    const { server, group: parent } = standalone()
    // The start is a wall time and the end an instant in UTC. The clocks jump from 02:00 to 03:00
    // that night, so 07:30 UTC is 03:30 and the event lasts one hour, though its wall times lie
    // two apart.
    server.on('GET', EVENTS, { data: [event(8, '2024-03-10T01:30:00', { end: '2024-03-10T07:30:00Z' })] })
    await parent.load()
    server.on('POST', '/api/reservations', { id: 100 })
    await parent.get(8)!.createReservation(amount, token)
    // Call 0 is the events request made by load, call 1 the reservation. Its body is compared as
    // JSON text because that also fixes the order of the keys, which a comparison of objects would
    // ignore.
    const call = server.calls[1]
    expect(call.auth).toBe(true)
    expect(JSON.stringify(call.body)).toBe(JSON.stringify({
      event: 8,
      payments: [payment],
      start: '2024-03-10 01:30:00',
      end: '2024-03-10 03:30:00',
      total,
      currency: 'CAD',
    }))
  })
})
