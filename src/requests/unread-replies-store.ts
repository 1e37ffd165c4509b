import type { User } from '@/account/user-store'
import type { PersistentStore } from '@/core/persistent'
import type { Id } from '@/core/records'
import type { UserRequest } from './requests-store'

/** Per user id, per request id: how many staff messages of its discussion the user has seen. */
export type SeenReplies = Record<string, Record<string, number>>

/** Staff messages: every message of the discussion that the user did not write. */
export function staffMessages(request: Pick<UserRequest, 'discussion'>, userId: Id | undefined): number {
  return (request.discussion ?? []).filter((message) => String(message.user) !== String(userId)).length
}

/**
 * Which staff replies the signed-in user has seen, remembered on the device per user. The discussion
 * carries no dates, so a request counts as unread while it holds more staff messages than when its
 * user last opened it.
 */
export class UnreadReplies {
  /** A copy of the persistent member, so that screens follow the marks. */
  seen: SeenReplies

  constructor(
    private readonly store: Pick<PersistentStore, 'read' | 'writeWithToken' | 'delete'>,
    private readonly user: Pick<User, 'id'>,
  ) {
    this.seen = store.read('seenReplies') ?? {}
  }

  /** True when the request holds a staff message its user has not seen since it arrived. */
  isUnread(request: Pick<UserRequest, 'id' | 'discussion'>): boolean {
    if (this.user.id === undefined || request.id === null) return false
    const seen = this.seen[String(this.user.id)]?.[String(request.id)] ?? 0
    return staffMessages(request, this.user.id) > seen
  }

  /** How many of these requests are unread. */
  count(requests: readonly Pick<UserRequest, 'id' | 'discussion'>[]): number {
    return requests.filter((request) => this.isUnread(request)).length
  }

  /** Remembers every staff message of the request as seen. */
  markSeen(request: Pick<UserRequest, 'id' | 'discussion'>): void {
    if (this.user.id === undefined || request.id === null || !this.isUnread(request)) return
    const owner = String(this.user.id)
    this.seen = { ...this.seen, [owner]: { ...this.seen[owner], [String(request.id)]: staffMessages(request, this.user.id) } }
    this.store.writeWithToken('seenReplies', this.seen)
  }

  /**
   * Forgets the marks at sign-out. Every user's marks go, not only the current one's: the user id may
   * already be gone by then, and an earlier user's marks should not have outlived their own sign-out.
   */
  reset(): void {
    this.seen = {}
    this.store.delete('seenReplies')
  }
}
