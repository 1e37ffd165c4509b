/*
 * Sends malformed sign-in and profile answers through a real User and Session and checks what
 * remains in memory and in the stored record. A sign-in answer is taken whole or refused before
 * anything is written, while a profile loses its bad members and is refused when it has no usable
 * identifier. Each setup starts from a fresh record, so one answer cannot affect the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { AnswerError } from '@/core/answers'
import { DisplayState } from '@/core/display'
import { PersistentStore, RECORD_KEY } from '@/core/persistent'
import { answering, forMalformed, quietRefusalsInEach } from '@/core/testing/malformed'
import { LOGIN_PATH, PROFILE_PATH } from '@/server-paths'
import { Session } from '@/session/session'
import { User } from './user-store'

const LOGIN = { token: 'tok-1', organization: 2, property: 9 }
const PROFILE = { id: 12, firstName: 'Alice', lastName: 'Martin', email: 'alice@quorvela.test', role: 'ROLE_TENANT', lease: 5, notSignedOnCurrentLease: false }

/** A user and session over `answers` (read at each call), the record holding `kept` besides the locale. */
function setup(answers: Record<string, unknown>, kept: Record<string, unknown> = {}) {
  // The record must be in place before the user is built, because the constructor reads the token:
  // a kept { token: 'tok-1' } gives a user who already has one.
  localStorage.clear()
  localStorage.setItem(RECORD_KEY, JSON.stringify({ locale: 'fr', ...kept }))
  const store = new PersistentStore(localStorage)
  const display = new DisplayState(store)
  // The config names no organization or property, so a refusal here comes from the answer check
  // and not from a mismatch.
  const user = new User({ server: answering((path) => answers[path]), store, display, config: { urlProduction: '', zelco: false } })
  const navigate = vi.fn()
  const profileFailed = vi.fn()
  const session = new Session({ user, navigate, profileFailed })
  const saved = () => JSON.parse(localStorage.getItem(RECORD_KEY) ?? '{}')
  return { user, session, display, saved, navigate, profileFailed }
}

describe('sign-in answers', () => {
  quietRefusalsInEach()

  it('for any sign-in answer: either nothing is written, or a non-empty token and numeric organization and property are', () =>
    forMalformed([LOGIN], async (answer) => {
      const { user, display, saved } = setup({ [LOGIN_PATH]: answer, [PROFILE_PATH]: PROFILE })
      // Turns either ending into a word to branch on; a rejection with another kind of error fails
      // the test inside the handler.
      const outcome = await user.login('alice', 'pw').then(
        () => 'signed in',
        (error: unknown) => (expect(error).toBeInstanceOf(AnswerError), 'refused'),
      )
      if (outcome === 'refused') {
        expect(saved()).toEqual({ locale: 'fr' })
        // -1 is what the display holds while no organization or property is known; an answer taken
        // in part could show here as 2 or 9.
        expect([user.token, display.organization, display.property]).toEqual([undefined, -1, -1])
      } else {
        const { token, organization, property } = saved()
        expect(typeof token === 'string' && token !== '').toBe(true)
        expect([typeof organization, typeof property]).toEqual(['number', 'number'])
      }
    }),
  )

  it.each([
    ['an organization that is an object', { ...LOGIN, organization: { id: 2 } }],
    ['a property that is a name', { ...LOGIN, property: 'Tour Nord' }],
    ['no property', { token: 'tok-1', organization: 2 }],
    ['an empty token', { ...LOGIN, token: '' }],
    ['a token that is a number', { ...LOGIN, token: 42 }],
    ['a page instead of an answer', '<html><body>Bad gateway</body></html>'],
  ])('refuses %s and writes nothing', async (_name, answer) => {
    // No profile answer is prepared, since login by itself does not request one.
    const { user, saved } = setup({ [LOGIN_PATH]: answer })
    await expect(user.login('alice', 'pw')).rejects.toBeInstanceOf(AnswerError)
    expect(user.token).toBeUndefined()
    expect(saved()).toEqual({ locale: 'fr' })
  })

  it('reads an organization and property sent as digits as their numbers', async () => {
    const { user, saved } = setup({ [LOGIN_PATH]: { token: 'tok-1', organization: '2', property: '9' }, [PROFILE_PATH]: PROFILE })
    await user.login('alice', 'pw')
    expect(saved()).toMatchObject({ token: 'tok-1', organization: 2, property: 9 })
  })

  // None of these has a usable id, the one member a profile cannot do without. The two tests below
  // feed the same answers to a sign-in and to a start.
  const MALFORMED_PROFILES: Array<[string, unknown]> = [
    ['a page', '<html></html>'],
    ['an empty object', {}],
    ['every member null', { id: null, firstName: null, lastName: null, email: null, role: null, lease: null }],
  ]

  it.each(MALFORMED_PROFILES)('at sign-in, a profile answer that is %s fails the sign-in, signed out, no token kept', async (_name, profile) => {
    const { user, session, saved } = setup({ [LOGIN_PATH]: LOGIN, [PROFILE_PATH]: profile })
    // By the time the profile is refused, login has already stored tok-1, so the session has to
    // take it back.
    await expect(session.signIn('alice', 'pw')).rejects.toBeInstanceOf(AnswerError)
    expect([user.token, user.id]).toEqual([undefined, undefined])
    expect([saved().token, saved().id]).toEqual([undefined, undefined])
  })

  it.each(MALFORMED_PROFILES)('at start with a kept token, a profile answer that is %s keeps the session, tells the failure, and a retry loads it', async (_name, profile) => {
    // Held in a variable because the server reads it at each call: replacing the profile below
    // changes the answer for the second restore.
    const answers: Record<string, unknown> = { [PROFILE_PATH]: profile }
    const { user, session, saved, navigate, profileFailed } = setup(answers, { token: 'tok-1' })
    await session.restore()
    expect([user.token, user.profileLoaded, saved().token]).toEqual(['tok-1', false, 'tok-1'])
    expect(profileFailed).toHaveBeenLastCalledWith(true)
    expect(navigate).not.toHaveBeenCalled()

    answers[PROFILE_PATH] = PROFILE
    await session.restore()
    expect([user.id, user.firstName]).toEqual([12, 'Alice'])
    expect(profileFailed).toHaveBeenLastCalledWith(false)
  })

  it('drops profile members of the wrong type and keeps the rest', async () => {
    // The text '12' becomes the number 12, the name 7 is dropped to undefined, and the lease
    // object falls back to null, which loadProfile turns into undefined.
    const { user, session } = setup({ [LOGIN_PATH]: LOGIN, [PROFILE_PATH]: { ...PROFILE, id: '12', firstName: 7, lease: { id: 5 } } })
    await session.signIn('alice', 'pw')
    expect(user).toMatchObject({ id: 12, firstName: undefined, lastName: 'Martin', role: 'ROLE_TENANT', lease: undefined })
  })
})
