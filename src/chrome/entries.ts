import { computed } from 'vue'
import { brandOf } from '@/core/brand'
import { display, residents, user } from '@/app/base'
import * as PATHS from '@/paths'

/** The four things the chrome decides its destinations from. */
export interface ChromeConditions {
  signedIn: boolean
  zelco: boolean
  /** At least one service and at least one service category are loaded. */
  servicesOffered: boolean
  /** At least one request category is loaded. */
  requestsOffered: boolean
}

/** One destination of a menu, the tab bar or the desktop column. */
export interface ChromeEntry {
  /** Stable name of the destination, the same in every list. */
  id: string
  /** Catalogue key of the label. */
  label: string
  icon: string
  /** The brand's own picture (shown as is), not a vector icon that takes the text colour. */
  picture?: boolean
  /** Picture shown instead of `icon` while the entry is the current one. */
  currentIcon?: string
  /** In-app destination. */
  to?: string
  /** Outside address, opened through the outside-link rule. */
  href?: string
  /** Steps back one entry in the navigation history. */
  back?: boolean
}

export interface ChromeEntries {
  sideMenu: ChromeEntry[]
  tabBar: ChromeEntry[]
  desktop: ChromeEntry[]
}

/** Secondary entries at the foot of the desktop column: the brand's outside pages, by setting name. */
export const advancedNavigation: ReadonlyArray<{ title: string; url: 'termsUrl' | 'privacyUrl' }> = [
  { title: 'login.terms', url: 'termsUrl' },
  { title: 'login.privacy', url: 'privacyUrl' },
]

type Rule = (c: ChromeConditions) => boolean

const always: Rule = () => true
const visitor: Rule = (c) => !c.signedIn
const signedIn: Rule = (c) => c.signedIn
const services: Rule = (c) => c.servicesOffered
const requests: Rule = (c) => c.signedIn && c.requestsOffered
const bookings: Rule = (c) => c.signedIn && c.servicesOffered
const quorvela: Rule = (c) => !c.zelco

type Row = [rule: Rule, entry: ChromeEntry]

function pick(rows: Row[], c: ChromeConditions): ChromeEntry[] {
  return rows.filter(([rule]) => rule(c)).map(([, entry]) => entry)
}

/** The about entry's label and picture: the brand's emblem for zelco, the vector icon otherwise. */
function about(c: ChromeConditions, label: string, emblem: string, currentEmblem?: string): ChromeEntry {
  return c.zelco
    ? { id: 'about', label, icon: emblem, picture: true, currentIcon: currentEmblem, to: PATHS.about }
    : { id: 'about', label, icon: 'svg/quorvela.svg', to: PATHS.about }
}

/**
 * The three lists of destinations under the given conditions, each in display order. They differ
 * on purpose: the side menu offers Services only when services are offered, the tab bar and the
 * desktop column always; the tab bar offers About to visitors only; the desktop column leaves
 * Profile, Language and Login to the desktop header.
 */
export function chromeEntries(c: ChromeConditions): ChromeEntries {
  const orderUrl = c.zelco ? '' : (brandOf(false).orderUrl ?? '')
  const aboutLabel = c.zelco ? 'menu.about_zelco' : 'menu.about'
  const order: ChromeEntry = { id: 'order', label: 'menu.order', icon: 'svg/order.svg', href: orderUrl }

  const menu = {
    home: { id: 'home', label: 'menu.home', icon: 'svg/home.svg', to: PATHS.home },
    accountCreation: { id: 'accountCreation', label: 'menu.account_request', icon: 'svg/demande.svg', to: PATHS.accountCreation },
    news: { id: 'news', label: 'menu.news', icon: 'svg/speaker.svg', to: PATHS.news },
    services: { id: 'services', label: 'menu.services', icon: 'svg/services.svg', to: PATHS.services },
    billboard: { id: 'billboard', label: 'menu.billboard', icon: 'svg/news.svg', to: PATHS.billboard },
    requests: { id: 'requests', label: 'menu.requests', icon: 'svg/history.svg', to: PATHS.requests },
    bookings: { id: 'bookings', label: 'menu.bookings', icon: 'svg/date.svg', to: PATHS.bookings },
    documents: { id: 'documents', label: 'menu.documents', icon: 'svg/folder.svg', to: PATHS.documents },
  } satisfies Record<string, ChromeEntry>

  const sideMenu = pick([
    [always, menu.home],
    [visitor, menu.accountCreation],
    [signedIn, menu.news],
    [services, menu.services],
    [signedIn, menu.billboard],
    [requests, menu.requests],
    [bookings, { ...menu.bookings, label: 'page.bookings' }],
    [signedIn, menu.documents],
    [quorvela, order],
    [signedIn, { id: 'profile', label: 'menu.profile', icon: 'svg/user.svg', to: PATHS.profile }],
    [always, about(c, aboutLabel, 'img/zelco/emblem-black.svg')],
    [always, { id: 'locale', label: 'menu.locale', icon: 'svg/locale.svg', to: PATHS.locale }],
    [visitor, { id: 'login', label: 'menu.login', icon: 'svg/user.svg', to: PATHS.login }],
  ], c)

  // The tab bar's labels are the pages' short names.
  const tabBar = pick([
    [always, { id: 'back', label: 'navigation.back', icon: 'svg/back-circle.svg', back: true }],
    [signedIn, { ...menu.billboard, label: 'page.billboard' }],
    [always, { ...menu.home, label: 'page.home' }],
    [always, { ...menu.services, label: 'page.services' }],
    [requests, { ...menu.requests, label: 'page.requests' }],
    [visitor, about(c, 'page.about', 'img/zelco/emblem.svg', 'img/zelco/emblem-active.svg')],
  ], c)

  const desktop = pick([
    [always, menu.home],
    [always, menu.services],
    [signedIn, menu.news],
    [signedIn, menu.billboard],
    [requests, menu.requests],
    [bookings, menu.bookings],
    [signedIn, menu.documents],
    [quorvela, order],
    [visitor, menu.accountCreation],
    [always, about(c, aboutLabel, 'img/zelco/emblem-nav.svg')],
  ], c)

  return { sideMenu, tabBar, desktop }
}

/** The lists whose contents decide what is offered, read from the application's stores. */
export interface OfferedLists {
  services: readonly unknown[]
  serviceCategories: readonly unknown[]
  requestCategories: readonly unknown[]
}

/** Where the chrome reads the stores' lists: none before the stores' code has loaded. */
export function offeredLists(): OfferedLists {
  const stores = residents.value
  if (!stores) return { services: [], serviceCategories: [], requestCategories: [] }
  return { services: stores.services.services, serviceCategories: stores.services.categories, requestCategories: stores.requestCategories.categories }
}

/** The current conditions, from the signed-in user, the brand flag and the stores. */
export function currentConditions(lists: OfferedLists = offeredLists()): ChromeConditions {
  return {
    signedIn: !!user.token,
    zelco: display.zelco,
    servicesOffered: lists.services.length > 0 && lists.serviceCategories.length > 0,
    requestsOffered: lists.requestCategories.length > 0,
  }
}

/** The chrome's lists for the current state, shared by every chrome component. */
export const entries = computed(() => chromeEntries(currentConditions()))
