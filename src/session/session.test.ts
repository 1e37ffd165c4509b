/*
 * Checks, against a fake server, what a sign-out, a sign-in, a refused token and a failed profile
 * load leave in the user, the store and the registered members. The session tests start from
 * `setup`, which ends with alice signed in and her profile loaded, so one profile call is already
 * counted when a test begins. Two further groups check that loads naming the user wait for the
 * profile, and how the outcomes of calls move the `unreachable` flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { DisplayState } from '@/core/display'
import { PersistentStore, memoryStorage } from '@/core/persistent'
import { User } from '@/account/user-store'
import { Billboard } from '@/billboard/billboard-store'
import { Requests } from '@/requests/requests-store'
import { Reservations } from '@/bookings/reservations-store'
import { Session } from './session'
import { Connection } from './connection'

const LOGIN = '/api/login_check'
const PROFILE = '/api/me'
/**
 * Her `notSignedOnCurrentLease` is true and her lease differs from bruno's (40 against 41), so a
 * value left over from her shows up in the expectations.
 */
const alice = { id: 2, firstName: 'Alice', lastName: 'Roy', email: 'alice@quorvela.test', role: 'ROLE_TENANT', lease: 40, notSignedOnCurrentLease: true }
const bruno = { id: 5, firstName: 'Bruno', role: 'ROLE_TENANT', lease: 41 }
const signedIn = { token: 'tok-bruno', organization: 1, property: 9 }

/** A signed-in alice (profile loaded) on a fake server, with a session that can navigate. */
async function setup() {
  // `markRaw` keeps Vue from wrapping the server in a proxy when it is reached through the
  // reactive user.
  const server = markRaw(new FakeServer())
  const store = new PersistentStore(memoryStorage())
  // The token has to be in the store before the `User` is built on it: `restore()` returns at once
  // when the user holds no token, and no profile would load.
  store.write('token', 'tok-alice')
  const display = reactive(new DisplayState(store)) as DisplayState
  display.property = 9
  const user = reactive(new User({ server, store, display })) as User
  const navigate = vi.fn()
  const session = new Session({ user, navigate })
  server.on('GET', PROFILE, alice)
  await session.restore()
  return { server, store, display, user, navigate, session }
}

describe('session', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('a sign-out resets every member and the whole profile, and forgets the token', async () => {
    const { session, user, store } = await setup()
    const resets: string[] = []
    session.register({ reset: () => resets.push('requests') })
    session.register({ reset: () => resets.push('bookings') })
    session.signOut()
    expect(resets).toEqual(['requests', 'bookings'])
    expect({ ...user }).toMatchObject({
      token: undefined, id: undefined, firstName: undefined, lastName: undefined, email: undefined, role: undefined, lease: undefined, notSignedOnCurrentLease: false,
    })
    expect([store.read('token'), store.read('id')]).toEqual([undefined, undefined])
  })

  it('a sign-in as someone else starts from empty stores and profile, before the sign-in call goes out', async () => {
    const { session, server, user } = await setup()
    const held = { requests: ['alice’s request'] }
    session.register({ reset: () => (held.requests = []) })
    // The handler runs when the sign-in call arrives, so its check sees the state between the
    // reset and the new token. `signIn` calls `signOut` before `login`, which is why alice's
    // request and id are gone by then.
    server
      .on('POST', LOGIN, () => {
        expect([held.requests, user.id, user.role]).toEqual([[], undefined, undefined])
        return signedIn
      })
      .on('GET', PROFILE, bruno)
    await expect(session.signIn('bruno', 'pw')).resolves.toEqual(bruno)
    expect([user.token, user.id]).toEqual(['tok-bruno', 5])
  })

  it('a sign-in whose profile fails ends signed out, failing with the profile call', async () => {
    const { session, server, user, store } = await setup()
    // The sign-in call succeeds and yields a token, then the profile call fails. `signIn` signs
    // out a second time before it rethrows, so the new token does not stay behind.
    server.on('POST', LOGIN, signedIn).fail('GET', PROFILE, 500)
    await expect(session.signIn('bruno', 'pw')).rejects.toMatchObject({ status: 500 })
    expect([user.token, user.id, user.role, store.read('token')]).toEqual([undefined, undefined, undefined, undefined])
  })

  it('a removed member is no longer reset', async () => {
    const { session } = await setup()
    const reset = vi.fn()
    // The second pair of parentheses calls what `register` returned, so the member is removed as
    // soon as it is added.
    session.register({ reset })()
    session.signOut()
    expect(reset).not.toHaveBeenCalled()
  })

  it('every reset starts a new generation, which the server client checks answers against', async () => {
    const { session } = await setup()
    const before = session.generation
    session.signOut()
    expect(session.generation).toBeGreaterThan(before)
  })

  it.each([
    ['a refused token signs out and goes to the login screen', 401, undefined, ['/login']],
    ['a server in trouble keeps the token', 503, 'tok-alice', []],
    ['no answer keeps the token', 0, 'tok-alice', []],
  ])('at start, %s', async (_name, status, token, navigations) => {
    const { session, server, user, navigate, store } = await setup()
    // Signing out and putting the token back gives the state of a fresh start: a kept token with
    // no profile. `signOut` does not navigate by itself, so `navigate` has no calls yet when the
    // load begins.
    session.signOut()
    store.write('token', 'tok-alice')
    user.token = 'tok-alice'
    server.fail('GET', PROFILE, status)
    await session.restore()
    expect([user.token, store.read('token')]).toEqual([token, token])
    expect(navigate.mock.calls.map(([path]) => path)).toEqual(navigations)
  })

  it('asks for a missing profile once at a time, and a load that a sign-out overtook tells no failure', async () => {
    const { server, store, user, navigate } = await setup()
    const profileFailed = vi.fn()
    // A second session over the same user, because the one from `setup` has no `profileFailed` to
    // watch.
    const session = new Session({ user, navigate, profileFailed })
    session.signOut()
    store.write('token', 'tok-alice')
    user.token = 'tok-alice'
    // The held answer keeps the first load under way, so the second `restore()` joins it instead
    // of sending another call.
    const release = server.hold('GET', PROFILE, alice)
    const loads = [session.restore(), session.restore()]
    await flush()
    expect(server.calls.filter((call) => call.path === PROFILE)).toHaveLength(2) // one from setup, one now
    session.signOut()
    release()
    await Promise.all(loads)
    // Both calls come from the two sign-outs, since each reset tells false. The overtaken load
    // began at generation 1 and finds 2 when it ends, so it returns without a third call.
    expect(profileFailed.mock.calls).toEqual([[false], [false]])
  })

  it('a refused token when already signed out does nothing', async () => {
    const { session, navigate } = await setup()
    session.signOut()
    session.refused()
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('loads that name the user', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  // Each store's load and the query member that names the user.
  const rows: Array<[name: string, path: string, load: (stores: Stores) => Promise<void>, member: string]> = [
    ['requests, by author', '/api/user_requests', (s) => s.requests.init(), 'author'],
    ['own billboard posts, by author', '/api/posts', (s) => s.billboard.loadPage(false, 1), 'author'],
    ['bookings, by user', '/api/reservations', (s) => s.reservations.init(), 'user'],
  ]
  type Stores = { requests: Requests; billboard: Billboard; reservations: Reservations }

  it.each(rows)('%s: nothing goes out before the profile, then only the new id', async (_name, path, load, member) => {
    const { session, server, user, display } = await setup()
    const stores: Stores = {
      requests: reactive(new Requests(server, user, display)) as Requests,
      billboard: reactive(new Billboard(server, user, display)) as Billboard,
      reservations: reactive(new Reservations(server, user, { get: () => null }, { getEvent: () => null })) as Reservations,
    }
    session.signOut()
    const releaseProfile = server.on('POST', LOGIN, signedIn).hold('GET', PROFILE, bruno)
    // Not awaited here: the sign-in cannot complete until the profile is released below.
    const signingIn = session.signIn('bruno', 'pw')
    // The answer checks load beside the first sign-in.
    await vi.waitFor(() => expect(user.token).toBe('tok-bruno'))
    // This completes while the profile is still held, so the load gives up without an id rather
    // than waiting for one.
    await load(stores)
    expect(server.calls.filter((call) => call.path === path)).toEqual([])

    releaseProfile()
    await signingIn
    server.on('GET', path, { data: [], count: 0 })
    // A later answer for the same path replaces the earlier one; bookings get theirs without a
    // count.
    if (path === '/api/reservations') server.on('GET', path, { data: [] })
    await load(stores)
    // Keeping `lease` for every row also shows that requests and posts send none, while bookings
    // send bruno's 41 beside his id 5.
    const sent = server.calls.filter((call) => call.path === path).flatMap((call) => call.query.filter(([key]) => key === member || key === 'lease'))
    expect(sent).toEqual(path === '/api/reservations' ? [['user', 5], ['lease', 41]] : [[member, 5]])
  })
})

describe('Connection', () => {
  it.each([
    ['a load without answer', 'GET', 0, true],
    ['a load answered 503', 'GET', 503, true],
    ['a write without answer (its screen tells)', 'PUT', 0, false],
  ])('%s: unreachable %s', (_name, method, status, unreachable) => {
    const connection = new Connection()
    connection.observe({ method, path: '/api/news', auth: true, status })
    expect(connection.unreachable).toBe(unreachable)
  })

  it('any answer under 500 clears the notice', () => {
    const connection = new Connection()
    connection.observe({ method: 'GET', path: '/api/news', auth: true, status: 0 })
    // A 404 is a failed call, yet it proves that the server answers, so it clears what status 0
    // had set.
    connection.observe({ method: 'GET', path: '/api/services', auth: false, status: 404 })
    expect(connection.unreachable).toBe(false)
  })

  it('a screen waiting for the profile fails with its failed load, and the retry loads it again', async () => {
    const { session, server, user } = await setup()
    // Empties the profile but keeps the token, the state in which `whenProfile` has to load.
    user.reset()
    server.fail('GET', PROFILE, 0)
    await expect(session.whenProfile()).rejects.toMatchObject({ status: 0 })
    expect(user.token).toBe('tok-alice')
    server.on('GET', PROFILE, alice)
    await expect(session.whenProfile()).resolves.toBeUndefined()
    expect(user.id).toBe(2)
    // Loaded: nothing more is asked.
    await session.whenProfile()
    // Three calls: the one from `setup`, the failed one and the retry. The last `whenProfile`
    // finds the profile loaded and adds none.
    expect(server.calls.filter((call) => call.path === PROFILE)).toHaveLength(3)
  })
})
