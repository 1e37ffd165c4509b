import type { Profile, User } from '@/account/user-store'
import { ServerError } from '@/core/server'
import * as PATHS from '@/paths'

/** Anything that holds a signed-in user's data: the session empties it before the next user's data is drawn. */
export interface SessionMember {
  reset(): void
}

export interface SessionDependencies {
  user: Pick<User, 'token' | 'login' | 'loadProfile' | 'forget' | 'drop' | 'reset' | 'profileLoaded'>
  /** Goes to a path; a refused token ends on the login screen. */
  navigate: (path: string) => void
  /** Told whether the profile of a kept token is missing after a failed load other than a refusal. */
  profileFailed?: (failed: boolean) => void
  /** Tells the other tabs of this browser that the session here has ended (see `other-tabs.ts`). */
  tellOtherTabs?: () => void
}

/**
 * The owner of the session: who is signed in, and everything that holds their data.
 *
 * A sign-out, a token the server refuses and every sign-in reset all registered members, in the
 * order they registered, before anything of the next user arrives. Only a refused token signs out
 * on its own: a server that cannot be reached leaves the user and the token as they are.
 */
export class Session {
  /**
   * Grows at every reset. The server client compares it between a call and its answer, so an
   * answer asked for one user never lands in the stores of the next.
   */
  generation = 0
  private readonly members: SessionMember[] = []
  private restoring: Promise<void> | undefined
  /** Why the last load of the profile failed, until one succeeds or the session ends. */
  private profileFailure: unknown

  constructor(private readonly deps: SessionDependencies) {}

  /** Adds a member to reset with the session; returns what removes it again. */
  register(member: SessionMember): () => void {
    this.members.push(member)
    return () => {
      const index = this.members.indexOf(member)
      if (index >= 0) this.members.splice(index, 1)
    }
  }

  /**
   * Signs in from nothing: the previous user's data and profile are reset first. Completes with
   * the profile just loaded; fails with the failed call (sign-in or profile), signed out.
   */
  async signIn(username: string, password: string, remember = true): Promise<Profile> {
    this.signOut()
    await this.deps.user.login(username, password, remember)
    try {
      return await this.deps.user.loadProfile()
    } catch (failure) {
      this.signOut()
      throw failure
    }
  }

  /** Forgets the token and resets every member at once; the other tabs follow. */
  signOut(): void {
    this.deps.user.forget()
    this.resetAll()
    this.deps.tellOtherTabs?.()
  }

  /**
   * Another tab signed out, or signed someone in: this tab empties everything of the resident,
   * then goes to the login screen. The stored record is left to the tab that changed it.
   */
  endedElsewhere(): void {
    if (!this.deps.user.token) return
    this.deps.user.drop()
    this.resetAll()
    this.deps.navigate(PATHS.login)
  }

  /**
   * Completes once the signed-in resident's profile is there, loading it when it is missing; fails
   * with the failure of that load (a screen whose data names the resident then says it failed).
   * Completes at once when no one is signed in.
   */
  async whenProfile(): Promise<void> {
    if (!this.deps.user.token || this.deps.user.profileLoaded) return
    await this.restore()
    if (this.deps.user.token && !this.deps.user.profileLoaded) throw this.profileFailure ?? new Error('The profile is missing')
  }

  /** The server refused the token: signs out and goes to the login screen. Nothing when already signed out. */
  refused(): void {
    if (!this.deps.user.token) return
    this.signOut()
    this.deps.navigate(PATHS.login)
  }

  /**
   * Loads the profile of a kept token (at start, and again while it is missing). A refusal signs
   * out; any other failure (no answer, time-out, 5xx, an answer that does not fit) keeps the token
   * and tells `profileFailed`, to try again on the next screen or when the server answers. One
   * load at a time: a call while one is under way completes with it.
   */
  restore(): Promise<void> {
    if (!this.deps.user.token) return Promise.resolve()
    if (!this.restoring) {
      const load = this.loadKept().finally(() => {
        if (this.restoring === load) this.restoring = undefined
      })
      this.restoring = load
    }
    return this.restoring
  }

  private async loadKept(): Promise<void> {
    const generation = this.generation
    // A session that ended meanwhile: the outcome is no one's to tell.
    try {
      await this.deps.user.loadProfile()
    } catch (failure) {
      if (generation !== this.generation) return
      this.profileFailure = failure
      if (failure instanceof ServerError && failure.status === 401) this.refused()
      else this.deps.profileFailed?.(true)
      return
    }
    if (generation !== this.generation) return
    this.profileFailure = undefined
    this.deps.profileFailed?.(false)
  }

  private resetAll(): void {
    this.generation++
    this.restoring = undefined
    this.profileFailure = undefined
    this.deps.profileFailed?.(false)
    this.deps.user.reset()
    for (const member of this.members) member.reset()
  }
}
