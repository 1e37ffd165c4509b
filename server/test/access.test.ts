/*
 * Sends requests as different residents and checks that each gets its own data or a refusal in
 * both languages. One server serves the whole file: beforeAll reads the ids of Alice's and Zoe's
 * records straight from its database, the table turns them into paths, and one test body runs
 * every row. The tests after the table look at what a status alone can't show, namely which
 * records a list holds and which fields are blanked on a shared lease. The writes in the table all
 * expect a refusal, so no test depends on another having run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ALICE, BRUNO, DAVID, ZOE, testServerForTests } from './helpers.ts'

// Every user-scoped route answers for the token's user, lease, building and organization only,
// whatever the query or the path names.
const t = testServerForTests()
/**
 * These ids get their values in beforeAll, which runs after the table below has been built. The
 * table may therefore read them only inside its path functions.
 */
let alice: number
let zoe: number
let aliceRequest: number
let alicePost: number
let zoePost: number
let alicePending: number
let aliceBooking: number
beforeAll(() => {
  alice = t.idOf(ALICE)
  zoe = t.idOf(ZOE)
  // Takes the id of one matching row. When nothing matches, get returns undefined and reading its
  // id throws, so a missing record stops the setup instead of putting the word undefined into a
  // path.
  const first = (sql: string, ...args: unknown[]) => (t.server.db.prepare(sql).get(...args) as { id: number }).id
  aliceRequest = first("SELECT id FROM user_requests WHERE author_id = ? AND status = 'in_progress'", alice)
  alicePost = first("SELECT id FROM posts WHERE author_id = ? AND status = 'published'", alice)
  zoePost = first('SELECT id FROM posts WHERE author_id = ?', zoe)
  // A pending post is visible to its author alone: in the table the same path gives David 404 and
  // Alice 200.
  alicePending = first("SELECT id FROM posts WHERE author_id = ? AND status = 'pending'", alice)
  // The booking has to be free and still open. A paid or already cancelled one has refusals of its
  // own, and David's 404 on it would then prove nothing about ownership.
  aliceBooking = first('SELECT id FROM reservations WHERE user_id = ? AND total = 0 AND canceled_at IS NULL', alice)
})

/**
 * A null who sends the request without a token. The path is a function so that the ids are read
 * when the test runs, not while the table is being built.
 */
type Row = [name: string, who: string | null, method: string, path: () => string, status: number, body?: unknown]
/**
 * A foreign user, lease, author, building or organization named in the query or the body is
 * refused with 403. A record the caller may not reach is answered 404, as if it did not exist, and
 * so is the foreign group=1. Rows expecting 200 are the counterpart: David shares lease 1, so the
 * lease query that gives Zoe and Bruno 403 must work for him.
 */
const rows: Row[] = [
  ['the profile without a token', null, 'GET', () => '/api/me', 401],
  ["another user's reservations", DAVID, 'GET', () => `/api/reservations?user=${alice}&perPage=-1`, 403],
  ["the reservations of another building's lease", ZOE, 'GET', () => '/api/reservations?lease=1&perPage=-1', 403],
  ['lease reservations without a lease', BRUNO, 'GET', () => '/api/reservations?lease=1&perPage=-1', 403],
  ['the reservations of the own lease', DAVID, 'GET', () => '/api/reservations?lease=1&perPage=-1', 200],
  ["another user's booking cancelled", DAVID, 'PUT', () => `/api/reservations/${aliceBooking}/cancel`, 404],
  ["another author's requests", DAVID, 'GET', () => `/api/user_requests?property=1&perPage=100&author=${alice}`, 403],
  ['own requests named under another building', ZOE, 'GET', () => `/api/user_requests?property=1&perPage=100&author=${zoe}`, 403],
  ["a reply into another author's request", DAVID, 'PUT', () => `/api/user_requests/${aliceRequest}`, 404, { reply: 'Bonjour' }],
  ["another author's request cancelled", DAVID, 'PUT', () => `/api/user_requests/${aliceRequest}?property=1`, 404, { status: 'canceled' }],
  ['a request filed in another building', ZOE, 'POST', () => '/api/user_requests?property=1', 403, { title: 'x' }],
  ["another author's posts under moderation", DAVID, 'GET', () => `/api/posts?author=${alice}&status%5B%5D=pending&property=1&perPage=3&page=1`, 403],
  ["another author's published post taken down", DAVID, 'PUT', () => `/api/posts/${alicePost}?property=1`, 404, { status: 'finished' }],
  ['a post filed in another building', ZOE, 'POST', () => '/api/posts?property=1', 403, { title: { fr: 'x', en: '' }, body: { fr: 'y', en: '' } }],
  ['a booking filed under another building', ALICE, 'POST', () => '/api/reservations?property=2', 403, { event: 3, payments: [], total: 0 }],
  ["another building's events, named in the query", ALICE, 'GET', () => '/api/booking_events?property=2&perPage=-1', 403],
  ['a schedule asked under another building', ALICE, 'GET', () => '/api/booking_entities/4/schedule?property=2', 403],
  ["a post of another building taken down", ALICE, 'PUT', () => `/api/posts/${zoePost}?property=1`, 404, { status: 'finished' }],
  ['a post for another organization', ALICE, 'POST', () => '/api/posts', 403, { title: { fr: 'x', en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'y', en: '' }, organization: 2, status: 'pending', image: null }],
  ['a published post of the own building, by its id', DAVID, 'GET', () => `/api/posts/${alicePost}?property=1`, 200],
  ["another author's post under moderation, by its id", DAVID, 'GET', () => `/api/posts/${alicePending}?property=1`, 404],
  ['an own post under moderation, by its id', ALICE, 'GET', () => `/api/posts/${alicePending}?property=1`, 200],
  ["a post of another building, by its id", ALICE, 'GET', () => `/api/posts/${zoePost}?property=1`, 404],
  ['published posts of another building', ALICE, 'GET', () => '/api/posts?status%5B%5D=published&property=2&perPage=3&page=1', 403],
  ['a lease of another building', ZOE, 'GET', () => '/api/leases/1?property=2', 404],
  ['a lease by a tenant without one', BRUNO, 'GET', () => '/api/leases/1?property=1', 404],
  ['the lease shared with another tenant', DAVID, 'GET', () => '/api/leases/1?property=1', 200],
  ['another building', ALICE, 'GET', () => '/api/properties/2', 404],
  ["another organization's documents", ALICE, 'GET', () => '/api/files?organization=2&perPage=-1', 403],
  ["another organization's documents by slug", ALICE, 'GET', () => '/api/files?organization=zelco&perPage=-1', 403],
  ["another building's news", ALICE, 'GET', () => '/api/news?property=2&status=in_progress&perPage=100', 403],
  ["another building's request categories", ALICE, 'GET', () => '/api/request_categories?property=2&perPage=-1', 403],
  ["the availability of another building's entity", ALICE, 'GET', () => '/api/booking_entities/7/schedule', 404],
  ["the events of another building's group", ZOE, 'GET', () => '/api/booking_events?augment=stats&after=now&perPage=-1&group=1', 404],
]

describe('access', () => {
  it.each(rows)('%s', async (_name, who, method, path, status, body) => {
    const token = who ? await t.token(who) : undefined
    // The path is built only here, once beforeAll has filled in the ids.
    const answer = await t.call(method, path(), { token, body })
    // The body is passed as the failure message, so a wrong status shows what the server answered.
    expect(answer.status, JSON.stringify(answer.body)).toBe(status)
    // Every refusal in the table, the 401 included, has to carry its message in French and in
    // English.
    if (status !== 200) expect(answer.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
  })

  it('refuses a made-up or malformed bearer token', async () => {
    // Three different ways to fail: a bearer token the server did not issue, another scheme, and
    // the scheme with no token after it. All must end in 401 rather than in a server error.
    for (const header of ['Bearer not-a-token', 'Basic YWxpY2U6ZGVtbw==', 'Bearer']) {
      expect((await t.call('GET', '/api/me', { headers: { Authorization: header } })).status).toBe(401)
    }
  })

  it('lists without query hold the token user’s own data only', async () => {
    // With no user, lease or building in the query, the server has only the token to decide whose
    // data to list.
    const token = await t.token(ZOE)
    const reservations = await t.call('GET', '/api/reservations?perPage=-1', { token })
    // The comparison is with the whole list, so one foreign reservation, or a second one of Zoe's
    // own, would fail it.
    expect(reservations.body.data.map((r: { user: number }) => r.user)).toEqual([zoe])
    const entities = await t.call('GET', '/api/booking_entities?perPage=-1', { token })
    expect(entities.body.data.map((e: { id: number }) => e.id)).toEqual([7, 8])
    const david = await t.token(DAVID)
    const requests = await t.call('GET', '/api/user_requests?perPage=100', { token: david })
    expect(requests.body.data.map((r: { title: string }) => r.title)).toEqual(['Prise sans courant au salon'])
    const moderated = await t.call('GET', '/api/posts?status%5B%5D=pending&status%5B%5D=rejected&property=1&perPage=3&page=1', { token: david })
    // The count has to be zero as well as the list, because a total that included Alice's pending
    // post would reveal that it exists. Without an author in the query the list narrows to David's
    // own posts; naming Alice gives 403 in the table.
    expect(moderated.body).toMatchObject({ data: [], count: 0 })
  })
})

describe('a lease shared by two tenants', () => {
  it('shows a co-tenant’s bookings without their payment details', async () => {
    const lease = await t.call('GET', '/api/reservations?lease=1&perPage=-1', { token: await t.token(DAVID) })
    const hers = lease.body.data.filter((r: { user: number }) => r.user === alice)
    // Without at least one booking of Alice's, the next comparison would be between two empty
    // lists and would pass without checking anything.
    expect(hers.length).toBeGreaterThan(0)
    // Builds one empty list per booking, so each of her bookings must show David no payment at
    // all.
    expect(hers.map((r: { payments: unknown[] }) => r.payments)).toEqual(hers.map(() => []))
    const own = await t.call('GET', '/api/reservations?perPage=-1', { token: await t.token(ALICE) })
    // Alice herself still sees the payment of her paid booking, which shows that the blanking
    // depends on who is asking and not on the data.
    expect(own.body.data.find((r: { total: number }) => r.total > 0).payments).toEqual([expect.objectContaining({ processor: 'stripe', amount: 50 })])
  })
})
