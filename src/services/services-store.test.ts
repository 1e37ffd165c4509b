/*
 * Drives the store against a fake server with prepared answers, from the requests it sends to the
 * lists and lookups it offers. Most cases load once through a shared helper; the concurrency cases
 * hold back an answer, start a second load and then release it, to show which calls wait, which
 * share a load and which lists remain. Answers prepared for the same path are used up in the order
 * they were added, so that order decides which load receives which records.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { ServerError } from '@/core/server'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { Services, type ServiceCategoryItem, type ServiceItem } from './services-store'

/**
 * Written out rather than imported, so the request checks do not follow a change to the store's
 * own constants.
 */
const CATEGORIES = '/api/service_categories'
const SERVICES = '/api/services'

function category(id: number): ServiceCategoryItem {
  return { id, name: { fr: `Catégorie ${id}`, en: `Category ${id}` }, deleted: false }
}

/**
 * Overrides are spread last and win. Icon, pictures, links and limits are left out by default,
 * which exercises the store's fallbacks for absent fields.
 */
function service(id: number, categoryId: number, overrides: Partial<ServiceItem> = {}): ServiceItem {
  return {
    id,
    category: categoryId,
    name: { fr: `Service ${id}`, en: `Service ${id}` },
    description: { fr: '', en: '' },
    active: true,
    hours: {},
    showAvailableSchedulesForDate: false,
    availableOnlyForUserSignedOnLease: false,
    ...overrides,
  }
}

function setup() {
  // The store is made reactive as the screens would have it; markRaw keeps Vue from wrapping the
  // server in a proxy when it is reached through the store.
  const server = markRaw(new FakeServer())
  const store = reactive(new Services(server, { property: 12, organization: 3 })) as Services
  return { server, store }
}

async function loaded(categories: ServiceCategoryItem[], services: ServiceItem[]) {
  const context = setup()
  context.server.on('GET', CATEGORIES, { data: categories }).on('GET', SERVICES, { data: services })
  await context.store.init()
  return context
}

const ids = (list: { id: number }[]) => list.map((item) => item.id)

describe('Services.init', () => {
  it.each([
    {
      name: 'signed in: property on both, organization on services only',
      guest: false,
      categories: [['property', 12], ['perPage', 100]],
      services: [['property', 12], ['organization', 3], ['perPage', 100]],
    },
    {
      name: 'guest: the quorvela organization, no property',
      guest: true,
      categories: [['organization', 'quorvela'], ['perPage', 100]],
      services: [['organization', 'quorvela'], ['perPage', 100]],
    },
  ])('sends the two requests in order, without authorisation ($name)', async ({ guest, categories, services }) => {
    const { server, store } = setup()
    server.on('GET', CATEGORIES, { data: [] }).on('GET', SERVICES, { data: [] })
    await store.init(guest)
    // The comparison also fixes the order of the query pairs, not just their presence.
    expect(server.calls).toEqual([
      { method: 'GET', path: CATEGORIES, query: categories, auth: false },
      { method: 'GET', path: SERVICES, query: services, auth: false },
    ])
  })

  it('attaches each service to the first matching category, in order; an orphan is in no category', async () => {
    // Service 11 goes to the first category 1 only, because the search stops at the first match,
    // so the duplicate category stays empty. Service 12 names category 9, which does not exist,
    // yet it remains in the full list.
    const { store } = await loaded([category(1), category(2), category(1)], [service(10, 2), service(11, 1), service(12, 9), service(13, 2)])
    expect(ids(store.services)).toEqual([10, 11, 12, 13])
    expect(store.categories.map((c) => ids(c.services))).toEqual([[11], [10, 13], []])
    expect(store.get(12)?.category).toBe(9)
    // Vue returns the same proxy for the same object, so identity here means that both lists hold
    // one Service, not two copies.
    expect(store.categories[1].services[0]).toBe(store.services[0])
  })

  it('reads icon and image paths and maps the booking limits', async () => {
    // Service 2 sends null and an empty list, service 3 leaves the fields out; both must end up
    // with the same values.
    const { store } = await loaded([category(1)], [
      service(1, 1, {
        icon: { url: 'icons/pool.png' },
        images: [{ url: 'a.jpg' }, { url: 'b.jpg' }],
        maximumActiveBookingsAllowedPerUser: 2,
        maximumActiveBookingsAllowedPerUnit: 3,
      }),
      service(2, 1, { icon: null, images: [] }),
      service(3, 1),
    ])
    expect(store.get(1)).toMatchObject({ icon: 'icons/pool.png', images: ['a.jpg', 'b.jpg'], maxActiveBookingPerUser: 2, maxActiveBookingPerUnit: 3 })
    expect(store.get(2)).toMatchObject({ icon: null, images: [] })
    expect(store.get(3)).toMatchObject({ icon: null, images: [], maxActiveBookingPerUser: null, externalLinks: [], documents: [] })
  })

  // The fake server ignores `perPage` and returns everything, so the cut comes from the store
  // itself.
  it('keeps only the first 100 of each list', async () => {
    const categories = Array.from({ length: 120 }, (_, i) => category(i + 1))
    const services = Array.from({ length: 150 }, (_, i) => service(i + 1, 1))
    const { store } = await loaded(categories, services)
    expect(store.categories).toHaveLength(100)
    expect(ids(store.services)).toEqual(services.slice(0, 100).map((s) => s.id))
  })

  it('replaces both lists whole, and only once both answers are in', async () => {
    const { server, store } = await loaded([category(1)], [service(1, 1)])
    const before = { services: store.services, categories: store.categories }
    server.on('GET', CATEGORIES, { data: [category(2)] })
    const release = server.hold('GET', SERVICES, { data: [service(2, 2)] })
    const done = store.init()
    // A load starts in a promise callback, not inside `init`, so the requests are only visible
    // after a flush. The calls then number four: two from the first load and two from this one.
    await flush()
    expect(server.calls).toHaveLength(4)
    expect(store.services).toBe(before.services)
    expect(store.categories).toBe(before.categories)
    release()
    await done
    expect(ids(store.services)).toEqual([2])
    expect(ids(store.categories)).toEqual([2])
    // The old array keeps its content, which shows that a load assigns a new list instead of
    // emptying the current one in place.
    expect(ids(before.services)).toEqual([1])
  })

  it.each([
    { name: 'categories request fails', fail: CATEGORIES },
    { name: 'services request fails after the categories', fail: SERVICES },
  ])('fails and leaves both lists as they were when the $name', async ({ fail }) => {
    const { server, store } = await loaded([category(1)], [service(1, 1)])
    const before = { services: store.services, categories: store.categories }
    if (fail === CATEGORIES) server.fail('GET', CATEGORIES, 500)
    else server.on('GET', CATEGORIES, { data: [category(2)] }).fail('GET', SERVICES, 0)
    await expect(store.init()).rejects.toBeInstanceOf(ServerError)
    expect(store.services).toBe(before.services)
    expect(store.categories).toBe(before.categories)
    expect(store.categories[0].services).toHaveLength(1)
  })

  // The two calls differ in mode, so the second cannot share the first load and has to queue.
  it('runs an init called during another after it, so the two loads never mix', async () => {
    const { server, store } = setup()
    const releaseFirst = server.hold('GET', CATEGORIES, { data: [category(1)] })
    server.on('GET', SERVICES, { data: [service(1, 1)] })
    server.on('GET', CATEGORIES, { data: [category(2)] })
    server.on('GET', SERVICES, { data: [service(2, 2)] })

    const first = store.init(true)
    const second = store.init()
    await flush()
    // The first load asks for both lists at once; the second waits.
    expect(server.calls.map((c) => c.path)).toEqual([CATEGORIES, SERVICES])
    releaseFirst()
    await first
    expect(ids(store.categories)).toEqual([1])
    expect(ids(store.categories[0].services)).toEqual([1])
    await second
    // The first query key tells the loads apart: 'organization' for the guest one, 'property' for
    // the signed-in one.
    expect(server.calls.map((c) => [c.path, c.query[0][0]])).toEqual([
      [CATEGORIES, 'organization'],
      [SERVICES, 'organization'],
      [CATEGORIES, 'property'],
      [SERVICES, 'property'],
    ])
    expect(ids(store.categories)).toEqual([2])
    expect(ids(store.categories[0].services)).toEqual([2])
  })

  it('starts a queued init even when the one before it failed', async () => {
    const { server, store } = setup()
    // Both requests leave together, so the failing load uses up a services answer too; without one
    // of its own it would take the answer meant for the second load.
    server.fail('GET', CATEGORIES, 503).on('GET', SERVICES, { data: [] })
    server.on('GET', CATEGORIES, { data: [category(1)] }).on('GET', SERVICES, { data: [service(1, 1)] })
    const first = store.init(true)
    const second = store.init()
    // The caller sees the failure, while the internal queue absorbs it; otherwise the rejection
    // would pass on to the second load and it would never start.
    await expect(first).rejects.toBeInstanceOf(ServerError)
    await second
    expect(ids(store.services)).toEqual([1])
  })
})

describe('Services loads asked for in the same mode', () => {
  it('share the load that has not ended: the visitor\'s start-up and its screen ask the server once', async () => {
    const { server, store } = setup()
    const release = server.hold('GET', CATEGORIES, { data: [category(1)] })
    server.on('GET', SERVICES, { data: [service(1, 1)] })
    const atStart = store.init(true)
    // The same mode as a load still under way returns that load's promise, so two requests serve
    // both callers.
    const onScreen = store.init(true)
    release()
    await Promise.all([atStart, onScreen])
    expect(server.calls).toHaveLength(2)
    expect(ids(store.services)).toEqual([1])
    // Once it has ended, the next call loads again.
    server.on('GET', CATEGORIES, { data: [category(2)] }).on('GET', SERVICES, { data: [service(2, 2)] })
    await store.init(true)
    expect(ids(store.services)).toEqual([2])
    expect(server.pending).toEqual([])
  })

  it('do not share a load begun before a reset: the next user asks again', async () => {
    const { server, store } = setup()
    const release = server.hold('GET', CATEGORIES, { data: [category(1)] })
    server.on('GET', SERVICES, { data: [service(1, 1)] })
    const before = store.init()
    // Both loads are in the same mode, so without the reset the second call would get the first
    // one's promise. The reset forgets the shared load but not the queue: the new load still runs
    // after the old one, and its lists are the ones that remain.
    store.reset()
    server.on('GET', CATEGORIES, { data: [category(2)] }).on('GET', SERVICES, { data: [service(2, 2)] })
    const after = store.init()
    expect(after).not.toBe(before)
    release()
    await after
    expect(ids(store.services)).toEqual([2])
    expect(server.calls).toHaveLength(4)
  })
})

describe('Services lookups', () => {
  // A lookup that finds nothing returns null, and `?.id` turns that into the undefined expected
  // here.
  it.each([
    { name: 'number', id: 12, found: 12 },
    { name: 'decimal text', id: '12', found: 12 },
    { name: 'unknown', id: 99, found: undefined },
    { name: 'null', id: null, found: undefined },
  ])('get and getCategory by $name', async ({ id, found }) => {
    const { store } = await loaded([category(12), category(5)], [service(5, 5), service(12, 12)])
    expect(store.get(id)?.id).toBe(found)
    expect(store.getCategory(id)?.id).toBe(found)
  })

  // Duplicate identifiers are not merged on loading, so the lookup has to settle on one of them.
  it('yields the first match in list order', async () => {
    const { store } = await loaded([], [service(7, 1, { email: 'first@x' }), service(7, 1, { email: 'second@x' })])
    expect(store.get('7')?.email).toBe('first@x')
  })
})
