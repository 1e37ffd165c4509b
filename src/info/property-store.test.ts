/*
 * Runs the building and lease stores against a fake server, without any screen. `setup()` makes
 * fresh stores for each test, and both of them read the same `user` and `display`, so changing the
 * token there affects either one. Tests register an answer or a failure, call the store, then
 * compare the recorded requests and the values it holds. Much of this is about what survives: a
 * failed load must leave the earlier values, while the documents list is emptied before its
 * request is sent.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { ServerError } from '@/core/server'
import { buildingInstant } from '@/core/testing/building-time'
import { FakeServer } from '@/core/testing/fake-server'
import { Lease, Property, type LeaseRecord, type PropertyRecord } from './property-store'

const BUILDING: PropertyRecord = {
  commercial: true,
  payments: { processor: 'stripe', pk: 'pk_test_1' },
  address: { full: '12 rue Principale', city: 'Montréal', state: 'QC', zip: 'H2X 1Y4' },
}
/**
 * The second document has an empty name and must still be kept, as the list is stored just as
 * received.
 */
const FILES = [
  { url: 'docs/reglement.pdf', name: 'Règlement', createdAt: '2024-01-02' },
  { url: 'docs/formulaire.docx', name: '', createdAt: '2024-02-03' },
]

/**
 * The stores are made reactive so that they are tested behind Vue proxies. `markRaw` keeps the
 * server out of that, so its recorded calls stay plain objects. The casts are needed because the
 * type returned by `reactive` loses the private members of the classes.
 */
function setup(organization: number | string = 3) {
  const server = markRaw(new FakeServer())
  const user = reactive({ token: 'tok' as string | undefined })
  const display = reactive({ organization, property: 12 })
  const property = reactive(new Property(server, user, display)) as Property
  const lease = reactive(new Lease(server, user, display)) as Lease
  return { server, user, property, lease }
}

describe('Property', () => {
  it('init reads the building of the display state with the token', async () => {
    const { server, property } = setup()
    server.on('GET', '/api/properties/12', BUILDING)
    await property.init()
    // The organization is not part of this request, although `init` sends nothing when it is
    // missing.
    expect(server.calls).toEqual([{ method: 'GET', path: '/api/properties/12', query: [], auth: true }])
    expect(property).toMatchObject({ commercial: true, payments: BUILDING.payments, address: BUILDING.address })
  })

  it('loadFiles empties the list, then takes the organization\'s documents in order', async () => {
    const { server, property } = setup()
    const release = server.hold('GET', '/api/files', { data: FILES })
    property.files = [{ url: 'old.pdf', name: 'Ancien', createdAt: '' }]
    // Not awaited yet: `loadFiles` empties the list before its first `await`, so the old document
    // is gone while the answer is still held.
    const loading = property.loadFiles()
    expect(property.files).toEqual([])
    release()
    await loading
    expect(server.calls).toEqual([{ method: 'GET', path: '/api/files', query: [['organization', 3], ['perPage', -1]], auth: true }])
    expect(property.files).toEqual(FILES)
  })

  it('a property reload keeps the documents; load of a record empties them', async () => {
    const { server, property } = setup()
    server.on('GET', '/api/files', { data: FILES })
    await property.loadFiles()
    server.on('GET', '/api/properties/12', BUILDING)
    await property.init()
    expect(property.files).toEqual(FILES)
    // `init` and `load` share the code that takes the record, but `load` also empties the
    // documents. The changed `commercial` flag shows that the new record was taken.
    property.load({ ...BUILDING, commercial: false })
    expect(property.files).toEqual([])
    expect(property.commercial).toBe(false)
  })

  it.each([
    ['init', '/api/properties/12', (p: Property) => p.init()],
    ['loadFiles', '/api/files', (p: Property) => p.loadFiles()],
  ])('a failed %s fails and keeps the building as it was', async (_name, path, run) => {
    // The first load succeeds so that there is a building to keep. `files` is empty in both cases:
    // `init` never filled it, and `loadFiles` clears it before its request fails.
    const { server, property } = setup()
    server.on('GET', '/api/properties/12', BUILDING)
    await property.init()
    server.fail('GET', path, 500)
    await expect(run(property)).rejects.toBeInstanceOf(ServerError)
    expect(property).toMatchObject({ commercial: true, payments: BUILDING.payments, address: BUILDING.address, files: [] })
  })

  // The last column tells whether the token stays. Either a missing token or an unusable
  // organization is enough to stop both loads.
  it.each([
    ['without a token', 3, false],
    ['without an organization (-1)', -1, true],
    ['with an empty organization', '', true],
  ])('%s, init and loadFiles send nothing and loadFiles still empties the list', async (_name, organization, token) => {
    const { server, user, property } = setup(organization)
    if (!token) user.token = undefined
    // Starts with documents, so that the emptying can be seen. The store assigns a new array
    // instead of clearing this one, which leaves the shared constant intact.
    property.files = FILES
    await property.init()
    await property.loadFiles()
    expect(server.calls).toEqual([])
    expect(property.files).toEqual([])
  })

  // The expected values are, in order: payment enabled, Stripe, Paysafe, public key. Before any
  // load the settings are `{}`, which counts as enabled with no processor, whereas `null` turns
  // everything off.
  it.each([
    ['before any load (empty settings)', undefined, [true, false, false, undefined]],
    ['payments null', null, [false, false, false, undefined]],
    ['an empty settings object', {}, [true, false, false, undefined]],
    ['stripe with a key', { processor: 'stripe', pk: 'pk_1' }, [true, true, false, 'pk_1']],
    ['paysafe with a key', { processor: 'paysafe', pk: 'ps_1' }, [true, false, true, 'ps_1']],
  ])('payment settings: %s', (_name, payments, expected) => {
    const { property } = setup()
    // Compares with `undefined` rather than testing for truth, because the `null` row has to reach
    // `load`.
    if (payments !== undefined) property.load({ ...BUILDING, payments })
    expect([property.hasPaymentEnabled(), property.hasStripeEnabled(), property.hasPaysafeEnabled(), property.getPaymentPublicKey()])
      .toEqual(expected)
  })
})

describe('Lease', () => {
  const LEASE: LeaseRecord = {
    property: 12, unit: 40, unitNumber: '204', startAt: '2024-07-01T00:00:00', endAt: '2025-06-30T23:59:59',
    earlyCancelAt: '2025-03-31T00:00:00', cancelNote: 'Mutation', paymentNumber: '0042-204', computed: { active: true },
  }

  it('get loads the lease under the property', async () => {
    const { server, lease } = setup()
    server.on('GET', '/api/leases/9', LEASE)
    await lease.get(9)
    expect(server.calls).toEqual([{ method: 'GET', path: '/api/leases/9', query: [['property', 12]], auth: true }])
    expect(lease).toMatchObject({ property: 12, unit: 40, unitNumber: '204', cancelNote: 'Mutation', paymentNumber: '0042-204', active: true })
    expect(lease.startAt).toBe(buildingInstant('2024-07-01T00:00:00'))
    // Midnight in Toronto, in summer time (UTC-4); the last second of June 30 there is already July 1 in UTC.
    expect(lease.startAt).toBe(Date.UTC(2024, 6, 1, 4))
    // The record's text has a time of midnight, so the date alone must give the same instant.
    expect(lease.earlyCancelAt).toBe(buildingInstant('2025-03-31'))
    // `Date.UTC` counts months from 0, so 6 is July. 23:59:59 plus the four hours to UTC gives
    // 03:59:59 on the next day.
    expect(lease.endAt).toBe(Date.UTC(2025, 6, 1, 3, 59, 59))
  })

  // The rows reach the same result by different ways. "not a date" gets as far as the date parser,
  // while a missing or empty text becomes NaN before it. An absent or empty `earlyCancelAt` gives
  // `undefined` instead, which keeps "no early end" apart from an unreadable date.
  it.each([
    ['no earlyCancelAt, no computed, no startAt', { endAt: 'not a date' }],
    ['empty earlyCancelAt, computed without active', { earlyCancelAt: '', computed: {}, startAt: '' }],
  ])('a lease with %s', (_name, record: LeaseRecord) => {
    const { lease } = setup()
    lease.load(record)
    expect(lease.earlyCancelAt).toBeUndefined()
    expect(lease.active).toBe(false)
    expect(lease.startAt).toBeNaN()
    expect(lease.endAt).toBeNaN()
  })

  it('a failed load fails and leaves the initial values', async () => {
    const { server, lease } = setup()
    server.fail('GET', '/api/leases/9', 404)
    // The rejected request ends `get` before it calls `load`, so no member is touched. The
    // identifier is given as text here and leads to the same path as the number 9.
    await expect(lease.get('9')).rejects.toBeInstanceOf(ServerError)
    expect(lease).toMatchObject({ unitNumber: undefined, paymentNumber: undefined, active: false })
  })

  it('sends nothing without a token', async () => {
    const { server, user, lease } = setup()
    user.token = undefined
    // Without a token the call ends normally instead of failing, so a caller cannot take its
    // success as proof that a lease was loaded.
    await lease.get(9)
    expect(server.calls).toEqual([])
    expect(lease.paymentNumber).toBeUndefined()
  })
})
