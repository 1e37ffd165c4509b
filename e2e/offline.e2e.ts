/*
 * Tests the installed and offline side of the app: install criteria, screens read from kept
 * copies, erasure at sign-out, and the handover to a new service worker. Most tests first bring
 * the page under the worker, visit screens online so that their answers are kept, then cut the
 * network and reload. Kept answers are read straight from IndexedDB and the browser caches, so a
 * test can tell what is stored from what is merely shown. The update test starts a server of its
 * own, because it alters the worker's script.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { test, expect, open, appUrl, BRAND, PASSWORD, TENANT, signIn, type Page } from './fixtures.ts'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'
import { findChromium } from './chromium.ts'
import { startServer } from '../server/src/app.ts'

// Kept readings of the run's tenant: a seeded text per screen, shown online and then offline.
const SEEDED = BRAND === 'zelco'
  ? { news: SEED.news.welcome.fr, booking: SEED.entities.horizon.fr, request: SEED.requests.neons, message: SEED.replies.neons, document: SEED.documents.guide, name: 'Zoé' }
  : { news: SEED.news.painting.fr, booking: SEED.entities.bbqEast.fr, request: SEED.requests.heater, message: SEED.replies.heater, document: SEED.documents.rules, name: 'Alice Tremblay' }
/** A tenant of another lease, who signs in after the run's tenant on the same device. */
const NEXT_USER = { email: 'bruno@quorvela.test', name: 'Bruno Lefebvre' }

/**
 * The u flag is what makes \p{L} work, so an accented month such as août passes. The day may have
 * one digit, while the hour and the minutes need two.
 */
const OFFLINE_LINE = /^hors ligne : données du \d{1,2} \p{L}+, \d{2}:\d{2}$/u

/**
 * Matches on part of the text, so the same locator serves to check the full line offline and its
 * absence online.
 */
function offlineLine(page: Page) {
  return page.getByRole('status').filter({ hasText: 'hors ligne' })
}

/** Waits for the service worker, then reloads so that it controls the page. */
async function underServiceWorker(page: Page): Promise<void> {
  // The promise settles once a worker is active. The void keeps the registration, a browser
  // object, from being sent back to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.reload()
  // Control is polled for, as it may come a moment after the reload. Without it, a later offline
  // reload would have nothing to answer it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** Opens a route in the current page and reloads it, as a resident reopening the app does. */
async function reload(page: Page, route: string): Promise<void> {
  // When the new address differs only by its hash, goto does not load the document again, so the
  // explicit reload is what restarts the app.
  await page.goto(appUrl(route))
  await page.reload()
  await expect(page.locator('#root')).toBeVisible()
}

/** The addresses whose answers offline reading keeps on the device. */
function keptKeys(page: Page): Promise<string[]> {
  // This function runs in the browser and sees nothing of the test's own variables, so the
  // database name is written out in it.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it is, or creates an empty one when there
      // is none.
      const opening = indexedDB.open('quorvela-offline')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    // Starting a transaction on a store that does not exist throws, so a database without it
    // counts as having no keys.
    const keys = !db.objectStoreNames.contains('answers') ? [] : await new Promise<IDBValidKey[]>((resolve) => {
      const reading = db.transaction('answers').objectStore('answers').getAllKeys()
      reading.onsuccess = () => resolve(reading.result)
    })
    // A connection left open could block the app when it upgrades or deletes the database.
    db.close()
    return keys.map(String)
  })
}

/** What the device keeps: IndexedDB entries of offline reading, and cached server answers or user texts. */
async function keptOnDevice(page: Page, userText: string) {
  const answers = (await keptKeys(page)).length
  // The text goes in as an argument because the function runs in the browser, out of reach of the
  // outer variables.
  const cached = await page.evaluate(async (text) => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))?.text()
        // An entry counts either for its address or for its content, so a user's text is found
        // even under an address that is not the API's.
        if (request.url.includes('/api/') || body?.includes(text)) found.push(request.url)
      }
    }
    return found
  }, userText)
  return { answers, cached }
}

test.describe('installable and readable offline', () => {
  test('meets the install criteria: the brand manifest, and a service worker controlling the page', async () => {
    // Browser windows of tests are private ones, which never install: this one has a profile.
    const profileDir = mkdtempSync(join(tmpdir(), 'quorvela-install-'))
    // The project's own settings are spread first, so this browser behaves like the one of the
    // other tests except for its executable and arguments.
    const context = await chromium.launchPersistentContext(profileDir, { ...test.info().project.use, executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    try {
      // A persistent context normally starts with one page open, which is used before asking for
      // another.
      const page = context.pages()[0] ?? (await context.newPage())
      await open(page, '/home')
      await underServiceWorker(page)
      // The manifest and the install errors are not in Playwright's page API, so they are asked of
      // Chromium through its DevTools protocol.
      const cdp = await context.newCDPSession(page)
      const manifest = await cdp.send('Page.getAppManifest')
      expect(manifest.errors).toEqual([])
      expect(manifest.url).toMatch(new RegExp(`/manifest-${BRAND}-fr\\.webmanifest$`))
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: BRAND === 'zelco' ? 'Ombrisa' : 'Quorvela',
        display: 'standalone',
        start_url: expect.stringContaining('#/home'),
      })
      // Polled, since the browser can still be checking the criteria when first asked.
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    } finally {
      // The browser is closed before its profile folder is removed, as it holds files open there.
      await context.close()
      rmSync(profileDir, { recursive: true, force: true })
    }
  })

  test('an offline start right after a first visit keeps the configuration: the brand and the server', async ({ page, context }) => {
    await open(page, '/login')
    // The worker installs during this first visit; the page it came with is not under it.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    // Offline starts only after the worker is ready; cut earlier, the reload would have nothing to
    // load from.
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('#root')).toBeVisible()
    const config = await page.evaluate(() => {
      const loaded = (window as { CONFIG?: { zelco?: boolean; urlServer?: string } }).CONFIG
      // Without a configuration this gives undefined and the comparison below fails. The double
      // negation turns a missing flag into false, so both brands compare against a plain boolean.
      return loaded && { zelco: !!loaded.zelco, server: loaded.urlServer }
    })
    expect(config).toEqual({ zelco: BRAND === 'zelco', server: new URL(page.url()).origin })
    await expect(page).toHaveTitle(BRAND === 'zelco' ? /Ombrisa/ : /Quorvela/)
  })

  test('each screen shows its kept data after an offline reload, with the offline line', async ({ page, request, context, isPhone }) => {
    await signIn(page, request)
    await open(page, '/home')
    await underServiceWorker(page)

    // The requests list opens from the chrome: straight at its address it waits for nothing and goes home.
    const requestsLink = page.locator(isPhone ? '.footerComponent' : '.NavigationDesktop').getByRole('link', { name: isPhone ? 'Demandes' : 'Mes demandes' })
    await requestsLink.click()
    await page.locator('.request-entry').filter({ hasText: SEEDED.request }).first().click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    // The request's number is only known once it is opened: a hash of #/requests/12 gives the
    // route /requests/12.
    const requestRoute = new URL(page.url()).hash.slice(1)
    const profile = page.locator(isPhone ? '.profile-mobile' : '.profile-desktop')
    // Pairs each route with a text proving that its data is there. Locators search only when used,
    // so they can be built before their screens are open.
    const screens: [string, ReturnType<Page['getByText']>][] = [
      ['/home', page.locator('.home-title')],
      ['/news', page.getByText(SEEDED.news).first()],
      ['/bookings', page.locator('main').getByText(SEEDED.booking).filter({ visible: true }).first()],
      ['/requests', page.locator('.request-entry').filter({ hasText: SEEDED.request }).first()],
      [requestRoute, page.getByText(SEEDED.message).filter({ visible: true }).first()],
      ['/billboard', page.locator('.post-entry a').filter({ visible: true }).first()],
      ['/documents', page.getByText(SEEDED.document)],
      ['/profile', profile.getByText(SEEDED.name).first()],
    ]
    // Shows a route, with a fresh start of the app when reloading is true. The requests list is
    // the exception: it is reached through its link, after restarting on the home screen.
    const visit = async (route: string, reloading: boolean) => {
      if (reloading) await reload(page, route === '/requests' ? '/home' : route)
      if (route === '/requests') await requestsLink.click()
      else if (!reloading) await page.goto(appUrl(route))
    }
    // The online round must come first: it draws each screen once and so leaves the copies that
    // the offline round reads.
    for (const [route, shown] of screens) {
      await visit(route, false)
      await expect(shown).toBeVisible()
      await expect(offlineLine(page)).toHaveCount(0)
    }

    await context.setOffline(true)
    for (const [route, shown] of screens) {
      // A step per route makes the report name the screen that failed.
      await test.step(route, async () => {
        await visit(route, true)
        await expect(offlineLine(page)).toHaveText(OFFLINE_LINE)
        await expect(shown).toBeVisible()
      })
    }
    // Writes are not queued: the reply and the cancellation say that they need a connection.
    await reload(page, requestRoute)
    const writes = page.getByRole('button', { name: 'Connexion requise' }).filter({ visible: true })
    // The exact count makes sure that neither button is missing before both are checked as
    // disabled.
    await expect(writes).toHaveCount(2)
    for (const write of await writes.all()) await expect(write).toBeDisabled()
    await context.setOffline(false)
    // No reload here: the open page must notice that the network is back.
    await expect(page.getByRole('button', { name: 'Envoyer' }).filter({ visible: true })).toBeEnabled()
  })

  test('an offline reload of a screen without a kept copy says it cannot be read offline, with a retry, never that it is empty', async ({ page, request, context }) => {
    // Eight screens are restarted one after the other, so this test gets a longer limit of one
    // minute.
    test.setTimeout(60_000)
    await signIn(page, request)
    await open(page, '/home')
    await underServiceWorker(page)
    // Lets the home screen's calls settle, so that a late answer is not stored after the copies
    // are trimmed.
    await page.waitForLoadState('networkidle')
    // The identifier is asked from inside the page, with the token the app stored, while the
    // network is still there.
    const requestRoute = `/requests/${await page.evaluate(async () => {
      const answer = await fetch('/api/user_requests?perPage=1', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('quorvela')!).token}` } })
      return ((await answer.json()) as { data: Array<{ id: number }> }).data[0].id
    })}`
    // Nothing kept but the profile for some screens, nothing at all for the profile screen itself.
    const keepOnly = (kept: string[]) => page.evaluate(async (keep) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('quorvela-offline')
        opening.onsuccess = () => resolve(opening.result)
        opening.onerror = () => reject(opening.error)
      })
      const store = db.transaction('answers', 'readwrite').objectStore('answers')
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const reading = store.getAllKeys()
        reading.onsuccess = () => resolve(reading.result)
      })
      // An IndexedDB transaction ends by itself once it has no request pending, so the deletions
      // get a fresh one after the wait for the keys.
      const removing = db.transaction('answers', 'readwrite').objectStore('answers')
      // A key stays when it contains one of the given parts. With #owner and /api/me, an address
      // containing /api/me is kept and one for /api/reservations is removed.
      for (const key of keys) if (!keep.some((part) => String(key).includes(part))) removing.delete(key)
      // Resolves once the deletions are committed, so the reload that follows cannot still find
      // them. With nothing to delete, the transaction completes just the same.
      await new Promise((resolve) => (removing.transaction.oncomplete = resolve))
      db.close()
    }, kept)
    // Cut before the trimming, so that no screen can fetch and store again what was removed.
    await context.setOffline(true)
    // The profile comes last because its empty list removes the owner and profile entries that the
    // other steps keep, and offline nothing could bring them back.
    for (const [route, kept] of [
      ['/news', ['#owner', '/api/me']],
      ['/bookings', ['#owner', '/api/me']],
      ['/requests', ['#owner', '/api/me', '/api/request_categories']],
      [requestRoute, ['#owner', '/api/me']],
      ['/billboard', ['#owner', '/api/me']],
      ['/documents', ['#owner', '/api/me', '/api/properties']],
      ['/services', ['#owner', '/api/me']],
      ['/profile', []],
    ] as const) {
      await test.step(route, async () => {
        await keepOnly([...kept])
        await reload(page, route)
        const notice = page.getByRole('alert').filter({ hasText: 'ne peuvent pas être lues hors ligne' }).filter({ visible: true })
        await expect(notice).toBeVisible()
        await expect(notice.getByRole('button', { name: 'Réessayer' })).toBeVisible()
        // The pattern also covers Aucune. An empty-list sentence here would pass off unread data
        // as no data.
        await expect(page.locator('main').filter({ visible: true })).not.toContainText(/\bAucun|n'avez aucune/)
      })
    }
    // Back online, the profile comes in on its own.
    await context.setOffline(false)
    // No reload and no click on the retry: the open screen has to fetch again by itself.
    await expect(page.locator(test.info().project.name === 'phone' ? '.profile-mobile' : '.profile-desktop').getByText(SEEDED.name).first()).toBeVisible()
  })

  test("signing out offline erases what was kept; the next user sees none of it, online or offline", async ({ page, request, context, isPhone }) => {
    await signIn(page, request)
    await open(page, '/home')
    await underServiceWorker(page)
    const profile = page.locator(isPhone ? '.profile-mobile' : '.profile-desktop')
    await page.goto(appUrl('/bookings'))
    await expect(page.locator('main').getByText(SEEDED.booking).filter({ visible: true }).first()).toBeVisible()
    await page.goto(appUrl('/profile'))
    await expect(profile.getByText(SEEDED.name).first()).toBeVisible()
    // Shows that something was kept at first, without which the zero after sign-out would prove
    // nothing.
    expect((await keptOnDevice(page, TENANT)).answers).toBeGreaterThan(0)

    await context.setOffline(true)
    await reload(page, '/profile')
    await expect(profile.getByText(SEEDED.name).first()).toBeVisible()
    await profile.getByRole('button', { name: 'Déconnexion' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // Polled, because the erasure may finish after the login screen shows. It happens with no
    // network, so it cannot depend on the server.
    await expect.poll(() => keptOnDevice(page, TENANT)).toEqual({ answers: 0, cached: [] })

    await context.setOffline(false)
    await page.getByRole('button', { name: 'Ouvrir une session' }).click()
    await page.getByLabel("Nom d'utilisateur").filter({ visible: true }).fill(NEXT_USER.email)
    await page.getByLabel('Mot de passe').filter({ visible: true }).fill(PASSWORD)
    // A lasting sign-in, whose copies an offline reload reads (a session-only one keeps none on the device).
    if (!isPhone) await page.getByLabel('Se souvenir de moi').check()
    await page.getByRole('button', { name: 'Connexion', exact: true }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // The online round goes first and stores the next user's copies, which the offline round then
    // reads.
    for (const offline of [false, true]) {
      await context.setOffline(offline)
      await reload(page, '/profile')
      await expect(profile.getByText(NEXT_USER.name).first()).toBeVisible()
      await expect(page.getByText(SEEDED.name)).toHaveCount(0)
      await reload(page, '/bookings')
      // Waiting for this button proves that the bookings screen is drawn; on a page still blank,
      // the absence checked next would pass for nothing.
      await expect(page.getByRole('button', { name: 'En cours', exact: true })).toBeVisible()
      await expect(page.getByText(SEEDED.booking)).toHaveCount(0)
      // The copies are written a moment after the screen is drawn; a reload before would lose them.
      if (!offline) await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining([expect.stringContaining('/api/me'), expect.stringContaining('/api/reservations')]))
    }
    // Only the caches are checked here, as the IndexedDB answers now belong to the next user.
    expect((await keptOnDevice(page, TENANT)).cached).toEqual([])
  })

  test('a new version is offered once the resident leaves the form, and takes over on reload', async ({ page }) => {
    // A deployment of its own: the other tests' server keeps its version.
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-update-'))
    cpSync(join(import.meta.dirname, '..', 'dist'), join(dir, 'client'), { recursive: true })
    // Port 0 lets the system pick a free one, so this server does not clash with the one of the
    // other tests; its address is read back from server.url.
    const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(dir, 'data'), clientDir: join(dir, 'client'), log: false })
    // Builds an address on this server, the query before the hash: /?brand=zelco#/home for that
    // brand, /#/home otherwise.
    const at = (route: string) => `${server.url}/${BRAND === 'zelco' ? '?brand=zelco' : ''}#${route}`
    try {
      await page.goto(at('/home'))
      await underServiceWorker(page)
      // Browsers compare a worker's script byte by byte, so an added comment is enough to make it
      // a new version.
      appendFileSync(join(dir, 'client', 'sw.js'), '\n// next version\n')
      // The compressed copies made at build time are of the old version.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, 'client', copy), { force: true })
      await page.goto(at('/login'))
      // Asks for the update check now instead of waiting for the browser to make one.
      await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()))
      // The new worker is installed but waits, because the old one still controls the page.
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)
      const offer = page.getByRole('alertdialog').filter({ hasText: 'Une nouvelle version' })
      // The sign-in form is no moment to reload.
      await expect(page.getByRole('button', { name: 'Ouvrir une session' })).toBeVisible()
      await expect(offer).toHaveCount(0)

      // Leaving the form is what lets the offer appear; only the hash changes, so the same page
      // with its waiting worker goes on.
      await page.goto(at('/about'))
      await expect(offer).toContainText(`Une nouvelle version de ${BRAND === 'zelco' ? 'Ombrisa' : 'Quorvela'} est prête. Recharger maintenant?`)
      const reloaded = page.waitForEvent('load')
      await offer.getByRole('button', { name: 'Oui' }).click()
      await reloaded
      // Both versions have the same script address, so the address alone cannot tell them apart:
      // it is the empty waiting slot that shows the new worker took over.
      await expect.poll(() => page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return !registration?.waiting && !!registration?.active && navigator.serviceWorker.controller?.scriptURL === registration.active.scriptURL
      })).toBe(true)
      await expect(page.locator('#root')).toBeVisible()
    } finally {
      // The page goes first, then the server it talks to, then the folder the server reads from.
      // Being in the finally block, this also runs when a check fails.
      await page.close()
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  test('inside the phone shell no service worker registers', async ({ page }) => {
    // The native shell supplies the bridge before the page's scripts run.
    await page.addInitScript(() => Object.assign(window, { cordova: { platformId: 'android' } }))
    await open(page, '/home')
    // A registration could come late, so the count is read only once the network is quiet.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  })
})
