import type { DayKey, OpenDay } from './hours'
import type { Service } from './services-store'

/** What the detail screen hands to its phone and desktop variants. */
export interface ServiceView {
  service?: Service
  bookable: boolean
  signedIn: boolean
  /** Full picture addresses; the default picture alone when the service has none. */
  images: string[]
  defaultPicture: boolean
  openHours: OpenDay[]
  hasOpeningHours: boolean
  today: DayKey
  openNow: boolean
}

/** Shown in place of the pictures of a service that has none. */
export const DEFAULT_PICTURE = 'img/babillard.jpg'

/**
 * Whether a visitor should hear that signing in lets them book this service. The public catalogue
 * does not list booking entities (they need a signed-in user), so its booking rules are what tell:
 * limits of active bookings, a lease-only service, or a day view of availabilities.
 */
export function offersBooking(service: Pick<Service, 'maxActiveBookingPerUser' | 'maxActiveBookingPerUnit' | 'availableOnlyForUserSignedOnLease' | 'showAvailableSchedulesForDate'>): boolean {
  return (
    service.maxActiveBookingPerUser !== null ||
    service.maxActiveBookingPerUnit !== null ||
    service.availableOnlyForUserSignedOnLease ||
    service.showAvailableSchedulesForDate
  )
}
