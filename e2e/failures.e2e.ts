/*
 * Makes one server call fail at a time and checks that its screen says so at once and stays
 * usable. Each entry of ROWS becomes a test that signs in, intercepts the call, reaches the
 * screen, acts if the call needs an action, reads the message and checks what is left on the
 * screen. The interception is installed before the screen is reached, so a load fails on its first
 * try, and a load's final check removes it again before retrying. A second group covers addresses
 * that lead nowhere, long lists and unknown services.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, open, api, BRAND, signIn, unique, type Page, type Session } from './fixtures.ts'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'

// Failed calls are made here by intercepting them in the browser: the demo server never sees them,
// so nothing a row does changes the shared database.

const NO_SERVER = 'Nous éprouvons des difficultés de connexion à notre système. Veuillez réessayer plus tard.'
/**
 * Expected when a failed action is answered without a message of its own. The 400 and 409 rows
 * carry a message in the body and expect that one instead.
 */
const COULD_NOT_SEND = "Une erreur est survenue lors de l'envoi. Si le problème persiste, veuillez nous contacter."
const LOAD_FAILED = "Le chargement n'a pas abouti. Vérifiez votre connexion et réessayez."
/** A reading screen's load that got no answer, with no copy kept on the device. */
const NOT_KEPT = "Ces données ne peuvent pas être lues hors ligne : aucune copie n'en est gardée sur cet appareil."
const WRITER = BRAND === 'zelco' ? 'zoe@zelco.test' : 'david@quorvela.test'
const DISCUSSION = BRAND === 'zelco' ? SEED.requests.neons : SEED.requests.heater
/**
 * The entity and the starting hour together pick out the booking to cancel, the hour being matched
 * as it stands in the entry, for example "- 10:00".
 */
const FREE_BOOKING = BRAND === 'zelco' ? { entity: SEED.entities.horizon.fr, from: '10:00' } : { entity: SEED.entities.bbqEast.fr, from: '12:00' }

/**
 * Either an HTTP answer or a connection that breaks. Comparing with the literal first is what lets
 * the code read the status afterwards.
 */
type Failure = { status: number; body?: unknown } | 'no answer'

/**
 * One failing call and what the resident sees of it. A row with an act is something the resident
 * sends, and its failure is told in a dialog; a row without one is a load, and its failure is told
 * on the screen beside a retry button.
 */
interface Row {
  screen: string
  /**
   * Appears in the test's title only; the interception goes by method and url.
   */
  call: string
  method: 'GET' | 'PUT'
  url: RegExp
  failure: Failure
  /**
   * When left out, signIn receives undefined, as in calls that pass no user.
   */
  user?: string
  /** Brings the page to the screen, signed in; the failing call is already intercepted. */
  reach: (page: Page, request: APIRequestContext, session: Session, isPhone: boolean) => Promise<void>
  /** What the resident does that sends the call; loads fail on their own. */
  act?: (page: Page) => Promise<void>
  /**
   * Searched for in the whole page, and must match a single element for the visibility check to
   * pass.
   */
  text: string
  /** What the screen shows after the failure (and, for a load, after its retry once the call works again). */
  state: (page: Page) => Promise<void>
}

/**
 * Finds the id through the list, as the screens are opened by id. The first request with the title
 * wins, so a new request needs a unique title; a title that is not in the list makes this throw.
 */
async function requestId(request: APIRequestContext, session: Session, title: string): Promise<number> {
  const list = await api<{ data: Array<{ id: number; title: string }> }>(request, session, 'get', '/api/user_requests')
  return list.data.find((item) => item.title === title)!.id
}

/**
 * Answers the question asked before a cancel or a removal. The dialog that reports the failure is
 * another one, closed with "Ok" by the test itself.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click()
}

const visible = (page: Page, name: string) => page.getByRole('button', { name }).filter({ visible: true })

/**
 * Removes the interceptions so that the retry reaches the server. The content is awaited before
 * the two absence checks, which could otherwise pass while the screen is between the error and the
 * data.
 */
async function retried(page: Page, shown: ReturnType<Page['locator']>): Promise<void> {
  await page.unrouteAll()
  await page.getByRole('button', { name: 'Réessayer' }).click()
  await expect(shown).toBeVisible()
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0)
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0)
}

/** The title of the post a row opens, read from the server as it reaches the screen. */
let lastPostTitle = ''

const ROWS: Row[] = [
  {
    screen: 'request detail',
    call: 'PUT /api/user_requests/:id (cancel)',
    method: 'PUT',
    url: /\/api\/user_requests\/\d+/,
    failure: { status: 409, body: { code: 'request_done', message: { fr: 'Cette demande est déjà complétée ou annulée.', en: 'Done.' } } },
    reach: async (page, request, session) => {
      const title = unique('Demande non annulée')
      // Sent through the request fixture and not by the page, so the page's interception does not
      // apply to it. A fresh request also leaves the seeded ones uncancelled.
      await api(request, session, 'post', '/api/user_requests', { title, body: 'Test', phoneNumber: '514 555-0100', category: null, image: null })
      await open(page, `/requests/${await requestId(request, session, title)}`)
    },
    act: async (page) => {
      await visible(page, 'Annuler ma demande').click()
      await confirm(page)
    },
    text: 'Cette demande est déjà complétée ou annulée.',
    // A refused cancel must not look like a done one: the address stays and the button is still
    // offered.
    state: async (page) => {
      await expect(page).toHaveURL(/#\/requests\/\d+$/)
      await expect(visible(page, 'Annuler ma demande')).toBeVisible()
    },
  },
  {
    screen: 'request detail',
    call: 'PUT /api/user_requests/:id (reply)',
    method: 'PUT',
    url: /\/api\/user_requests\/\d+/,
    failure: { status: 400, body: { message: 'Réponse refusée par le serveur.' } },
    reach: async (page, request, session) => open(page, `/requests/${await requestId(request, session, DISCUSSION)}`),
    act: async (page) => {
      await page.getByRole('textbox', { name: 'Réponse' }).filter({ visible: true }).fill('Merci, à jeudi')
      await visible(page, 'Envoyer').click()
    },
    text: 'Réponse refusée par le serveur.',
    // The typed reply must survive the failure, so that the resident can send it again without
    // retyping.
    state: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Réponse' }).filter({ visible: true })).toHaveValue('Merci, à jeudi')
    },
  },
  {
    screen: 'post detail',
    call: 'PUT /api/posts/:id (remove)',
    method: 'PUT',
    url: /\/api\/posts\/\d+/,
    failure: 'no answer',
    user: WRITER,
    reach: async (page, request, session) => {
      // An offset in days becomes a date at noon: 86,400,000 milliseconds make one day, and the
      // first ten characters of the ISO form are the year, month and day in UTC.
      const day = (offset: number) => `${new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)} 12:00:00`
      const title = unique('Billet gardé')
      // Created as pending so that it is listed under the "En attente" tab opened below.
      await api(request, session, 'post', '/api/posts', {
        title: { fr: title, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Test', en: '' },
        organization: session.organization, startAt: day(1), endAt: day(5), status: 'pending', image: null,
      })
      // The newest of the author's posts comes first in the pending tab.
      await open(page, '/billboard')
      await page.getByRole('tab', { name: 'En attente' }).click()
      await page.locator('.post-entry a').filter({ visible: true }).filter({ hasText: title }).click()
      // Waits for the post itself, so that the removal is not tried while the list is still on
      // screen.
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
    },
    act: async (page) => {
      await visible(page, 'Retirer').click()
      await confirm(page)
    },
    text: NO_SERVER,
    state: async (page) => {
      await expect(page).toHaveURL(/#\/billboard\/\d+$/)
      // Without an answer the control says a connection is needed, and pressing it tries again.
      await expect(visible(page, 'Connexion requise')).toBeEnabled()
    },
  },
  {
    screen: 'bookings',
    call: 'PUT /api/reservations/:id/cancel',
    method: 'PUT',
    url: /\/api\/reservations\/\d+\/cancel/,
    failure: { status: 500 },
    reach: async (page, _request, _session, isPhone) => {
      await open(page, '/bookings')
      const entry = page.locator('.booking-entry').filter({ visible: true })
        .filter({ hasText: FREE_BOOKING.entity }).filter({ hasText: `- ${FREE_BOOKING.from}` }).first()
      await entry.getByRole('button').click()
      // Only the phone is expected to move to the booking's own address, so on a desktop there is
      // no address to wait for.
      if (isPhone) await expect(page).toHaveURL(/#\/booking\/\d+$/)
    },
    act: async (page) => {
      await visible(page, 'Annuler la réservation').click()
      await confirm(page)
    },
    text: COULD_NOT_SEND,
    state: async (page) => {
      await expect(visible(page, 'Annuler la réservation')).toBeVisible()
    },
  },
  {
    screen: 'documents',
    call: 'GET /api/files',
    method: 'GET',
    url: /\/api\/files/,
    failure: { status: 500 },
    reach: async (page) => open(page, '/documents'),
    text: LOAD_FAILED,
    state: async (page) => {
      // A failed load must not pass for an empty list, so the empty message may not appear beside
      // the error.
      await expect(page.getByText("Aucun document n'est disponible pour le moment")).toHaveCount(0)
      await retried(page, page.locator('.documents .description, .documents .none'))
    },
  },
  {
    screen: 'bookings',
    call: 'GET /api/reservations',
    method: 'GET',
    url: /\/api\/reservations\?/,
    failure: 'no answer',
    reach: async (page) => open(page, '/bookings'),
    text: NOT_KEPT,
    state: async (page) => retried(page, page.locator('.booking-entry').filter({ visible: true }).filter({ hasText: FREE_BOOKING.entity }).first()),
  },
  {
    screen: 'billboard',
    call: 'GET /api/posts',
    method: 'GET',
    url: /\/api\/posts\?/,
    failure: { status: 500 },
    reach: async (page) => open(page, '/billboard'),
    text: LOAD_FAILED,
    state: async (page) => retried(page, page.locator('.post-entry a').filter({ visible: true }).first()),
  },
  {
    screen: 'post detail opened directly, the post past the first page',
    // The post by its address, and the lists, which would otherwise hold it from the start.
    call: 'GET /api/posts and /api/posts/:id',
    method: 'GET',
    url: /\/api\/posts(\/\d+)?\?/,
    failure: 'no answer',
    reach: async (page, request, session) => {
      const all = await api<{ data: Array<{ id: number; title: { fr: string } }> }>(request, session, 'get', '/api/posts?status[]=published&perPage=50')
      // Up to fifty posts are asked for at once, so the last one lies beyond a shorter first page
      // of the billboard. With no published post this is undefined and the next line throws.
      const last = all.data.at(-1)!
      lastPostTitle = last.title.fr
      await open(page, `/billboard/${last.id}`)
    },
    text: NOT_KEPT,
    // The title is read when this function is called, after reach has stored it. A locator built
    // directly in the table would have kept the empty starting value.
    state: async (page) => retried(page, page.getByRole('heading', { name: lastPostTitle })),
  },
  {
    screen: 'services',
    call: 'GET /api/services',
    method: 'GET',
    url: /\/api\/services\?/,
    failure: { status: 502 },
    reach: async (page) => open(page, '/services'),
    text: NOT_KEPT,
    // A 502 is expected to read like no answer at all, whereas the loads answered with 500 or 503
    // expect LOAD_FAILED.
    state: async (page) => retried(page, page.locator('.services .category').first()),
  },
  {
    screen: 'news',
    call: 'GET /api/news',
    method: 'GET',
    url: /\/api\/news\?/,
    failure: 'no answer',
    reach: async (page) => open(page, '/news'),
    text: NOT_KEPT,
    state: async (page) => {
      await expect(page.getByText('Aucune nouvelle')).toHaveCount(0)
      await retried(page, page.locator('.news-card').first())
    },
  },
  {
    screen: 'new booking',
    call: 'GET /api/booking_event_groups',
    method: 'GET',
    url: /\/api\/booking_event_groups/,
    failure: { status: 503 },
    reach: async (page) => open(page, '/new-booking'),
    text: LOAD_FAILED,
    state: async (page) => retried(page, page.getByRole('combobox', { name: 'Service' }).filter({ visible: true })),
  },
]

test.describe('failures are told at once, on their screen', () => {
  // The tests are declared while the module loads, and their titles come from the row, so two rows
  // may not share the same screen, call and failure.
  for (const row of ROWS) {
    const how = row.failure === 'no answer' ? 'no answer' : `status ${row.failure.status}`
    test(`${row.screen}: ${row.call} gets ${how}`, async ({ page, request, isPhone }) => {
      const session = await signIn(page, request, row.user)
      // Placed after the sign-in, which therefore runs undisturbed, and before reach, whose page
      // load may already send the call.
      await page.route(row.url, (route) => {
        // The same address can serve other methods: a request's detail still loads by GET while
        // its PUT fails.
        if (route.request().method() !== row.method) return route.continue()
        // The page gets a network error with no status, which is a different case from any HTTP
        // answer.
        if (row.failure === 'no answer') return route.abort('connectionrefused')
        // Without a body the page receives an empty JSON object, so it has no server message to
        // show and must use its own.
        return route.fulfill({ status: row.failure.status, json: row.failure.body ?? {} })
      })
      await row.reach(page, request, session, isPhone)
      // Does nothing for a load, which has already failed while the screen was opening.
      await row.act?.(page)
      await expect(page.getByText(row.text)).toBeVisible()
      // Told at once: the spinner is down, not waiting for its close control.
      await expect(page.locator('.spinner')).toBeHidden()
      // The dialog of a failed action has to be closed before state looks at the screen and its
      // controls.
      if (row.act) await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
      await row.state(page)
    })
  }
})

test.describe('no screen is a dead end', () => {
  test('an unknown address shows the not-found screen with a way home', async ({ page }) => {
    await open(page, '/nowhere/at-all')
    await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible()
    await page.getByRole('link', { name: "Retour à l'accueil" }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a post address no list holds shows the not-found screen', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/billboard/999999')
    await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible()
    // The address is kept as typed, so the not-found screen is shown in place and not through a
    // redirect.
    await expect(page).toHaveURL(/#\/billboard\/999999$/)
  })

  test('a tall phone window keeps loading billboard pages until the list fills or the pages run out', async ({ page, request, isPhone }) => {
    test.skip(!isPhone, 'phone list')
    test.skip(BRAND !== 'quorvela', 'the quorvela building has seven published posts')
    // At this height the first page of posts may not fill the window, so the list must go on
    // loading without a scroll.
    await page.setViewportSize({ width: 390, height: 1100 })
    await signIn(page, request)
    await open(page, '/billboard')
    // The count is checked again until it reaches seven, which leaves time for the later pages. It
    // depends on the seeded posts: another published one would change it.
    await expect(page.locator('.post-entry a').filter({ visible: true })).toHaveCount(7)
  })

  test('a booking address naming an unknown service says the service is unavailable', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/new-booking?service=999')
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText("Ce service n'est pas offert à la réservation présentement.")
    // "Bail" is French for a lease: an unknown service must not be explained by the resident's
    // lease.
    await expect(notice).not.toContainText('bail')
  })
})
