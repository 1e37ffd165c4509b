import type { User } from '@/account/user-store'
import type { PersistentStore } from '@/core/persistent'
import type { Id } from '@/core/records'
import { isDiscussionOpen } from './request-view'
import type { UserRequest } from './requests-store'

/** Per user id, per request id: how many staff messages of its discussion the user has seen. */
export type SeenReplies = Record<string, Record<string, number>>

/** What the marks read of a request. */
export type MarkedRequest = Pick<UserRequest, 'id' | 'discussion' | 'status'>

/** Staff messages: every message of the discussion that the user did not write. */
export function staffMessages(request: Pick<UserRequest, 'discussion'>, userId: Id | undefined): number {
  return (request.discussion ?? []).filter((message) => String(message.user) !== String(userId)).length
}

/**
 * Which staff replies the signed-in user has seen, remembered on the device under the user's id
 * (the persistent member `seenReplies`). The discussion carries no dates, so a request counts as
 * unread while it holds more staff messages than when its user last opened it. A request whose
 * discussion is not open yet shows none of its messages: they are neither counted nor marked seen.
 * The record is the resident's own: it survives their sign-out, and goes only when another
 * resident signs in on the device (`adopt`).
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

  /** True when the request's open discussion holds a staff message its user has not seen since it arrived. */
  isUnread(request: MarkedRequest): boolean {
    if (this.user.id === undefined || request.id === null || !isDiscussionOpen(request)) return false
    const seen = this.seen[String(this.user.id)]?.[String(request.id)] ?? 0
    return staffMessages(request, this.user.id) > seen
  }

  /** How many of these requests are unread. */
  count(requests: readonly MarkedRequest[]): number {
    return requests.filter((request) => this.isUnread(request)).length
  }

  /** Remembers every staff message of the request's open discussion as seen. */
  markSeen(request: MarkedRequest): void {
    if (this.user.id === undefined || request.id === null || !this.isUnread(request)) return
    this.reload()
    const owner = String(this.user.id)
    this.seen = { ...this.seen, [owner]: { ...this.seen[owner], [String(request.id)]: staffMessages(request, this.user.id) } }
    this.store.writeWithToken('seenReplies', this.seen)
  }

  /** Reads the record again (another tab of the same resident may have seen replies meanwhile). */
  reload(): void {
    this.seen = this.store.read('seenReplies') ?? {}
  }

  /**
   * A resident is signed in: the marks of any other resident are erased from the device; the
   * resident's own are kept.
   */
  adopt(userId: Id): void {
    this.reload()
    const owner = String(userId)
    if (Object.keys(this.seen).every((id) => id === owner)) return
    this.seen = this.seen[owner] ? { [owner]: this.seen[owner] } : {}
    if (Object.keys(this.seen).length) this.store.writeWithToken('seenReplies', this.seen)
    else this.store.delete('seenReplies')
  }

  /**
   * With the session: nothing to empty, since the marks are kept under each resident's id and
   * read only for the one signed in; they are read again for the next one.
   */
  reset(): void {
    this.reload()
  }
}
