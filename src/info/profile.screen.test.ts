/*
 * Mounts the profile screen over shared test stores and checks the sections it draws while the
 * lease is loading, loaded, failed or absent. The address and the names are put straight into the
 * stores before each test, whereas the lease comes from the fake server under the identifier in
 * `user.lease`. The tests vary that identifier, the moment of the answer, the names, the layout
 * and the brand, and read the result through `sections()`. Signing out and visiting without a
 * token are checked by the path the router ends on. The last block tests `cityLine` alone, without
 * a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { LEASES_PATH, type LeaseRecord, type PropertyAddress } from './property-store'
import { cityLine } from './profile-details'
import { leaveScreensAfterEach, mountScreen, type ScreenOptions } from '@/core/testing/mount-screen'
import { PROPERTY } from '@/core/testing/info-instances'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/info-instances')).infoTestInstances())

/**
 * The cast passes through `unknown` because the type checker sees the real module, while the mock
 * supplies the test instances with their fake server.
 */
const instances = await import('@/app/instances') as unknown as ReturnType<typeof import('@/core/testing/info-instances').infoTestInstances>
const { display, i18n, property, server, user } = instances
const Profile = (await import('./Profile.vue')).default

const ADDRESS: PropertyAddress = { full: '1200, rue du Canal', city: 'Montréal', state: 'QC', zip: 'H3C 0A1' }
const LEASE: LeaseRecord = { unitNumber: '305', paymentNumber: 'QV-0305-7781', startAt: '2025-01-01T00:00:00', endAt: '2026-12-31T00:00:00', computed: { active: true } }

const open = (options: ScreenOptions = {}) => mountScreen(Profile, instances, { path: '/profile', ...options })

/** The shown variant's sections, each as its subtitle and its lines. */
function sections(wrapper: VueWrapper, desktop = false) {
  // Both variants are in the page at the same time and the layout hides one of them. Searching the
  // whole wrapper would therefore mix the sections of the two.
  return wrapper.get(desktop ? '.profile-desktop' : '.profile-mobile').findAll('.section').map((section) => [
    section.get('.subtitle').text(),
    ...section.findAll('.line').map((line) => line.text()),
  ])
}

// Lease 7 is what makes the screen request `LEASES_PATH/7`. Tests that need another user change
// single members after this.
beforeEach(() => {
  Object.assign(user, { token: 'token-1', firstName: 'Alice', lastName: 'Tremblay', email: 'alice@quorvela.test', lease: 7 })
  // A copy, so that a change to the store's address cannot reach the constant and the tests after
  // it.
  property.address = { ...ADDRESS }
  i18n.setLocale('fr')
})

leaveScreensAfterEach(server)

describe('profile screen', () => {
  it('loads the lease and shows location, payment number, name and e-mail', async () => {
    server.on('GET', `${LEASES_PATH}/7`, LEASE)
    const { wrapper } = await open()
    // Compares the whole list of calls: opening the screen sends one request, for the lease, and
    // does not reload the building.
    expect(server.calls).toEqual([{ method: 'GET', path: `${LEASES_PATH}/7`, query: [['property', PROPERTY]], auth: true }])
    expect(display).toMatchObject({ showHeader: true, showHeaderLeft: true, showFooter: true, headerTitle: 'profile.my', headerIcon: '/svg/user.svg' })
    // The location mixes two sources: the unit number comes from the lease, the other lines from
    // the building's address.
    expect(sections(wrapper)).toEqual([
      ['Localisation', '1200, rue du Canal', 'Unité 305', 'Montréal (QC)', 'H3C 0A1'],
      ['Numéro de paiement internet', 'QV-0305-7781'],
      ['Nom', 'Alice Tremblay'],
      ['Adresse courriel', 'alice@quorvela.test'],
    ])
    expect(wrapper.get('.banner').attributes()).toMatchObject({ src: 'img/header-profile.png', alt: '' })
  })

  it('shows the location with an empty unit number while the lease loads, then fills it', async () => {
    const release = server.hold('GET', `${LEASES_PATH}/7`, LEASE)
    const { wrapper } = await open()
    // The address is already known, so the location shows at once, with the bare label "Unité"
    // because `text()` trims the space after it. The payment number has no section until the lease
    // brings one.
    expect(sections(wrapper)).toEqual([
      ['Localisation', '1200, rue du Canal', 'Unité', 'Montréal (QC)', 'H3C 0A1'],
      ['Nom', 'Alice Tremblay'],
      ['Adresse courriel', 'alice@quorvela.test'],
    ])
    release()
    await flushPromises()
    expect(sections(wrapper)[0]).toContain('Unité 305')
  })

  it('keeps the location with an empty unit number and no payment number when the lease load fails', async () => {
    server.fail('GET', `${LEASES_PATH}/7`, 500)
    const { wrapper } = await open()
    expect(sections(wrapper)).toEqual([
      ['Localisation', '1200, rue du Canal', 'Unité', 'Montréal (QC)', 'H3C 0A1'],
      ['Nom', 'Alice Tremblay'],
      ['Adresse courriel', 'alice@quorvela.test'],
    ])
  })

  it('shows no location and no payment number to a user without a lease', async () => {
    // The address is still in the store, so the location must be hidden because of the missing
    // lease and not for want of data.
    user.lease = undefined
    const { wrapper } = await open()
    expect(sections(wrapper).map(([title]) => title)).toEqual(['Nom', 'Adresse courriel'])
    expect(server.calls).toEqual([])
  })

  it('hides the payment number of a lease that has none', async () => {
    server.on('GET', `${LEASES_PATH}/7`, { ...LEASE, paymentNumber: null })
    const { wrapper } = await open()
    expect(sections(wrapper).map(([title]) => title)).toEqual(['Localisation', 'Nom', 'Adresse courriel'])
  })

  it('loads the lease once the profile that names it arrives after the screen opened', async () => {
    user.lease = undefined
    const { wrapper } = await open()
    // Registered before the identifier is set, since that assignment is what triggers the request.
    // The screen has to react to `user.lease` changing, not just read it when it mounts.
    server.on('GET', `${LEASES_PATH}/7`, LEASE)
    user.lease = 7
    await flushPromises()
    expect(sections(wrapper)[0]).toContain('Unité 305')
  })

  // `fullName` gives '' as soon as one of the names is empty, so "Tremblay" alone is never shown.
  it.each([
    ['an empty first name', { firstName: '' }],
    ['an empty last name', { lastName: '' }],
  ])('with %s: no name section and, on the desktop, no title', async (_name, names) => {
    Object.assign(user, names)
    server.on('GET', `${LEASES_PATH}/7`, LEASE)
    const { wrapper } = await open({ layout: 'desktop' })
    expect(sections(wrapper, true).map(([title]) => title)).not.toContain('Nom')
    // The heading stays in the page and is hidden from sight only.
    expect(wrapper.get('.profile-desktop h1').classes()).toContain('visually-hidden')
  })

  it('titles the desktop variant with the name and shows the zelco banner on the phone variant', async () => {
    server.on('GET', `${LEASES_PATH}/7`, LEASE)
    const { wrapper } = await open({ layout: 'desktop', brand: 'zelco' })
    expect(wrapper.get('.profile-desktop h1').text()).toBe('Alice Tremblay')
    // The phone variant is hidden, not removed, which is why its banner can still be read below.
    expect(wrapper.get('.profile-mobile').isVisible()).toBe(false)
    expect(wrapper.get('.banner').attributes('src')).toBe('img/header-profile-zelco.jpg')
  })

  it('signs out and opens the login screen', async () => {
    server.on('GET', `${LEASES_PATH}/7`, LEASE)
    const { wrapper, at } = await open()
    await wrapper.get('.profile-mobile .profile-logout').trigger('click')
    await flushPromises()
    expect(user.token).toBeUndefined()
    expect(at()).toBe('/login')
  })

  it('sends a visitor to the login screen without a new history entry and loads nothing', async () => {
    user.token = undefined
    // Starts from `/news` to give the history an earlier entry. If the redirect added an entry
    // instead of replacing `/profile`, going back would land on `/profile` and not on `/news`.
    const { router, at } = await open({ before: '/news' })
    expect(at()).toBe('/login')
    expect(server.calls).toEqual([])
    router.back()
    await flushPromises()
    expect(at()).toBe('/news')
  })
})

describe('cityLine', () => {
  // An empty state must not leave "Québec ()", and an address with no members gives '' rather than
  // "undefined".
  it.each([
    ['city and state', { city: 'Montréal', state: 'QC' }, 'Montréal (QC)'],
    ['an empty state', { city: 'Québec', state: '' }, 'Québec'],
    ['nothing loaded yet', {}, ''],
  ])('%s', (_name, address, expected) => {
    expect(cityLine(address)).toBe(expected)
  })
})
