/*
 * Replaces API answers inside the browser and checks what the screens make of them. One group
 * alters real answers row by row, another runs a set of screens through the same list of spoiled
 * answers, and two single tests cover a profile read again later and a very long list. Seeded ids
 * come through `request`, whose calls the page's routes do not touch, so they stay genuine. The
 * routes must be in place before the screen is opened, since a route has no effect on calls
 * already made.
 */
import { test, expect, open, appUrl, signIn, type Page, type Session } from './fixtures.ts'
import type { APIRequestContext, Route } from '@playwright/test'

// Screens fed malformed answers by the route interception: whatever arrives, no screen throws and
// none is left blank; the answer's good parts still show where they can.

type Json = { data: Record<string, unknown>[]; [member: string]: unknown }
/** Turns the real answer into the malformed one (or gives a text, sent as a page of markup). */
type Mutation = (real: Json) => unknown

const MARKUP = '<html><body><h1>502 Bad Gateway</h1></body></html>'
/**
 * A form exposes its named controls as properties, so `form.localName` gives the input element
 * here instead of the string "form". Code that reads the tag name from that property gets an
 * object.
 */
const CLOBBERING = '<form><input name=localName></form>Réparation terminée'
/**
 * Copies the answer with each item changed and keeps the other members, such as `count`. `data`
 * must be a list in the real answer, otherwise `map` throws inside the route handler.
 */
const mapData = (real: Json, change: (item: Record<string, unknown>) => Record<string, unknown>) => ({ ...real, data: real.data.map(change) })

/**
 * Each row becomes one test. A row without `shows` still goes through the common checks: a visible
 * main area, some text on the page and no script error.
 */
interface Row {
  name: string
  /**
   * A function, because the ids are known only once the test has signed in and asked the server.
   */
  route: (ids: Ids) => string
  /** Malformed answers by API path (exact, or a prefix ending in "/"). */
  answers: Record<string, Mutation>
  /** What must show despite them. */
  shows?: (page: Page, header: ReturnType<Page['locator']>, ids: Ids) => Promise<void>
}

/**
 * Ids of records that exist on the server, filled by `seededIds` and used to build addresses and
 * expected texts.
 */
interface Ids {
  service: number
  serviceName: string
  post: number
  request: number
}

const ROWS: Row[] = [
  {
    name: 'billboard: a list that is an object, a count of -1',
    route: () => '/billboard',
    answers: { '/api/posts': () => ({ data: {}, count: -1 }) },
  },
  {
    name: 'post detail: a title that spells a catalogue key is shown as it stands',
    route: (ids) => `/billboard/${ids.post}`,
    // The post opened by its address comes alone; the lists carry it as well.
    answers: {
      '/api/posts': (real) => mapData(real, (post) => ({ ...post, title: { fr: 'errors.spinner', en: 'errors.spinner' } })),
      '/api/posts/': (real) => ({ ...real, title: { fr: 'errors.spinner', en: 'errors.spinner' } }),
    },
    shows: async (_page, header) => {
      await expect(header).toHaveText('errors.spinner')
    },
  },
  {
    name: 'post detail: a title that is a number leaves the header with the screen title',
    route: (ids) => `/billboard/${ids.post}`,
    answers: {
      '/api/posts': (real) => mapData(real, (post) => ({ ...post, title: 42, body: null })),
      '/api/posts/': (real) => ({ ...real, title: 42, body: null }),
    },
    shows: async (_page, header) => {
      // One non-blank character is enough: the row asks that the header is not empty, without
      // fixing its wording.
      await expect(header).toHaveText(/\S/)
    },
  },
  {
    name: 'services: identifiers sent as text still group the services',
    // Only the categories are altered, so an id of 3 becomes "3" there while the services stay as
    // the server sent them. A strict comparison between the two would find no match.
    route: () => '/services',
    answers: {
      '/api/service_categories': (real) => mapData(real, (category) => ({ ...category, id: String(category.id) })),
    },
    shows: async (page) => {
      await expect(page.locator('.service-tile').first()).toBeVisible()
    },
  },
  {
    name: 'service detail: links, documents and pictures that are not lists, a link that is a number',
    route: (ids) => `/services/${ids.service}`,
    answers: {
      '/api/services': (real) => mapData(real, (service) => ({ ...service, externalLinks: {}, documents: 'x', link: 5 })),
    },
    shows: async (_page, header, ids) => {
      // The mutation leaves the name alone, so the header must still show it although the other
      // members are unusable.
      await expect(header).toHaveText(ids.serviceName)
    },
  },
  {
    name: 'news: null items, files that are not a list, pictures that are numbers',
    route: () => '/news',
    answers: { '/api/news': (real) => ({ data: [null, ...real.data.map((item) => ({ ...item, files: 'x', image: 5 }))] }) },
    // The first item is null, so a card can appear only if the list goes past it to the altered
    // real items.
    shows: async (page) => {
      await expect(page.locator('.news-card').first()).toBeVisible()
    },
  },
  {
    name: 'requests: request categories that come as a page of markup keep the resident on the list',
    route: () => '/requests',
    answers: { '/api/request_categories': () => MARKUP },
    shows: async (page) => {
      // The address is checked as well as the entries, because being sent to another screen would
      // also be a failure here.
      await expect(page).toHaveURL(/#\/requests$/)
      await expect(page.locator('.request-entry').first()).toBeVisible()
    },
  },
  {
    name: 'request detail: a staff message with a form that shadows the sanitiser keeps its text',
    route: (ids) => `/requests/${ids.request}`,
    answers: {
      '/api/user_requests': (real) =>
        // In progress, so that the discussion shows.
        mapData(real, (item) => ({ ...item, status: 'in_progress', categoryTree: 'x', discussion: [{ user: -5, from: 'Gestion', msg: CLOBBERING }] })),
    },
    shows: async (page) => {
      // Looks for the text that follows the form in the message. A sanitiser that stops at the
      // form, or drops the whole message, fails this.
      await expect(page.getByText('Réparation terminée').filter({ visible: true })).toBeVisible()
    },
  },
  {
    name: 'bookings: reservations, entities and event groups of every wrong shape',
    route: () => '/bookings',
    answers: {
      '/api/reservations': (real) => ({ data: [null, { id: 'x' }, ...real.data.map((item) => ({ ...item, start: 5, total: 'free' }))] }),
      '/api/booking_entities': (real) => ({ data: [null, { id: 1, step: 'x' }, ...real.data.map((item) => ({ ...item, name: 3 }))] }),
      '/api/booking_event_groups': () => ({ data: 'none' }),
    },
  },
  {
    name: 'home: every answer a page of markup',
    // The path ending in a slash covers any single property by its id; the other paths must match
    // exactly.
    route: () => '/home',
    answers: Object.fromEntries(['/api/me', '/api/services', '/api/posts', '/api/news', '/api/user_requests', '/api/properties/', '/api/request_categories', '/api/booking_entities'].map((path) => [path, () => MARKUP])),
  },
]

/**
 * Gives the first item of a list, asked for outside the page with the session's token. An empty
 * list gives undefined, so the caller then throws when it reads a member.
 */
async function first(request: APIRequestContext, session: Session, path: string, query: Record<string, string | number>): Promise<Record<string, unknown>> {
  const url = new URL(path, appUrl('/'))
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, String(value))
  const answer = await request.get(url.href, { headers: { Authorization: `Bearer ${session.token}` } })
  expect(answer.ok()).toBe(true)
  const body = await answer.json()
  return (body.data as Record<string, unknown>[])[0]
}

/**
 * Needs at least one service, one published post and one request of the signed-in user on the
 * server. The profile is read first because its id is the `author` filter that limits the requests
 * to that user's own.
 */
async function seededIds(request: APIRequestContext, session: Session): Promise<Ids> {
  const me = await (await request.get(new URL('/api/me', appUrl('/')).href, { headers: { Authorization: `Bearer ${session.token}` } })).json()
  const service = await first(request, session, '/api/services', { property: session.property, organization: session.organization, perPage: 100 })
  const post = await first(request, session, '/api/posts', { 'status[]': 'published', property: session.property, perPage: 3, page: 1 })
  const own = await first(request, session, '/api/user_requests', { property: session.property, perPage: 100, author: me.id })
  return { service: service.id as number, serviceName: (service.name as { fr: string }).fr, post: post.id as number, request: own.id as number }
}

/** Serves the row's malformed answers in place of the server's, for GET calls only. */
async function serveMalformed(page: Page, answers: Row['answers']): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      // The query is left out, so `/api/posts?page=2` is looked up as `/api/posts`.
      const path = new URL(route.request().url()).pathname
      // With the keys `/api/posts` and `/api/posts/`, the list matches the first and
      // `/api/posts/12` the second. An exact key does not cover the addresses below it, which is
      // why the post rows give both.
      const key = Object.keys(answers).find((candidate) => (candidate.endsWith('/') ? path.startsWith(candidate) : path === candidate))
      if (!key || route.request().method() !== 'GET') return route.continue()
      // The real answer is fetched first so that a mutation can keep its good parts. It must be
      // JSON even for rows that ignore it, since it is parsed before the mutation runs.
      const response = await route.fetch()
      const malformed = answers[key]((await response.json()) as Json)
      // A string goes out as HTML while keeping the real status, so the app sees a successful
      // answer whose body it cannot parse.
      if (typeof malformed === 'string') return route.fulfill({ response, contentType: 'text/html', body: malformed })
      return route.fulfill({ response, json: malformed })
    },
  )
}

test.describe('malformed server answers', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, request, isPhone }) => {
      const session = await signIn(page, request)
      const ids = await seededIds(request, session)
      const errors: string[] = []
      // The listeners are attached before the screen is opened; errors thrown during the first
      // load would otherwise be missed.
      page.on('pageerror', (error) => errors.push(error.message))
      // A render error that Vue catches is logged, not thrown: it counts as a page error too.
      page.on('console', (message) => {
        // Only messages that name a script error count. "TypeError: x is undefined" is kept, while
        // a console line about a failed download is not.
        if (message.type() === 'error' && /\b(Type|Range|Reference|Syntax)Error\b/.test(message.text())) errors.push(message.text())
      })
      await serveMalformed(page, row.answers)

      await open(page, row.route(ids))
      const header = isPhone ? page.locator('.header-title') : page.locator('.HeaderDesktop .page-title')
      await row.shows?.(page, header, ids)
      // Every load has had its answer: the screen stands, with something on it.
      await page.waitForLoadState('networkidle')
      await expect(page.locator('main').filter({ visible: true }).first()).toBeVisible()
      expect((await page.locator('#root').innerText()).trim()).not.toBe('')
      // Compared last, once the network is quiet, so that errors raised by late answers are in the
      // list too. An unexpected error shows its message in the failure.
      expect(errors).toEqual([])
    })
  }
})

test('a profile answer that cannot be read is asked again on the next screen, and the stores follow', async ({ page, request, isPhone }) => {
  await signIn(page, request)
  // Lets exactly one profile answer be spoiled. The handler clears it before it awaits anything,
  // so a second call arriving meanwhile already goes through to the server.
  let unreadable = true
  await page.route('**/api/me', async (route) => {
    if (!unreadable || route.request().method() !== 'GET') return route.fallback()
    unreadable = false
    await route.fulfill({ json: {} })
  })
  await open(page, '/home')
  const requestsLink = page.locator(isPhone ? '.footerComponent' : '.NavigationDesktop').getByRole('link', { name: isPhone ? 'Demandes' : 'Mes demandes' })
  await expect(page.locator('.home-title')).toBeVisible()
  await open(page, '/profile')
  // The address with its "@" comes from the profile, so seeing it means that a later call was read
  // properly.
  await expect(page.locator(isPhone ? '.profile-mobile' : '.profile-desktop').getByText(/@/).first()).toBeVisible()
  // Goes on by the app's own link, without a reload, so the list has to come from stores that took
  // in the late profile.
  await requestsLink.click()
  await expect(page.locator('.request-entry').first()).toBeVisible()
})

// Each screen's own list, spoiled in every way a server or its gateway spoils one: the screen
// tells a failure, with its retry, and never says it has nothing.
const LOAD_FAILED = /Le chargement n'a pas abouti|ne peuvent pas être lues hors ligne/
/**
 * There is no word boundary after "Aucun", so "Aucune" matches as well.
 */
const NOTHING = /\bAucun|n'avez aucune|Vous n'avez aucune/

type Spoiled = (route: Route) => Promise<void>
/**
 * All but the dropped connection and the server error come with status 200, so a screen that
 * trusts the status alone would take them for good answers.
 */
const SPOILED: ReadonlyArray<[string, Spoiled]> = [
  ['a page of markup', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: MARKUP })],
  ['an empty body', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ['null', (route) => route.fulfill({ status: 200, json: null })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
  ['a server error', (route) => route.fulfill({ status: 500, json: { message: 'boom' } })],
  ['a list that is not a list', (route) => route.fulfill({ status: 200, json: { data: 'x', count: 1, id: 'x' } })],
  ['members of another shape', (route) => route.fulfill({ status: 200, json: { data: [{ x: 1 }, { x: 2 }, null], count: 3 } })],
]

/**
 * `call` is the one path spoiled for the screen, compared with the whole pathname. The request
 * list and the request detail share one, as both depend on `/api/user_requests`.
 */
const SCREENS: ReadonlyArray<{ name: string; route: (ids: Ids) => string; call: string }> = [
  { name: 'bookings', route: () => '/bookings', call: '/api/reservations' },
  { name: 'requests list', route: () => '/requests', call: '/api/user_requests' },
  { name: 'request detail', route: (ids) => `/requests/${ids.request}`, call: '/api/user_requests' },
  { name: 'billboard', route: () => '/billboard', call: '/api/posts' },
  { name: 'news', route: () => '/news', call: '/api/news' },
  { name: 'documents', route: () => '/documents', call: '/api/files' },
  { name: 'profile', route: () => '/profile', call: '/api/me' },
  { name: 'services', route: () => '/services', call: '/api/service_categories' },
]

test.describe('a spoiled answer is told as a failure, never as nothing', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, request }) => {
      // One test opens and reloads its screen for each of the seven spoiled answers, then tries
      // the retry, hence the longer limit.
      test.setTimeout(90_000)
      const session = await signIn(page, request)
      const ids = await seededIds(request, session)
      for (const [name, spoil] of SPOILED) {
        await test.step(name, async () => {
          // Removes the handler of the previous step, so that one kind of spoiling is active at a
          // time. Errors from a handler still at work are ignored, as its request may be gone
          // already.
          await page.unrouteAll({ behavior: 'ignoreErrors' })
          await page.route((url) => url.pathname === screen.call, (route) => (route.request().method() === 'GET' ? spoil(route) : route.fallback()))
          await open(page, screen.route(ids))
          // The reload drops what the page holds in memory, so the screen cannot show data or a
          // notice left from the step before.
          await page.reload()
          const notice = page.getByRole('alert').filter({ hasText: LOAD_FAILED }).filter({ visible: true })
          await expect(notice).toBeVisible()
          await expect(notice.getByRole('button', { name: 'Réessayer' })).toBeVisible()
          // An empty-list message could appear after the notice, so the text is read once the
          // calls are over.
          await page.waitForLoadState('networkidle')
          expect(await page.locator('main').filter({ visible: true }).innerText()).not.toMatch(NOTHING)
        })
      }
      // The retry, once the server answers again, brings the screen's content.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      // The page still shows the failure of the last spoiled answer. With the routes gone, this
      // click reaches the real server.
      await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).first().click()
      await expect(page.getByRole('alert').filter({ hasText: LOAD_FAILED })).toHaveCount(0)
    })
  }
})

test('ten thousand posts in one answer are drawn a page at a time, the spinner gone within seconds', async ({ page, request }) => {
  await signIn(page, request)
  const posts = Array.from({ length: 10_000 }, (_, i) => ({
    id: i + 1, title: { fr: `Billet ${i + 1}`, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Texte', en: '' },
    createdAt: '2026-03-01 10:00:00', status: 'published', image: null, author: 1,
  }))
  // Serialised once, ahead of the clock, so the measured time does not include building the text.
  const body = JSON.stringify({ data: posts, count: 10_000 })
  // The handler ignores the page and size asked for: every call gets all ten thousand posts.
  await page.route((url) => url.pathname === '/api/posts', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  const started = Date.now()
  await open(page, '/billboard')
  // The exact match matters, since "Billet 10" and "Billet 100" also contain "Billet 1".
  await expect(page.getByText('Billet 1', { exact: true }).filter({ visible: true }).first()).toBeVisible()
  await expect(page.locator('#spinner').filter({ visible: true })).toHaveCount(0, { timeout: 5_000 })
  // The time is noted in the report without being compared; the limit that can fail the test is
  // the five seconds on the spinner.
  test.info().annotations.push({ type: 'drawn after', description: `${Date.now() - started} ms` })
  expect(await page.locator('.post-entry').filter({ visible: true }).count()).toBeLessThan(50)
})
