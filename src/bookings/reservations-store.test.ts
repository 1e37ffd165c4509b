/*
 * Drives the reservations store and single records against a fake server, with the clock held at
 * 11:00 in Toronto. Answers queued for the same method and path are used up in order, so a load
 * with a lease takes the user's list first and the lease's second. Store tests build everything
 * through `setup`, while record tests skip loading and look bookings up directly in `lookups`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { ServerError } from '@/core/server'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { Service, type Services } from '@/services/services-store'
import { BookingEvent, EventGroup } from './event-groups-store'
import { Reservation, Reservations, type ReservationContext, type ReservationItem } from './reservations-store'
import { Schedule } from './schedules-store'

const PATH = '/api/reservations'
const NOW = new Date('2024-03-10T15:00:00Z') // 11:00 in Toronto, the day the clocks go forward

const gym = new Service({
  id: 5, category: 1, name: { fr: 'Gym', en: 'Gym' }, description: { fr: '', en: '' }, active: true, hours: {},
  showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false,
})
/**
 * Knows only service 5. Service 6 needs no object, since `isActiveForService` compares the
 * entity's service number and never fetches the service itself.
 */
const services: Pick<Services, 'get'> = { get: (id) => (String(id) === '5' ? gym : null) }
const noServer = new FakeServer()

// Entity 7 and event 30 belong to service 5, entity 8 to service 6; event 30 shares its number with no entity.
const room = new Schedule({ id: 7, name: { fr: 'Salle', en: 'Room' }, service: 5, deleted: false, step: 30 }, { server: noServer, services })
const court = new Schedule({ id: 8, name: { fr: 'Terrain', en: 'Court' }, service: 6, deleted: false, step: 30 }, { server: noServer, services })
const yoga = new EventGroup({ id: 3, name: { fr: 'Yoga', en: 'Yoga' }, service: 5, deleted: false }, { server: noServer, services })
/**
 * The event carries no service number of its own; the tests expecting service 5 for it rely on its
 * group, `yoga`.
 */
const session = new BookingEvent(
  { id: 30, name: { fr: 'Séance', en: 'Session' }, description: { fr: '', en: '' }, start: '2024-03-11T09:00:00', end: '2024-03-11T10:00:00' },
  yoga,
  { server: noServer, services },
)
/**
 * Both lookups answer null for an unknown number, which lets `getEntity` fall through from the
 * event to the entity.
 */
const lookups: Omit<ReservationContext, 'server'> = {
  schedules: { get: (id) => [room, court].find((s) => s.id === id) ?? null },
  eventGroups: { getEvent: (id) => (id === 30 ? session : null) },
}

/**
 * The defaults describe an active booking of service 5: entity 7, not cancelled, starting the day
 * after the held clock. Each test overrides only what it is about.
 */
function item(id: number, overrides: Partial<ReservationItem> = {}): ReservationItem {
  return { id, entity: 7, event: null, user: 1, total: 0, currency: 'CAD', payments: [], start: '2024-03-11T10:00:00', end: '2024-03-11T11:00:00', ...overrides }
}

/**
 * The user is handed back because tests change its token or lease between loads, and `init` reads
 * both anew on each call. Without a lease, a load sends a single request, so one queued answer is
 * enough.
 */
function setup(withLease = true) {
  const server = markRaw(new FakeServer())
  const user = reactive({ token: 'tok' as string | undefined, id: 9 as number | undefined, lease: withLease ? 40 : undefined })
  const store = reactive(new Reservations(server, user, lookups.schedules, lookups.eventGroups)) as Reservations
  return { server, user, store }
}

function record(overrides: Partial<ReservationItem> = {}) {
  return new Reservation(item(1, overrides), { server: noServer, ...lookups })
}

const ids = (list: { id: number }[]) => list.map((r) => r.id)

beforeEach(() => {
  // Only `Date` is faked, which fixes the default `now` of `isActiveForService`; real timers keep
  // running, so asynchronous work still completes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Reservations.init', () => {
  it('sends nothing without a token', async () => {
    const { server, user, store } = setup()
    // The id stays at 9, so the missing token alone must stop `init` before it sends anything.
    user.token = undefined
    await store.init()
    expect(server.calls).toEqual([])
  })

  it('loads the user’s reservations, then the lease’s', async () => {
    const { server, store } = setup()
    // Reservation 2 is in both answers and stays in both lists: each list mirrors its own answer,
    // with no merging.
    server.on('GET', PATH, { data: [item(1), item(2)] }).on('GET', PATH, { data: [item(2), item(3)] })
    await store.init()
    expect(server.calls).toEqual([
      { method: 'GET', path: PATH, query: [['user', 9], ['perPage', -1]], auth: true },
      { method: 'GET', path: PATH, query: [['lease', 40], ['perPage', -1]], auth: true },
    ])
    expect(ids(store.reservations)).toEqual([1, 2])
    expect(ids(store.reservationsByUnit)).toEqual([2, 3])
    expect(store.locked).toBe(false)
  })

  it('joins a load asked for while one runs, then runs the next one normally', async () => {
    const { server, store } = setup()
    // The user's answer is held back so that a second `init` can arrive while the first is still
    // waiting for it.
    const release = server.hold('GET', PATH, { data: [item(1)] })
    server.on('GET', PATH, { data: [] })
    const first = store.init()
    await flush()
    expect(store.locked).toBe(true)
    // Reads the list only once the joined call completes, showing that it waits for the running
    // load rather than returning early with an empty list.
    const joined = store.init().then(() => ids(store.reservations))
    expect(server.calls).toHaveLength(1)
    expect(store.reservations).toEqual([])
    release()
    await first
    expect(await joined).toEqual([1])
    expect(store.locked).toBe(false)

    server.on('GET', PATH, { data: [item(2)] }).on('GET', PATH, { data: [] })
    await store.init()
    // Two completed loads of two requests each make four; the joined call added none.
    expect(server.calls).toHaveLength(4)
    expect(ids(store.reservations)).toEqual([2])
  })

  it('without a lease, fills only the user’s list and keeps the unit’s', async () => {
    const { server, user, store } = setup()
    server.on('GET', PATH, { data: [item(1)] }).on('GET', PATH, { data: [item(5)] })
    await store.init()
    // Once the lease is gone, the load stops after the user's list and never touches
    // `reservationsByUnit`, so 5 from the first load remains.
    user.lease = undefined
    server.on('GET', PATH, { data: [item(2)] })
    await store.init()
    expect(server.calls).toHaveLength(3)
    expect(ids(store.reservations)).toEqual([2])
    expect(ids(store.reservationsByUnit)).toEqual([5])
    expect(store.locked).toBe(false)
    // A further load shows that the early return for the missing lease also frees the lock.
    server.on('GET', PATH, { data: [item(3)] })
    await store.init()
    expect(ids(store.reservations)).toEqual([3])
  })

  // The requests run one after the other and each list is replaced as soon as its own answer is
  // read. When the lease request fails, the user's list has already moved from 1 to 2 while the
  // unit's keeps 5. When the user request fails, the lease is never asked for, so that row queues
  // a single answer.
  it.each([
    { name: 'the lease request fails', answers: [[item(2)], 'fail'], reservations: [2], byUnit: [5] },
    { name: 'the user request fails', answers: ['fail'], reservations: [1], byUnit: [5] },
    { name: 'the lease answer is not a list answer', answers: [[item(2)], 'page'], reservations: [2], byUnit: [5] },
  ])('logs and passes on a failure when $name, keeping what had not loaded', async ({ answers, reservations, byUnit }) => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [item(1)] }).on('GET', PATH, { data: [item(5)] })
    await store.init()
    // Silences the expected message and counts it: the load logs once, then throws the error again
    // for the caller.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const answer of answers) {
      if (answer === 'fail') server.fail('GET', PATH, 500)
      else if (answer === 'page') server.on('GET', PATH, '<html><body>Maintenance</body></html>')
      else server.on('GET', PATH, { data: answer })
    }
    await expect(store.init()).rejects.toBeDefined()
    expect(log).toHaveBeenCalledOnce()
    expect(ids(store.reservations)).toEqual(reservations)
    expect(ids(store.reservationsByUnit)).toEqual(byUnit)
    expect(store.locked).toBe(false)
  })
})

describe('Reservations lookups', () => {
  // Identifiers match as number or text. An unknown one gives null, which `?.id` turns into
  // undefined.
  it.each([
    { name: 'number', id: 42 as number | string, found: 42 },
    { name: 'decimal text', id: '42', found: 42 },
    { name: 'unknown', id: 43, found: undefined },
  ])('get by $name', async ({ id, found }) => {
    const { server, store } = setup(false)
    server.on('GET', PATH, { data: [item(41), item(42)] })
    await store.init()
    expect(store.get(id)?.id).toBe(found)
  })

  it('counts active bookings per user and per unit for a service', async () => {
    const { server, store } = setup()
    // For the user, 2 belongs to service 6 through entity 8 and 3 is cancelled, leaving only 1 for
    // service 5.
    server.on('GET', PATH, { data: [item(1), item(2, { entity: 8 }), item(3, { canceledAt: '2024-03-09T10:00:00' })] })
    // For the lease, 4 counts through event 30, while 5 began at 10:00, an hour before the held
    // clock.
    server.on('GET', PATH, { data: [item(1), item(4, { entity: null, event: 30 }), item(5, { start: '2024-03-10T10:00:00' })] })
    await store.init()
    expect(ids(store.getActiveBookingsForService(5))).toEqual([1])
    expect(ids(store.getActiveBookingsForService(6))).toEqual([2])
    expect(ids(store.getActiveBookingsForServiceForCurrentLease(5))).toEqual([1, 4])
  })
})

describe('Reservation', () => {
  // Either member is enough to mark a cancellation, but an empty text or null counts as absent.
  it.each([
    { name: 'neither member', members: {}, cancelled: false },
    { name: 'empty members', members: { canceledAt: '', canceledBy: null }, cancelled: false },
    { name: 'canceledAt only', members: { canceledAt: '2024-03-01T10:00:00' }, cancelled: true },
    { name: 'canceledBy only', members: { canceledBy: 9 }, cancelled: true },
  ])('cancelled with $name: $cancelled', ({ members, cancelled }) => {
    expect(record(members).cancelled).toBe(cancelled)
  })

  it('finds its event before its entity, and nothing when neither is loaded', () => {
    // Both bookings are loaded here, so this line shows the event winning; in the next one event
    // 31 is unknown and the room is used instead.
    expect(record({ event: 30, entity: 7 }).getEntity()).toBe(session)
    expect(record({ event: 31, entity: 7 }).getEntity()).toBe(room)
    expect(record({ event: null, entity: 99 }).getEntity()).toBeNull()
    expect(record({ event: 30, entity: null }).getService()).toBe(gym)
    expect(record({ event: null, entity: null }).getService()).toBeNull()
  })

  // The start must lie strictly after 11:00, so a booking starting at that very instant or already
  // under way is not active. An event that isn't loaded gives no entity to compare, so the result
  // is false even though the default start is tomorrow.
  it.each([
    { name: 'starts in a minute', overrides: { start: '2024-03-10T11:01:00' }, service: 5, active: true },
    { name: 'started a minute ago, ends in an hour', overrides: { start: '2024-03-10T10:59:00', end: '2024-03-10T12:00:00' }, service: 5, active: false },
    { name: 'starts this very instant', overrides: { start: '2024-03-10T11:00:00' }, service: 5, active: false },
    { name: 'starts before the clocks went forward, is over', overrides: { start: '2024-03-10T01:30:00' }, service: 5, active: false },
    { name: 'event booking of the service', overrides: { entity: null, event: 30 }, service: 5, active: true },
    { name: 'another service', overrides: {}, service: 6, active: false },
    { name: 'cancelled', overrides: { canceledBy: 9 }, service: 5, active: false },
    { name: 'event not loaded (already over)', overrides: { entity: null, event: 31 }, service: 5, active: false },
  ])('isActiveForService: $name', ({ overrides, service, active }) => {
    expect(record(overrides).isActiveForService(service)).toBe(active)
  })

  it('asks the server to cancel without a body and leaves the record unchanged', async () => {
    const server = markRaw(new FakeServer())
    // The answer carries a cancellation time, yet `cancelled` must stay false afterwards: setting
    // it is left to the caller.
    server.on('PUT', `${PATH}/12/cancel`, { id: 12, canceledAt: '2024-03-10T11:00:00' })
    const reservation = new Reservation(item(12), { server, ...lookups })
    await expect(reservation.cancelReservation()).resolves.toMatchObject({ id: 12 })
    expect(server.calls).toEqual([{ method: 'PUT', path: `${PATH}/12/cancel`, query: [], auth: true }])
    expect(reservation.cancelled).toBe(false)
  })

  it('hands a refused cancellation to the caller with the server’s message', async () => {
    const server = markRaw(new FakeServer())
    server.fail('PUT', `${PATH}/12/cancel`, 403, { message: { fr: 'Payée', en: 'Paid' } })
    // The `catch` turns the rejection into a value so that its class and message can be checked;
    // if the call succeeded, the class check would fail.
    const error = await new Reservation(item(12), { server, ...lookups }).cancelReservation().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ServerError)
    expect((error as ServerError).serverMessage).toEqual({ fr: 'Payée', en: 'Paid' })
  })
})
