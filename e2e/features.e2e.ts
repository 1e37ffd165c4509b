/*
 * Checks resident features through the browser: the calendar file of a booking, the offer of the
 * next free time, the unread marks on staff replies, the guidance on empty or closed screens, and
 * the text contrast in the dark scheme. Where a result depends on data that other runs can change,
 * the test either reads the starting value from the screen or fetches the real answer and alters
 * its JSON on the way to the page. Such interceptions must be installed before the step that sends
 * the call. Unread marks are also followed through sign-out and sign-in, since they live in the
 * browser's storage.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect, open, BRAND, TENANT, signIn, signInOnScreen, type Page } from './fixtures.ts'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'

/**
 * The grid pair names a service whose entities each have a grid of their own. In the quorvela
 * building it differs from the main pair, whose service shows all its grids together; in the other
 * building both pairs are the same.
 */
const SEEDED = BRAND === 'zelco'
  ? { service: SEED.services.conference.fr, entity: SEED.entities.horizon.fr, grid: { service: SEED.services.conference.fr, entity: SEED.entities.horizon.fr }, discussion: SEED.requests.neons }
  : { service: SEED.services.bbq.fr, entity: SEED.entities.bbqEast.fr, grid: { service: SEED.services.sportsCentre.fr, entity: SEED.entities.squash.fr }, discussion: SEED.requests.heater }

/** The requests entry of the chrome this window shows: the tab bar on a phone, the column on a desktop. */
function requestsEntry(page: Page, isPhone: boolean) {
  // The patterns are tied to the start of the name only, so text after the label, such as the
  // unread count, does not stop the match.
  return isPhone
    ? page.locator('.footerComponent').getByRole('link', { name: /^Demandes/ })
    : page.locator('.NavigationDesktop').getByRole('link', { name: /^Mes demandes/ })
}

/** "20261229": a day in the building's zone, some days from today. */
function buildingDay(days: number): string {
  // The zone matters near midnight: at 23:30 in Toronto the UTC date is already the next day.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Toronto', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(Date.now() + days * 86_400_000))
  // The en-CA form puts year, month and day in that order, so without dashes the text sorts like
  // the date. The schedule comparison below relies on it.
  return parts.replace(/-/g, '')
}

test.describe('add to calendar', () => {
  test('a booking downloads as a calendar file with its zone, times, place and reminder', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await open(page, '/bookings')
    const entry = page.locator('.booking-entry').filter({ visible: true }).filter({ hasText: SEEDED.entity }).first()
    // Read before the click, because on a phone the booking's own screen replaces the list. The
    // groups are day, month, year, hour and minute.
    const start = (await entry.textContent())!.match(/Début : (\d{2})\/(\d{2})\/(\d{4}) - (\d{2}):(\d{2})/)!
    await entry.getByRole('button').click()
    if (isPhone) await expect(page).toHaveURL(/#\/booking\/\d+$/)

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const downloaded = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Ajouter au calendrier' }).click()
    const file = await downloaded
    expect(file.suggestedFilename()).toMatch(/^reservation-\d+\.ics$/)
    const text = readFileSync((await file.path())!, 'utf8')
    // The calendar format ends its lines with a carriage return and a line feed, so the check
    // includes both.
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true)
    expect(text).toContain('TZID:America/Toronto')
    // The groups are put in calendar order: "07/03/2040 - 18:30" must give 20400307T183000, with
    // the seconds added as 00.
    expect(text).toContain(`DTSTART;TZID=America/Toronto:${start[3]}${start[2]}${start[1]}T${start[4]}${start[5]}00`)
    expect(text).toContain(`SUMMARY:${SEEDED.service} - ${SEEDED.entity}`)
    expect(text).toMatch(/\r\nLOCATION:.+\r\n/)
    // A trigger of minus one hour: the reminder comes an hour before the start.
    expect(text).toContain('TRIGGER:-PT1H')
  })
})

test.describe('next free time', () => {
  /** Serves every entity's schedule with today and tomorrow taken, whatever the other runs booked; counts the calls. */
  async function fullUntilTomorrow(page: Page): Promise<{ calls: number }> {
    const full = buildingDay(1)
    const counted = { calls: 0 }
    await page.route('**/api/booking_entities/*/schedule*', async (route) => {
      counted.calls++
      // The real schedule is fetched and then altered, so that the later days keep the times the
      // server offers.
      const answer = await route.fetch()
      const body = (await answer.json()) as { available: Record<string, unknown[]> }
      // Keys are compared as text: if tomorrow is 20400308, the days 20400307 and 20400308 are
      // emptied and 20400309 is kept.
      for (const key of Object.keys(body.available)) if (key <= full) body.available[key] = []
      // Status and headers come from the real answer; only the body is replaced.
      await route.fulfill({ response: answer, json: body })
    })
    // The caller gets the very object the handler increments, so it can read the count at any
    // later moment.
    return counted
  }

  test('in the day view, the control under a full grid shows the next day with that grid selected', async ({ page, request }) => {
    test.skip(BRAND !== 'quorvela', 'only the quorvela building has a service showing every grid of the day')
    await signIn(page, request)
    // Must come before the screen opens, or the first schedule would arrive unaltered.
    await fullUntilTomorrow(page)
    await open(page, '/new-booking')
    await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: SEEDED.service })
    const grid = page.locator('.day-entity').filter({ visible: true }).filter({ hasText: SEEDED.entity })
    const line = grid.locator('[data-next-free]')
    await expect(line).toContainText(/Prochaine disponibilité : \S+ \d+ \S+, \d{2}:\d{2}/)
    // The offered time is taken from the line before the click, because the line goes away once
    // the new day is shown.
    const [, time] = (await line.textContent())!.match(/, (\d{2}:\d{2})/)!
    await line.getByRole('button', { name: 'Voir ce jour' }).click()

    // The earliest selected cell must be the time that was offered, not simply some free cell of
    // that day.
    await expect(grid.locator('[data-cell][aria-pressed="true"]').first()).toHaveAttribute('data-cell', time)
    await expect(line).toHaveCount(0)
  })

  test('a day without room offers the next free time, and its control shows that day selected', async ({ page, request }) => {
    await signIn(page, request)
    const counted = await fullUntilTomorrow(page)
    await open(page, '/new-booking')
    // An entity of its own grid (the BBQ terrace shows all its grids for the day).
    await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: SEEDED.grid.service })
    await page.getByRole('combobox', { name: 'Horaire' }).selectOption({ label: SEEDED.grid.entity })

    const line = page.locator('[data-next-free]').filter({ visible: true })
    await expect(line).toContainText(/Prochaine disponibilité : \S+ \d+ \S+, \d{2}:\d{2}/)
    // From a line ending in " 9 mars, 10:00" this takes "9" as the day and "10:00" as the time.
    const [, day, time] = (await line.textContent())!.match(/ (\d+) \S+, (\d{2}:\d{2})/)!
    // Noted just before the click and compared at the end: going to the offered day must be served
    // by the schedule already read, with no further call.
    const calls = counted.calls
    await line.getByRole('button', { name: 'Voir ce jour' }).click()

    // The start anchor and the trailing space keep a day of 9 from matching 19 or 90.
    await expect(page.locator('.day').filter({ visible: true })).toContainText(new RegExp(`^${day} `))
    const chosen = page.locator('[data-cell][aria-pressed="true"]').filter({ visible: true })
    await expect(chosen.first()).toHaveAttribute('data-cell', time)
    await expect(line).toHaveCount(0)
    expect(counted.calls).toBe(calls)
  })
})

test.describe('unread staff replies', () => {
  const discussedEntry = (page: Page) => page.locator('.request-entry').filter({ hasText: SEEDED.discussion })
  const unreadCount = async (page: Page, isPhone: boolean) => {
    const text = (await requestsEntry(page, isPhone).textContent()) ?? ''
    // An entry without the phrase counts as zero, since no number is shown when nothing is unread.
    return Number(/Réponses non lues : (\d+)/.exec(text)?.[1] ?? 0)
  }
  // Lists the keys of the seen-replies record, one for each owner it is kept for. A missing record
  // gives an empty list.
  const seenOwners = (page: Page) => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('quorvela') ?? '{}').seenReplies ?? {}))
  const signOut = async (page: Page, isPhone: boolean) => {
    await open(page, '/profile')
    await page.locator(isPhone ? '.profile-mobile' : '.profile-desktop').getByRole('button', { name: 'Déconnexion' }).click()
    await expect(page).toHaveURL(/#\/login$/)
  }

  test('are marked and counted until opened, stay read through the resident’s own sign-out, and go when another resident signs in', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await open(page, '/home')
    // A locator is looked up again at each use, so it stays valid after the screens change below.
    const entryLink = requestsEntry(page, isPhone)
    await expect(entryLink).toContainText(/Réponses non lues : \d+/)
    // Read once, without retrying, so the check above has to wait for the count to appear first.
    const before = await unreadCount(page, isPhone)
    await entryLink.click()
    const discussed = discussedEntry(page)
    await expect(discussed).toContainText('Nouvelle réponse du personnel')
    await expect(discussed.locator('.unread-dot')).toBeVisible()

    await discussed.click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    await page.goBack()
    await expect(discussed).toBeVisible()
    await expect(discussed).not.toContainText('Nouvelle réponse du personnel')
    // The count must fall by exactly one: from 3 to 2, while from 1 the mark disappears instead of
    // showing 0.
    if (before === 1) await expect(entryLink.locator('[data-unread-count]')).toHaveCount(0)
    else await expect(entryLink).toContainText(`Réponses non lues : ${before - 1}`)
    const [owner] = await seenOwners(page)
    expect(owner).toBeTruthy()

    await signOut(page, isPhone)
    // The sign-out must leave the owner's record, and no other, which is what keeps the reply read
    // at the next sign-in.
    expect(await seenOwners(page)).toEqual([owner])
    await signInOnScreen(page, TENANT)
    await expect(page).toHaveURL(/#\/home$/)
    await requestsEntry(page, isPhone).click()
    await expect(discussed).toBeVisible()
    await expect(discussed).not.toContainText('Nouvelle réponse du personnel')

    await signOut(page, isPhone)
    await signInOnScreen(page, 'bruno@quorvela.test')
    await expect(page).toHaveURL(/#\/home$/)
    // Polled, because the home address can be reached before the earlier owner's record has been
    // dropped.
    await expect.poll(() => seenOwners(page)).not.toContain(owner)
  })

  test('the count follows a staff message that arrives while the app is in the background', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await open(page, '/home')
    await requestsEntry(page, isPhone).click()
    // Opening the request marks its replies as read, so the message added later is the only new
    // one on it.
    await discussedEntry(page).click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    await open(page, '/home')
    await expect(requestsEntry(page, isPhone)).toBeVisible()
    const before = await unreadCount(page, isPhone)
    // The staff answer meanwhile: the next list carries one more message on the request just read.
    await page.route('**/api/user_requests?*', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { data: Array<{ title: string; discussion: unknown[] | null }> }
      // A request with no discussion yet gets a list of one message; requests with another title
      // pass unchanged.
      for (const item of body.data) if (item.title === SEEDED.discussion) item.discussion = [...(item.discussion ?? []), { user: 999999, from: 'Gestion', msg: 'Une dernière chose.' }]
      await route.fulfill({ response: answer, json: body })
    })
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property hides the browser's read-only one. It must be configurable, or the
        // second pass, back to visible, could not define it again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    // No navigation happens in between, so the return to the foreground alone must make the app
    // read the list again.
    await expect(requestsEntry(page, isPhone)).toContainText(`Réponses non lues : ${before + 1}`)
  })
})

test.describe('clear outcomes', () => {
  test('an empty requests list says so and offers to make one', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    // The empty answer is served in the browser, so the seeded requests stay where they are.
    await page.route('**/api/user_requests?*', (route) => route.fulfill({ json: { data: [], count: 0 } }))
    await open(page, '/home')
    await requestsEntry(page, isPhone).click()
    const empty = page.locator('[data-requests-empty]')
    await expect(empty).toContainText('Vous n’avez aucune demande pour le moment.')
    await empty.getByRole('button', { name: 'Faire une demande' }).click()
    await expect(page).toHaveURL(/#\/new-request$/)
  })

  test('a visitor on a bookable service is told to sign in, with the way there', async ({ page }) => {
    test.skip(BRAND !== 'quorvela', 'zelco visitors must sign in before seeing any service')
    await open(page, '/services')
    await page.getByRole('button', { name: SEED.services.bbq.fr }).click()
    await expect(page).toHaveURL(/#\/services\/\d+$/)
    const notice = page.locator('[data-visitor-book]').filter({ visible: true })
    await expect(notice).toContainText('Connectez-vous pour réserver ce service.')
    await notice.getByRole('link', { name: 'Se connecter' }).click()
    await expect(page).toHaveURL(/#\/login$/)
  })
})

test.describe('dark scheme', () => {
  // The page's policy refuses inline scripts, the checker's included.
  test.use({ bypassCSP: true })
  // Found through Node's module lookup and read once, then reused for each screen.
  const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  const ROUTES = ['/home', '/services', '/bookings', '/new-booking', '/requests', '/billboard', '/profile', '/documents', '/news']

  test('keeps the text contrast of every signed-in screen, and of the sign-in screen', async ({ page, request }) => {
    // Nine routes and the sign-in screen are loaded and checked in a single test, hence the longer
    // limit.
    test.setTimeout(90_000)
    await page.emulateMedia({ colorScheme: 'dark' })
    const check = async (route: string) => {
      await open(page, route)
      // Waits for the data to arrive, so that the contrast is measured on the filled screen and
      // not on a loading one.
      await page.waitForLoadState('networkidle')
      // Added again for each screen, because a full page load discards what an earlier script put
      // on the window.
      await page.addScriptTag({ content: axeSource })
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown; failureSummary?: string }> }> }> } }).axe
        // Only two rules run: text contrast, and links inside text that are told apart by colour
        // alone.
        const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast', 'link-in-text-block'] } })
        // What leaves the page must be serialisable, so each violation is reduced to its id and a
        // text per element with its selector and the reason.
        return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`) }))
      })
      // The route is given as the message, so that a failure names its screen.
      expect(violations, route).toEqual([])
    }
    // Comes first, while there is no session yet.
    await check('/login')
    await signIn(page, request)
    for (const route of ROUTES) await check(route)
  })
})
