import { describe, expect, it, vi } from 'vitest'
import { Post } from '@/billboard/billboard-store'
import { Reservation, type ReservationContext } from '@/bookings/reservations-store'
import { buildingInstant as building } from '@/core/testing/building-time'
import { UserRequest } from '@/requests/requests-store'
import { gatherMyData, myDataFile, type MyDataSources } from './my-data'
import type { Lease } from './property-store'

/**
 * Both lookups find nothing, and the cast covers the parts of the context that these tests leave
 * out.
 */
const context = { server: {}, schedules: { get: () => null }, eventGroups: { getEvent: () => null } } as unknown as ReservationContext

/**
 * Goes through the record's own `load`, so the date and the picture's path are taken from data in
 * the server's shape.
 */
function request(id: number, discussion: { user: number; from: string; msg: string }[]): UserRequest {
  const record = new UserRequest()
  record.load({ id, status: 'new', title: `Demande ${id}`, createdAt: '2026-11-03 09:15:00', image: { url: `/uploads/r${id}.jpg` }, discussion })
  return record
}

/**
 * The author decides whether a post is exported: 7 is the resident, 8 is somebody else.
 */
const post = (id: number, author: number, status: string) =>
  new Post().load({ id, author, status, title: { fr: `Billet ${id}` }, subTitle: {}, body: {}, createdAt: '2026-12-01 10:00:00', image: null })

/** Alice (7) and what the stores load for her; the published list also holds bruno's (8) posts. */
function sources(overrides: Partial<MyDataSources> = {}): MyDataSources {
  // `loadPage` fills this same object, which `gatherMyData` reads back. The page counts start at 0
  // and are known only once a first page has loaded.
  const billboard = { pagesPublished: 0, pagesPending: 0, postsPublished: [] as Post[], postsPending: [] as Post[], loadPage: vi.fn() }
  billboard.loadPage.mockImplementation(async (published: boolean, page: number) => {
    if (published) {
      billboard.pagesPublished = 2
      // Page 2 answers with the whole list so far, not just its own items. The resident's only
      // published post arrives there, so stopping after page 1 would lose it.
      billboard.postsPublished = page === 1 ? [post(1, 8, 'published')] : [post(1, 8, 'published'), post(2, 7, 'published')]
    } else {
      billboard.pagesPending = 1
      billboard.postsPending = [post(3, 7, 'rejected')]
    }
  })
  return {
    user: { loadProfile: async () => ({ id: 7, firstName: 'Alice', lastName: 'Tremblay', email: 'alice@quorvela.test', role: 'tenant', lease: 30 }) },
    // The lease ends in the last second of June 30 on the building's clock, which is already July
    // 1 in UTC, so a day taken in the wrong zone would show.
    lease: async () => ({ unitNumber: '305', startAt: building('2025-07-01'), endAt: building('2027-06-30 23:59:59'), earlyCancelAt: undefined, cancelNote: null, paymentNumber: 'P-305', active: true }) as Lease,
    schedules: { init: async () => {} },
    eventGroups: { init: async () => {} },
    reservations: {
      locked: false,
      init: async () => {},
      reservations: [
        new Reservation({
          id: 5, entity: 2, total: 25, currency: 'CAD', start: '2027-01-09 10:00:00', end: '2027-01-09 11:00:00',
          payments: [{ processor: 'stripe', amount: 25, currency: 'CAD', status: 'paid', cardNumber: '4242424242424242', intent: 'pi_secret' }],
        }, context),
      ],
    },
    requests: { locked: false, init: async () => {}, requests: [request(40, [{ user: 7, from: 'Alice', msg: 'Merci' }, { user: 2, from: 'Gestion', msg: 'Demain' }])] },
    billboard: billboard as unknown as MyDataSources['billboard'],
    offline: { connected: true, keptAt: {} },
    fileAddress: (path) => `https://files.test${path}`,
    // 15:00 UTC is 10:00 in the building, the same day in both zones; the test of the building's
    // clock passes a later instant to tell them apart.
    now: () => new Date('2027-01-04T15:00:00Z'),
    ...overrides,
  }
}

describe("the resident's data", () => {
  it('holds the profile, the lease, bookings with what was paid, requests with their discussions and own posts only', async () => {
    const data = await gatherMyData(sources())
    expect(data.madeAt).toBe('2027-01-04T15:00:00.000Z')
    expect(data.profile).toEqual({ id: 7, firstName: 'Alice', lastName: 'Tremblay', email: 'alice@quorvela.test', role: 'tenant' })
    expect(data.lease).toMatchObject({ unitNumber: '305', startAt: '2025-07-01', active: true })
    // The payments are matched exactly, so one more key carried over from the processor's record
    // would fail.
    expect(data.bookings).toEqual([expect.objectContaining({ id: 5, start: '2027-01-09 10:00:00', total: 25, payments: [{ amount: 25, currency: 'CAD', status: 'paid' }] })])
    expect(data.requests[0]).toMatchObject({ id: 40, photo: 'https://files.test/uploads/r40.jpg', discussion: [{ from: 'Alice', mine: true, message: 'Merci' }, { from: 'Gestion', mine: false, message: 'Demain' }] })
    // Unpublished posts come before published ones, hence 3 before 2; post 1 is dropped because
    // its author is 8.
    expect(data.posts.map((p) => [p.id, p.status])).toEqual([[3, 'rejected'], [2, 'published']])
    const text = myDataFile(data).content
    // Searches the whole text, so a card number or reference would be found wherever it ended up.
    expect(text).not.toMatch(/4242|pi_secret|token|processor/)
    expect(myDataFile(data).name).toBe('mes-donnees-2027-01-04.json')
  })

  it("writes the server's times as the building's clock shows them, and dates the file by its calendar", async () => {
    // 21:30 in Toronto on January 4, already January 5 in UTC.
    const data = await gatherMyData(sources({ now: () => new Date('2027-01-05T02:30:00Z') }))
    expect(data.lease).toMatchObject({ startAt: '2025-07-01', endAt: '2027-06-30', earlyCancelAt: null })
    expect(data.bookings[0]).toMatchObject({ start: '2027-01-09 10:00:00', end: '2027-01-09 11:00:00' })
    expect(data.requests[0].createdAt).toBe('2026-11-03 09:15:00')
    expect(data.posts.map((p) => p.createdAt)).toEqual(['2026-12-01 10:00:00', '2026-12-01 10:00:00'])
    expect(data.madeAt).toBe('2027-01-05T02:30:00.000Z')
    // `madeAt` remains the UTC instant of January 5, while the name takes the building's day,
    // January 4.
    expect(myDataFile(data).name).toBe('mes-donnees-2027-01-04.json')
  })

  it('waits for a load already under way, then loads afresh', async () => {
    // Overrides replace a source whole, so the default booking list is copied in beside the new
    // lock and load.
    const reservations = { ...sources().reservations, locked: true, init: vi.fn(async () => {}) }
    setTimeout(() => (reservations.locked = false), 80)
    await gatherMyData(sources({ reservations }))
    // The end of the earlier load does not count as the answer: the gathering makes its own call,
    // once.
    expect(reservations.init).toHaveBeenCalledTimes(1)
  })

  // The rows stop the gathering at different points: before any load, during the requests' load,
  // and at the check that follows all the loads.
  it.each([
    { name: 'offline from the start', overrides: { offline: { connected: false, keptAt: {} } } },
    { name: 'a load that fails', overrides: { requests: { locked: false, requests: [], init: async () => Promise.reject(new Error('500')) } } },
    { name: 'an answer from the device’s copies', overrides: { offline: { connected: true, keptAt: { bookings: 1 } } } },
  ])('makes no file after $name', async ({ overrides }) => {
    await expect(gatherMyData(sources(overrides as Partial<MyDataSources>))).rejects.toBeInstanceOf(Error)
  })
})
