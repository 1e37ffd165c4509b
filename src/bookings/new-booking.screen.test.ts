/*
 * Drives the new-booking screen from choosing a slot to the request sent to the server, on the
 * phone and desktop layouts, against test stores and a scripted server. A test registers the
 * server's answers with `serveLoads`, mounts the screen with `open`, taps cells and buttons, then
 * checks what is drawn, which dialog opened and what was posted. The stores are shared by all the
 * tests here, so a test that edits a schedule restores it, and `beforeEach` resets the clock,
 * locale, payment settings and lease flag. Much of the checking depends on timing: some results
 * must show right after a tap, others once the next frame is painted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dialogState, liveRegion } from '@/core/ui'
import { leaveScreensAfterEach, mountScreen, painted } from '@/core/testing/mount-screen'
import { SERVICES_PATH, SERVICE_CATEGORIES_PATH, type ServiceItem } from '@/services/services-store'
import { BOOKING_EVENTS_PATH, BOOKING_EVENT_GROUPS_PATH } from './event-groups-store'
import type { StripeChangeEvent, StripeFactory } from './payment'
import { RESERVATIONS_PATH } from './reservation-request'
import type { ReservationItem } from './reservations-store'
import { BOOKING_ENTITIES_PATH } from './schedules-store'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () =>
  (await import('@/core/testing/booking-instances')).bookingTestInstances({ token: 'token-alice', id: 1, lease: 40, notSignedOnCurrentLease: false }),
)

/**
 * Loaded with a dynamic import so that it resolves to the mocked module, the same one the screen
 * below imports. The tests and the screen therefore share the same store objects, and a change
 * made here is seen there. The cast is needed because TypeScript still sees the type of the real
 * module.
 */
const instances = (await import('@/app/instances')) as unknown as ReturnType<typeof import('@/core/testing/booking-instances').bookingTestInstances>
const { display, i18n, property, schedules, server, user } = instances
const NewBooking = (await import('./NewBooking.vue')).default

/**
 * Key of the day in the availability maps. It has to stay the same day as the clock set in
 * `beforeEach`, and the event in `serveLoads` is dated on it too.
 */
const TODAY = '20260610'
/**
 * With one argument both languages get the same text, so names built this way read the same
 * whichever locale a test sets.
 */
const text = (fr: string, en = fr) => ({ fr, en })
const serviceItem = (id: number, name: string, overrides: Partial<ServiceItem> = {}): ServiceItem => ({
  id, category: 1, name: text(name), description: text(''), active: true, hours: {},
  showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false, ...overrides,
})

// The party room (25 $ an hour, two to four hours), spinning classes (15 $) and a lounge for lease
// signers (free, exactly one hour).
function serveLoads(mine: ReservationItem[] = []): void {
  server
    .on('GET', SERVICE_CATEGORIES_PATH, { data: [{ id: 1, name: text('Espaces'), deleted: false }] })
    .on('GET', SERVICES_PATH, {
      data: [
        serviceItem(5, 'Salle de réception', { maximumActiveBookingsAllowedPerUser: 2 }),
        serviceItem(6, 'Centre sportif'),
        serviceItem(7, 'Salon', { availableOnlyForUserSignedOnLease: true }),
        serviceItem(8, 'Terrains', { showAvailableSchedulesForDate: true }),
      ],
    })
  // The schedules store outlives a single test, so its answers are registered just until it has
  // loaded once. This is also why tests that change a schedule's `times` put them back in a
  // `finally`.
  if (!schedules.initialized) {
    // The four rooms cover different duration rules. Room 7 has cells of 60 minutes and a minimum
    // of 120, so the shortest booking is two cells. Room 8 has equal minimum and maximum, which
    // fixes its duration at 60 minutes. Rooms 9 and 10 give no price and no duration rule, and a
    // single cell can be booked there.
    server
      .on('GET', BOOKING_ENTITIES_PATH, {
        data: [
          { id: 7, name: text('Salle'), service: 5, deleted: false, price: 25, step: 60, minimumDuration: 120, maximumDuration: 240 },
          { id: 8, name: text('Salon'), service: 7, deleted: false, price: 0, step: 30, minimumDuration: 60, maximumDuration: 60 },
          { id: 9, name: text('Terrain A'), service: 8, deleted: false, step: 60 },
          { id: 10, name: text('Terrain B'), service: 8, deleted: false, step: 60 },
        ],
      })
      .on('GET', `${BOOKING_ENTITIES_PATH}/7/schedule`, { available: { [TODAY]: [{ from: '10:00', to: '23:00' }] } })
      .on('GET', `${BOOKING_ENTITIES_PATH}/8/schedule`, { available: { [TODAY]: [{ from: '09:00', to: '17:30' }] } })
      .on('GET', `${BOOKING_ENTITIES_PATH}/9/schedule`, { available: { [TODAY]: [{ from: '10:00', to: '20:00' }] } })
      .on('GET', `${BOOKING_ENTITIES_PATH}/10/schedule`, { available: { [TODAY]: [{ from: '10:00', to: '20:00' }] } })
  }
  // Registered on each call, unlike the schedules above. The event has 10 places and 3
  // reservations, which is where the 7 remaining places checked below come from.
  server
    .on('GET', BOOKING_EVENT_GROUPS_PATH, { data: [{ id: 3, name: text('Spinning'), service: 6, deleted: false, price: 15 }] })
    .on('GET', BOOKING_EVENTS_PATH, {
      data: [{ id: 30, name: text('Cours de spinning'), description: text(''), maxAvailable: 10, price: 15, start: '2026-06-10T18:30:00', end: '2026-06-10T19:30:00', stats: { reservation: 3 } }],
    })
    .on('GET', RESERVATIONS_PATH, { data: mine })
    .on('GET', RESERVATIONS_PATH, { data: [] })
}

/** The hosted card library, answering each token request with the next answer. */
function fakeStripe(...answers: { token?: { id: string }; error?: { code: string } }[]) {
  // Keeps the handlers the card form registers, so that `change` can later report a card error to
  // the screen as the library would.
  const handlers: ((event: StripeChangeEvent) => void)[] = []
  const element = { mount: vi.fn(), on: (_: 'change', handler: (event: StripeChangeEvent) => void) => void handlers.push(handler), destroy: vi.fn() }
  // Each request takes the next answer from the front of the list. Once the list is empty the
  // answer is an error, so one request too many shows up as a refused card instead of a booking.
  const createToken = vi.fn(async () => answers.shift() ?? { error: { code: 'no_answer_left' } })
  window.Stripe = (() => ({ elements: () => ({ create: () => element }), createToken })) as StripeFactory
  return { createToken, element, change: (event: StripeChangeEvent) => handlers.forEach((handler) => handler(event)) }
}

// The date picker's place: the flow's own day changer drives the date in these tests.
const DateField = defineComponent({
  inheritAttrs: false,
  emits: ['update:modelValue'],
  // The model value is deliberately not declared as a prop: it then stays in `$attrs`, where the
  // day-change test reads it. Declaring it would remove it from there.
  setup: (_props, { attrs }) => () => h('input', { id: attrs.id, name: attrs.name }),
})

/**
 * The returned `step1` and `step2` are functions that search again on each call, so a check made
 * after a redraw looks at the current elements.
 */
async function open(path: string, desktop: boolean) {
  const { wrapper, at } = await mountScreen(NewBooking, { display, i18n }, { path, layout: desktop ? 'desktop' : 'phone', stubs: { datetime: DateField } })
  const step1 = () => wrapper.get(desktop ? '.new-booking-desktop' : '.new-booking-mobile')
  const step2 = () => wrapper.get('.nb-payment')
  const button = (root: ReturnType<typeof step1>, label: string) => {
    // The whole label must match, and a missing button throws with its name, which is easier to
    // read than a failure on an undefined element.
    const found = root.findAll('button').find((candidate) => candidate.text() === label)
    if (!found) throw new Error(`no button "${label}"`)
    return found
  }
  // What a tap changes beyond the cells (the price, the buttons, the chosen grid) is drawn in the next frame.
  const click = async (root: ReturnType<typeof step1>, label: string) => {
    await button(root, label).trigger('click')
    await painted()
  }
  // Waits for the frame as `click` does. A test about the moment between a tap and its frame has
  // to trigger the cell itself, without this helper.
  const cell = async (label: string) => {
    await step1().get(`[data-cell="${label}"]`).trigger('click')
    await painted()
  }
  return { wrapper, step1, step2, button, click, cell, at }
}

/**
 * Filters on the method alone, so a POST to another path would also be counted and would break the
 * exact comparisons below.
 */
const reservationCalls = () => server.calls.filter((call) => call.method === 'POST')
const layouts = [
  ['phone', false],
  ['desktop', true],
] as const

// The screen logs payment-library failures to the console; tests read them here instead.
let consoleErrors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => {})
  // Fakes the date and leaves timers and frames real. `told` waits on a real timeout, which would
  // hang if timers were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-10T15:00:00Z')) // 11:00 in Toronto
  i18n.setLocale('fr')
  property.payments = { processor: 'stripe', pk: 'pk_test_building' }
  // Undoes the lease test, which sets this flag on the shared user.
  Object.assign(user, { notSignedOnCurrentLease: false })
})

leaveScreensAfterEach(server)
afterEach(() => {
  vi.useRealTimers()
  consoleErrors.mockRestore()
  // Tests of free bookings do not install the card library, so one left over from an earlier test
  // must not remain on the window.
  delete window.Stripe
})

describe('paying for a booking', () => {
  it.each(layouts)('on the %s, a paid slot goes through the card form and sends the token with the amount', async (_layout, desktop) => {
    const stripe = fakeStripe({ token: { id: 'tok_party' } })
    serveLoads()
    const { step1, step2, click, cell, at } = await open('/new-booking?service=5', desktop)
    expect((step1().get('select[name="service"]').element as HTMLSelectElement).value).toBe('5')
    await step1().get('select[name="entity"]').setValue('Schedule:7')
    expect(step1().get('.nb-notice').text()).toContain('2 réservation(s) active(s) par utilisateur')
    expect(step1().get('[data-cell="10:00"]').attributes('aria-disabled')).toBe('true') // already begun
    // With no cell chosen the price is that of one cell: max(0, 1) × 25 = 25.00.
    expect(step1().get('.nb-price').text()).toContain('25.00 $')
    await cell('14:00')
    // One tap selects two cells, because the minimum of 120 minutes takes two steps of 60. The
    // price then becomes 2 × 25 = 50.00.
    expect(step1().findAll('[aria-pressed="true"]').map((c) => c.attributes('data-cell'))).toEqual(['14:00', '15:00'])
    expect(step1().get('.nb-price').text()).toContain('50.00 $')

    await click(step1(), 'Passer au paiement')
    expect(step2().isVisible()).toBe(true)
    expect(step2().get('.nb-price').text()).toContain('50.00 $')
    expect(stripe.element.mount).toHaveBeenCalledOnce()

    server.on('POST', RESERVATIONS_PATH, { id: 99 })
    await click(step2(), 'Confirmer')

    // Comparing the whole list also proves that a single request was sent. The end is that of the
    // last cell: 15:00 plus 60 minutes gives 16:00.
    expect(reservationCalls()).toEqual([{
      method: 'POST', path: RESERVATIONS_PATH, query: [], auth: true,
      body: {
        entity: 7,
        payments: [{ from: 'tok_party', processor: 'stripe', amount: 50, currency: 'CAD' }],
        total: 50, currency: 'CAD', start: '2026-06-10 14:00:00', end: '2026-06-10 16:00:00',
      },
    }])
    expect(dialogState.spinner.visible).toBe(false)
    expect(at()).toBe('/bookings')
  })

  it('books a place in a paid event with its own price', async () => {
    fakeStripe({ token: { id: 'tok_class' } })
    serveLoads()
    const { step1, step2, click, at } = await open('/new-booking?service=6', false)
    await step1().get('select[name="entity"]').setValue('EventGroup:3')
    const entry = step1().get('.nb-event')
    expect(entry.text()).toContain('Places restantes: 7')
    expect(entry.text()).toContain('18:30 - 19:30')
    await entry.trigger('click')
    expect(entry.attributes('aria-pressed')).toBe('true')

    await click(step1(), 'Passer au paiement')
    server.on('POST', RESERVATIONS_PATH, { id: 100 })
    await click(step2(), 'Confirmer')

    // The request names the event and not an entity, and its times are those of the event. The
    // amount is the event's own price, since `bookingPrice` returns that before looking at any
    // schedule.
    expect(reservationCalls().map((call) => call.body)).toEqual([{
      event: 30,
      payments: [{ from: 'tok_class', processor: 'stripe', amount: 15, currency: 'CAD' }],
      start: '2026-06-10 18:30:00', end: '2026-06-10 19:30:00', total: 15, currency: 'CAD',
    }])
    expect(at()).toBe('/bookings')
  })
})

describe('a free booking', () => {
  it('in the day view, a cell of a second grid moves the choice there, and Confirm books it without payment', async () => {
    serveLoads()
    const { step1, click, at } = await open('/new-booking?service=8', false)
    // This service shows all its rooms for the day at once, so there is no entity to pick and the
    // tapped grid decides which one is booked.
    expect(step1().find('select[name="entity"]').exists()).toBe(false)
    const grids = () => step1().findAll('.day-entity')
    const pressed = () => grids().map((grid) => grid.findAll('[aria-pressed="true"]').map((c) => c.attributes('data-cell')))

    await grids()[0].get('[data-cell="14:00"]').trigger('click')
    await painted()
    await grids()[1].get('[data-cell="16:00"]').trigger('click')
    await painted()
    // The two grids share one selection: choosing in the second empties the first. Entity 10 in
    // the request below confirms that the booking follows the last tap.
    expect(pressed()).toEqual([[], ['16:00']])

    server.on('POST', RESERVATIONS_PATH, { id: 101 })
    await click(step1(), 'Confirmer')
    // A free booking still carries one payment entry, with no token, the processor `none` and an
    // amount of 0.
    expect(reservationCalls().map((call) => call.body)).toEqual([{
      entity: 10,
      payments: [{ from: null, processor: 'none', amount: 0, currency: 'CAD' }],
      total: 0, currency: 'CAD', start: '2026-06-10 16:00:00', end: '2026-06-10 17:00:00',
    }])
    expect(at()).toBe('/bookings')
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Réservation confirmée', body: i18n.translate('extras.outcome.booking') })
  })
})

describe('telling what a tap chose', () => {
  const told = async () => {
    // The live region is filled a moment after it is emptied (see `announce`).
    await new Promise((resolve) => setTimeout(resolve, 80))
    return liveRegion.text
  }

  it('taps made before their frame is drawn tell the price and the chosen slot once, for the choice they leave', async () => {
    fakeStripe()
    serveLoads()
    const { step1, cell } = await open('/new-booking?service=5', false)
    await step1().get('select[name="entity"]').setValue('Schedule:7')
    // The serial is taken before the taps, so that the comparison below counts announcements as
    // well as checking the last text.
    const serial = liveRegion.serial

    // Two hours from 14:00, then one more: the second tap comes before the first is drawn.
    await step1().get('[data-cell="14:00"]').trigger('click')
    await step1().get('[data-cell="16:00"]').trigger('click')
    // The pressed cells are checked before the frame is painted, because they must answer the tap
    // at once. The price and the announcement are checked after it: three cells make 3 × 25 =
    // 75.00.
    expect(step1().findAll('[aria-pressed="true"]').map((c) => c.attributes('data-cell'))).toEqual(['14:00', '15:00', '16:00'])
    await painted()
    expect(step1().get('.nb-price').text()).toContain('75.00 $')
    expect(await told()).toBe('Plage choisie : 14:00 à 17:00.')
    expect(liveRegion.serial).toBe(serial + 1)

    // Letting go of the last hour is told too.
    await cell('16:00')
    expect(step1().get('.nb-price').text()).toContain('50.00 $')
    expect(await told()).toBe('Plage choisie : 14:00 à 16:00.')
  })

  it('a day changed before a tap is drawn tells the cleared grid, not the tap', async () => {
    fakeStripe()
    serveLoads()
    const { step1 } = await open('/new-booking?service=5', false)
    const room = schedules.get(7)!
    const [loaded, through] = [room.times, room.loadedThrough]
    // The numeric key becomes the string `20260611`, the same form as `TODAY`. The spread keeps
    // today's hours, which the tap below needs.
    room.times = { ...loaded, 20260611: [{ from: '10:00', to: '23:00' }] }
    room.loadedThrough = '20260611'
    try {
      await step1().get('select[name="entity"]').setValue('Schedule:7')
      await step1().get('[data-cell="14:00"]').trigger('click')
      const serial = liveRegion.serial
      await step1().get('.day-button.next').trigger('click')
      await painted()
      expect(step1().findAll('[aria-pressed="true"]')).toHaveLength(0)
      // The new day starts with no cell chosen, so the price falls back from 50.00 to that of a
      // single cell.
      expect(step1().get('.nb-price').text()).toContain('25.00 $')
      expect(await told()).toBe('Aucune plage choisie.')
      // One announcement in all: the tap's own was replaced before its frame came, so a screen
      // reader is not told of a slot that is already gone.
      expect(liveRegion.serial).toBe(serial + 1)
    } finally {
      room.times = loaded
      room.loadedThrough = through
    }
  })
})

describe('changing the day', () => {
  it.each(layouts)('on the %s, the day changer and the new day\'s cells are drawn first, the date field once that frame is drawn', async (_layout, desktop) => {
    serveLoads()
    const { wrapper, step1 } = await open('/new-booking?service=5', desktop)
    const room = schedules.get(7)!
    const [loaded, through] = [room.times, room.loadedThrough]
    room.times = { ...loaded, 20260611: [{ from: '13:00', to: '17:00' }] }
    room.loadedThrough = '20260611'
    try {
      await step1().get('select[name="entity"]').setValue('Schedule:7')
      await painted()
      // Finds the date field of the tested layout by its id and reads the date handed to it.
      const field = () => {
        const stub = wrapper.findAllComponents(DateField).find((f) => f.attributes('id')?.includes(desktop ? 'desktop' : 'mobile'))!
        return stub.vm.$attrs['model-value']
      }
      const cells = () => step1().findAll('[data-cell]').map((c) => c.attributes('data-cell'))
      const today = field()
      expect(String(today)).toContain('2026-06-10')

      // Triggered without `painted`, so the checks that follow see the state before the frame: the
      // new day and its cells are there, while the date field still holds the old date.
      await step1().get('.day-button.next').trigger('click')
      // Months count from 0, so 5 is June. The date is both built and formatted in local time,
      // which gives the 11th in whatever zone the tests run.
      expect(step1().get('.day').text()).toBe(new Intl.DateTimeFormat('fr-CA', { dateStyle: 'medium' }).format(new Date(2026, 5, 11)))
      expect(cells()).toEqual(['13:00', '14:00', '15:00', '16:00'])
      expect(field()).toBe(today)

      await painted()
      expect(String(field())).toContain('2026-06-11')
      expect(cells()).toEqual(['13:00', '14:00', '15:00', '16:00'])
    } finally {
      room.times = loaded
      room.loadedThrough = through
    }
  })
})

describe('refusals', () => {
  it('a duration below the fixed one is refused in step 1 with the formatted duration', async () => {
    serveLoads()
    const { step1, click, cell, at } = await open('/new-booking?service=7', false)
    await step1().get('select[name="entity"]').setValue('Schedule:8')
    expect(step1().text()).toContain('Durée de la réservation')
    await cell('17:00') // the lounge closes at 17:30: half of the hour fits
    await click(step1(), 'Confirmer')

    // The space before the final full stop comes from `formatDuration`: 60 minutes gives one hour
    // and no rest, hence "1h " with its trailing space. The 17:00 cell offers 30 of the 60 minutes
    // required.
    expect(dialogState.affirmation).toMatchObject({
      open: true,
      title: 'Erreur',
      body: 'Vous devez choisir plus de plages horaire pour respecter la durée minimale. Votre réservation doit avoir une durée de 1h .',
    })
    expect(reservationCalls()).toEqual([])
    expect(at()).toBe('/new-booking?service=7')
  })

  it('a declined card, a change notice and a refused reservation each keep the payment step', async () => {
    // One answer for each Confirm, in order: a token whose reservation the server refuses, a
    // declined card, then a token that must not be used because the card form reports an error.
    const stripe = fakeStripe({ token: { id: 'tok_first' } }, { error: { code: 'card_declined' } }, { token: { id: 'tok_third' } })
    serveLoads()
    const { step1, step2, click, cell, at } = await open('/new-booking?service=5', true)
    await step1().get('select[name="entity"]').setValue('Schedule:7')
    await cell('18:00')
    await click(step1(), 'Passer au paiement')

    // The server refuses: its own message, in the current language.
    i18n.setLocale('en')
    // Buttons are found by their text, so the English labels must be drawn before "Confirm" can be
    // looked up.
    await flushPromises()
    server.fail('POST', RESERVATIONS_PATH, 409, { message: { fr: 'Plage déjà réservée.', en: 'Time already booked.' } })
    // The grid is brought up to date: someone else took 18:00 meanwhile.
    server.on('GET', `${BOOKING_ENTITIES_PATH}/7/schedule`, { available: { [TODAY]: [{ from: '10:00', to: '18:00' }] } })
    await click(step2(), 'Confirm')
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Error', body: 'Time already booked.' })
    expect(reservationCalls()).toHaveLength(1)
    // The order matters: the refused POST comes first, then the schedule is read again so that the
    // grid drops the lost slot.
    expect(server.calls.slice(-2).map((call) => `${call.method} ${call.path}`)).toEqual(['POST /api/reservations', `GET ${BOOKING_ENTITIES_PATH}/7/schedule`])
    // The shared store now ends today at 18:00 for this room, and this test does not put the
    // earlier hours back. A later test that needs the evening has to set its own times.
    expect(schedules.get(7)?.times[TODAY]).toEqual([{ from: '10:00', to: '18:00' }])

    // A declined card sends nothing, not even with the token of the first attempt.
    await click(step2(), 'Confirm')
    expect(dialogState.affirmation.body).toBe(i18n.translate('booking.error.invalid_card'))
    // The count stays at 1, the first refused attempt, which shows that the declined card stopped
    // the flow before any request.
    expect(reservationCalls()).toHaveLength(1)
    expect(consoleErrors).toHaveBeenCalledWith('ERROR STRIPE', { code: 'card_declined' })

    // The card form reports an error: a token alone is not enough.
    stripe.change({ error: { code: 'incomplete_cvc' } })
    await click(step2(), 'Confirm')
    expect(dialogState.affirmation.body).toBe(i18n.translate('booking.error.invalid_card'))
    expect(reservationCalls()).toHaveLength(1)
    expect(step2().isVisible()).toBe(true)
    expect(dialogState.spinner.visible).toBe(false)
    expect(at()).toBe('/new-booking?service=5')
  })

  it.each(layouts)('on the %s, a user at the limit sees the notice and cannot choose', async (_layout, desktop) => {
    fakeStripe()
    // The end is made by changing the first `T1` to `T2`: a start at 10:00 ends at 20:00. This
    // works just for starts from 10:00 to 19:59, and hours from 14:00 on would give an invalid
    // time.
    const booked = (id: number, start: string): ReservationItem => ({
      id, entity: 7, event: null, user: 1, total: 50, currency: 'CAD', payments: [], start, end: start.replace('T1', 'T2'),
    })
    serveLoads([booked(1, '2026-06-12T10:00:00'), booked(2, '2026-06-13T10:00:00')])
    const { step1 } = await open('/new-booking?service=5', desktop)

    // Two bookings against a maximum of 2 count as reached, since the comparison is "at least".
    // The notice of the limit then replaces the plain reminder of how many are allowed.
    expect(step1().get('.nb-notice').text()).toContain('Maximum de réservations actives atteint pour ce service')
    expect(step1().get('.nb-notice').text()).toContain('Ce service ne permet que 2 réservation(s) active(s)')
    expect(step1().find('select[name="entity"]').exists()).toBe(false)
    expect(step1().find('.nb-choice').exists()).toBe(false)
    expect(step1().findAll('button').map((b) => b.text())).toEqual(['Retour'])
  })

  it('a service for lease signers shows only its notice to a user not signed on the lease', async () => {
    Object.assign(user, { notSignedOnCurrentLease: true })
    serveLoads()
    const { step1 } = await open('/new-booking?service=7', false)

    // The title and body run together because `text()` joins the two elements without a space. The
    // list has one entry, as `bookingNotices` adds the others just for users the lease rule
    // admits.
    expect(step1().findAll('.nb-notice').map((notice) => notice.text())).toEqual([
      'Service indisponibleCe service est exclusif aux utilisateurs étant présent sur un bail.',
    ])
    expect(step1().find('select[name="entity"]').exists()).toBe(false)
    expect(step1().findAll('button').map((b) => b.text())).toEqual(['Retour'])
  })
})

describe('the next free time', () => {
  it.each(layouts)('on the %s, a day without a long-enough run offers the next one, and its control shows and selects it', async (_layout, desktop) => {
    serveLoads()
    const { step1, click } = await open('/new-booking?service=5', desktop)
    // The party room today: only an hour left, and it has already begun; Friday from 13:00.
    const room = schedules.get(7)!
    const loaded = room.times
    const through = room.loadedThrough
    // Replaces the whole map instead of extending it. The empty list for the 11th is a day known
    // to have nothing free, so the search has to pass over it and stop at the 12th.
    room.times = { [TODAY]: [{ from: '10:00', to: '12:00' }], 20260611: [], 20260612: [{ from: '13:00', to: '18:00' }] }
    room.loadedThrough = '20260612'
    try {
      await step1().get('select[name="entity"]').setValue('Schedule:7')
      const line = step1().get('[data-next-free]')
      expect(line.text()).toContain('Prochaine disponibilité : vendredi 12 juin, 13:00')
      // Counted after the entity is chosen, so that the comparison at the end covers the jump
      // alone: it must work from the loaded days without asking the server.
      const before = server.calls.length

      await click(line, 'Voir ce jour')

      expect(step1().get('.day').text()).toBe(new Intl.DateTimeFormat('fr-CA', { dateStyle: 'medium' }).format(new Date(2026, 5, 12)))
      // The jump also selects the shortest allowed booking, two cells of 60 minutes from 13:00,
      // which brings the price to 50.00.
      expect(step1().findAll('[aria-pressed="true"]').map((c) => c.attributes('data-cell'))).toEqual(['13:00', '14:00'])
      expect(step1().find('[data-next-free]').exists()).toBe(false)
      expect(step1().get('.nb-price').text()).toContain('50.00 $')
      expect(server.calls.length).toBe(before)
    } finally {
      room.times = loaded
      room.loadedThrough = through
    }
  })

  it.each(layouts)('on the %s, the day view offers it under the full grid, and its control selects that grid on the day', async (_layout, desktop) => {
    serveLoads()
    const { step1, click } = await open('/new-booking?service=8', desktop)
    const [court, other] = [schedules.get(9)!, schedules.get(10)!]
    const loaded = [court.times, other.times]
    court.times = { [TODAY]: [], 20260611: [{ from: '15:00', to: '17:00' }] }
    other.times = { [TODAY]: [{ from: '10:00', to: '20:00' }], 20260611: [{ from: '10:00', to: '20:00' }] }
    try {
      // Here the rooms are already on screen when their times change, so the redraw has to finish
      // before the grids are read.
      await flushPromises()
      const sections = () => step1().findAll('.day-entity')
      // Each grid is judged alone: the first room has nothing today and offers its next time,
      // while the second still has room and offers none.
      expect(sections().map((s) => s.find('[data-next-free]').exists())).toEqual([true, false])
      expect(sections()[0].get('[data-next-free]').text()).toContain('Prochaine disponibilité : jeudi 11 juin, 15:00')

      await click(sections()[0].get('[data-next-free]'), 'Voir ce jour')

      expect(step1().get('.day').text()).toBe(new Intl.DateTimeFormat('fr-CA', { dateStyle: 'medium' }).format(new Date(2026, 5, 11)))
      // This room has no minimum duration, so the jump selects a single cell, and it leaves the
      // other grid unselected although that room is free at 15:00 too.
      expect(sections()[0].findAll('[aria-pressed="true"]').map((c) => c.attributes('data-cell'))).toEqual(['15:00'])
      expect(sections()[1].findAll('[aria-pressed="true"]')).toHaveLength(0)
      expect(step1().find('[data-next-free]').exists()).toBe(false)
    } finally {
      court.times = loaded[0]
      other.times = loaded[1]
    }
  })
})
