import { reactive, watch } from 'vue'
import { Billboard } from '@/billboard/billboard-store'
import { Services } from '@/services/services-store'
import { Schedules } from '@/bookings/schedules-store'
import { EventGroups } from '@/bookings/event-groups-store'
import { Reservations } from '@/bookings/reservations-store'
import { Requests } from '@/requests/requests-store'
import { RequestCategories } from '@/requests/request-categories-store'
import { UnreadReplies } from '@/requests/unread-replies-store'
import { News } from '@/info/news-store'
import { Property } from '@/info/property-store'
import { display, persistentStore, server, session, user } from './base'

// The application's single instances: those of the first screen (./base), then the residents' data
// stores, each built from instances above it only. Screens import them from here.
export * from './base'

export const services = reactive(new Services(server, display)) as Services
export const schedules = reactive(new Schedules(server, user, services)) as Schedules
export const eventGroups = reactive(new EventGroups(server, user, services)) as EventGroups
export const reservations = reactive(new Reservations(server, user, schedules, eventGroups)) as Reservations
display.reservations = reservations
export const billboard = reactive(new Billboard(server, user, display)) as Billboard
export const requests = reactive(new Requests(server, user, display)) as Requests
export const requestCategories = reactive(new RequestCategories(server, user, display)) as RequestCategories
export const property = reactive(new Property(server, user, display)) as Property
export const news = reactive(new News(server, user, display)) as News
export const unreadReplies = reactive(new UnreadReplies(persistentStore, user)) as UnreadReplies
// The marks are the signed-in resident's: another resident's go when one signs in, and the record is
// read again after each load of the requests, which is what the counts follow.
watch(() => user.id, (id) => id !== undefined && unreadReplies.adopt(id), { immediate: true })
watch(() => requests.requests, () => unreadReplies.reload())

// Every store holding the signed-in user's data (their own, or their building's) is emptied by the
// session. The reactive instances register, so that screens see the reset.
export const userStores = { services, schedules, eventGroups, reservations, billboard, requests, requestCategories, property, news, unreadReplies }
for (const store of Object.values(userStores)) session.register(store)

/** Reloads the stores that follow the signed-in user, in this order, waiting for none. */
export function initStores(): void {
  // Background loads fail silently: each store keeps its previous lists.
  const quietly = (load: Promise<unknown>) => void load.catch(() => {})
  quietly(services.init(!display.zelco && !user.token))
  quietly(billboard.init())
  quietly(requests.init())
  quietly(news.init())
  quietly(property.init())
  quietly(requestCategories.init())
  quietly(schedules.init())
  quietly(reservations.init())
}

/** Behind the unreachable-server notice: tries the profile again when it is missing, otherwise the loads. */
export function reconnect(): void {
  if (!user.token) return
  if (user.profileLoaded) initStores()
  else void session.restore()
}
