import { test, expect, open, signIn, signInOnScreen, appUrl, BRAND, type Page } from './fixtures.ts'
import type { Route } from '@playwright/test'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'

// The first resident of a shared device, what of theirs the screens show, and the next resident.
// zelco's building has one tenant: the next one there comes from another building.
const FIRST = BRAND === 'zelco'
  ? {
      username: 'zoe@zelco.test',
      request: 8,
      booking: 12,
      profile: ['Zoé', '455, boulevard Laurier'],
      marks: ['Néons qui clignotent', 'Zoé', '455, boulevard Laurier', 'Dîner des locataires', 'Bienvenue à la Place Ombrisa', 'Salle Horizon'],
    }
  : {
      username: 'alice@quorvela.test',
      request: 3,
      booking: 1,
      profile: ['Tremblay', '1200, rue du Canal'],
      marks: ['Robinet de cuisine', '4821', 'Vends vélo de ville', 'BBQ Est', 'Tremblay', 'QV-0305-7781'],
    }
const NEXT = 'bruno@quorvela.test'

// The screens that show a resident's own data.
const SCREENS: ReadonlyArray<{ name: string; route: string; tab?: string }> = [
  { name: 'requests', route: '/requests' },
  { name: 'a request detail', route: `/requests/${FIRST.request}` },
  { name: 'billboard, pending posts', route: '/billboard', tab: 'En attente' },
  { name: 'bookings', route: '/bookings' },
  { name: 'a booking detail', route: `/booking/${FIRST.booking}` },
  { name: 'profile', route: '/profile' },
  { name: 'news', route: '/news' },
]

/**
 * Walks the screens inside the running app (no page load, so memory is kept), handing each
 * screen's text to `look` once it has settled.
 */
async function walk(page: Page, settle: () => Promise<void>, look: (screen: string, text: string) => void): Promise<void> {
  for (const screen of SCREENS) {
    // A screen may send the resident on (requests without categories go home): what shows is what counts.
    await page.evaluate((route) => void (location.hash = route), screen.route)
    await settle()
    look(screen.name, await page.locator('#root').innerText())
    if (screen.tab) {
      // Straight to the tab: a screen whose load failed may still hold the spinner up over it.
      await page.getByRole('tab', { name: screen.tab }).dispatchEvent('click')
      await settle()
      look(`${screen.name} (tab)`, await page.locator('#root').innerText())
    }
  }
}

/** Counts the page's calls in flight; `idle()` waits until none has been for a moment. */
function trackCalls(page: Page): { idle: () => Promise<void> } {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (by: number) => () => {
    inFlight += by
    lastChange = Date.now()
  }
  page.on('request', change(1))
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  return {
    idle: () => expect.poll(() => inFlight === 0 && Date.now() - lastChange > 400, { intervals: [100] }).toBe(true),
  }
}

/** From the moment it is armed, records every mark that shows in the page at any moment. */
async function watchForMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { marks?: string[]; leaks: string[] }
    state.leaks = []
    new MutationObserver(() => {
      const text = document.body?.textContent ?? ''
      for (const mark of state.marks ?? []) if (text.includes(mark) && !state.leaks.includes(mark)) state.leaks.push(mark)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const stored = (page: Page) => page.evaluate(() => ({
  ...JSON.parse(sessionStorage.getItem('quorvela') ?? '{}'),
  ...JSON.parse(localStorage.getItem('quorvela') ?? '{}'),
}) as { token?: string; id?: number })

/** Opens the profile while the server's answers are spoiled: the resident stays there, signed in with `token`, and a notice says `text`. */
async function profileStillSignedIn(page: Page, token: string, text: string) {
  await open(page, '/profile')
  const notice = page.getByRole('alert').filter({ hasText: text })
  await expect(notice).toBeVisible()
  await expect(page).toHaveURL(/#\/profile$/)
  expect((await stored(page)).token).toBe(token)
  return notice
}

test.describe('one resident after another on the same device', () => {
  const modes: ReadonlyArray<[string, (route: Route, held: Route[]) => Promise<void>]> = [
    ['held back', async (route, held) => void held.push(route)],
    ['failing', (route) => route.fulfill({ status: 503, body: '' })],
  ]
  for (const [mode, answer] of modes) {
    test(`nothing of the first shows while the next one's answers are ${mode}`, async ({ page }) => {
      test.setTimeout(90_000)
      await watchForMarks(page)
      const calls = trackCalls(page)
      await signInOnScreen(page, FIRST.username)
      await expect(page).toHaveURL(/#\/home$/)
      await calls.idle()
      const seen = new Set<string>()
      await walk(page, calls.idle, (_screen, text) => FIRST.marks.filter((mark) => text.includes(mark)).forEach((mark) => seen.add(mark)))
      // The marks are the first resident's own: every one of them showed.
      expect([...seen].sort()).toEqual([...FIRST.marks].sort())
      const first = await stored(page)
      expect(first.id).toBeTruthy()

      await page.evaluate(() => void (location.hash = '/profile'))
      await page.getByRole('button', { name: 'Déconnexion' }).filter({ visible: true }).click()
      await expect(page).toHaveURL(/#\/login$/)
      await page.evaluate((marks) => void ((window as unknown as { marks: string[] }).marks = marks), FIRST.marks)

      // Every call of the next resident, and their answers held back or failing (sign-in and profile excepted).
      const sent: Array<{ url: URL; authorization?: string }> = []
      page.on('request', (call) => {
        if (call.url().includes('/api/')) sent.push({ url: new URL(call.url()), authorization: call.headers().authorization })
      })
      const held: Route[] = []
      let holding = true
      await page.route('**/api/**', async (route) => {
        const path = new URL(route.request().url()).pathname
        if (!holding || path === '/api/login_check' || path === '/api/me') return route.continue()
        await answer(route, held)
      })
      await signInOnScreen(page, NEXT)
      await expect(page).toHaveURL(/#\/home$/)

      const shown: string[] = []
      const look = (screen: string, text: string) => FIRST.marks.filter((mark) => text.includes(mark)).forEach((mark) => shown.push(`${screen}: ${mark}`))
      await walk(page, () => page.waitForTimeout(250), look)
      holding = false
      for (const route of held.splice(0)) await route.continue()
      await walk(page, calls.idle, look)

      expect(shown).toEqual([])
      expect(await page.evaluate(() => (window as unknown as { leaks: string[] }).leaks)).toEqual([])
      const named = sent.flatMap(({ url }) => ['author', 'user'].filter((member) => url.searchParams.get(member) === String(first.id)).map((member) => `${url.pathname}?${member}`))
      expect(named).toEqual([])
      expect(sent.filter((call) => call.authorization === `Bearer ${first.token}`)).toEqual([])
      expect(sent.some((call) => call.url.searchParams.has('author'))).toBe(true)
    })
  }
})

test.describe('a server that cannot be reached', () => {
  const failures: ReadonlyArray<[string, (route: Route) => Promise<void>]> = [
    ['answering 503', (route) => route.fulfill({ status: 503, body: '' })],
    ['stopped', (route) => route.abort('connectionrefused')],
  ]
  for (const [name, fail] of failures) {
    test(`at start, with the server ${name}, the resident stays signed in; the screens fill in once it answers`, async ({ page, request }) => {
      const session = await signIn(page, request)
      await page.route('**/api/**', fail)
      const notice = await profileStillSignedIn(page, session.token, 'Le serveur est injoignable')

      await page.unroute('**/api/**')
      await notice.getByRole('button', { name: 'Rétablir la connexion' }).click()
      for (const text of FIRST.profile) await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible()
      await expect(notice).toHaveCount(0)
      await expect(page).toHaveURL(/#\/profile$/)
    })
  }
})

test.describe('a profile answer that does not fit, at start', () => {
  const answers: ReadonlyArray<[string, string, string]> = [
    ['a page', 'text/html', '<html><body>Bad gateway</body></html>'],
    ['an empty object', 'application/json', '{}'],
    ['every member null', 'application/json', JSON.stringify({ id: null, firstName: null, lastName: null, email: null, role: null, lease: null })],
  ]
  for (const [name, contentType, body] of answers) {
    test(`answered with ${name}: still signed in and told so; the next screen loads the profile`, async ({ page, request }) => {
      const session = await signIn(page, request)
      await page.route('**/api/me', (route) => (route.request().method() === 'GET' ? route.fulfill({ status: 200, contentType, body }) : route.fallback()))
      const notice = await profileStillSignedIn(page, session.token, 'Votre profil n’a pas pu être chargé')

      await page.unroute('**/api/me')
      await page.evaluate(() => void (location.hash = '/home'))
      await expect(notice).toHaveCount(0)
      await page.evaluate(() => void (location.hash = '/profile'))
      for (const text of FIRST.profile) await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible()
    })
  }
})

test.describe('"Se souvenir de moi"', () => {
  for (const remember of [false, true]) {
    test(`${remember ? 'ticked' : 'unticked'}: a browser opened again is ${remember ? 'still' : 'no longer'} signed in`, async ({ page, browser, isPhone }) => {
      test.skip(isPhone, 'the box is on the desktop login only')
      await signInOnScreen(page, FIRST.username, undefined, remember)
      await expect(page).toHaveURL(/#\/home$/)
      // A new browser keeps what lasts (local storage), never the browser session's storage.
      const again = await browser.newContext({ storageState: await page.context().storageState(), viewport: { width: 1280, height: 800 } })
      const reopened = await again.newPage()
      await reopened.goto(appUrl('/profile'))
      await expect(reopened).toHaveURL(remember ? /#\/profile$/ : /#\/login$/)
      await again.close()
    })
  }
})

test.describe('two tabs of one browser', () => {
  // What her request's detail shows: the alarm code, or the staff's reply.
  const REQUEST_TEXT = BRAND === 'zelco' ? SEED.replies.neons : '4821'

  /** Alice's screen with her request open in a second tab of the same browser. */
  async function secondTabOnHerRequest(page: Page, remember: boolean) {
    await signInOnScreen(page, FIRST.username, undefined, remember)
    await expect(page).toHaveURL(/#\/home$/)
    const other = await page.context().newPage()
    return other
  }

  const shownMarks = async (page: Page) => {
    const text = await page.locator('#root').innerText()
    return [...FIRST.marks, REQUEST_TEXT].filter((mark) => text.includes(mark))
  }

  test('a sign-out in one tab takes the other to the sign-in screen, showing nothing of hers', async ({ page, isPhone }) => {
    // A lasting sign-in is shared by the tabs (the phone always keeps it).
    const other = await secondTabOnHerRequest(page, !isPhone)
    await open(other, `/requests/${FIRST.request}`)
    await expect(other.getByText(REQUEST_TEXT).filter({ visible: true }).first()).toBeVisible()

    await page.evaluate(() => void (location.hash = '/profile'))
    await page.getByRole('button', { name: 'Déconnexion' }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(other).toHaveURL(/#\/login$/)
    expect(await shownMarks(other)).toEqual([])
    // Nothing of hers loads there any more, even on a protected address.
    await other.evaluate((route) => void (location.hash = route), `/requests/${FIRST.request}`)
    await expect(other).toHaveURL(/#\/login$/)
  })

  test('bruno signing in in one tab signs her out of the other, which shows nothing of her', async ({ page, isPhone }) => {
    test.skip(isPhone, 'the phone keeps one lasting sign-in for all its tabs: a second tab opens signed in')
    // Unticked: her token is in her tab's session storage only, which the other tab cannot see.
    const other = await secondTabOnHerRequest(page, false)
    await page.evaluate((route) => void (location.hash = route), `/requests/${FIRST.request}`)
    await expect(page.getByText(REQUEST_TEXT).filter({ visible: true }).first()).toBeVisible()

    await signInOnScreen(other, NEXT)
    await expect(other).toHaveURL(/#\/home$/)
    await expect(page).toHaveURL(/#\/login$/)
    expect(await shownMarks(page)).toEqual([])
    // The tab that signed bruno in keeps him.
    await other.evaluate(() => void (location.hash = '/profile'))
    await expect(other.getByText('Lefebvre').filter({ visible: true }).first()).toBeVisible()
  })
})

/** Every text of the page's origin that outlives a tab or a browser: storages, IndexedDB and Cache Storage. */
function deviceTexts(page: Page) {
  return page.evaluate(async () => {
    const texts: Record<string, string[]> = { localStorage: [], sessionStorage: [], indexedDB: [], caches: [] }
    for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i++) texts[name].push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`)
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name)
        opening.onsuccess = () => resolve(opening.result)
        opening.onerror = () => reject(opening.error)
      })
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const reading = db.transaction(store).objectStore(store).getAll()
          reading.onsuccess = () => resolve(reading.result)
        })
        texts.indexedDB.push(...all.map((value) => JSON.stringify(value)))
      }
      db.close()
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) texts.caches.push(`${request.url} ${await (await cache.match(request))?.text()}`)
    }
    return texts
  })
}

test('"Se souvenir de moi" unticked on a shared desktop: once the browser is closed, no storage holds anything of hers', async ({ page, browser, isPhone }) => {
  test.skip(isPhone, 'the box is on the desktop login only')
  test.setTimeout(60_000)
  await signInOnScreen(page, FIRST.username)
  await expect(page).toHaveURL(/#\/home$/)
  for (const route of ['/requests', `/requests/${FIRST.request}`, '/bookings', '/profile', '/news', '/billboard']) {
    await page.evaluate((to) => void (location.hash = to), route)
    await page.waitForLoadState('networkidle')
  }
  await expect(page.getByText(FIRST.profile[0]).filter({ visible: true }).first()).toBeVisible()
  const { token, id } = await stored(page)
  expect(token && id).toBeTruthy()
  const hers = (texts: Record<string, string[]>, where: string[]) =>
    where.flatMap((storage) => texts[storage].filter((text) => [token!, `"id":${id}`, `"owner":"${id}"`, ...FIRST.marks].some((mark) => text.includes(mark))).map((text) => `${storage}: ${text.slice(0, 80)}`))

  // While she browses, only the tab's session storage holds her sign-in; nothing is on the disk.
  expect(hers(await deviceTexts(page), ['localStorage', 'indexedDB', 'caches'])).toEqual([])

  const state = await page.context().storageState({ indexedDB: true })
  await page.context().close()
  const again = await browser.newContext({ storageState: state, viewport: { width: 1280, height: 800 } })
  const reopened = await again.newPage()
  await reopened.goto(appUrl('/profile'))
  await expect(reopened).toHaveURL(/#\/login$/)
  await reopened.waitForLoadState('networkidle')
  expect(hers(await deviceTexts(reopened), ['localStorage', 'sessionStorage', 'indexedDB', 'caches'])).toEqual([])
  await again.close()
})

test('a start without a lasting sign-in erases the answers a sign-in left on the device before drawing', async ({ page, request }) => {
  await signIn(page, request)
  await open(page, '/profile')
  await expect(page.getByText(FIRST.profile[0]).filter({ visible: true }).first()).toBeVisible()
  await expect.poll(async () => (await deviceTexts(page)).indexedDB.length).toBeGreaterThan(1)
  // The browser closed without a sign-out, and the token did not last (as an earlier version left it).
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('quorvela') ?? '{}')
    delete record.token
    localStorage.setItem('quorvela', JSON.stringify(record))
  })
  await page.reload()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByRole('button', { name: 'Ouvrir une session' })).toBeVisible()
  const left = await deviceTexts(page)
  expect(left.indexedDB).toEqual([])
  expect(left.localStorage.join(' ')).not.toMatch(/"id":/)
})
