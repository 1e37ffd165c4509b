import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { RouterView, type RouteComponent } from 'vue-router'
import { FakeServer } from '@/core/testing/fake-server'
import { mountScreen, unmountScreens, type ScreenOptions } from '@/core/testing/mount-screen'
import { SERVICES_PATH, SERVICE_CATEGORIES_PATH, type ServiceItem } from './services-store'

/**
 * Vitest runs mock factories ahead of this module's own statements, so what they touch has to be
 * hoisted as well. `server` stays null until the instances factory fills it.
 */
const fake = vi.hoisted(() => ({ server: null as unknown as FakeServer }))
const fares = vi.hoisted(() => ({ paid: false, payments: false }))

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  const { testInstances } = await import('@/core/testing/test-instances')
  const { FakeServer: Fake } = await import('@/core/testing/fake-server')
  const { Services: Store } = await import('./services-store')
  const base = testInstances()
  const { markRaw } = await import('vue')
  fake.server = markRaw(new Fake())
  return {
    ...base,
    services: reactive(new Store(fake.server, base.display)),
    // Service 7 has one entity: free or paid as `fares.paid` says; the building takes online payments when `fares.payments`.
    schedules: {
      getForService: () => null,
      getForServiceAccordingToFare: (id: unknown, allowPaid = true) => (String(id) === '7' && (!fares.paid || allowPaid) ? [{}] : null),
    },
    property: { hasPaymentEnabled: () => fares.payments },
    user: reactive({ token: undefined as string | undefined }),
  }
})

const { display, i18n, user } = await import('@/app/instances')
const { services } = await import('@/app/instances')
const ServicesScreen = (await import('./Services.vue')).default
const ServiceScreen = (await import('./Service.vue')).default

const stub = { template: '<p>elsewhere</p>' }

/** Opens a screen at `path` after the home screen, drawn by the router so that it follows a change of address. */
function open(screen: RouteComponent, path: string, options: ScreenOptions = {}) {
  // Only the screen under test is real; the other addresses draw a stub, so a redirect can be
  // followed without mounting a second screen.
  const routes = [
    { path: '/home', component: stub },
    { path: '/no-account', component: stub },
    { path: '/services', component: screen === ServicesScreen ? screen : stub },
    { path: '/services/:id', component: screen === ServiceScreen ? screen : stub },
  ]
  // `options` is spread last, so a case may replace any of these defaults.
  return mountScreen(RouterView, { display, i18n }, { path, before: '/home', routes, ...options })
}

const text = (fr: string, en = fr) => ({ fr, en })
const item = (id: number, values: Partial<ServiceItem> = {}): ServiceItem => ({
  id,
  category: 1,
  name: text(`Service ${id}`),
  description: text(''),
  active: true,
  hours: {},
  showAvailableSchedulesForDate: false,
  availableOnlyForUserSignedOnLease: false,
  ...values,
})
/**
 * Every day gets the same single range, so the outcome does not depend on the weekday the tests
 * run on.
 */
const week = (from: string, to: string) =>
  Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [day, { hours: [{ from, to }] }]))

/**
 * Prepares both halves of the catalogue. A case that calls this must cause both loads, or the
 * leftover answer fails it in `afterEach`.
 */
function answerCatalogue(categories: unknown[], items: ServiceItem[]) {
  fake.server.on('GET', SERVICE_CATEGORIES_PATH, { data: categories }).on('GET', SERVICES_PATH, { data: items })
}

beforeEach(() => {
  // The store outlives each case; without this a screen would open on the previous case's
  // catalogue.
  Object.assign(services, { services: [], categories: [] })
  fake.server.calls.length = 0
  user.token = undefined
  i18n.setLocale('fr')
})

afterEach(() => {
  unmountScreens()
  expect(fake.server.pending).toEqual([])
})

describe('services list', () => {
  // No answer is prepared: the redirect has to come before any load, which the empty call log
  // confirms.
  it('sends a visitor of brand zelco to the sign-in invitation without loading anything', async () => {
    const { at } = await open(ServicesScreen, '/services', { brand: 'zelco' })
    expect(at()).toBe('/no-account?login=true')
    expect(fake.server.calls).toEqual([])
  })

  // Category 2 is deleted, so its active service 20 goes with it; category 3 holds only the
  // inactive 30, so its heading goes too. What remains is category 1 with service 10, its
  // neighbour 11 being inactive.
  it('a visitor of brand quorvela browses the guest catalogue: hidden categories and inactive services left out', async () => {
    answerCatalogue(
      [
        { id: 1, name: text('Loisirs', 'Leisure'), deleted: false },
        { id: 2, name: text('Supprimée'), deleted: true },
        { id: 3, name: text('Inactifs'), deleted: false },
      ],
      [item(10, { name: text('Piscine', 'Pool'), icon: { url: 'icons/pool.png' } }), item(11, { active: false }), item(20, { category: 2 }), item(30, { category: 3, active: false })],
    )
    const { wrapper } = await open(ServicesScreen, '/services')
    // Only the queries are compared, and they are equal, so the order of the two loads does not
    // matter.
    expect(fake.server.calls.map((call) => call.query)).toEqual([
      [['organization', 'quorvela'], ['perPage', 100]],
      [['organization', 'quorvela'], ['perPage', 100]],
    ])
    expect(display).toMatchObject({ showHeader: true, showFooter: true, showHeaderLeft: true, headerTitle: 'menu.services', headerIcon: '/svg/services.svg' })
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['Loisirs'])
    expect(wrapper.findAll('.service-tile').map((tile) => tile.text())).toEqual(['Piscine'])
    // The stored address "icons/pool.png" is relative; the leading slash makes it independent of
    // the current page.
    expect(wrapper.get('.service-tile img').attributes('src')).toBe('/icons/pool.png')
  })
})

describe('service detail', () => {
  it('sends a visitor of brand zelco who opens it directly to the sign-in invitation', async () => {
    const { at } = await open(ServiceScreen, '/services/8', { brand: 'zelco' })
    expect(at()).toBe('/no-account?login=true')
  })

  // The columns after the name are `paid`, `payments` and whether the button shows. Each row sets
  // both flags, so none depends on the row before.
  it.each([
    ['a free entity', false, false, true],
    ['a paid entity where online payment is taken', true, true, true],
    ['only a paid entity, without online payment', true, false, false],
  ])('offers "Réserver" only where the booking screen can: %s', async (_name, paid, payments, shown) => {
    Object.assign(fares, { paid, payments })
    user.token = 'token-zoe'
    answerCatalogue([], [item(7)])
    // Loads the catalogue before the screen opens, so service 7 is known from the first drawing.
    await services.init()
    const { wrapper } = await open(ServiceScreen, '/services/7')
    expect(wrapper.findAll('.service-mobile button').some((button) => button.text() === 'Réserver')).toBe(shown)
  })

  it('opened before the catalogue: the title and sections follow its arrival, the week stays folded', async () => {
    // The categories answer is held until `arrive()` is called; the services answer is ready, yet
    // the screen must still show its defaults.
    const arrive = fake.server.hold('GET', SERVICE_CATEGORIES_PATH, { data: [] })
    fake.server.on('GET', SERVICES_PATH, { data: [item(7, { name: text('Salle de réception', 'Party room'), hours: week('10:00:00', '23:00:00'), phoneNumber: '418 555-0100' })] })
    const { wrapper } = await open(ServiceScreen, '/services/7')
    expect(display.headerTitle).toBe('menu.services')
    // The mobile and desktop layouts are both in the document, hence two pictures, and hence the
    // later lookups inside one layout.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['img/babillard.jpg', 'img/babillard.jpg'])

    arrive()
    await flushPromises()
    expect(display.headerTitle).toEqual({ text: 'Salle de réception' })
    const mobile = wrapper.get('.service-mobile')
    expect(mobile.get('.today').attributes('aria-expanded')).toBe('false')
    // The week is drawn but hidden: `get` would throw if it were absent.
    expect(mobile.get('.week').isVisible()).toBe(false)
    // A visitor gets no contact bar, yet the telephone line stays tappable.
    expect(mobile.find('.contact-bar').exists()).toBe(false)
    expect(mobile.get('a[href^="tel:"]').text()).toBe('418 555-0100')

    // The title must follow the language with no new load, as no further answer is prepared.
    i18n.setLocale('en')
    await flushPromises()
    expect(display.headerTitle).toEqual({ text: 'Party room' })
  })

  // Both addresses match the same route, so everything shown for service 7 has to give way when
  // only the id changes.
  it('an unknown service, reached from a known one: the services title, the default picture, no sections, Back on the desktop', async () => {
    answerCatalogue([], [item(7, { images: [{ url: 'services/7.png' }] })])
    await services.init()
    const { wrapper, router } = await open(ServiceScreen, '/services/7')
    expect(display.headerTitle).toEqual({ text: 'Service 7' })
    expect(wrapper.get('.service-mobile img').attributes('src')).toBe('/services/7.png')
    await router.push('/services/8')
    await flushPromises()
    expect(display.headerTitle).toBe('menu.services')
    expect(wrapper.get('.service-mobile img').attributes('src')).toBe('img/babillard.jpg')
    expect(wrapper.find('.service-section').exists()).toBe(false)
    expect(wrapper.get('.service-desktop .back').text()).toBe('Retour')
  })
})
