/*
 * Plays the app's everyday tasks, from sign-in to requests, bookings, payment and posts, as a user
 * without a mouse would. `FLOWS` holds them as data, and the loop below it turns each one into a
 * test that signs in where asked, loads the start screen afresh and runs the steps in order. A
 * step acts, mostly through `tabTo` and the helpers built on it, and then names the element that
 * must hold focus. Many steps type or press straight into the focus the previous one left, so they
 * cannot be reordered or dropped singly. The flows write to the shared database, hence the unique
 * titles and the separate booking days.
 */
import { test, expect, open, signIn, png, unique, BRAND, PASSWORD, TENANT, type Page } from './fixtures.ts'
import type { Locator } from '@playwright/test'
import { SEEDED } from '../server/src/seed-facts.ts'

// Every flow here is driven by the keyboard alone: Tab to travel, Enter and Space to act, typing
// to fill. After each step the test says where focus must be.

/** Presses Tab until `target` has focus (at most 80 times), as a keyboard user travels. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Waits for the target to be drawn before the first Tab, so that presses are not spent on a
  // screen still without it.
  await expect(target).toBeVisible()
  // The check comes before the press, so a target that already has focus is accepted without
  // moving away from it. The bound turns a control that Tab cannot reach, or a focus trap, into a
  // failure instead of an endless loop.
  for (let presses = 0; presses <= 80; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  // A locator prints as its selector, so the message says which control was out of reach.
  throw new Error(`Tab never reached ${target}`)
}

/**
 * The key goes to the page's keyboard, that is, to whatever has focus. `locator.press` would focus
 * the target by itself and so hide a control that Tab cannot reach.
 */
async function press(page: Page, target: Locator, key: string): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

/**
 * Types at the focus for the same reason as `press`: `locator.fill` would focus the field itself
 * and prove nothing about reaching it.
 */
async function type(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.type(text)
}

/**
 * The order of a native date field's parts, as this browser draws them: it follows the browser's
 * own language (the machine's), not the page's, so it is read from the field's inner parts.
 */
async function datePartsOrder(page: Page): Promise<string[]> {
  // The parts of a native date field sit in a shadow tree that belongs to the browser and that
  // page scripts cannot read, so the DevTools protocol is asked instead. That ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Depth -1 asks for the whole tree rather than its top levels, and `pierce` includes the shadow
  // roots.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true })
  await cdp.detach()
  type Node = { attributes?: string[]; children?: Node[]; shadowRoots?: Node[] }
  const order: string[] = []
  const walk = (node: Node) => {
    // The protocol lists attributes flat, as name, value, name, value, so a value follows its
    // name. Without a `pseudo` attribute `indexOf` gives -1 and the index becomes 0: the first
    // attribute's name, which the pattern below rejects.
    const pseudo = node.attributes?.[node.attributes.indexOf('pseudo') + 1] ?? ''
    const part = /^-webkit-datetime-edit-(year|month|day)-field$/.exec(pseudo)?.[1]
    // A page with several date fields repeats the same parts. Keeping the first sighting of each
    // leaves three entries, however many fields there are.
    if (part && !order.includes(part)) order.push(part)
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) walk(child)
  }
  walk(root)
  return order
}

/**
 * Types a day ("2026-12-25") into the focused native date field, its parts in the browser's
 * order (`datePartsOrder`). A month or day of two digits moves on by itself; a year can be longer, so an arrow
 * moves on from it.
 */
async function typeDate(page: Page, order: string[], day: string): Promise<void> {
  // With the order day, month, year, "2026-12-25" is typed as 25, 12, 2026 and needs no arrow.
  // With year, month, day it is typed as 2026, ArrowRight, 12, 25.
  const [year, month, date] = day.split('-')
  const parts: Record<string, string> = { year, month, day: date }
  for (const [index, part] of order.entries()) {
    await page.keyboard.type(parts[part])
    // When the year is the last part there is nothing to move on to, so the arrow is left out.
    if (part === 'year' && index < order.length - 1) await page.keyboard.press('ArrowRight')
  }
}

/** Chooses an option of a focused drop-down from the keyboard: the browser's own type-to-select. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  // The travel by Tab shows that the drop-down can be reached. `selectOption` then waits until an
  // option with this label exists, which covers a list that is filled late, and fires the input
  // and change events.
  await tabTo(page, select)
  await select.selectOption({ label })
}

/**
 * Actions and focus checks need a locator that resolves to one element, so a hidden twin of a
 * control must be left out or they fail as ambiguous.
 */
const visible = (locator: Locator) => locator.filter({ visible: true })
const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { level: 1, name }))
/**
 * Exact by default, so that "Envoyer" does not also match a longer name containing it. Playwright
 * ignores `exact` when the name is a regular expression; the pattern alone decides then.
 */
const button = (page: Page, name: string | RegExp, exact = true) => visible(page.getByRole('button', { name, exact }))
const field = (page: Page, name: string) => visible(page.getByLabel(name, { exact: true }))
/**
 * Kept in memory and handed to the file chooser as a buffer, so the photo flow needs no picture on
 * disk.
 */
const PNG = png(8, 8, [200, 60, 40])

interface Context { page: Page; isPhone: boolean }
/**
 * `what` names the step in the report and in the failure message. `focused` is a function because
 * it is called after `act`: it can depend on the window and on values the flow has set by then,
 * such as `filed`.
 */
type Step = [what: string, act: (c: Context) => Promise<void>, focused: (c: Context) => Locator]
interface Flow {
  name: string
  /**
   * Returns the reason to skip, which the report shows, or false to run the flow.
   */
  skip?: (c: Context) => string | false
  /**
   * True signs in through the API before the first page load; false starts as a visitor.
   */
  signedIn: boolean
  start: string
  steps: Step[]
}

// Bookings use up slots of the one database both windows share: each window books on a day of its own.
const dayOffset = (c: Context, phone: number, desktop: number) => (c.isPhone ? phone : desktop)

/**
 * Travels to the button once and then presses Enter `days` times, so the button must keep focus
 * while the day changes. Zero days presses nothing.
 */
async function nextDays(page: Page, days: number): Promise<void> {
  const next = button(page, 'Jour suivant')
  await tabTo(page, next)
  for (let i = 0; i < days; i++) await page.keyboard.press('Enter')
}

/** Days from today to the `index`-th weekday (from 0) at least `from` days ahead, in the windows' zone. */
function weekdayAhead(from: number, index: number): number {
  // Writes the current moment as Toronto clock time and reads it back as local time. The resulting
  // date has Toronto's calendar day whatever zone the machine runs in, which matters around
  // midnight.
  const today = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Toronto' }))
  // `found` starts at -1, so the first weekday met has index 0. From a Monday with `from` 3 and
  // `index` 4: Thursday 0, Friday 1, the weekend passed over, Monday 2, Tuesday 3, Wednesday 4,
  // which returns 9. Index 5 returns 10, so two different indexes cannot land on the same day.
  for (let days = from, found = -1; ; days++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days).getDay()
    // The weekend tests come first and cut the condition short, so a Saturday or Sunday does not
    // raise the count.
    if (day !== 0 && day !== 6 && ++found === index) return days
  }
}

/** The list entry of the booking the free-booking flow made, on its day (the windows run in Toronto time). */
function bookedEntry(c: Context): Locator {
  // Must reach the same day as `nextDays` did, so both take their offset from `FREE.days`. `FREE`
  // is declared further down, which works because it is read when a step runs, after the module
  // has loaded.
  const day = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Toronto' }))
  day.setDate(day.getDate() + FREE.days(c))
  // The fr-CA form is year first, "2026-12-25"; reversing its parts gives "25/12/2026", the form
  // looked for in the entry's text.
  const date = day.toLocaleDateString('fr-CA', { day: '2-digit', month: '2-digit', year: 'numeric' }).split('-').reverse().join('/')
  // The room alone could match a booking on another day, so the date narrows the entries too.
  return visible(c.page.locator('.booking-entry').filter({ hasText: FREE.entity }).filter({ hasText: date }).getByRole('button'))
}

// Other tests book these rooms on the days just before.
const FREE = BRAND === 'zelco'
  ? { service: 'Salle de conférence', entity: 'Salle Horizon', days: (c: Context) => weekdayAhead(3, c.isPhone ? 4 : 5) }
  : { service: 'Centre sportif', entity: 'Court de squash', days: (c: Context) => (c.isPhone ? 11 : 12) }
/**
 * In the order of the three drop-downs of the request form: the position here is the `level` used
 * when they are filled.
 */
const CATEGORIES = BRAND === 'zelco' ? ['Entretien général', 'Bureaux', 'Éclairage'] : ['Plomberie', 'Cuisine', 'Robinet qui fuit']

// The title of the request the photo flow files, for the steps that open it again.
let filed = ''
/**
 * The title of a seeded request, so the reply flow does not depend on another flow having filed
 * one.
 */
const DISCUSSION = BRAND === 'zelco' ? SEEDED.requests.neons : SEEDED.requests.heater

const FLOWS: Flow[] = [
  {
    name: 'the skip link',
    signedIn: true,
    start: '/bookings',
    steps: [
      ['the first Tab reaches it', ({ page }) => page.keyboard.press('Tab'), ({ page }) => page.getByRole('link', { name: 'Aller au contenu' })],
      ['following it skips the navigation', ({ page }) => page.keyboard.press('Enter'), ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'sign-in',
    signedIn: false,
    start: '/login',
    steps: [
      ['open the form', ({ page }) => press(page, button(page, 'Ouvrir une session'), 'Enter'), ({ page }) => field(page, "Nom d'utilisateur")],
      ['send it empty: nothing is sent, the first field takes focus and says why', async ({ page }) => {
        // Both fields are still empty here, so this press exercises the form's own check.
        await press(page, button(page, 'Connexion'), 'Enter')
        await expect(page.getByRole('alertdialog')).toBeHidden()
        // The accessible description is what a screen reader reads with the field, so this proves
        // that the message is tied to the field and not merely drawn near it.
        await expect(field(page, "Nom d'utilisateur")).toHaveAccessibleDescription('Ce champ est obligatoire.')
        // The second empty field is marked as well, though focus goes to the first.
        await expect(field(page, 'Mot de passe')).toHaveAttribute('aria-invalid', 'true')
      }, ({ page }) => field(page, "Nom d'utilisateur")],
      ['type the user name', async ({ page }) => {
        // No travel here: the refused send left focus in this field. Typing must also take the
        // error mark away.
        await page.keyboard.type(TENANT)
        await expect(field(page, "Nom d'utilisateur")).not.toHaveAttribute('aria-invalid', 'true')
      }, ({ page }) => field(page, "Nom d'utilisateur")],
      ['type the password and send', async ({ page }) => {
        await type(page, field(page, 'Mot de passe'), PASSWORD)
        // Enter inside the password field has to submit the form, without a trip to the button.
        await page.keyboard.press('Enter')
        // The focus check after this accepts a heading of any name, so the address is what tells
        // that the home screen was reached.
        await expect(page).toHaveURL(/#\/home$/)
      }, ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'a language switch',
    signedIn: false,
    start: '/locale',
    steps: [
      // Tab reaches the group at its chosen radio; the arrows move the choice.
      ['choose English', async ({ page }) => {
        // `tabTo` gets here only while French is the chosen language, since Tab enters a radio
        // group at its checked entry. The arrow then moves focus and choice together.
        await press(page, page.getByRole('radio', { name: 'Français' }), 'ArrowDown')
        await expect(page.getByRole('radio', { name: 'English' })).toBeChecked()
      }, ({ page }) => page.getByRole('radio', { name: 'English' })],
      ['apply', async ({ page }) => {
        await press(page, button(page, 'Appliquer'), 'Enter')
        // The page's language attribute shows that the switch took effect. The heading is matched
        // by any name because its text may change with the language.
        await expect(page.locator('html')).toHaveAttribute('lang', 'en')
      }, ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'sign-out',
    signedIn: true,
    start: '/profile',
    steps: [
      ['sign out', async ({ page }) => {
        await press(page, button(page, 'Déconnexion'), 'Enter')
        await expect(page).toHaveURL(/#\/login$/)
      }, ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'a request with a photo',
    signedIn: true,
    start: '/new-request',
    steps: [
      ['send it empty: the notice takes focus', ({ page }) => press(page, button(page, /^Envoyer/, false), 'Enter'), ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the notice: the first invalid field takes focus', ({ page }) => page.keyboard.press('Enter'), ({ page }) => field(page, 'Titre')],
      ['fill the fields', async ({ page }) => {
        // Set while the flow runs and read by the later step that opens the request. The text is
        // unique, so a request filed by the other window does not match. It goes into "Titre",
        // which took focus when the notice closed.
        filed = unique('Robinet au clavier')
        await page.keyboard.type(filed)
        await type(page, field(page, 'Numéro de téléphone'), '514 555-0123')
        // Pairs each drop-down with its label by position, for example "Catégorie" with
        // "Plomberie", "Sous-catégorie" with "Cuisine" and "Type" with "Robinet qui fuit".
        for (const [level, label] of ['Catégorie', 'Sous-catégorie', 'Type'].entries()) await choose(page, field(page, label), CATEGORIES[level])
        await type(page, field(page, 'Commentaires et précisions'), 'Il goutte sans arrêt.')
      }, ({ page }) => field(page, 'Commentaires et précisions')],
      ['add a photo: focus stays on the photo control', async ({ page }) => {
        // Starts listening before the key press, because the event could otherwise pass before
        // anyone waits for it. It is not awaited yet, as nothing opens the chooser until the next
        // line.
        const chooser = page.waitForEvent('filechooser')
        await press(page, button(page, 'Joindre une photo'), 'Enter')
        await (await chooser).setFiles({ name: 'robinet.png', mimeType: 'image/png', buffer: PNG })
        // The preview has to be there before focus is judged; focus is then expected on the
        // control that removes the photo.
        await expect(visible(page.getByRole('img', { name: 'Photo' }))).toBeVisible()
      }, ({ page }) => button(page, /^Retirer/, false)],
      ['send it', async ({ page }) => {
        await press(page, button(page, /^Envoyer/, false), 'Enter')
        // No end anchor, so the address may carry more after the list's path. After the
        // cancellation below, the bare list address is required.
        await expect(page).toHaveURL(/#\/requests/)
      }, ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the confirmation', ({ page }) => page.keyboard.press('Enter'), ({ page }) => heading(page, /.+/)],
      ['open it', ({ page }) => press(page, visible(page.locator('.request-entry').filter({ hasText: filed }).getByRole('button')), 'Enter'),
        ({ page }) => heading(page, /.+/)],
      ['ask to cancel, then Escape: focus is back on the button', async ({ page }) => {
        await press(page, button(page, 'Annuler ma demande'), 'Enter')
        // Escape goes to whatever has focus, so the dialog must have taken it before the key is
        // pressed.
        await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Non' })).toBeFocused()
        await page.keyboard.press('Escape')
        await expect(page.getByRole('alertdialog')).toBeHidden()
      }, ({ page }) => button(page, 'Annuler ma demande')],
      ['cancel it: the list takes focus', async ({ page }) => {
        // Escape put focus back on the cancel button, so Enter alone opens the dialog again.
        await page.keyboard.press('Enter')
        await press(page, page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }), 'Enter')
        await expect(page).toHaveURL(/#\/requests$/)
      }, ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'a free booking from the list of start times',
    signedIn: true,
    start: '/new-booking',
    steps: [
      ['choose the room', async ({ page }) => {
        await choose(page, field(page, 'Service'), FREE.service)
        await choose(page, field(page, 'Horaire'), FREE.entity)
      }, ({ page }) => field(page, 'Horaire')],
      ['move some days ahead', (c) => nextDays(c.page, FREE.days(c)), ({ page }) => button(page, 'Jour suivant')],
      ['show the start times as a list', ({ page }) => press(page, button(page, 'Voir les heures en liste'), 'Enter'), ({ page }) => button(page, 'Voir la grille')],
      // The list is one Tab stop, like the grid: the arrows move along it.
      ['reach the list and pick its second time with the arrows', async ({ page }) => {
        // Tab enters the list at its first time and the arrow moves to the second. Enter then
        // picks it, as the pressed state at index 1 confirms.
        await press(page, visible(page.locator('.start-time')).first(), 'ArrowDown')
        await page.keyboard.press('Enter')
        await expect(visible(page.locator('.start-time')).nth(1)).toHaveAttribute('aria-pressed', 'true')
        // Exactly one status must announce the chosen range, in a form such as "Plage choisie :
        // 10:00 à 11:00."
        await expect(page.getByRole('status').filter({ hasText: /^Plage choisie : \d\d:\d\d à \d\d:\d\d\.$/ })).toHaveCount(1)
      }, ({ page }) => visible(page.locator('.start-time')).nth(1)],
      ['one Tab leaves the list', async ({ page }) => {
        await page.keyboard.press('Tab')
        // No start time may hold focus after a single Tab. The step's own check on `:focus` adds
        // that some element still does, so focus was not lost.
        await expect(page.locator('.start-time:focus')).toHaveCount(0)
      }, ({ page }) => page.locator(':focus')],
      ['confirm', async ({ page }) => {
        await press(page, button(page, 'Confirmer'), 'Enter')
        await expect(page).toHaveURL(/#\/bookings/)
      }, ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the confirmation', ({ page }) => page.keyboard.press('Enter'), ({ page }) => heading(page, /.+/)],
      // On a desktop the detail opens beside the list and focus stays on the entry.
      ['open the booking just made', (c) => press(c.page, bookedEntry(c), 'Enter'),
        (c) => (c.isPhone ? heading(c.page, /.+/) : bookedEntry(c))],
      ['ask to cancel: "Non" takes focus', ({ page }) => press(page, button(page, 'Annuler la réservation'), 'Enter'),
        ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Non' })],
      ['Escape answers "Non": focus is back on the button', ({ page }) => page.keyboard.press('Escape'), ({ page }) => button(page, 'Annuler la réservation')],
      ['cancel it: focus stays on the list of bookings', async ({ page }) => {
        await page.keyboard.press('Enter')
        await press(page, page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }), 'Enter')
        await expect(page).toHaveURL(/#\/bookings$/)
        await expect(page.getByRole('alertdialog')).toBeHidden()
        // The cancel button must be gone before focus is judged, or the check could run against
        // the detail of the booking just cancelled.
        await expect(button(page, 'Annuler la réservation')).toHaveCount(0)
      }, (c) => (c.isPhone ? heading(c.page, /.+/) : button(c.page, 'En cours'))],
    ],
  },
  {
    name: 'a reply in a discussion',
    signedIn: true,
    start: '/requests',
    steps: [
      ['open the request', ({ page }) => press(page, visible(page.locator('.request-entry').filter({ hasText: DISCUSSION }).getByRole('button')), 'Enter'),
        ({ page }) => heading(page, /.+/)],
      ['send an empty reply: the field takes focus and says why', async ({ page }) => {
        await press(page, button(page, 'Envoyer'), 'Enter')
        await expect(field(page, 'Réponse')).toHaveAccessibleDescription('Ce champ est obligatoire.')
      }, ({ page }) => field(page, 'Réponse')],
      ['type and send it: the reply shows, focus stays on the field', async ({ page }) => {
        // Unique, so the message looked for below is this reply and not one sent by the other
        // window or an earlier run.
        const text = unique('Merci, je serai là')
        await page.keyboard.type(text)
        // The field still carries the error of the empty send; typing has to clear it.
        await expect(field(page, 'Réponse')).not.toHaveAttribute('aria-invalid', 'true')
        await press(page, button(page, 'Envoyer'), 'Enter')
        await expect(visible(page.locator('.message').filter({ hasText: text }))).toBeVisible()
        // An emptied field shows that the form is ready for another reply and would not send the
        // same text twice.
        await expect(field(page, 'Réponse')).toHaveValue('')
      }, ({ page }) => button(page, 'Envoyer')],
    ],
  },
  {
    name: 'a paid booking',
    // Gives the reason for the zelco brand and false for the other, which is the pair of results
    // `skip` allows.
    skip: () => BRAND === 'zelco' && 'the zelco building takes no payment',
    signedIn: true,
    start: '/new-booking',
    steps: [
      ['choose the class', async ({ page }) => {
        await choose(page, field(page, 'Service'), 'Centre sportif')
        await choose(page, field(page, 'Horaire'), 'Cours de spinning')
      }, ({ page }) => field(page, 'Horaire')],
      // Spinning classes are seeded on the server's days 2, 6, 9 and 13; other tests take 6 and 9.
      ['move to a class day', (c) => nextDays(c.page, dayOffset(c, 2, 13)), ({ page }) => button(page, 'Jour suivant')],
      ['choose the class', ({ page }) => press(page, button(page, /^Spinning/, false), 'Enter'), ({ page }) => button(page, /^Spinning/, false)],
      ['go to the payment: its heading takes focus', ({ page }) => press(page, button(page, 'Passer au paiement'), 'Enter'), ({ page }) => heading(page, 'Nouvelle réservation')],
      ['fill a card the bank declines', async ({ page }) => {
        await type(page, field(page, 'Numéro de carte'), '4000 0000 0000 0002')
        await type(page, field(page, "Date d'expiration (MM/AA)"), '12/34')
        await type(page, field(page, 'Code de sécurité (CVC)'), '123')
      }, ({ page }) => field(page, 'Code de sécurité (CVC)')],
      ['pay: the refusal takes focus', ({ page }) => press(page, button(page, 'Confirmer'), 'Enter'),
        ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close it: the card number takes focus', ({ page }) => page.keyboard.press('Enter'), ({ page }) => field(page, 'Numéro de carte')],
      ['type another card', async ({ page }) => {
        // Selects the refused number so that typing replaces it. Expiry date and security code are
        // not typed again, so the second payment also relies on the form having kept them.
        await page.keyboard.press('ControlOrMeta+A')
        await page.keyboard.type('4242 4242 4242 4242')
      }, ({ page }) => field(page, 'Numéro de carte')],
      ['pay', async ({ page }) => {
        await press(page, button(page, 'Confirmer'), 'Enter')
        await expect(page).toHaveURL(/#\/bookings/)
      }, ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the confirmation', ({ page }) => page.keyboard.press('Enter'), ({ page }) => heading(page, /.+/)],
    ],
  },
  {
    name: 'a post',
    signedIn: true,
    start: '/new-post',
    steps: [
      ['publish it empty: the notice takes focus', ({ page }) => press(page, button(page, /^Publier/, false), 'Enter'), ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the notice: the first invalid field takes focus', ({ page }) => page.keyboard.press('Enter'), ({ page }) => field(page, 'Titre')],
      ['fill the title, the dates and the text', async ({ page }) => {
        await page.keyboard.type(unique('Vente de garage au clavier'))
        // Read once and used for both date fields, since the order comes from the browser and not
        // from the field.
        const order = await datePartsOrder(page)
        // Stops here if year, month and day were not all found, rather than later with a
        // half-typed date.
        expect(order).toHaveLength(3)
        for (const [label, days] of [['Date de publication', 1], ['Date de fin', 8]] as const) {
          // Adds whole days in milliseconds and takes the calendar day in Toronto. The en-CA form,
          // "2026-12-25", is both what `typeDate` splits and what a date field reports as its
          // value.
          const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'America/Toronto' })
          // Focus on an inner part counts as focus on the field itself, so `tabTo` stops at the
          // field's first part, where typing has to begin.
          await tabTo(page, field(page, label))
          await typeDate(page, order, day)
          await expect(field(page, label)).toHaveValue(day)
        }
        await type(page, field(page, 'Contenu'), 'Samedi dans la cour.')
      }, ({ page }) => field(page, 'Contenu')],
      ['publish it', async ({ page }) => {
        await press(page, button(page, /^Publier/, false), 'Enter')
        await expect(page).toHaveURL(/#\/billboard/)
      }, ({ page }) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok' })],
      ['close the confirmation', ({ page }) => page.keyboard.press('Enter'), ({ page }) => heading(page, /.+/)],
    ],
  },
]

test.describe('by keyboard alone', () => {
  for (const flow of FLOWS) {
    test(flow.name, async ({ page, request, isPhone }) => {
      const context = { page, isPhone }
      // Asked inside the test because the window kind comes from a fixture, which does not exist
      // while the tests are being declared.
      const reason = flow.skip?.(context)
      // A true condition ends the test here, before any sign-in. The empty text stands in when
      // there is no reason, as the description must be a string.
      test.skip(!!reason, reason || '')
      // Has to come before the first `open`: it installs a script that puts the session into
      // storage as the page loads.
      if (flow.signedIn) await signIn(page, request)
      // A screen opened from another, so that going back has somewhere to go; then loaded afresh,
      // as a visit starts, with focus at the top of the page.
      await open(page, '/home')
      // The address differs from the previous one only after the `#`, so the browser changes route
      // without loading the page again. The reload below is what gives the fresh start.
      await open(page, flow.start)
      await page.reload()
      // The screen first (its load puts the spinner up); its first calls may start a moment after
      // it has drawn, and a Tab pressed under their spinner stays in it: wait until they have gone
      // quiet and the spinner is down.
      await expect(page.locator('h1:visible').first()).toBeVisible()
      // Playwright takes the network as idle once there has been no traffic for half a second,
      // which leaves room for calls that start just after the drawing.
      await page.waitForLoadState('networkidle')
      await expect(page.locator('#spinner')).toBeHidden()
      for (const [what, act, focused] of flow.steps) {
        await test.step(what, async () => {
          await act(context)
          // The expectation retries until its timeout, so focus that moves only after a redraw is
          // still accepted. The step's name in the message tells which move went wrong.
          await expect(focused(context), `focus after "${what}"`).toBeFocused()
        })
      }
    })
  }
})

test.describe('help texts', () => {
  test('come with their fields: no Tab stop of their own, shown while the field has focus', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/new-request')
    await expect(page.locator('h1:visible').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const title = field(page, 'Titre')
    // Placed directly, since this test is about what follows from focus in a field, not about the
    // way there.
    await title.focus()
    // The number of help icons is read from the page. With none of them there is no tooltip to
    // expect, and the check below is left out.
    const helps = await visible(page.locator('.tooltip-icon')).count()
    // Exactly one tooltip, even where several fields have help: that of the focused field.
    if (helps > 0) await expect(visible(page.getByRole('tooltip'))).toHaveCount(1)
    const reached: string[] = []
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab')
      // Notes the class of each stop along 30 presses, with an empty text where nothing has focus.
      reached.push(await page.evaluate(() => document.activeElement?.className ?? ''))
    }
    // Comparing the list with an empty one, rather than counting, makes a failure print the
    // classes of the icons that took focus.
    expect(reached.filter((name) => name.includes('tooltip-icon'))).toEqual([])
  })
})
