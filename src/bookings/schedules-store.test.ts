/*
 * Runs the booking entities store and its records against a fake server that gives prepared
 * answers and notes each call. `setup` builds a store around a token, and `loaded` goes on to fill
 * it through `init`, so the lookup tests start from records that came in by the same path as real
 * ones. The `Schedule` tests skip the store and hand a record its server and services directly.
 * Answers have to be registered before the call that needs them; checks then compare the recorded
 * calls, their order and what the store holds.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { readDate } from '@/core/records'
import { ServerError } from '@/core/server'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { Service, type Services } from '@/services/services-store'
import { Schedule, Schedules, type BookingEntityItem } from './schedules-store'

dayjs.extend(utc)

/**
 * Written out instead of imported from the store, so a changed path constant makes the call checks
 * fail.
 */
const ENTITIES = '/api/booking_entities'
const schedulePath = (id: number) => `${ENTITIES}/${id}/schedule`

/**
 * The overrides are spread last, so an explicit `undefined` replaces the default: `entity(9, {
 * price: undefined })` has no price, not price 0.
 */
function entity(id: number, overrides: Partial<BookingEntityItem> = {}): BookingEntityItem {
  return { id, name: { fr: `Salle ${id}`, en: `Room ${id}` }, service: 5, price: 0, deleted: false, step: 30, ...overrides }
}

/**
 * Its id is the default `service` of `entity`, so an entity made without overrides resolves to
 * this very object.
 */
const pool = new Service({
  id: 5, category: 1, name: { fr: 'Piscine', en: 'Pool' }, description: { fr: '', en: '' }, active: true, hours: {},
  showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false,
})
/**
 * Compares ids as text, so 5 and '5' both find the pool; other ids give null.
 */
const services: Pick<Services, 'get'> = { get: (id) => (String(id) === '5' ? pool : null) }

/**
 * `markRaw` keeps Vue from wrapping the server in a proxy when it is reached through the reactive
 * store. The token is fixed before the store exists, so a signed-out store is signed out from its
 * first `init`.
 */
function setup(signedIn = true) {
  const server = markRaw(new FakeServer())
  const user = reactive({ token: signedIn ? 'tok' : undefined })
  const store = reactive(new Schedules(server, user, services)) as Schedules
  return { server, user, store }
}

/**
 * Registers the list and an empty availability for each entity before `init`, which asks for all
 * of them and rejects when one request fails.
 */
async function loaded(entities: BookingEntityItem[]) {
  const context = setup()
  context.server.on('GET', ENTITIES, { data: entities })
  for (const e of entities) context.server.on('GET', schedulePath(e.id), { available: {} })
  await context.store.init()
  return context
}

// Without this, the November 2024 clock set in one test would stay in force for the tests after
// it.
afterEach(() => {
  vi.useRealTimers()
})

describe('Schedules.init', () => {
  it('sends nothing without a token and stays uninitialized', async () => {
    const { server, store } = setup(false)
    await store.init()
    expect(server.calls).toEqual([])
    expect(store.initialized).toBe(false)
  })

  it('loads each entity’s availability one request after another, from the local date', async () => {
    // Only `Date` is faked; timers keep running, so waiting on promises works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:30 on Saturday Nov 2 in Toronto, already Nov 3 in UTC, the night the clocks go back.
    vi.setSystemTime(new Date('2024-11-03T03:30:00Z'))
    const { server, store } = setup()
    server.on('GET', ENTITIES, { data: [entity(1), entity(2)] })
    const releaseFirst = server.hold('GET', schedulePath(1), { available: { '20241103': [{ from: '08:00', to: '12:00' }] } })
    server.on('GET', schedulePath(2), { available: {} })

    const done = store.init()
    await flush()
    // With the first availability held back, entity 2 has not been asked for and the list is still
    // empty: records are published together once the last one has loaded.
    expect(server.calls.map((c) => c.path)).toEqual([ENTITIES, schedulePath(1)])
    expect(store.schedules).toEqual([])
    releaseFirst()
    await done

    expect(server.calls).toEqual([
      { method: 'GET', path: ENTITIES, query: [['perPage', -1]], auth: true },
      { method: 'GET', path: schedulePath(1), query: [['from', '2024-11-02 00:00:00']], auth: true },
      { method: 'GET', path: schedulePath(2), query: [['from', '2024-11-02 00:00:00']], auth: true },
    ])
    expect(store.schedules.map((s) => s.id)).toEqual([1, 2])
    expect(store.get(1)?.times).toEqual({ '20241103': [{ from: '08:00', to: '12:00' }] })
    expect(store.initialized).toBe(true)
  })

  it('keeps the previous list and flag when an availability request fails', async () => {
    const { server, store } = await loaded([entity(1)])
    // Kept to compare by identity below: a failed reload has to leave the same array in place, not
    // an equal copy or a half-filled list. Entity 2 loads, then entity 3 fails.
    const before = store.schedules
    server.on('GET', ENTITIES, { data: [entity(2), entity(3)] })
    server.on('GET', schedulePath(2), { available: {} })
    server.fail('GET', schedulePath(3), 500)
    await expect(store.init()).rejects.toBeInstanceOf(ServerError)
    expect(store.schedules).toBe(before)
    expect(store.initialized).toBe(true)
    expect(server.pending).toEqual([])
  })

  it('keeps the uninitialized flag when the first load fails', async () => {
    const { server, store } = setup()
    server.fail('GET', ENTITIES, 0)
    await expect(store.init()).rejects.toBeInstanceOf(ServerError)
    expect(store.initialized).toBe(false)
  })

  it('reads absent numbers as 0 and tags the record as a Schedule', async () => {
    // Covers the three ways a number can be absent: `undefined`, `null` and, for
    // `maximumConcurrentBooking`, a member left out altogether. The 120 shows that a given value
    // survives.
    const { store } = await loaded([entity(1, { price: undefined, minimumDuration: null, maximumDuration: 120, bufferDuration: undefined })])
    expect(store.get(1)).toMatchObject({ entityType: 'Schedule', price: 0, minimumDuration: 0, maximumDuration: 120, bufferDuration: 0, maximumConcurrentBooking: 0, step: 30 })
    expect(store.get(1)?.getService()).toBe(pool)
  })
})

describe('Schedule.load', () => {
  it('overwrites the days the answer carries and keeps the others', async () => {
    const server = markRaw(new FakeServer())
    const schedule = new Schedule(entity(1), { server, services })
    // The answer below replaces a day as a whole: the empty list for the 11th removes its 09:00 to
    // 11:00 period, the 10th stays because it is not mentioned, and the 12th is added.
    schedule.times = { '20240310': [{ from: '08:00', to: '10:00' }], '20240311': [{ from: '09:00', to: '11:00' }] }
    server.on('GET', schedulePath(1), { available: { '20240311': [], '20240312': [{ from: '00:00', to: '24:00' }] } })
    await schedule.load()
    expect(schedule.times).toEqual({
      '20240310': [{ from: '08:00', to: '10:00' }],
      '20240311': [],
      '20240312': [{ from: '00:00', to: '24:00' }],
    })
  })
})

describe('Schedules lookups', () => {
  // Entities 7 to 9 share service 5 and differ in price alone. The 0.5 would pass for free if
  // prices were cut to whole dollars, and the absent price becomes 0.
  const entities = [entity(7, { service: 5, price: 0 }), entity(8, { service: 5, price: 0.5 }), entity(9, { service: 5, price: undefined }), entity(10, { service: 6, price: 3 })]

  it('get matches the number exactly, not its text', async () => {
    const { store } = await loaded(entities)
    expect(store.get(7)?.id).toBe(7)
    // Ids are compared strictly, unlike services, where the table below expects 5 and '5' to find
    // the same entities.
    expect(store.get('7' as unknown as number)).toBeNull()
  })

  it.each([
    { name: 'service by number', service: 5 as number | string, allowPaid: true, found: [7, 8, 9] },
    { name: 'service by text', service: '5', allowPaid: true, found: [7, 8, 9] },
    { name: 'only free: 0.5 out, absent price in', service: 5, allowPaid: false, found: [7, 9] },
    { name: 'only paid entities, paid refused', service: 6, allowPaid: false, found: null },
    { name: 'no entity', service: 99, allowPaid: true, found: null },
  ])('getForServiceAccordingToFare: $name', async ({ service, allowPaid, found }) => {
    const { store } = await loaded(entities)
    // `?? null` only turns the `undefined` of the optional chain back into null. An empty list
    // would stay `[]` and fail the rows that expect null.
    expect(store.getForServiceAccordingToFare(service, allowPaid)?.map((s) => s.id) ?? null).toEqual(found)
  })

  it('getForService yields none, not an empty list, for a service without entities; paid ones are admitted by default', async () => {
    const { store } = await loaded(entities)
    expect(store.getForService(99)).toBeNull()
    // Entity 10 costs 3 and is found with the second argument left out, while the table above gets
    // null for the same service when paid ones are refused.
    expect(store.getForServiceAccordingToFare(6)?.map((s) => s.id)).toEqual([10])
  })
})

describe('Schedule.createReservation', () => {
  function booking() {
    const server = markRaw(new FakeServer())
    server.on('POST', '/api/reservations', { id: 1 })
    return { server, schedule: new Schedule(entity(4), { server, services }) }
  }

  // Passes a Dayjs as start and a `Date` as end, so both kinds are turned into building time. With
  // neither amount nor token, the total is 0 and the processor 'none'.
  it('sends a free booking with no payment, members in order, instants on the building clock', async () => {
    const { server, schedule } = booking()
    // The clocks go forward at 02:00 that day: 01:30 to 03:30 is one hour long.
    await schedule.createReservation(readDate('2024-03-10T01:30:00'), readDate('2024-03-10T03:30:00').toDate(), null, null)
    expect(server.calls[0].auth).toBe(true)
    // Compared as JSON text because `toEqual` ignores the order of members.
    expect(JSON.stringify(server.calls[0].body)).toBe(JSON.stringify({
      entity: 4,
      payments: [{ from: null, processor: 'none', amount: 0, currency: 'CAD' }],
      total: 0,
      currency: 'CAD',
      start: '2024-03-10 01:30:00',
      end: '2024-03-10 03:30:00',
    }))
  })

  it('sends a card payment and writes wall-clock texts (a grid range) as they are', async () => {
    const { server, schedule } = booking()
    // 02:00 does not exist on that day, as the clocks jump from 02:00 to 03:00. Reading the text
    // as a date could shift it, so the expected body has it unchanged.
    await schedule.createReservation('2024-03-10 02:00:00', '2024-03-11 00:00:00', 20, 'tok_123')
    expect(JSON.stringify(server.calls[0].body)).toBe(JSON.stringify({
      entity: 4,
      payments: [{ from: 'tok_123', processor: 'stripe', amount: 20, currency: 'CAD' }],
      total: 20,
      currency: 'CAD',
      start: '2024-03-10 02:00:00',
      end: '2024-03-11 00:00:00',
    }))
  })

  it('hands the server’s refusal to the caller', async () => {
    const server = markRaw(new FakeServer())
    server.fail('POST', '/api/reservations', 409, { message: { fr: 'Indisponible', en: 'Unavailable' } })
    const schedule = new Schedule(entity(4), { server, services })
    // `catch` turns the rejection into a value, so the bilingual message carried by the error can
    // be checked.
    const error = await schedule.createReservation(dayjs(), dayjs()).catch((e: unknown) => e)
    expect((error as ServerError).serverMessage).toEqual({ fr: 'Indisponible', en: 'Unavailable' })
  })
})
