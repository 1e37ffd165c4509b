import { isSet } from './config'
import type { PersistentStore } from './persistent'
import { DESKTOP_MIN_WIDTH, PHONE_MAX_WIDTH } from './layout'

/**
 * A header title: a catalogue key of the app's own, or a text from the server (a post's title, a
 * service's name) that is shown as it stands and never looked up.
 */
export type HeaderTitle = string | { readonly text: string }

/** The words the header shows for `title`: its text, or the translation of its key. */
export function headerTitleText(title: HeaderTitle | undefined, translate: (key: string | undefined) => string): string {
  return typeof title === 'object' ? title.text : translate(title)
}

/** What a screen tells the chrome when it opens. Members left out set their field to absent. */
export interface DisplaySettings {
  showHeader?: boolean
  showFooter?: boolean
  showHeaderLeft?: boolean
  headerTitle?: HeaderTitle
  headerIcon?: string
}

// The layout thresholds live in ./layout, which the build reads too.
export { DESKTOP_MIN_WIDTH, PHONE_MAX_WIDTH }

/**
 * Display state shared by the whole client: what the chrome shows, the layout, the brand, and the
 * signed-in (or last signed-in) user's organization and property.
 */
export class DisplayState<Bookings extends object = object> {
  showHeader = false
  showFooter = false
  showMenu = false
  showHeaderLeft = false
  headerTitle: HeaderTitle | undefined = 'page.home'
  headerIcon: string | undefined = '/svg/home.svg'
  organization: number | string
  property: number | string
  zelco = false
  isDesktop = false
  isTablet = false
  /** The application's reservations store, placed here at start-up; the new-booking screen reaches it so. */
  reservations: Bookings | undefined = undefined

  constructor(store: PersistentStore) {
    this.organization = orMinusOne(store.read('organization'))
    this.property = orMinusOne(store.read('property'))
  }

  /** Assigns the five display fields at once; an omitted member becomes absent. */
  setDisplay(settings: DisplaySettings): void {
    this.showHeader = settings.showHeader ?? false
    this.showFooter = settings.showFooter ?? false
    this.showHeaderLeft = settings.showHeaderLeft ?? false
    this.headerTitle = settings.headerTitle
    this.headerIcon = settings.headerIcon
  }

  /** Sets the layout flags from a window width: phone up to 600, tablet under 1100, desktop from 1100. */
  detectLayout(width: number): void {
    this.isDesktop = width > PHONE_MAX_WIDTH
    this.isTablet = width > PHONE_MAX_WIDTH && width < DESKTOP_MIN_WIDTH
  }
}

function orMinusOne(value: number | string | undefined): number | string {
  return isSet(value) ? (value as number | string) : -1
}
