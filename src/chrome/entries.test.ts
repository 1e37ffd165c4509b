/*
 * Pins down which destinations the side menu, the tab bar and the desktop column offer, and in
 * what order. Each row of the table holds a set of conditions with the labels expected in the
 * three lists; one parameterised test passes the conditions to `chromeEntries` and compares. A
 * second test covers what labels do not show: addresses, icons and the picture flag, under both
 * brands. The conditions are given directly, so no signed-in user or loaded store is involved.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/app/instances', () => ({}))

/**
 * Importing `./entries` also creates its shared `entries` computed, but a Vue computed runs on
 * first read and nothing here reads it, so the stores and the user are not consulted.
 */
const { chromeEntries } = await import('./entries')
type Conditions = Parameters<typeof chromeEntries>[0]

const visitor = { signedIn: false, servicesOffered: true, requestsOffered: false }
/**
 * Rows spread one of these bases first and write their own members after it, because the later
 * member wins: `{ ...tenant, servicesOffered: false }` turns services off and keeps the rest.
 */
const tenant = { signedIn: true, servicesOffered: true, requestsOffered: true }

/**
 * Labels stand in display order. One destination can carry different labels: Bookings is
 * `page.bookings` in the side menu and `menu.bookings` in the desktop column.
 */
const rows: Array<[name: string, conditions: Conditions, sideMenu: string[], tabBar: string[], desktop: string[]]> = [
  [
    'visitor, quorvela, services loaded',
    { ...visitor, zelco: false },
    ['menu.home', 'menu.account_request', 'menu.services', 'menu.order', 'menu.about', 'menu.locale', 'menu.login'],
    ['navigation.back', 'page.home', 'page.services', 'page.about'],
    ['menu.home', 'menu.services', 'menu.order', 'menu.account_request', 'menu.about'],
  ],
  [
    'visitor, zelco, nothing loaded',
    { signedIn: false, zelco: true, servicesOffered: false, requestsOffered: false },
    ['menu.home', 'menu.account_request', 'menu.about_zelco', 'menu.locale', 'menu.login'],
    ['navigation.back', 'page.home', 'page.services', 'page.about'],
    ['menu.home', 'menu.services', 'menu.account_request', 'menu.about_zelco'],
  ],
  [
    'signed in, quorvela, services and requests offered',
    { ...tenant, zelco: false },
    ['menu.home', 'menu.news', 'menu.services', 'menu.billboard', 'menu.requests', 'page.bookings', 'menu.documents', 'menu.order', 'menu.profile', 'menu.about', 'menu.locale'],
    ['navigation.back', 'page.billboard', 'page.home', 'page.services', 'page.requests'],
    ['menu.home', 'menu.services', 'menu.news', 'menu.billboard', 'menu.requests', 'menu.bookings', 'menu.documents', 'menu.order', 'menu.about'],
  ],
  [
    'signed in, zelco, services and requests offered',
    { ...tenant, zelco: true },
    ['menu.home', 'menu.news', 'menu.services', 'menu.billboard', 'menu.requests', 'page.bookings', 'menu.documents', 'menu.profile', 'menu.about_zelco', 'menu.locale'],
    ['navigation.back', 'page.billboard', 'page.home', 'page.services', 'page.requests'],
    ['menu.home', 'menu.services', 'menu.news', 'menu.billboard', 'menu.requests', 'menu.bookings', 'menu.documents', 'menu.about_zelco'],
  ],
  [
    'signed in, no services offered (side menu drops Services and Bookings, the others keep Services)',
    { ...tenant, zelco: false, servicesOffered: false },
    ['menu.home', 'menu.news', 'menu.billboard', 'menu.requests', 'menu.documents', 'menu.order', 'menu.profile', 'menu.about', 'menu.locale'],
    ['navigation.back', 'page.billboard', 'page.home', 'page.services', 'page.requests'],
    ['menu.home', 'menu.services', 'menu.news', 'menu.billboard', 'menu.requests', 'menu.documents', 'menu.order', 'menu.about'],
  ],
  [
    'signed in, no request categories (no Requests anywhere)',
    { ...tenant, zelco: false, requestsOffered: false },
    ['menu.home', 'menu.news', 'menu.services', 'menu.billboard', 'page.bookings', 'menu.documents', 'menu.order', 'menu.profile', 'menu.about', 'menu.locale'],
    ['navigation.back', 'page.billboard', 'page.home', 'page.services'],
    ['menu.home', 'menu.services', 'menu.news', 'menu.billboard', 'menu.bookings', 'menu.documents', 'menu.order', 'menu.about'],
  ],
  [
    'visitor with request categories still loaded (requests need a signed-in user)',
    { signedIn: false, zelco: false, servicesOffered: false, requestsOffered: true },
    ['menu.home', 'menu.account_request', 'menu.order', 'menu.about', 'menu.locale', 'menu.login'],
    ['navigation.back', 'page.home', 'page.services', 'page.about'],
    ['menu.home', 'menu.services', 'menu.order', 'menu.account_request', 'menu.about'],
  ],
]

describe('chrome entries', () => {
  it.each(rows)('%s', (_name, conditions, sideMenu, tabBar, desktop) => {
    const lists = chromeEntries(conditions)
    // `toEqual` on arrays compares length and order too, so an entry that is added, lost or moved
    // fails the row.
    expect(lists.sideMenu.map((e) => e.label)).toEqual(sideMenu)
    expect(lists.tabBar.map((e) => e.label)).toEqual(tabBar)
    expect(lists.desktop.map((e) => e.label)).toEqual(desktop)
  })

  it('points the restaurant entries at the quorvela ordering page and the zelco about entries at its emblems', () => {
    const quorvela = chromeEntries({ ...visitor, zelco: false })
    // The tab bar has no order entry, so it stays out of this loop: `find` would give undefined
    // and the match would fail.
    for (const list of [quorvela.sideMenu, quorvela.desktop]) {
      expect(list.find((e) => e.id === 'order')).toMatchObject({ href: 'https://order.quorvela.com' })
      expect(list.find((e) => e.id === 'about')).toMatchObject({ icon: 'svg/quorvela.svg', to: '/about' })
      // The vector variant leaves `picture` out, so it is undefined rather than false.
      expect(list.find((e) => e.id === 'about')?.picture).toBeFalsy()
    }
    // A visitor is needed here: signed in, the tab bar has no About entry and the last `find`
    // below would come back empty.
    const zelco = chromeEntries({ ...visitor, zelco: true })
    expect(zelco.sideMenu.find((e) => e.id === 'about')).toMatchObject({ icon: 'img/zelco/emblem-black.svg', picture: true })
    expect(zelco.desktop.find((e) => e.id === 'about')).toMatchObject({ icon: 'img/zelco/emblem-nav.svg', picture: true })
    expect(zelco.tabBar.find((e) => e.id === 'about')).toMatchObject({
      icon: 'img/zelco/emblem.svg',
      currentIcon: 'img/zelco/emblem-active.svg',
      picture: true,
    })
  })
})
