import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnswerError } from '@/core/answers'
import { DisplayState } from '@/core/display'
import { PersistentStore, RECORD_KEY } from '@/core/persistent'
import { answering, malformed, quietRefusals, RUNS } from '@/core/testing/malformed'
import { LOGIN_PATH, PROFILE_PATH } from './sign-in-answers'
import { Session } from '@/session/session'
import { User } from './user'

const LOGIN = { token: 'tok-1', organization: 2, property: 9 }
const PROFILE = { id: 12, firstName: 'Alice', lastName: 'Martin', email: 'alice@quorvela.test', role: 'ROLE_TENANT', lease: 5, notSignedOnCurrentLease: false }

function setup(answers: Record<string, unknown>) {
  localStorage.clear()
  localStorage.setItem(RECORD_KEY, JSON.stringify({ locale: 'fr' }))
  const store = new PersistentStore(localStorage)
  const display = new DisplayState(store)
  const user = new User({ server: answering((path) => answers[path]), store, display, config: { urlProduction: '', zelco: false } })
  const session = new Session({ user, navigate: vi.fn() })
  const saved = () => JSON.parse(localStorage.getItem(RECORD_KEY) ?? '{}')
  return { user, session, display, saved }
}

describe('sign-in answers', () => {
  let restore: () => void
  beforeEach(() => (restore = quietRefusals()))
  afterEach(() => restore())

  it('for any sign-in answer: either nothing is written, or a non-empty token and numeric organization and property are', async () => {
    await fc.assert(
      fc.asyncProperty(malformed(LOGIN), async (answer) => {
        const { user, display, saved } = setup({ [LOGIN_PATH]: answer, [PROFILE_PATH]: PROFILE })
        const outcome = await user.login('alice', 'pw').then(
          () => 'signed in',
          (error: unknown) => (expect(error).toBeInstanceOf(AnswerError), 'refused'),
        )
        if (outcome === 'refused') {
          expect(saved()).toEqual({ locale: 'fr' })
          expect([user.token, display.organization, display.property]).toEqual([undefined, -1, -1])
        } else {
          const { token, organization, property } = saved()
          expect(typeof token === 'string' && token !== '').toBe(true)
          expect([typeof organization, typeof property]).toEqual(['number', 'number'])
        }
      }),
      RUNS,
    )
  })

  it.each([
    ['an organization that is an object', { ...LOGIN, organization: { id: 2 } }],
    ['a property that is a name', { ...LOGIN, property: 'Tour Nord' }],
    ['no property', { token: 'tok-1', organization: 2 }],
    ['an empty token', { ...LOGIN, token: '' }],
    ['a token that is a number', { ...LOGIN, token: 42 }],
    ['a page instead of an answer', '<html><body>Bad gateway</body></html>'],
  ])('refuses %s and writes nothing', async (_name, answer) => {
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

  it.each([
    ['a page', '<html></html>'],
    ['an empty object', {}],
    ['every member null', { id: null, firstName: null, lastName: null, email: null, role: null, lease: null }],
  ])('counts a profile answer that is %s as a failed profile load: the sign-in fails, signed out', async (_name, profile) => {
    const { user, session } = setup({ [LOGIN_PATH]: LOGIN, [PROFILE_PATH]: profile })
    await expect(session.signIn('alice', 'pw')).rejects.toBeInstanceOf(AnswerError)
    expect([user.token, user.id]).toEqual([undefined, undefined])
  })

  it('drops profile members of the wrong type and keeps the rest', async () => {
    const { user, session } = setup({ [LOGIN_PATH]: LOGIN, [PROFILE_PATH]: { ...PROFILE, id: '12', firstName: 7, lease: { id: 5 } } })
    await session.signIn('alice', 'pw')
    expect(user).toMatchObject({ id: 12, firstName: undefined, lastName: 'Martin', role: 'ROLE_TENANT', lease: undefined })
  })
})
