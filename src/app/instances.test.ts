/*
 * Fills the application's shared store instances, ends the session and checks what is left in
 * them. A table drives one sign-out test per store. The second group replaces `fetch`, so each
 * answer passes through the app's own server client, connection and session before the token, the
 * profile and the lists are compared. The instances live as long as the module, so state carries
 * over from test to test, and each test sets up what it depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as instances from '@/app/instances'
import { SessionEndedError } from '@/core/server'
import { UserRequest } from '@/requests/requests-store'
import { OneLoad } from '@/core/one-load'
import { Post } from '@/billboard/billboard-store'
import { NewsItem } from '@/info/news-store'
import { RequestCategory } from '@/requests/request-categories-store'
import { Service, ServiceCategory } from '@/services/services-store'

const { connection, persistentStore, router, server, session, user } = instances
const stores = instances

// Every store of the application that holds a signed-in user's data, with what a user fills in:
// after a sign-out each member is back to its just-built value.
const request = Object.assign(new UserRequest(), { id: 1, unit: '4B', phoneNumber: '514 555-0101', alarmCode: '4321' })
const post = new Post().load({ id: 3, title: { fr: 'À vendre' }, subTitle: {}, body: {}, createdAt: '2024-03-01 10:00:00', status: 'pending', author: 2 })
/**
 * The `never` cast lets this partial object through, since `never` is assignable to whatever type
 * the constructor asks for.
 */
const service = new Service({ id: 1, category: 1, name: {}, description: {}, active: true, hours: {}, showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false, maximumActiveBookingsAllowedPerUnit: 1 } as never)
// A store whose load is running (the one the reset must let go).
function running(): OneLoad {
  // Each call builds its own `OneLoad`, so rows do not share one. Nothing here ends the load: it
  // is still under way when the sign-out comes.
  const loads = new OneLoad()
  loads.start()
  return loads
}
/**
 * `filled` is written onto the store, while only the members in `empty` are compared afterwards.
 * Rows that fill `loads` therefore check `locked` or `_lock` instead.
 */
const rows: Array<[name: keyof typeof stores, filled: Record<string, unknown>, empty: Record<string, unknown>]> = [
  ['requests', { requests: [request], loads: running() }, { requests: [], locked: false }],
  ['billboard', { postsPending: [post], postsPublished: [post], countPending: 1, pagesPending: 1 }, { postsPending: [], postsPublished: [], countPending: 0, pagesPending: 0, countPublised: 0, pagesPublished: 0 }],
  ['reservations', { reservations: [{ id: 5 }], reservationsByUnit: [{ id: 7 }], loads: running() }, { reservations: [], reservationsByUnit: [], locked: false }],
  ['news', { news: [new NewsItem({ id: 1, title: {}, subTitle: {}, body: {}, createdAt: '2024-03-01 10:00:00', status: 'in_progress' })] }, { news: [] }],
  ['property', { address: { full: '12 rue des Érables' }, files: [{ url: 'a.pdf', name: 'Règlement', createdAt: '' }], commercial: true, payments: null }, { address: {}, files: [], commercial: false, payments: {} }],
  ['requestCategories', { categories: [new RequestCategory({ id: 1, name: {}, parent: null })], loaded: true, loads: running() }, { categories: [], loaded: false, _lock: false }],
  ['schedules', { schedules: [{ id: 1 }], initialized: true }, { schedules: [], initialized: false }],
  ['eventGroups', { eventGroups: [{ id: 1 }], initialized: true }, { eventGroups: [], initialized: false }],
  ['services', { services: [service], categories: [new ServiceCategory({ id: 1, name: {}, deleted: false })] }, { services: [], categories: [] }],
  ['unreadReplies', { seen: { 2: { 3: 1 } } }, { seen: {} }],
]

describe('a sign-out empties every store of the application', () => {
  it.each(rows)('%s', (name, filled, empty) => {
    const store = stores[name] as unknown as Record<string, unknown>
    Object.assign(store, filled)
    user.token = 'tok-alice'
    // No await follows, so the stores have to be empty by the time `signOut` returns.
    session.signOut()
    // The member's name is compared along with its value, so a failure tells which member kept its
    // data.
    for (const [member, value] of Object.entries(empty)) expect([member, store[member]]).toEqual([member, value])
  })
})

describe('what a load\'s failure does to the session', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Signs alice in as far as the stores care: token stored, profile in memory. */
  function signedInAlice(): void {
    persistentStore.write('token', 'tok-alice')
    Object.assign(user, { token: 'tok-alice', id: 2, firstName: 'Alice', role: 'ROLE_TENANT' })
    // The flag is shared between tests: left true by an earlier one, it would let the check for
    // `true` pass without any failed call.
    connection.unreachable = false
  }

  // One case rejects and the other resolves with a 503. Neither has status 401, the one that leads
  // to `session.refused()`.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 503', () => Promise.resolve(new Response('', { status: 503 }))],
  ])('%s keeps the token and the user, and tells that the server cannot be reached', async (_name, answer) => {
    signedInAlice()
    vi.stubGlobal('fetch', vi.fn(answer))
    // The answer may come from what is kept for reading offline: what counts is the session.
    await server.get('/api/news', { auth: true }).catch(() => {})
    expect([user.token, user.id, persistentStore.read('token'), connection.unreachable]).toEqual(['tok-alice', 2, 'tok-alice', true])

    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"data":[]}', { status: 200 }))))
    await server.get('/api/news', { auth: true })
    expect(connection.unreachable).toBe(false)
  })

  it('a refused token signs out, empties the stores and goes to the login screen', async () => {
    signedInAlice()
    // Filled first, so that the empty list expected below can only come from the reset.
    Object.assign(stores.requests, { requests: [request] })
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('', { status: 401 }))))
    // The session ends only for a 401 on a call made with `auth`; the caller still receives the
    // failure.
    await expect(server.get('/api/user_requests', { auth: true })).rejects.toMatchObject({ status: 401 })
    expect([user.token, user.id, persistentStore.read('token'), stores.requests.requests]).toEqual([undefined, undefined, undefined, []])
    expect(push).toHaveBeenCalledWith('/login')
  })

  it('an answer asked for alice that arrives once bruno signs in is dropped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signedInAlice()
    let answer!: (response: Response) => void
    // The promise stays pending and its resolver is kept, so the test chooses when the answer
    // arrives.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const loading = stores.requests.init()
    // Signing out before `fetch` was called would leave no request in flight and `answer` unset.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    session.signOut()
    Object.assign(user, { token: 'tok-bruno', id: 5 })
    answer(new Response(JSON.stringify({ data: [{ id: 1, status: 'new', title: 'Robinet', createdAt: '2024-03-01 10:00:00', alarmCode: '4321' }] }), { status: 200 }))
    // The late answer holds one request, so both matter: the load fails, and bruno's list stays
    // empty.
    await expect(loading).rejects.toBeInstanceOf(SessionEndedError)
    expect(stores.requests.requests).toEqual([])
  })
})
