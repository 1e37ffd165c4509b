/*
 * Exercises `User` without a screen, over a fake server and a real `PersistentStore` and
 * `DisplayState`. Most cases get a new set of these from `setup`, script an answer, call a method
 * and compare three things: what the promise gives, what the user holds in memory and what the
 * stored record contains. They follow a resident from login through the profile load to `forget`
 * or `reset`. Failures differ by method: a login or profile load rejects, while a failed
 * reset-link request or device token save resolves to `undefined`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '@/core/testing/fake-server'
import { PersistentStore, RECORD_KEY } from '@/core/persistent'
import { DisplayState } from '@/core/display'
import { User, type UserDependencies } from './user-store'

const profile = { id: 12, firstName: 'Alice', lastName: 'Martin', email: 'alice@quorvela.test', role: 'ROLE_TENANT', lease: 5, notSignedOnCurrentLease: false }
/**
 * The refusal cases below configure organization 3 or property 4 against these 2 and 9.
 */
const answer = { token: 'tok-1', organization: 2, property: 9 }

/**
 * The record has to be written before the store and the user are built, because the user takes up
 * a stored token as it is created. Storage is cleared first, so a case without `record` starts
 * from nothing.
 */
function setup(config: UserDependencies['config'] = { urlProduction: 'https://app.test', zelco: false }, record?: object) {
  localStorage.clear()
  if (record) localStorage.setItem(RECORD_KEY, JSON.stringify(record))
  const server = new FakeServer()
  const store = new PersistentStore(localStorage)
  const display = new DisplayState(store)
  const user = new User({ server, store, display, config })
  // Parses the storage anew at each call, so a case sees what was really written and not a copy
  // held by the store.
  const saved = () => JSON.parse(localStorage.getItem(RECORD_KEY) ?? '{}')
  return { server, store, display, user, saved }
}

describe('User', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

  it('signs in: stores token, organization and property; the profile then loads and names the user', async () => {
    const { server, user, display, saved } = setup()
    server.on('POST', '/api/login_check', answer).on('GET', '/api/me', profile)
    await expect(user.login('alice', 'pw')).resolves.toEqual(answer)
    // The login alone does not load the profile; the caller has to ask for it as a second step.
    expect(user.profileLoaded).toBe(false)
    await expect(user.loadProfile()).resolves.toEqual(profile)
    expect(user.profileLoaded).toBe(true)
    // The third column is the authorisation flag: the login goes out without it, the profile call
    // with it.
    expect(server.calls.map((c) => [c.method, c.path, c.auth, c.body])).toEqual([
      ['POST', '/api/login_check', false, { username: 'alice', password: 'pw' }],
      ['GET', '/api/me', true, undefined],
    ])
    expect(user).toMatchObject({ token: 'tok-1', id: 12, role: 'ROLE_TENANT', lease: 5 })
    expect([display.organization, display.property]).toEqual([2, 9])
    // The id joins the record with the profile. The comparison is exact, so name, e-mail address,
    // role and lease must stay out of storage.
    expect(saved()).toEqual({ token: 'tok-1', organization: 2, property: 9, id: 12 })
  })

  it.each([
    ['organization', { organization: 3 }, 'invalid_organization'],
    ['property', { property: 4 }, 'invalid_property'],
  ])('refuses an answer for another configured %s and stores nothing', async (_name, config, failure) => {
    const { server, user, saved } = setup({ urlProduction: '', zelco: false, ...config }, { locale: 'en' })
    server.on('POST', '/api/login_check', answer)
    // The rejection is the plain string itself, not an `Error`, so callers can tell a wrong
    // building from a failed call, which rejects with an object that has a `status`.
    await expect(user.login('alice', 'pw')).rejects.toBe(failure)
    expect(user.token).toBeUndefined()
    expect(saved()).toEqual({ locale: 'en' })
  })

  // The text `2` must match the number 2, so the comparison cannot be a strict one between the raw
  // values.
  it('accepts a configured organization given as text when the answer has the number', async () => {
    const { server, user } = setup({ urlProduction: '', zelco: false, organization: '2' })
    server.on('POST', '/api/login_check', answer)
    await expect(user.login('alice', 'pw')).resolves.toEqual(answer)
  })

  it('fails with the failed call itself when the server refuses', async () => {
    const { server, user } = setup()
    server.fail('POST', '/api/login_check', 401, { message: 'Bad credentials' })
    await expect(user.login('alice', 'bad')).rejects.toMatchObject({ status: 401 })
  })

  // The building and the locale outlive a sign-out; just the token and the id belong to the person
  // who signed in.
  it('forgets the token and the stored id, keeping organization, property and locale', () => {
    const { user, saved } = setup(undefined, { token: 't', id: 1, organization: 2, property: 9, locale: 'en' })
    expect(user.token).toBe('t')
    user.forget()
    expect(user.token).toBeUndefined()
    expect(saved()).toEqual({ organization: 2, property: 9, locale: 'en' })
  })

  it('a restored token has no profile (and so no id) until the profile answers', () => {
    // The stored id 1 is not taken up with the token, so an id in memory means that a profile was
    // loaded.
    const { user } = setup(undefined, { token: 't', id: 1 })
    expect([user.token, user.id, user.profileLoaded]).toEqual(['t', undefined, false])
  })

  it('reset empties everything the profile filled in', async () => {
    const { server, user } = setup(undefined, { token: 't' })
    // The flag is set to true here so that its return to false can be seen; the other members go
    // back to `undefined`.
    server.on('GET', '/api/me', { ...profile, notSignedOnCurrentLease: true })
    await user.loadProfile()
    user.reset()
    expect({ ...user }).toMatchObject({
      id: undefined, email: undefined, firstName: undefined, lastName: undefined, role: undefined, lease: undefined, notSignedOnCurrentLease: false,
    })
  })

  it('a failed profile load fails with the call and leaves the user as it was', async () => {
    const { server, user, saved } = setup(undefined, { token: 't', id: 1 })
    server.fail('GET', '/api/me', 503)
    await expect(user.loadProfile()).rejects.toMatchObject({ status: 503 })
    // The token survives a failed profile load, in memory and in the record. Signing out after
    // such a failure is left to the caller, as the login screen does.
    expect([user.token, user.id]).toEqual(['t', undefined])
    expect(saved()).toEqual({ token: 't', id: 1 })
  })

  // Built by hand because `setup` gives the store one storage and this case needs two. The lasting
  // record starts with organization 1, property 1 and a locale; the unremembered sign-in puts 2
  // and 9 in the session record and takes the old building out of the lasting one, so that just
  // the locale remains there.
  it('an unremembered sign-in keeps the token, the building and the id for this browser session only: nothing of it lasts', async () => {
    localStorage.clear()
    sessionStorage.clear()
    // A lasting record left by an earlier resident who signed out keeps its building only.
    localStorage.setItem(RECORD_KEY, JSON.stringify({ organization: 1, property: 1, locale: 'en' }))
    const server = new FakeServer()
    const store = new PersistentStore(localStorage, sessionStorage)
    const user = new User({ server, store, display: new DisplayState(store), config: { urlProduction: '', zelco: false } })
    server.on('POST', '/api/login_check', answer).on('GET', '/api/me', profile)
    // The third argument is the "remember me" choice; the other cases leave it out.
    await user.login('alice', 'pw', false)
    await user.loadProfile()
    expect(JSON.parse(sessionStorage.getItem(RECORD_KEY)!)).toEqual({ token: 'tok-1', organization: 2, property: 9, id: 12 })
    expect(JSON.parse(localStorage.getItem(RECORD_KEY)!)).toEqual({ locale: 'en' })
    expect(store.residentLasts()).toBe(false)
    expect(store.read('token')).toBe('tok-1')
    user.forget()
    expect(store.read('token')).toBeUndefined()
    expect(JSON.parse(sessionStorage.getItem(RECORD_KEY)!)).toEqual({ organization: 2, property: 9 })
  })

  it.each([
    ['quorvela', false, 'quorvela'],
    ['zelco', true, 'ombrisa'],
  ])('asks for a reset link for brand %s with the literal link template', async (_name, zelco, branding) => {
    const { server, user } = setup({ urlProduction: 'https://app.test', zelco })
    server.on('POST', '/api/forgot_password/', { ok: true })
    await expect(user.resetPassword('a@b.c', 'en')).resolves.toEqual({ ok: true })
    // Compared as text, which also fixes the order of the members. `{TOKEN}` must go out
    // literally, braces included, and brand zelco is sent as `ombrisa`.
    expect(JSON.stringify(server.calls[0].body)).toBe(
      JSON.stringify({ email: 'a@b.c', locale: 'en', redirect_url: 'https://app.test/#/reset_password?token={TOKEN}', branding }),
    )
  })

  // An empty success becomes `{}`, which keeps `undefined` free to mean failure in the next case.
  it('keeps a successful answer without a body apart from a failure', async () => {
    const { server, user } = setup()
    server.on('POST', '/api/forgot_password/', undefined).on('POST', '/api/forgot_password/t', undefined)
    await expect(user.resetPassword('a@b.c', 'fr')).resolves.toEqual({})
    await expect(user.resetWithToken('t', 'newpass1')).resolves.toEqual({})
  })

  it('turns failures of reset and device token into an empty result; a refused new password keeps its reason', async () => {
    const { server, user } = setup()
    const reason = { message: { fr: 'Trop court', en: 'Too short' } }
    server.fail('POST', '/api/forgot_password/', 500).fail('POST', '/api/forgot_password/abc', 400, reason).fail('PUT', '/api/me', 0)
    await expect(user.resetPassword('a@b.c', 'fr')).resolves.toBeUndefined()
    // This one rejects, since the body holds the reason to show. `newpass` has 7 characters and is
    // still sent: the minimum length is checked by the screen, not here.
    await expect(user.resetWithToken('abc', 'newpass')).rejects.toMatchObject({ status: 400, body: reason })
    await expect(user.saveDeviceToken('fcm')).resolves.toBeUndefined()
    expect(server.calls.map((c) => c.body)).toEqual([expect.anything(), { password: 'newpass' }, { deviceToken: 'fcm' }])
  })
})
