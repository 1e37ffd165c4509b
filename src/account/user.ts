import { CONFIG, isSet, type Config } from '@/core/config'
import { brandOf } from '@/core/brand'
import type { DisplayState } from '@/core/display'
import type { PersistentStore } from '@/core/persistent'
import type { ServerClient } from '@/core/server'
import { readLoginAnswer, readProfile } from './sign-in-answers'

/** The sign-in answer's members that the client reads. */
export interface LoginAnswer {
  token: string
  organization: number | string
  property: number | string
}

interface Profile {
  id: number | string
  firstName?: string
  lastName?: string
  email?: string
  role?: string
  lease?: number | string | null
  notSignedOnCurrentLease?: boolean
}

/** The only role that may use the client. */
export const TENANT_ROLE = 'ROLE_TENANT'
/** Where the server's reset e-mail sends the user: the reset screen of the web version. */
export const RESET_LINK_PATH = '/#/reset_password?token={TOKEN}'

export interface UserDependencies {
  server: ServerClient
  store: PersistentStore
  display: DisplayState
  /** Navigates to a path; used when a failed profile load signs the user out. */
  navigate: (path: string) => void
  config?: Pick<Config, 'organization' | 'property' | 'urlProduction' | 'zelco'>
}

/**
 * The signed-in user: the bearer token that every authorised call sends, and the profile.
 * A change of `token` is what makes the application reload its stores.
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
    const id = deps.store.read('id')
    this.id = isSet(id) ? id : undefined
  }

  /** Starts the background profile load when a token was restored; call once after creation. */
  restore(): void {
    if (this.token) void this._loadProfile()
  }

  /**
   * Signs in. Fails with the failed call, or with "invalid_organization" / "invalid_property"
   * when the answer names another organization or property than the configured one; nothing is
   * stored on failure.
   */
  async login(username: string, password: string): Promise<LoginAnswer> {
    const answer = readLoginAnswer(await this.deps.server.post('/api/login_check', { username, password }))
    if (isSet(this.config.organization) && String(answer.organization) !== String(this.config.organization)) {
      throw 'invalid_organization'
    }
    if (isSet(this.config.property) && String(answer.property) !== String(this.config.property)) {
      throw 'invalid_property'
    }
    this.token = answer.token
    this.deps.display.organization = answer.organization
    this.deps.display.property = answer.property
    this.deps.store.write('token', answer.token)
    this.deps.store.write('organization', answer.organization)
    this.deps.store.write('property', answer.property)
    await this._loadProfile()
    return answer
  }

  /** Signs out at once: only the token and the user id are forgotten. */
  logout(): void {
    this.token = undefined
    this.deps.store.delete('token')
    this.deps.store.delete('id')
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
      return answered(await this.deps.server.put('/api/me', { deviceToken }, { auth: true }))
    } catch (error) {
      console.log('Could not register the device token', error)
      return undefined
    }
  }

  /** Sets a new password with the token of an e-mailed link; fails with the failed call, which carries the server's reason. */
  async resetWithToken(token: string, password: string): Promise<unknown> {
    return answered(await this.deps.server.post(`/api/forgot_password/${encodeURIComponent(token)}`, { password }))
  }

  /** Loads the profile; a refusal signs out and returns to the login screen. Never fails. */
  async _loadProfile(): Promise<void> {
    try {
      const profile: Profile = readProfile(await this.deps.server.get('/api/me', { auth: true }))
      this.id = profile.id
      this.deps.store.write('id', profile.id)
      this.firstName = profile.firstName
      this.lastName = profile.lastName
      this.email = profile.email
      this.role = profile.role
      this.lease = profile.lease ?? undefined
      this.notSignedOnCurrentLease = !!profile.notSignedOnCurrentLease
    } catch {
      this.logout()
      this.deps.navigate('/login')
    }
  }
}

/** A successful answer without a body (204) still reads as an answer, never as the failure's nothing. */
function answered(answer: unknown): unknown {
  return answer ?? {}
}
