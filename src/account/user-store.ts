import { CONFIG, isSet, type Config } from '@/core/config'
import { brandOf } from '@/core/brand'
import type { DisplayState } from '@/core/display'
import type { PersistentStore } from '@/core/persistent'
import type { ServerClient } from '@/core/server'
import { LOGIN_PATH, PROFILE_PATH } from '@/server-paths'
// The answer checks (and their shapes library) load beside the call that needs them, not with the
// first screen; each call asks the server first and reads the answer once both are there.
const answerChecks = () => import('./sign-in-answers')

/** The sign-in answer's members that the client reads. */
export interface LoginAnswer {
  token: string
  organization: number | string
  property: number | string
}

/** The profile answer's members that the client reads. */
export interface Profile {
  id: number | string
  firstName?: string
  lastName?: string
  email?: string
  role?: string
  lease?: number | string | null
  notSignedOnCurrentLease?: boolean
}

/** Where the server's reset e-mail sends the user: the reset screen of the web version. */
export const RESET_LINK_PATH = '/#/reset_password?token={TOKEN}'

export interface UserDependencies {
  server: ServerClient
  store: PersistentStore
  display: DisplayState
  config?: Pick<Config, 'organization' | 'property' | 'urlProduction' | 'zelco'>
}

/**
 * The signed-in user: the bearer token that every authorised call sends, and the profile. The
 * profile (and so `id`) is known only once its answer has arrived for the current token; the
 * session (src/session) decides when the user is signed out and reset.
 */
export class User {
  token: string | undefined
  id: number | string | undefined
  email: string | undefined
  firstName: string | undefined
  lastName: string | undefined
  role: string | undefined
  lease: number | string | undefined
  notSignedOnCurrentLease = false

  private readonly deps: UserDependencies
  private readonly config: NonNullable<UserDependencies['config']>

  constructor(deps: UserDependencies) {
    this.deps = deps
    this.config = deps.config ?? CONFIG
    const token = deps.store.read('token')
    this.token = isSet(token) ? token : undefined
  }

  /** The profile of the current token has arrived: the stores that name the user may load. */
  get profileLoaded(): boolean {
    return this.id !== undefined
  }

  /**
   * Signs in and stores the token: kept across browser restarts when `remember`, for this browser
   * session only otherwise. Fails with the failed call, or with "invalid_organization" /
   * "invalid_property" when the answer names another organization or property than the configured
   * one; nothing is stored on failure. The profile is not loaded here (see `loadProfile`).
   */
  async login(username: string, password: string, remember = true): Promise<LoginAnswer> {
    const checks = answerChecks()
    const sent = await this.deps.server.post(LOGIN_PATH, { username, password })
    const answer = (await checks).readLoginAnswer(sent)
    if (isSet(this.config.organization) && String(answer.organization) !== String(this.config.organization)) {
      throw 'invalid_organization'
    }
    if (isSet(this.config.property) && String(answer.property) !== String(this.config.property)) {
      throw 'invalid_property'
    }
    this.token = answer.token
    this.deps.display.organization = answer.organization
    this.deps.display.property = answer.property
    if (remember) this.deps.store.write('token', answer.token)
    else this.deps.store.writeForSession('token', answer.token)
    // The building goes with the token: a session-only sign-in leaves nothing of it on the disk.
    this.deps.store.writeWithToken('organization', answer.organization)
    this.deps.store.writeWithToken('property', answer.property)
    return answer
  }

  /** Forgets the token and the stored user id; organization, property and locale stay. */
  forget(): void {
    this.token = undefined
    this.deps.store.delete('token')
    this.deps.store.delete('id')
  }

  /**
   * Forgets the token in memory only: another tab ended the session, and the stored record is
   * that tab's (it may already hold the next resident's token).
   */
  drop(): void {
    this.token = undefined
  }

  /** Empties the in-memory profile: nothing of this user is left for the next one to read. */
  reset(): void {
    this.id = undefined
    this.email = undefined
    this.firstName = undefined
    this.lastName = undefined
    this.role = undefined
    this.lease = undefined
    this.notSignedOnCurrentLease = false
  }

  /** Asks the server to e-mail a reset link; completes with the answer, or nothing on failure. */
  async resetPassword(email: string, locale: string): Promise<unknown> {
    try {
      return answered(
        await this.deps.server.post('/api/forgot_password/', {
          email,
          locale,
          redirect_url: this.config.urlProduction + RESET_LINK_PATH,
          branding: brandOf(!!this.config.zelco).branding,
        }),
      )
    } catch {
      return undefined
    }
  }

  /** Registers the device's push-messaging token; completes with the answer, or nothing on failure. */
  async saveDeviceToken(deviceToken: string): Promise<unknown> {
    try {
      return answered(await this.deps.server.put(PROFILE_PATH, { deviceToken }, { auth: true }))
    } catch (error) {
      console.log('Could not register the device token', error)
      return undefined
    }
  }

  /** Sets a new password with the token of an e-mailed link; fails with the failed call, which carries the server's reason. */
  async resetWithToken(token: string, password: string): Promise<unknown> {
    return answered(await this.deps.server.post(`/api/forgot_password/${encodeURIComponent(token)}`, { password }))
  }

  /**
   * Loads the profile of the current token and completes with it. Fails with the failed call,
   * leaving the user as it was; what a failure means (sign-out or not) is the session's call.
   */
  async loadProfile(): Promise<Profile> {
    const checks = answerChecks()
    const sent = await this.deps.server.get(PROFILE_PATH, { auth: true })
    const profile: Profile = (await checks).readProfile(sent)
    this.firstName = profile.firstName
    this.lastName = profile.lastName
    this.email = profile.email
    this.role = profile.role
    this.lease = profile.lease ?? undefined
    this.notSignedOnCurrentLease = !!profile.notSignedOnCurrentLease
    // Last: the id tells the stores that name the user that the whole profile is there.
    this.id = profile.id
    this.deps.store.writeWithToken('id', profile.id)
    return profile
  }
}

/** A successful answer without a body (204) still reads as an answer, never as the failure's nothing. */
function answered(answer: unknown): unknown {
  return answer ?? {}
}
