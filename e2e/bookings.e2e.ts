/*
 * Drives the booking screens in a browser, against a server that holds seeded bookings, and checks
 * the listing, detail, cancellation, grid choice, payment and refusals. A test signs in, opens a
 * screen through the helpers, and reads the outcome in the page; some also create a booking
 * through the API first. Since the database is shared, tests that store a booking take their day
 * or hour from `slot()`, or their resident and class from `PAID_CLASS`. Days travel as plain year,
 * month and day values, counted from the building's today, and become text or clicks on "Jour
 * suivant" at the last moment. The two brands have different seeds, so expected values branch on
 * `BRAND` and several tests are skipped for one of them.
 */
import { test, expect, open, api, closeOutcome, BRAND, TENANT, signIn, type Page, type Session } from './fixtures.ts'
import type { APIRequestContext } from '@playwright/test'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'

// Bookings use up slots, places and limits of the one database both windows share: each run of a
// test books on its own day or hour, from its window, its repeat and its retry (a first attempt
// that failed after booking leaves its slot taken).
const PROJECTS = ['phone', 'desktop', 'tokyo', 'auckland', 'utc']
/**
 * Numbers the attempts so that no two windows or runs share a value: a run takes a block of five
 * numbers, and the window picks its place inside it. With one retry, the first attempt of the
 * second repeat is run 1 * 2 + 0 = 2, so `tokyo` gets 2 * 5 + 2 = 12. A project must be listed in
 * `PROJECTS`: otherwise `indexOf` gives -1 and the numbers run into those of another window.
 */
function slot(): number {
  const info = test.info()
  const run = info.repeatEachIndex * (info.project.retries + 1) + info.retry
  return run * PROJECTS.length + PROJECTS.indexOf(info.project.name)
}

/** Each window's resident and day of a spinning class (seeded on the server's days 2, 6, 9 and 13). */
const PAID_CLASS = {
  phone: [TENANT, 6],
  desktop: [TENANT, 9],
  tokyo: ['bruno@quorvela.test', 13],
  auckland: ['bruno@quorvela.test', 9],
  utc: ['bruno@quorvela.test', 6],
} as const

/**
 * A calendar day without hour or zone; `month` counts from 1, unlike the months of `Date`, hence
 * the `- 1` and `+ 1` in the helpers below.
 */
type Day = { year: number; month: number; day: number }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Lets `Date.UTC` carry a day that overflows its month: 30 January plus 3 is 33 January, read back
 * as 2 February. Negative shifts work the same way. Working in UTC keeps daylight saving changes
 * out of the sum.
 */
const shifted = ({ year, month, day }: Day, days: number): Day => {
  const date = new Date(Date.UTC(year, month - 1, day + days))
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}
/**
 * Reads the current date as a clock in `zone` shows it, whatever the zone of the machine running
 * the tests. Picking the parts by type avoids relying on the order in which the locale writes
 * them.
 */
const dayInZone = (zone?: string): Day => {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date())
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}
/**
 * Both days are taken at midnight UTC, so the difference is a whole number of 86,400,000 ms days.
 * From 30 January to 2 February gives 3; a `to` before `from` gives a negative number.
 */
const daysBetween = (from: Day, to: Day) => Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000)
/** The building's today, which the screens start on wherever the window is. */
const deviceToday = () => dayInZone('America/Toronto')
/** The server's today: it seeds on the building's clock. */
const serverToday = () => dayInZone('America/Toronto')
/**
 * `getUTCDay` numbers Sunday 0 and Saturday 6. The date is built in UTC, so it must be read in UTC
 * too, or a machine west of Greenwich would see the day before.
 */
const isWeekday = (day: Day) => ![0, 6].includes(new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay())
/** The `index`-th weekday (from 0) at least `from` days after the device's today. */
function weekdayAhead(from: number, index: number): number {
  // `found` moves only on weekdays, because `&&` skips the increment on a weekend. On a Thursday,
  // `from` 3 and `index` 1 pass over Sunday (3), count Monday (4) as 0 and return 5, the Tuesday.
  // `index` must be 0 or more: the count starts at -1 and is raised before the comparison, so a
  // negative index would never be met.
  let days = from
  for (let found = -1; ; days++) if (isWeekday(shifted(deviceToday(), days)) && ++found === index) return days
}
/**
 * The day as the list and the detail panel write it, day first: 5 March 2031 is 05/03/2031.
 */
const listDate = (day: Day) => `${pad(day.day)}/${pad(day.month)}/${day.year}`
/**
 * The form the API calls below send: a wall-clock time with no zone offset, such as `2031-03-05
 * 09:00:00`. `time` must come as `HH:MM`, since the seconds are added here.
 */
const wallText = (day: Day, time: string) => `${day.year}-${pad(day.month)}-${pad(day.day)} ${time}:00`

/** A free booking made through the API, for the tests that change one. */
async function bookFree(request: APIRequestContext, session: Session, entityName: string, start: string, end: string): Promise<number> {
  // Ids are looked up at run time by the French name, so the tests hold no database ids. The name
  // must match exactly; if nothing matches, reading `entity.id` throws before anything is booked.
  const entities = await api<{ data: Array<{ id: number; name: { fr: string } }> }>(request, session, 'get', '/api/booking_entities')
  const entity = entities.data.find((candidate) => candidate.name.fr === entityName)!
  // A free booking still carries one payment line, with no source, the processor `none` and an
  // amount of 0, in step with its total.
  const booking = await api<{ id: number }>(request, session, 'post', '/api/reservations', {
    entity: entity.id, start, end, total: 0, payments: [{ from: null, processor: 'none', amount: 0, currency: 'CAD' }],
  })
  return booking.id
}

/**
 * Leaves out entries that are in the page but hidden. The locator is evaluated anew at each use,
 * so one kept in a constant can be expected absent, then present after a change of tab.
 */
function entries(page: Page) {
  return page.locator('.booking-entry').filter({ visible: true })
}

/** Opens a booking of the list: the detail screen on a phone, the side panel on a desktop. */
async function openEntry(page: Page, isPhone: boolean, entry: ReturnType<typeof entries>): Promise<void> {
  // A click needs the locator to match exactly one element, so callers must narrow `entry` down to
  // a single booking before passing it in.
  await entry.getByRole('button').click()
  if (isPhone) await expect(page).toHaveURL(/#\/booking\/\d+$/)
  else await expect(page.getByRole('heading', { name: 'Détails de la réservation' })).toBeVisible()
}

/**
 * The service comes first, as the "Horaire" choice belongs to it. Use this only for a service open
 * to the resident: a refused service shows no "Horaire" list, and the second selection would wait
 * until it times out.
 */
async function openNewBooking(page: Page, service: string, entity: string): Promise<void> {
  await open(page, '/new-booking')
  await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: service })
  await page.getByRole('combobox', { name: 'Horaire' }).selectOption({ label: entity })
}

/** Moves the day changer forward by whole days. */
async function nextDays(page: Page, days: number): Promise<void> {
  // The count is relative to the day on show, so this must run on a freshly opened screen, which
  // stands on the building's today. With 0 days nothing is clicked.
  const next = page.getByRole('button', { name: 'Jour suivant' })
  for (let i = 0; i < days; i++) await next.click()
}

/**
 * What the signed-in tenant is expected to see in each brand's seed: names found among the current
 * bookings, and one free booking with its service and hours. `current[0]` also serves the
 * cancellation test as the sign that the list has loaded.
 */
const SEEDED = BRAND === 'zelco'
  ? { current: [SEED.entities.horizon.fr], free: { service: SEED.services.conference.fr, entity: SEED.entities.horizon.fr, from: '10:00', to: '11:00' } }
  : {
    current: [SEED.entities.bbqEast.fr, SEED.entities.squash.fr, `${SEED.yoga.fr} - ${SEED.yoga.fr}`, SEED.entities.partyRoom.fr],
    free: { service: SEED.services.bbq.fr, entity: SEED.entities.bbqEast.fr, from: '12:00', to: '13:00' },
  }

test.describe('bookings', () => {
  test('the list splits current and finished bookings and opens one', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await open(page, '/bookings')
    const current = page.getByRole('button', { name: 'En cours', exact: true })
    const done = page.getByRole('button', { name: 'Complétées', exact: true })
    const cancel = page.getByRole('button', { name: 'Annuler la réservation' })
    await expect(current).toHaveAttribute('aria-pressed', 'true')
    // `first()` is needed because other tests may have added bookings of the same entity, such as
    // Salle Horizon or the squash court. This loop also waits for the list to be filled, so the
    // counts of zero that follow cannot pass merely because nothing is drawn yet.
    for (const name of SEEDED.current) await expect(entries(page).filter({ hasText: name }).first()).toBeVisible()
    // Other tests book the gym for the days to come: the seeded one is told by its day.
    const pastDay = listDate(shifted(serverToday(), -7))
    // Built once and used under both tabs: it must match nothing among the current bookings, then
    // one entry among the finished ones.
    const gym = entries(page).filter({ hasText: SEED.entities.gym.fr }).filter({ hasText: `Début : ${pastDay} - 09:00` })
    await expect(gym).toHaveCount(0)
    // The cancelled booking of the West BBQ is under neither tab.
    await expect(entries(page).filter({ hasText: 'BBQ Ouest' })).toHaveCount(0)

    const { service, entity, from, to } = SEEDED.free
    // Any date is accepted, as the seed moves with today; the start hour does the telling apart.
    // For Salle Horizon the other tests book at 09:00 or 14:00, so 10:00 leaves the seeded
    // booking.
    const free = entries(page).filter({ hasText: entity }).filter({ hasText: new RegExp(`Début : [\\d/]+ - ${from}`) })
    await expect(free).toContainText(service)
    await openEntry(page, isPhone, free)
    if (isPhone) {
      await expect(page.getByRole('heading', { name: service })).toBeVisible()
      await expect(page.getByText(`${from} à ${to}`)).toBeVisible()
    } else {
      const panel = page.locator('.detail')
      // `\s*` lets the label and its value sit in neighbouring elements, with or without white
      // space between their texts.
      await expect(panel).toContainText(/Numéro de réservation\s*#\d+/)
      await expect(panel).toContainText(new RegExp(`Nom du calendrier\\s*${entity}`))
      await expect(panel).toContainText(new RegExp(`Fin de la réservation\\s*\\d{2}/\\d{2}/\\d{4} - ${to}`))
      await expect(free.getByRole('button')).toHaveAttribute('aria-current', 'true')
    }
    await expect(page.getByText('0.00$').filter({ visible: true })).toBeVisible()
    await expect(cancel).toBeVisible()
    if (isPhone) {
      // On a phone the detail replaces the list, so the test has to go back before it can reach
      // the tabs.
      await page.getByRole('article').getByRole('button', { name: 'Retour' }).click()
      await expect(page).toHaveURL(/#\/bookings$/)
    }

    await done.click()
    await expect(done).toHaveAttribute('aria-pressed', 'true')
    // Switching tabs puts the placeholder back.
    await expect(page.getByRole('heading', { name: 'Détails de la réservation' })).toHaveCount(0)
    for (const name of SEEDED.current) await expect(entries(page).filter({ hasText: name })).toHaveCount(0)
    // The zelco seed has no finished booking for this resident: the tab must say so, and the gym
    // checks below do not apply.
    if (BRAND === 'zelco') {
      await expect(page.getByText('Aucune réservation').filter({ visible: true })).toBeVisible()
      return
    }
    await expect(entries(page).filter({ hasText: 'BBQ Ouest' })).toHaveCount(0)
    await expect(gym).toContainText(SEED.services.sportsCentre.fr)
    await expect(gym).toContainText(`Fin : ${pastDay} - 10:00`)
    await openEntry(page, isPhone, gym)
    if (isPhone) await expect(page.getByText('09:00 à 10:00')).toBeVisible()
    // A finished booking cannot be cancelled.
    await expect(cancel).toHaveCount(0)
  })

  test('a paid booking offers no cancellation', async ({ page, request, isPhone }) => {
    test.skip(BRAND === 'zelco', 'the zelco building takes no payment')
    await signIn(page, request)
    await open(page, '/bookings')
    // The name alone is enough here: the party room allows one active booking per unit, so no
    // second entry competes for the click.
    await openEntry(page, isPhone, entries(page).filter({ hasText: 'Salle de réception' }))
    await expect(page.getByText('50.00$').filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Annuler la réservation' })).toHaveCount(0)
  })

  test('a free booking to come is cancelled after a confirmation', async ({ page, request, isPhone }) => {
    const session = await signIn(page, request)
    // The day and, outside zelco, the hour both follow the slot: slot 2 books the gym 17 days
    // ahead from 10:00 to 11:00. Zelco keeps 09:00 and moves over weekdays only, starting at least
    // 15 days ahead.
    const day = shifted(deviceToday(), BRAND === 'zelco' ? weekdayAhead(15, slot()) : 15 + slot())
    const [entity, hour] = BRAND === 'zelco' ? [SEED.entities.horizon.fr, 9] : [SEED.entities.gym.fr, 8 + slot()]
    // Booked before the list is opened, so the entry is already there when the screen loads its
    // bookings.
    const id = await bookFree(request, session, entity, wallText(day, `${pad(hour)}:00`), wallText(day, `${pad(hour + 1)}:00`))
    await open(page, '/bookings')
    const entry = entries(page).filter({ hasText: entity }).filter({ hasText: `Début : ${listDate(day)} - ${pad(hour)}:00` })
    await openEntry(page, isPhone, entry)
    // Checks the id returned by the API, which proves that the entry opened is the one just made
    // and not a lookalike on the same day.
    if (isPhone) await expect(page).toHaveURL(new RegExp(`#/booking/${id}$`))
    else await expect(page.getByText(`#${id}`, { exact: true })).toBeVisible()

    const cancel = page.getByRole('button', { name: 'Annuler la réservation' })
    const dialog = page.getByRole('alertdialog')
    await cancel.click()
    await expect(dialog).toContainText('Voulez-vous annuler la réservation?')
    // Declining comes first: the booking must survive a "Non", with its cancel button still
    // offered, before the same dialog is accepted.
    await dialog.getByRole('button', { name: 'Non' }).click()
    await expect(dialog).toBeHidden()
    await expect(cancel).toBeVisible()

    await cancel.click()
    await dialog.getByRole('button', { name: 'Oui' }).click()
    await expect(page).toHaveURL(/#\/bookings$/)
    await expect(entry).toHaveCount(0)
    if (!isPhone) await expect(page.getByRole('heading', { name: 'Détails de la réservation' })).toHaveCount(0)
    // Gone on the server too, not only on this screen.
    await page.reload()
    // Waits for a seeded booking to appear after the reload. Without it, the count of zero below
    // would also hold on a list that is still empty.
    await expect(entries(page).filter({ hasText: SEEDED.current[0] }).first()).toBeVisible()
    await expect(entry).toHaveCount(0)
  })

  test('a free room is booked on the grid', async ({ page, request }) => {
    await signIn(page, request)
    // `first` lists the cells that one touch selects, enough to fill the 30-minute minimum: a
    // single 09:00 cell for zelco, or 10:00 and 10:15 on the squash court, whose cells last 15
    // minutes.
    const [service, entity, days, first, rules] = BRAND === 'zelco'
      ? [SEED.services.conference.fr, SEED.entities.horizon.fr, weekdayAhead(3, slot()), ['09:00'], ['Minimum: 30m', 'Maximum: 3h ']]
      : [SEED.services.sportsCentre.fr, SEED.entities.squash.fr, 8 + slot(), ['10:00', '10:15'], ['Minimum: 30m', 'Maximum: 1h ']]
    await openNewBooking(page, service, entity)
    for (const rule of rules) await expect(page.getByText(rule, { exact: true }).filter({ visible: true })).toBeVisible()
    const day = shifted(deviceToday(), days)
    await nextDays(page, days)

    const grid = page.getByRole('group', { name: `Plages horaires de ${entity}` })
    const cell = (label: string) => grid.locator(`[data-cell="${label}"]`)
    const confirm = page.getByRole('button', { name: 'Confirmer' })
    await expect(confirm).toHaveCount(0)
    // The first touch selects the minimum duration.
    await cell(first[0]).click()
    for (const label of first) await expect(cell(label)).toHaveAttribute('aria-pressed', 'true')
    // The first cell beyond the minimum. It must start unselected, and it is reached with as many
    // arrow presses as there are selected cells: one from 09:00 to 09:30, two from 10:00 to 10:30.
    const after = BRAND === 'zelco' ? '09:30' : '10:30'
    await expect(cell(after)).toHaveAttribute('aria-pressed', 'false')
    // One more slot from the keyboard: the arrows move from the touched cell.
    for (let i = 0; i < first.length; i++) await page.keyboard.press('ArrowRight')
    await expect(cell(after)).toBeFocused()
    await page.keyboard.press('Space')
    await expect(cell(after)).toHaveAttribute('aria-pressed', 'true')

    // A free booking is confirmed straight away, with no payment step.
    await expect(page.getByRole('button', { name: 'Passer au paiement' })).toHaveCount(0)
    await confirm.click()
    await expect(page).toHaveURL(/#\/bookings$/)
    await closeOutcome(page, 'Réservation confirmée')
    // The end follows from the cells chosen: two of 30 minutes from 09:00 end at 10:00, three of
    // 15 minutes from 10:00 end at 10:45.
    const end = BRAND === 'zelco' ? '10:00' : '10:45'
    const entry = entries(page).filter({ hasText: `Début : ${listDate(day)} - ${first[0]}` }).filter({ hasText: entity })
    await expect(entry).toContainText(service)
    await expect(entry).toContainText(`Fin : ${listDate(day)} - ${end}`)
  })

  test('a paid event is paid with the sandbox card, after a declined one', async ({ page, request, isPhone }) => {
    test.skip(BRAND === 'zelco', 'the zelco building takes no payment')
    // Spinning classes are seeded on the server's days 2, 6, 9 and 13, and one where the resident
    // already holds a place cannot be chosen again: each window its own day, or its own resident
    // (the keyboard flows take alice's days 2 and 13).
    const [resident, seededDay] = PAID_CLASS[test.info().project.name as keyof typeof PAID_CLASS]
    await signIn(page, request, resident)
    await openNewBooking(page, SEED.services.sportsCentre.fr, 'Cours de spinning')
    const day = shifted(serverToday(), seededDay)
    await nextDays(page, daysBetween(deviceToday(), day))
    const event = page.getByRole('button', { name: /^Spinning/ })
    await expect(event).toContainText('18:30 - 19:30')
    await expect(event).toContainText(/Places restantes: \d+/)
    await event.click()
    await expect(event).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('15.00 $').filter({ visible: true })).toBeVisible()
    // Choosing a paid event offers "Passer au paiement" instead; "Confirmer" appears later, on the
    // payment form, where it sends the card.
    await expect(page.getByRole('button', { name: 'Confirmer' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Passer au paiement' }).click()

    await expect(page.getByText('Entrez les informations demandées pour finaliser votre réservation.')).toBeVisible()
    await expect(page.getByText('15.00 $').filter({ visible: true })).toBeVisible()
    const number = page.getByRole('textbox', { name: 'Numéro de carte' })
    // A well-known Stripe test number that is declined. The expiry date and the code are filled
    // once and must still be there for the second attempt, which changes the number alone.
    await number.fill('4000 0000 0000 0002')
    await page.getByRole('textbox', { name: "Date d'expiration (MM/AA)" }).fill('12/34')
    await page.getByRole('textbox', { name: 'Code de sécurité (CVC)' }).fill('123')
    const pay = page.getByRole('button', { name: 'Confirmer' })
    await pay.click()
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText('Les informations de carte de crédit inscrits ne sont pas valides. Veuillez valider vos informations et réessayer.')
    await notice.getByRole('button', { name: 'Ok' }).click()
    await expect(notice).toBeHidden()
    await expect(number).toHaveAttribute('aria-invalid', 'true')

    await number.fill('4242 4242 4242 4242')
    // The wait starts before the click: a request sent before anyone listens for it would be
    // missed, and the test would hang until its timeout.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/reservations'))
    await pay.click()
    const body = (await sent).postDataJSON() as { total: number; payments: Array<{ from: string; processor: string; amount: number }> }
    // Amounts travel in dollars, not cents: 15.00 $ on the screen is 15 in the body, for the total
    // and for the single payment.
    expect(body.total).toBe(15)
    expect(body.payments).toEqual([expect.objectContaining({ processor: 'stripe', amount: 15, from: expect.stringMatching(/^tok_sandbox_/) })])
    // The card number never leaves the card form (a random token may hold four of its digits).
    expect(JSON.stringify(body)).not.toMatch(/4242 ?4242 ?4242 ?4242/)
    await expect(page).toHaveURL(/#\/bookings$/)
    await closeOutcome(page, 'Réservation confirmée')

    const booked = entries(page).filter({ hasText: 'Cours de spinning - Spinning' }).filter({ hasText: `Début : ${listDate(day)} - 18:30` })
    // `last()` reduces the match to one entry, as the click requires, if the resident holds
    // several bookings of this class.
    await openEntry(page, isPhone, booked.last())
    await expect(page.getByText('15.00$').filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Annuler la réservation' })).toHaveCount(0)
  })

  test('the party room shows the unit limit reached', async ({ page, request, isPhone }) => {
    test.skip(BRAND === 'zelco', 'quorvela demo data')
    // Both tenants of unit 305 see the unit's one booking.
    await signIn(page, request, isPhone ? TENANT : 'david@quorvela.test')
    await open(page, '/new-booking')
    // Selected by hand rather than through `openNewBooking`, which would wait for an "Horaire"
    // list that never shows once the limit is reached.
    await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: 'Salle de réception' })
    await expect(page.getByText('Maximum de réservations actives atteint pour ce service').filter({ visible: true })).toBeVisible()
    await expect(page.getByText(/ne permet que 1 réservation\(s\) active\(s\) par unité/).filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('combobox', { name: 'Horaire' })).toHaveCount(0)
    await expect(page.getByLabel('Date de réservation')).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^(Confirmer|Passer au paiement)$/ })).toHaveCount(0)
  })

  test('the cinema room announces its unit limit and its fixed 90 minutes', async ({ page, request }) => {
    test.skip(BRAND === 'zelco', 'quorvela demo data')
    await signIn(page, request)
    await openNewBooking(page, 'Salle de cinéma', 'Projection privée')
    await expect(page.getByText(/Ce service permet 1 réservation\(s\) active\(s\) par unité/).filter({ visible: true })).toBeVisible()
    await expect(page.getByText('Durée de la réservation', { exact: true }).filter({ visible: true })).toBeVisible()
    await expect(page.getByText('1h 30m', { exact: true }).filter({ visible: true })).toBeVisible()
    // The choice is never confirmed in this test, so it uses up no place and every window can
    // share the same day and hour.
    await nextDays(page, 2)
    // One cell is one whole screening.
    const grid = page.getByRole('group', { name: 'Plages horaires de Projection privée' })
    await expect(grid.locator('[data-cell="10:00"]')).toHaveText('10:00 - 11:30')
    await grid.locator('[data-cell="10:00"]').click()
    // Counts over the whole grid: a 90-minute screening is one pressed cell, not a run of shorter
    // ones.
    await expect(grid.locator('[aria-pressed="true"]')).toHaveCount(1)
    await expect(page.getByRole('button', { name: 'Confirmer' })).toBeVisible()
  })

  test('a service reserved to lease signers is refused to chloe', async ({ page, request }) => {
    test.skip(BRAND === 'zelco', 'quorvela demo data')
    await signIn(page, request, 'chloe@quorvela.test')
    await open(page, '/new-booking')
    const service = page.getByRole('combobox', { name: 'Service' })
    await service.selectOption({ label: 'Salle de cinéma' })
    const title = page.getByText('Service indisponible').filter({ visible: true })
    await expect(title).toBeVisible()
    await expect(page.getByText('Ce service est exclusif aux utilisateurs étant présent sur un bail.').filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('combobox', { name: 'Horaire' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Confirmer' })).toHaveCount(0)
    // Other services stay open to her.
    await service.selectOption({ label: SEED.services.sportsCentre.fr })
    await expect(title).toHaveCount(0)
    await expect(page.getByRole('combobox', { name: 'Horaire' })).toBeVisible()
  })

  test('a full event cannot be chosen', async ({ page, request }) => {
    test.skip(BRAND === 'zelco', 'quorvela demo data')
    await signIn(page, request)
    await openNewBooking(page, SEED.services.sportsCentre.fr, 'Visite du toit vert')
    // The tour of the server's day 5 has its two places taken.
    await nextDays(page, daysBetween(deviceToday(), shifted(serverToday(), 5)))
    const tour = page.getByRole('button', { name: /^Visite du toit vert\s*, complet/ })
    await expect(tour).toContainText('Places restantes: 0')
    // Playwright treats `aria-disabled` as not enabled and would hold back a normal click, which
    // is why the one below is forced.
    await expect(tour).toHaveAttribute('aria-disabled', 'true')
    // Marked disabled for assistive technologies, yet still touchable: the touch must do nothing.
    await tour.click({ force: true })
    await expect(tour).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('button', { name: 'Confirmer' })).toHaveCount(0)
  })

  test('a booking the server refuses shows its message and keeps the choice', async ({ page, request }) => {
    test.skip(BRAND === 'zelco', 'quorvela demo data')
    // Bruno has no lease: the app offers the cinema room, the server refuses him.
    await signIn(page, request, 'bruno@quorvela.test')
    await openNewBooking(page, 'Salle de cinéma', 'Projection privée')
    // A fixed day is enough here, without `slot()`: the server refuses the booking, so the slot
    // stays free for the other windows.
    await nextDays(page, 2)
    const cell = page.getByRole('group', { name: 'Plages horaires de Projection privée' }).locator('[data-cell="10:00"]')
    await cell.click()
    await page.getByRole('button', { name: 'Confirmer' }).click()
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText('Erreur')
    await expect(notice).toContainText('Ce service est exclusif aux utilisateurs étant présents sur un bail.')
    await notice.getByRole('button', { name: 'Ok' }).click()
    await expect(page).toHaveURL(/#\/new-booking$/)
    // The refusal must not reset the screen: the resident stays on the form with the cell still
    // selected, and the grid is not left for the list.
    await expect(cell).toHaveAttribute('aria-pressed', 'true')
  })

  test('a slot taken while it was being chosen shows as taken once the server refuses it', async ({ page, request }) => {
    const session = await signIn(page, request)
    const [service, entity, days] = BRAND === 'zelco'
      ? ['Salle de conférence', 'Salle Horizon', weekdayAhead(20, slot())]
      : ['Centre sportif', 'Court de squash', 20 + slot()]
    await openNewBooking(page, service, entity)
    await nextDays(page, days)
    const cell = page.getByRole('group', { name: `Plages horaires de ${entity}` }).locator('[data-cell="14:00"]')
    // The order matters: the cell is chosen while it is still free, and only then booked through
    // the API. Booking first would draw it as taken from the start, and no refusal would be
    // tested.
    await cell.click()
    await expect(cell).toHaveAttribute('aria-pressed', 'true')
    // Meanwhile the slot goes, from another window of the same resident.
    const day = shifted(deviceToday(), days)
    // Half an hour matches the minimum duration that one touch selects, so this booking covers the
    // whole choice made on the screen.
    await bookFree(request, session, entity, wallText(day, '14:00'), wallText(day, '14:30'))
    await page.getByRole('button', { name: 'Confirmer' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await expect(cell).toHaveAttribute('aria-disabled', 'true')
    await expect(cell).toHaveAttribute('aria-pressed', 'false')
  })

  test('zelco offers only its free services', async ({ page, request }) => {
    test.skip(BRAND !== 'zelco', 'zelco only')
    await signIn(page, request)
    await open(page, '/new-booking')
    // Given an array, `toHaveText` compares the number of options and their order as well as their
    // texts, so one service too many fails the test.
    await expect(page.getByRole('combobox', { name: 'Service' }).locator('option')).toHaveText(['Choisir un service...', SEED.services.conference.fr])
    await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: SEED.services.conference.fr })
    await expect(page.getByRole('combobox', { name: 'Horaire' }).locator('option')).toHaveText(['Choisir un horaire...', SEED.entities.horizon.fr])
  })
})
