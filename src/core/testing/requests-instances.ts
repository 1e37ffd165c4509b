/*
 * Adds four reactive stores to the signed-in base, handing them the base's own `user` object, so
 * that a test and the stores it drives work on one shared user.
 */
import { reactive } from 'vue'
import { Property } from '@/info/property-store'
import { RequestCategories } from '@/requests/request-categories-store'
import { Requests } from '@/requests/requests-store'
import { UnreadReplies } from '@/requests/unread-replies-store'
import { signedInTestInstances } from './test-instances'

/** Stand-ins for '@/app/instances' for the request screens: real stores on a fake server, user 7 signed in. */
export function requestsTestInstances() {
  // The cast widens the type inferred for `token`, so that a test may set it to undefined later.
  const base = signedInTestInstances({ token: 'token-alice' as string | undefined, id: 7 })
  const { server, user, display } = base
  return {
    ...base,
    requests: reactive(new Requests(server, user, display)) as Requests,
    requestCategories: reactive(new RequestCategories(server, user, display)) as RequestCategories,
    property: reactive(new Property(server, user, display)) as Property,
    unreadReplies: reactive(new UnreadReplies(base.persistentStore, user)) as UnreadReplies,
  }
}
