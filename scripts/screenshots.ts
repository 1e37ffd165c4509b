// Opens every route of the demo in a phone and a desktop window, in both brands and both languages
// where it matters, as a visitor and signed in, in the light and (in French) the dark scheme, and saves
// the pictures under screenshots/.
// Uses the demo at SCREENSHOT_URL when given; otherwise starts one on a fresh database (needs dist/).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { startServer } from '../server/src/app.ts'

/**
 * Each entry goes after the # of the address, so a query such as ?login=true belongs to the route,
 * not to the page.
 */
const ROUTES = [
  '/', '/home', '/services', '/services/1', '/billboard', '/billboard/1', '/requests', '/requests/1', '/profile',
  '/about', '/no-account', '/no-account?login=true', '/new-post', '/new-request', '/news', '/news/1', '/locale',
  '/new-booking', '/bookings', '/booking/1', '/documents', '/account-creation', '/welcome', '/reset_password?token=x',
]
const WINDOWS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } }
const ACCOUNTS = { quorvela: 'alice@quorvela.test', zelco: 'zoe@zelco.test' }
/**
 * Must match the password the demo accounts were seeded with, also for a server at SCREENSHOT_URL.
 * An empty DEMO_PASSWORD counts as unset.
 */
const password = process.env.DEMO_PASSWORD || 'demo1234'
/**
 * Arguments are substrings of routes: "booking" keeps /new-booking, /bookings and /booking/1. With
 * none, every route is taken.
 */
const only = process.argv.slice(2)

async function main(): Promise<void> {
  let base = process.env.SCREENSHOT_URL
  // Stays a no-op for a server given by SCREENSHOT_URL, which is not ours to stop.
  let stop = async () => {}
  if (!base) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvela-shots-'))
    const server = await startServer({ port: 0, dataDir, log: false, clientDir: join(import.meta.dirname, '..', 'dist') })
    base = server.url
    stop = async () => {
      // Closing the server closes its database, so the folder is removed only afterwards.
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
  const out = join(import.meta.dirname, '..', 'screenshots')
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    for (const brand of ['quorvela', 'zelco'] as const) {
      // One sign-in per brand: its token serves all of that brand's tenant windows.
      const signIn = await fetch(`${base}/api/login_check`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: ACCOUNTS[brand], password }),
      }).then((r) => r.json() as Promise<{ token: string; organization: number; property: number }>)
      for (const who of ['visitor', 'tenant'] as const) {
        for (const [name, viewport] of Object.entries(WINDOWS)) {
          // A visitor gets three looks (fr and en light, fr dark) and a tenant two, so a full run
          // saves 2 brands x 2 windows x 5 looks x 24 routes = 480 pictures.
          const looks = (who === 'tenant' ? ['fr'] : ['fr', 'en']).map((locale) => ({ locale, scheme: 'light' as const }))
          for (const { locale, scheme } of [...looks, { locale: 'fr', scheme: 'dark' as const }]) {
            // A fresh context for each look keeps stored data from leaking into the next one.
            const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: name === 'phone', hasTouch: name === 'phone', colorScheme: scheme })
            const record = who === 'tenant' ? { token: signIn.token, organization: signIn.organization, property: signIn.property, locale } : { locale }
            // Runs before the page's own scripts at each load, so the client already finds its
            // session and language when it starts.
            await context.addInitScript((value) => localStorage.setItem('quorvela', value), JSON.stringify(record))
            const page = await context.newPage()
            for (const route of ROUTES) {
              if (only.length && !only.some((o) => route.includes(o))) continue
              // After the first route only the hash changes: the page is not loaded again, and the
              // client's state carries over from route to route.
              await page.goto(`${base}/${brand === 'zelco' ? '?brand=zelco' : ''}#${route}`)
              // A hash change gives goto no load to wait for, so this pause lets the screen draw.
              await page.waitForTimeout(700)
              // For example /services/1 becomes services_1, as in
              // zelco-tenant-phone-fr-dark-services_1.png, while / is left empty and becomes root.
              const file = `${brand}-${who}-${name}-${locale}${scheme === 'dark' ? '-dark' : ''}-${route.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root'}.png`
              await page.screenshot({ path: join(out, file) })
            }
            await context.close()
          }
        }
      }
    }
  } finally {
    await browser.close()
    await stop()
  }
  console.log(`Screenshots in ${out}`)
}

await main()
