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
