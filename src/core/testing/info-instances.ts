import { reactive } from 'vue'
import type { Id } from '../records'
import { News } from '@/info/news-store'
import { Property } from '@/info/property-store'
import { signedInTestInstances } from './test-instances'

export const ORGANIZATION = 3
export const PROPERTY = 5

/** Stand-ins for '@/app/instances' for the news, profile and documents screens: real stores on a fake server. */
export function infoTestInstances() {
  const base = signedInTestInstances({
    token: 'token-1' as string | undefined,
    id: 1 as Id | undefined,
    firstName: 'Alice' as string | undefined,
    lastName: 'Tremblay' as string | undefined,
    email: 'alice@quorvela.test' as string | undefined,
    lease: 7 as Id | undefined,
  })
  const { server, user } = base
  base.display.organization = ORGANIZATION
  base.display.property = PROPERTY
  const news = reactive(new News(server, user, base.display)) as News
  const property = reactive(new Property(server, user, base.display)) as Property
  // Signing out forgets the token and empties what the screens show, as the session does.
  const session = {
    ...base.session,
    signOut(): void {
      Object.assign(user, { token: undefined, id: undefined, firstName: undefined, lastName: undefined, email: undefined, lease: undefined })
      property.reset()
      news.reset()
    },
  }
  return { ...base, server, user, session, news, property }
}
