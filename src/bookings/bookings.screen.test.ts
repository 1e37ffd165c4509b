/*
 * Drives the bookings list and the booking detail through the router, from the first load to a
 * cancellation, with a fake server answering. `expectLoad` prepares the answers of one appearance
 * of the list, `open` mounts a path in one layout, and tests then click and read the page, the
 * calls and the dialogs. The stores are shared by the whole file, so `beforeEach` puts back the
 * services, locale, clock and empty reservations. Answers must be prepared before the step that
 * triggers their requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { dialogState } from '@/core/ui'
import { answerConfirmationDialog } from '@/core/ui/dialogs'
import { leaveScreensAfterEach, mountScreen, unmountScreens } from '@/core/testing/mount-screen'
import { Service, type ServiceItem } from '@/services/services-store'
import type { ReservationItem } from './reservations-store'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/booking-instances')).bookingTestInstances({ token: 'token-alice', id: 9, lease: 40 }))

const instances = (await import('@/app/instances')) as unknown as ReturnType<typeof import('@/core/testing/booking-instances').bookingTestInstances>
const { display, i18n, reservations, server, services } = instances
const Bookings = (await import('./Bookings.vue')).default
const Booking = (await import('./Booking.vue')).default

// Sunday 10 March 2024, 11:00 in Toronto: the clocks went forward that night.
const NOW = new Date('2024-03-10T15:00:00Z')
const t = (fr: string, en: string) => ({ fr, en })

/**
 * Only the identifier and name matter here: entities and groups point to a service by number, and
 * the screens show its name.
 */
function service(id: number, name: { fr: string; en: string }): Service {
  const item: ServiceItem = {
    id, category: 1, name, description: t('', ''), active: true, hours: {},
    showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false,
  }
  return new Service(item)
}

/**
 * A free booking of room 1 on 11 March, the day after `NOW`, unless `values` says otherwise.
 */
function booking(id: number, values: Partial<ReservationItem>): ReservationItem {
  return { id, entity: 1, event: null, user: 9, total: 0, currency: 'CAD', payments: [], start: '2024-03-11T10:00:00', end: '2024-03-11T11:30:00', ...values }
}

const FREE = booking(1, {})
/**
 * What rules out cancelling is the price of entity 2, which is 5 in the answers below; the total
 * of 50 is only shown.
 */
const PAID = booking(2, { entity: 2, total: 50, start: '2024-03-12T18:00:00', end: '2024-03-12T20:00:00' })
const YOGA = booking(3, { entity: null, event: 30, start: '2024-03-11T07:00:00', end: '2024-03-11T08:00:00' })
const PAST = booking(4, { start: '2024-03-03T09:00:00', end: '2024-03-03T10:00:00' })
// Its event is over, so the events request no longer brings it.
const PAST_EVENT = booking(5, { entity: null, event: 29, start: '2024-03-01T07:00:00', end: '2024-03-01T08:00:00' })

/** The answers of one appearance of the list: entities, then groups with their events, then both reservation lists. */
function expectLoad(mine: ReservationItem[]) {
  // Seven requests in all: the entities, a schedule for each of the two, the groups, the events of
  // the one group, and two reservation lists. The first list brings `mine` and the second is
  // empty, so each booking arrives once.
  server
    .on('GET', '/api/booking_entities', {
      data: [
        { id: 1, name: t('Salle A', 'Room A'), service: 5, price: 0, deleted: false, step: 30 },
        { id: 2, name: t('Salon privé', 'Private lounge'), service: 5, price: 5, deleted: false, step: 30 },
      ],
    })
    .on('GET', '/api/booking_entities/1/schedule', { available: {} })
    .on('GET', '/api/booking_entities/2/schedule', { available: {} })
    .on('GET', '/api/booking_event_groups', { data: [{ id: 3, name: t('Yoga', 'Yoga'), service: 6, price: 0, deleted: false }] })
    .on('GET', '/api/booking_events', {
      data: [{ id: 30, name: t('Séance du matin', 'Morning class'), description: t('', ''), price: 0, start: YOGA.start, end: YOGA.end }],
    })
    .on('GET', '/api/reservations', { data: mine })
    .on('GET', '/api/reservations', { data: [] })
}

// The list and the detail are both drawn by the router, so that a test can go from one to the other.
const Root = defineComponent({ render: () => h(RouterView) })
const routes = [
  { path: '/bookings', component: Bookings },
  { path: '/booking/:id', component: Booking },
  { path: '/new-booking', component: { render: () => h('p', 'new booking') } },
]

let wrapper: VueWrapper | undefined

async function open(path: string, desktop: boolean) {
  const { wrapper: root, at } = await mountScreen(Root, { display, i18n }, { path, routes, layout: desktop ? 'desktop' : 'phone' })
  wrapper = root
  // These look the page up at each call, so a test opened on `/booking/77` can ask for the list
  // once it has landed there.
  const variant = () => root.get(desktop ? '.bookings-desktop' : '.bookings-mobile')
  const entries = () => variant().findAll('.booking-entry')
  // Only a visible button whose whole text matches counts, so a hidden one with the same label is
  // passed over; undefined means that none is offered.
  const button = (text: string) => root.findAll('button').find((b) => b.isVisible() && b.text() === text)
  return { variant, entries, button, at }
}

/**
 * For the test that changes path by itself and so needs the router, which `open` does not return.
 */
async function openWithRouter(path: string) {
  const mounted = await mountScreen(Root, { display, i18n }, { path, routes, layout: 'phone' })
  wrapper = mounted.wrapper
  return mounted
}

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so waiting with `flushPromises` still completes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  i18n.setLocale('fr')
  // Services are not among the requests of `expectLoad`, so they are put in the store directly; 5
  // and 6 are the numbers the rooms and the yoga group refer to.
  services.services = [service(5, t('Salle commune', 'Common room')), service(6, t('Cours', 'Classes'))]
  reservations.reservations = []
})

leaveScreensAfterEach(server)
afterEach(() => {
  wrapper = undefined
  vi.useRealTimers()
  // `dialogState` outlives the tests, so the spinner is reset by hand; a load left unfinished by
  // one failure would otherwise carry into the next test.
  Object.assign(dialogState.spinner, { count: 0, visible: false, closeVisible: false })
})

describe('bookings list', () => {
  it('loads entities, groups and reservations one after another, then lists each tab in the store’s order', async () => {
    expectLoad([FREE, PAID, YOGA, PAST, PAST_EVENT, booking(6, { canceledAt: '2024-03-09T09:00:00' })])
    const { entries, button, variant } = await open('/bookings', false)

    // The order matters: reservations come last, when the entities and events they point to are
    // loaded, and each schedule is awaited before the next request.
    expect(server.calls.map((c) => c.path)).toEqual([
      '/api/booking_entities', '/api/booking_entities/1/schedule', '/api/booking_entities/2/schedule',
      '/api/booking_event_groups', '/api/booking_events', '/api/reservations', '/api/reservations',
    ])
    expect(display).toMatchObject({ showHeader: true, showHeaderLeft: true, showFooter: true, headerTitle: 'page.bookings', headerIcon: '/svg/date.svg' })
    expect(dialogState.spinner.visible).toBe(false)
    const texts = entries().map((e) => e.text())
    // Bookings 1, 2 and 3 are left: 4 and 5 have ended and 6 is cancelled.
    expect(texts).toHaveLength(3)
    expect(texts[0]).toContain('Salle commune')
    expect(texts[0]).toContain('Salle A')
    expect(texts[0]).toContain('Début : 11/03/2024 - 10:00')
    expect(texts[0]).toContain('Fin : 11/03/2024 - 11:30')
    expect(texts[2]).toContain('Yoga - Séance du matin')

    await button('Complétées')!.trigger('click')
    // The booking of an event that is over stays in the history, with its dates.
    expect(entries().map((e) => e.text())).toEqual([expect.stringContaining('03/03/2024 - 09:00'), expect.stringContaining('01/03/2024 - 07:00')])
    expect(variant().text()).not.toContain('Aucune réservation')
  })

  it('a failed load takes the spinner down and offers a retry on the screen, which loads again', async () => {
    // Failing on the first request must stop the whole chain, hence the single call below.
    server.fail('GET', '/api/booking_entities', 500)
    // The failure is expected, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { entries, button } = await open('/bookings', false)

    expect(server.calls).toHaveLength(1)
    expect(dialogState.spinner.visible).toBe(false)
    expect(entries()).toHaveLength(0)
    expect(wrapper!.get('[role="alert"]').text()).toContain("Le chargement n'a pas abouti")

    expectLoad([FREE])
    await button('Réessayer')!.trigger('click')
    await flushPromises()
    expect(entries()).toHaveLength(1)
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
  })

  it('on the phone, a touch opens the detail; a confirmed cancellation sends the cancel, then the list reloads without it', async () => {
    expectLoad([FREE, PAID])
    const { entries, button, at } = await open('/bookings', false)
    await entries()[0].get('button').trigger('click')
    await flushPromises()
    expect(at()).toBe('/booking/1')
    const detail = wrapper!.get('.booking').text()
    expect(detail).toContain('11/03/2024')
    expect(detail).toContain('10:00 à 11:30')
    expect(detail).toContain('0.00$')

    await button('Annuler la réservation')!.trigger('click')
    expect(dialogState.confirmation).toMatchObject({
      open: true, title: 'Annuler la réservation', body: 'Voulez-vous annuler la réservation?',
    })
    // Emptied in place so that the counts below start at the cancellation.
    server.calls.length = 0
    server.on('PUT', '/api/reservations/1/cancel', { ...FREE, canceledAt: '2024-03-10T11:00:00' })
    // Prepared before the answer to the dialog, because the reload follows the cancellation
    // without another action from the test.
    expectLoad([{ ...FREE, canceledAt: '2024-03-10T11:00:00' }, PAID])
    answerConfirmationDialog(true)
    await flushPromises()

    expect(server.calls[0]).toMatchObject({ method: 'PUT', path: '/api/reservations/1/cancel', auth: true })
    // One cancel plus the seven requests of a load.
    expect(server.calls).toHaveLength(8)
    expect(at()).toBe('/bookings')
    expect(entries().map((e) => e.text())).toEqual([expect.stringContaining('Salon privé')])
    expect(dialogState.spinner.visible).toBe(false)
  })

  it('on the desktop, a refused cancellation shows the server’s message and keeps the booking; "no" sends nothing', async () => {
    expectLoad([FREE, PAID])
    const { entries, button, variant } = await open('/bookings', true)
    expect(variant().find('.placeholder img').attributes()).toMatchObject({ src: 'svg/logo.svg', alt: 'Quorvela' })

    await entries()[0].get('button').trigger('click')
    expect(entries()[0].get('button').attributes('aria-current')).toBe('true')
    const details = variant().get('.booking-details').text()
    expect(details).toContain('Numéro de réservation#1')
    expect(details).toContain('ServiceSalle commune')
    expect(details).toContain('Prix de la réservation0.00$')

    await button('Annuler la réservation')!.trigger('click')
    answerConfirmationDialog(false)
    await flushPromises()
    // `cancelBooking` returns before reaching the server when the answer is no.
    expect(server.calls.filter((c) => c.method === 'PUT')).toEqual([])

    // Switched before the refusal, so that the English half of the server's message must be the
    // one shown.
    i18n.setLocale('en')
    await flushPromises()
    server.fail('PUT', '/api/reservations/1/cancel', 409, { message: t('Trop tard pour annuler', 'Too late to cancel') })
    await button('Cancel booking')!.trigger('click')
    answerConfirmationDialog(true)
    await flushPromises()

    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Error', body: 'Too late to cancel' })
    expect(dialogState.spinner.visible).toBe(false)
    // The flag is set only after the server accepts, so a refusal leaves the booking current and
    // still in the list.
    expect(reservations.get(1)!.cancelled).toBe(false)
    expect(entries()).toHaveLength(2)
    expect(variant().find('.booking-details').exists()).toBe(true)
  })

  it('a paid booking offers no cancellation, and switching tabs brings the placeholder back', async () => {
    expectLoad([FREE, PAID])
    const { entries, button, variant } = await open('/bookings', true)
    await entries()[1].get('button').trigger('click')
    expect(variant().get('.booking-details').text()).toContain('50.00$')
    // The booking is upcoming and not cancelled; its entity's price of 5 alone withholds the
    // button.
    expect(button('Annuler la réservation')).toBeUndefined()

    // Neither booking has ended, so this tab is empty and the selected booking is no longer shown
    // beside it.
    await button('Complétées')!.trigger('click')
    expect(variant().find('.booking-details').exists()).toBe(false)
    expect(variant().find('.placeholder').exists()).toBe(true)
    expect(variant().text()).toContain('Aucune réservation')
  })
})

describe('booking detail', () => {
  it('reads the store as it stands: a paid booking shows its price and no cancellation, in English', async () => {
    expectLoad([FREE, PAID])
    await open('/bookings', false)
    // The list is left but the store keeps what it loaded, which is what the detail then reads.
    unmountScreens()
    i18n.setLocale('en')
    const { button } = await open('/booking/2', false)

    // Still the seven requests of the list: opening the detail sent none.
    expect(server.calls).toHaveLength(7)
    expect(display).toMatchObject({ headerTitle: 'page.booking', headerIcon: '/svg/history.svg' })
    const detail = wrapper!.get('.booking').text()
    expect(detail).toContain('Common room')
    expect(detail).toContain('Private lounge')
    expect(detail).toContain('18:00 to 20:00')
    expect(detail).toContain('50.00$')
    expect(button('Back')).toBeDefined()
    expect(button('Cancel booking')).toBeUndefined()
  })

  it('an identifier that is not among the user’s reservations lands on the list, said so', async () => {
    // The store starts empty and the load brings no reservation either, so 77 cannot be found.
    expectLoad([])
    const { at, variant } = await open('/booking/77', false)
    expect(at()).toBe('/bookings')
    expect(variant().text()).toContain('Aucune réservation')
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Réservation introuvable' })
  })

  it('from one booking’s detail to an unknown number, the list too, not a blank screen', async () => {
    expectLoad([FREE, PAID])
    await open('/bookings', false)
    unmountScreens()
    const { at, router } = await openWithRouter('/booking/2')
    // Both paths match `/booking/:id`, so the router reuses the mounted component instead of
    // creating it again; the screen must notice the changed parameter by itself.
    await router.push('/booking/999')
    await flushPromises()
    expect(at()).toBe('/bookings')
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Réservation introuvable' })
  })
})
