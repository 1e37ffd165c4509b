/*
 * Checks what a resident sees when a screen's code fails to arrive, by intercepting its script
 * requests and then letting them through again. Either the request is aborted, as on a lost
 * connection, or it is answered with a 404, as when the server no longer has it. Where the
 * interception is placed matters: before the page opens it hits the first screen, after the home
 * screen shows it hits only the screen reached next.
 */
import { test, expect, open, type Page } from './fixtures.ts'

// A connection that drops the code of one screen, then comes back. The service worker stays out of
// the way, so that every file comes from the network.
test.use({ serviceWorkers: 'block' })

// The home screen's code comes in one file with the chrome's.
const HOME_CODE = /\/assets\/kit-[\w-]+\.js$/
const LOCALE_CODE = /\/assets\/Locale-[\w-]+\.js$/
const FAILURE = "Le chargement n'a pas abouti. Vérifiez votre connexion et réessayez."

const home = (page: Page) => page.getByRole('heading', { level: 1, name: 'Bienvenue' })
const locale = (page: Page) => page.getByRole('radiogroup', { name: 'Langage' })
const retry = (page: Page) => page.getByRole('button', { name: 'Réessayer' })

/** Refuses the files matching `code` until the returned function is called. */
async function dropping(page: Page, code: RegExp): Promise<() => Promise<void>> {
  // Aborting gives the page a network failure with no HTTP answer, unlike the 404 used in the last
  // test.
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort('internetdisconnected')
  await page.route(code, handler)
  // Removing one handler takes the same pattern and the same function, so both are held here for
  // the caller.
  return () => page.unroute(code, handler)
}

test.describe('a screen whose code cannot be downloaded', () => {
  test('leaves the resident where they were, says so with a retry, and loads once the network is back', async ({ page }) => {
    await open(page, '/home')
    await expect(home(page)).toBeVisible()
    const restore = await dropping(page, LOCALE_CODE)
    // Changing only the hash keeps the document, so the home screen already drawn can stay behind
    // the failure.
    await page.evaluate(() => (window.location.hash = '#/locale'))
    await expect(page.getByRole('alert').filter({ hasText: FAILURE })).toBeVisible()
    await expect(home(page)).toBeVisible()

    await restore()
    await retry(page).click()
    await expect(locale(page)).toBeVisible()
    await expect(page.getByText(FAILURE)).toHaveCount(0)
  })

  test('as the first screen, shows the failure in the page, and a typed address works once the network is back', async ({ page }) => {
    // The home code is requested during the first load, so it has to be refused before the page
    // opens.
    const restore = await dropping(page, HOME_CODE)
    await open(page, '/home')
    await expect(page.getByRole('alert').filter({ hasText: FAILURE })).toBeVisible()
    await restore()
    // The retry button is left alone here: going to another address must recover by itself.
    await page.evaluate(() => (window.location.hash = '#/locale'))
    await expect(locale(page)).toBeVisible()
  })

  test('as the first screen, comes with Réessayer once the network is back', async ({ page }) => {
    const restore = await dropping(page, HOME_CODE)
    await open(page, '/home')
    await expect(retry(page)).toBeVisible()
    await restore()
    await retry(page).click()
    await expect(home(page)).toBeVisible()
  })

  test('gone from the server after a new version, offers a reload', async ({ page }) => {
    await open(page, '/home')
    await expect(home(page)).toBeVisible()
    await page.route(LOCALE_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }))
    await page.evaluate(() => (window.location.hash = '#/locale'))
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText(/Une nouvelle version de (Quorvela|Ombrisa) est prête/)
    // Routes outlive a reload, so without this the reloaded page would get the 404 again.
    await page.unroute(LOCALE_CODE)
    // The wait starts before the click, or a quick reload could fire its load event unheard.
    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: 'Oui' }).click()
    await reloaded
    await expect(locale(page)).toBeVisible()
  })
})
