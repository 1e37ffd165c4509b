/*
 * Runs axe over the application's routes as a visitor and as a signed-in tenant, then over open
 * menus, dialogs and refused forms, and adds checks axe is not used for here: the browser's own
 * accessibility tree, reduced motion and a 320 px layout. Tests that need a tenant sign in before
 * opening their route, and most wait for the screen to settle before measuring, since a half-drawn
 * screen could pass for the wrong reason. Controls are found by their French names, and BRAND
 * picks the labels and the path where the two brands differ.
 */
import { test, expect, open, appUrl, signIn, BRAND, type Page, type Session } from './fixtures.ts'
import type { APIRequestContext } from '@playwright/test'
import { expectNoAxeViolations } from './axe.ts'

/** The first id of a list the signed-in tenant can read. */
async function firstId(request: APIRequestContext, session: Session, path: string): Promise<number> {
  // A path with a leading slash replaces whatever path the application's address has: /api/posts
  // resolves from the root of its host.
  const url = new URL(path, appUrl('/'))
  url.searchParams.set('property', String(session.property))
  const answer = await request.get(url.href, { headers: { Authorization: `Bearer ${session.token}` } })
  expect(answer.ok(), await answer.text()).toBe(true)
  const list = ((await answer.json()) as { data: Array<{ id: number }> }).data
  // An empty list stops here with its path in the message, instead of as a bare type error on the
  // next line.
  expect(list.length, `${path} lists something`).toBeGreaterThan(0)
  return list[0].id
}

/** Waits until the screen has settled: the spinner gone, the screen's one main heading in place. */
async function settled(page: Page): Promise<void> {
  // This also passes when the page has no spinner at all, so the heading check below is what
  // proves a screen was drawn. It retries until exactly one h1 is visible; two would fail.
  await expect(page.locator('#spinner')).toBeHidden()
  await expect(page.locator('h1:visible')).toHaveCount(1)
}

/**
 * `service` is the option to choose and `entity` the name the slot grid carries. For zelco the
 * entity is chosen too, in a second drop-down.
 */
const GRID = BRAND === 'zelco' ? { service: 'Salle de conférence', entity: 'Salle Horizon' } : { service: 'Terrasse BBQ', entity: 'BBQ Est' }

const VISITOR_ROUTES = ['/login', '/home', '/services', '/services/1', '/about', '/locale', '/account-creation', '/no-account', '/welcome', '/reset_password?token=e2e', '/nowhere']
const TENANT_ROUTES = ['/home', '/services', '/services/1', '/billboard', '/requests', '/profile', '/about', '/new-post', '/new-request', '/news', '/locale', '/new-booking', '/bookings', '/documents']
/**
 * Each route ends with a slash because the id is appended as it is: /billboard/ and 12 give
 * /billboard/12.
 */
const DETAIL_ROUTES: Array<[route: string, list: string]> = [
  ['/billboard/', '/api/posts'],
  ['/requests/', '/api/user_requests'],
  ['/news/', '/api/news'],
  ['/booking/', '/api/reservations'],
]

test.describe('axe finds nothing', () => {
  for (const route of VISITOR_ROUTES) {
    test(`visitor ${route}`, async ({ page }) => {
      await open(page, route)
      await settled(page)
      await expectNoAxeViolations(page, route)
    })
  }

  for (const route of TENANT_ROUTES) {
    test(`tenant ${route}`, async ({ page, request }) => {
      await signIn(page, request)
      await open(page, route)
      await settled(page)
      await expectNoAxeViolations(page, route)
    })
  }

  // The id is looked up at run time with the tenant's own token and property, so these tests need
  // at least one entry in each list but no fixed id.
  for (const [route, list] of DETAIL_ROUTES) {
    test(`tenant ${route}:id`, async ({ page, request }) => {
      const session = await signIn(page, request)
      await open(page, route + String(await firstId(request, session, list)))
      await settled(page)
      await expectNoAxeViolations(page, route)
    })
  }
})

// The confirmation and notice dialogs are one component: the sign-in refusal stands for both.
test.describe('axe finds nothing in open menus and dialogs', () => {
  test('the side menu or the settings menu, then the sign-in refusal', async ({ page, isPhone }) => {
    await open(page, '/home')
    if (isPhone) {
      await page.getByRole('button', { name: 'Notre application' }).click()
      await expect(page.getByRole('dialog', { name: 'Notre application' })).toBeVisible()
    } else {
      await page.getByRole('button', { name: 'Langue et session' }).click()
      await expect(page.getByRole('menu')).toBeVisible()
    }
    await expectNoAxeViolations(page, 'menu')
    await page.keyboard.press('Escape')

    await open(page, '/login')
    await page.getByRole('button', { name: 'Ouvrir une session' }).click()
    // Filling needs exactly one match, so hidden elements with the same label are filtered out
    // first.
    await page.getByLabel("Nom d'utilisateur").filter({ visible: true }).fill('nobody@example.com')
    await page.getByLabel('Mot de passe').filter({ visible: true }).fill('wrong-password')
    // Without `exact`, a name matches on any part of it, whatever its case, and a longer button
    // name containing this word would match too.
    await page.getByRole('button', { name: 'Connexion', exact: true }).click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await expectNoAxeViolations(page, 'sign-in refusal')
  })

  test('the new booking with its grid', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/new-booking')
    await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: GRID.service })
    if (BRAND === 'zelco') await page.getByRole('combobox', { name: 'Horaire' }).selectOption({ label: GRID.entity })
    // Waiting for the named group makes sure the scan covers the grid and not just the two
    // drop-downs.
    await expect(page.getByRole('group', { name: `Plages horaires de ${GRID.entity}` }).filter({ visible: true })).toBeVisible()
    await expectNoAxeViolations(page, 'new booking with a grid')
  })

  // Each form refused empty: the notice closed, its field errors show.
  const REFUSED_FORMS: Array<[form: string, route: string, send: RegExp, signedIn: boolean]> = [
    ['new request', '/new-request', /^Envoyer/, true],
    ['new post', '/new-post', /^Publier/, true],
    ['account request', '/account-creation', /^Envoyer/, false],
  ]
  for (const [form, route, send, signedIn] of REFUSED_FORMS) {
    test(`a refused ${form} shows its field errors`, async ({ page, request }) => {
      if (signedIn) await signIn(page, request)
      await open(page, route)
      await page.getByRole('button', { name: send }).filter({ visible: true }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
      // This wait also serves the loop below: all() takes the fields present at that instant and
      // does not retry.
      await expect(page.locator('.field-error').filter({ visible: true }).first()).toBeVisible()
      // Every field shown invalid says why, in a text it names.
      for (const field of await page.locator('[aria-invalid="true"]').filter({ visible: true }).all()) {
        // The attribute is a list of ids separated by spaces. A field without it gives an empty
        // list, which fails the check below.
        const described = (await field.getAttribute('aria-describedby')) ?? ''
        // The id goes in an attribute selector, so it need not be a valid CSS identifier. With
        // "hint title-error", where only the second is an error text, the counts are [0, 1] and
        // the field passes; an id used twice counts 2 and does not.
        const texts = await Promise.all(described.split(' ').filter(Boolean).map((id) => page.locator(`[id="${id}"].field-error`).count()))
        expect(texts, `${await field.getAttribute('name')} names its error text`).toContain(1)
      }
      await expectNoAxeViolations(page, `refused ${form}`)
    })
  }
})

/** The names of the shown fields the browser tells assistive technology are invalid. */
async function announcedInvalid(page: Page): Promise<string[]> {
  // Chromium's own tree is read, not the aria-invalid attribute, so a state the browser works out
  // from native validation counts as well. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: Array<{ ignored: boolean; name?: { value: string }; properties?: Array<{ name: string; value: { value: unknown } }> }> }
  await cdp.detach()
  // A nameless invalid field comes back as "?", so it still breaks the comparison with an empty
  // list.
  return nodes
    .filter((node) => !node.ignored && node.properties?.some((p) => p.name === 'invalid' && p.value.value !== 'false'))
    .map((node) => node.name?.value ?? '?')
}

// Before a first try, no field is invalid (a required drop-down included), and no status region
// holds a stale text once the screen has settled.
test.describe('at rest', () => {
  const FORMS: Array<[route: string, signedIn: boolean]> = [['/login', false], ['/new-request', true], ['/new-post', true], ['/new-booking', true]]
  for (const [route, signedIn] of FORMS) {
    test(`${route}: nothing announced invalid, the status regions empty`, async ({ page, request }) => {
      if (signedIn) await signIn(page, request)
      await open(page, route)
      // The sign-in fields are reached through this button; the other forms need no such step.
      if (route === '/login') await page.getByRole('button', { name: 'Ouvrir une session' }).click()
      await settled(page)
      // A form not yet drawn would have nothing invalid and pass, so one of its fields must be
      // visible before the tree is read.
      await expect(page.getByLabel(route === '/new-booking' ? 'Service' : route === '/login' ? "Nom d'utilisateur" : 'Titre', { exact: true }).filter({ visible: true })).toBeVisible()
      expect(await announcedInvalid(page)).toEqual([])
      // Polled because a region may still hold a loading text for a moment; blank regions are
      // dropped, leaving an empty list at rest.
      await expect.poll(() => page.locator('[role="status"]').evaluateAll((regions) => regions.map((r) => r.textContent?.trim()).filter(Boolean))).toEqual([])
    })
  }
})

test.describe('motion', () => {
  test('the login video stands still for reduced motion, and its control starts and stops it', async ({ page, isPhone }) => {
    test.skip(!isPhone, 'the phone login plays the video')
    // Set before the page opens, so that the preference already holds when the video is first
    // drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await open(page, '/login')
    const video = page.locator('video')
    // Paused alone is not enough: a video still loading is paused too, and with autoplay on it
    // would start later.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused && !element.autoplay)).toBe(true)
    await page.getByRole('button', { name: 'Lire la vidéo' }).press('Enter')
    // The button's name follows the video's state, so finding it under this name shows that
    // playback was switched on.
    await page.getByRole('button', { name: 'Mettre la vidéo en pause' }).press('Enter')
    // Focus must still be on the control after its name changes, or a keyboard user would lose
    // their place.
    await expect(page.getByRole('button', { name: 'Lire la vidéo' })).toBeFocused()
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true)
  })
})

// A 320 px window (a small phone, or 400 % zoom on a laptop): nothing is cut or laid over another.
test.describe('a 320 px window', () => {
  test.beforeEach(async ({ page, isPhone }) => {
    test.skip(!isPhone, 'a phone-sized window')
    // The size is set before any screen opens, so the layout is drawn at this width from the
    // start.
    await page.setViewportSize({ width: 320, height: 640 })
  })

  test('a service: hours as the resident reads them, whole day names, nothing past the edge', async ({ page, request }) => {
    if (BRAND === 'zelco') {
      // The zelco building's services are its residents' only.
      await signIn(page, request)
      await open(page, '/services')
      await page.locator('.service-tile').filter({ hasText: 'Salle de conférence' }).click()
    } else await open(page, '/services/1')
    await settled(page)
    // The week opens from the today line, where it is not open already.
    const today = page.locator('.opening-hours .today')
    if ((await today.getAttribute('aria-expanded')) !== 'true') await today.click()
    const ranges = page.locator('.opening-hours .range').filter({ visible: true })
    // allTextContents does not wait, and an empty list would skip the loop below without checking
    // anything.
    await expect(ranges.first()).toBeVisible()
    // Two-digit hours are required: "09:00 à 17:00" and "Fermé" pass, "9:00 à 17:00" does not.
    for (const text of await ranges.allTextContents()) expect(text.trim()).toMatch(/^\d{2}:\d{2} à \d{2}:\d{2}$|^Fermé$/)
    const days = page.locator('.opening-hours dt')
    expect(await days.count()).toBe(7)
    // Each name on one line: a word cut in two would draw two line boxes.
    const lines = await days.evaluateAll((names) => names.map((name) => {
      const range = document.createRange()
      range.selectNodeContents(name)
      return [name.textContent, range.getClientRects().length]
    }))
    for (const [name, count] of lines) expect(count, `${name} on one line`).toBe(1)
    // Half a pixel is allowed for fractional layout: in a 320 px wide page a right edge at 320.4
    // passes and one at 320.6 is reported. Hidden elements measure zero and never count.
    const past = await page.locator('.opening-hours *').evaluateAll((elements) => elements
      .filter((element) => element.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5)
      .map((element) => element.className || element.tagName))
    expect(past).toEqual([])
  })

  test('the news: dates clear of the chevron', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/news')
    await settled(page)
    const cards = page.locator('.news-card').filter({ visible: true })
    // Without a visible card the list of overlaps would be empty and the test would pass on
    // nothing.
    await expect(cards.first()).toBeVisible()
    const overlaps = await cards.evaluateAll((list) => list.flatMap((card) => {
      // A card lacking its date or chevron throws here and fails the test; it is not skipped.
      const date = card.querySelector('.date')!.getBoundingClientRect()
      const chevron = card.querySelector('.arrow')!.getBoundingClientRect()
      // Only horizontal edges are compared, and touching is allowed: with the chevron at 280, a
      // date ending at 280 passes and one ending at 281 is reported by its text.
      return date.right > chevron.left ? [card.querySelector('.date')!.textContent] : []
    }))
    expect(overlaps).toEqual([])
  })
})
