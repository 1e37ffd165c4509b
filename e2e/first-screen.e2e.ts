import { readPlan } from '../build/first-screen.ts'
import { test, expect, open, BRAND, type Page } from './fixtures.ts'

/** What the page asked the server for, by address without its origin, and the policy violations it reported. */
function watch(page: Page): { asked: string[]; refused: () => Promise<string[]> } {
  const asked: string[] = []
  page.on('request', (request) => asked.push(request.url().replace(/^https?:\/\/[^/]+\//, '')))
  void page.addInitScript(() => {
    const refused: string[] = []
    Object.assign(window, { refusedByPolicy: refused })
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  return { asked, refused: () => page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy) }
}

const preloaded = (page: Page) =>
  page.$$eval('link[rel="modulepreload"], link[rel="preload"]', (links) => links.map((link) => link.getAttribute('href') ?? ''))

test.describe('the first screens, with what the page shell asks for before the entry has run', () => {
  const screens = [
    { route: '/login', drawn: (page: Page) => page.getByRole('button', { name: /Ouvrir une session|Connexion/ }).first() },
    // Drawn with the first part of the texts, which holds its own.
    { route: '/home', drawn: (page: Page) => page.getByRole('heading', { level: 1, name: 'Bienvenue' }) },
    { route: '/services', drawn: (page: Page) => page.getByRole('button', { name: BRAND === 'zelco' ? 'Se connecter' : 'Salle de réception' }).first() },
  ]

  for (const { route, drawn } of screens) {
    test(`${route} is drawn, its code, catalogue and picture asked for once, under the page's policy`, async ({ page, isPhone }) => {
      const { asked, refused } = watch(page)
      await open(page, route)
      await expect(drawn(page)).toBeVisible()

      const plan = readPlan(await page.content())
      expect(plan, 'the built page carries its plan').toBeDefined()
      const screen = plan!.screens[route]
      const links = await preloaded(page)
      // Only the start-up script adds these: their presence shows it ran under the policy.
      // A held screen waits for its layout's chrome too, and for the rest of the texts unless its own are in the first part.
      const rest = screen.firstTexts ? [] : plan!.held.catalogues.fr
      const held = screen.held ? [...rest, ...plan!.held.chrome[isPhone ? 'phone' : 'desktop'].scripts] : []
      for (const file of [...screen.scripts, ...plan!.catalogues.fr, ...held, ...screen.styles]) expect(links).toContain(file)
      const picture = screen.pictures?.[BRAND][isPhone ? 'phone' : 'desktop']
      if (picture) {
        expect(links).toContain(picture)
        // The picture drawn is the one asked for early, and it was fetched once.
        const shown = await page.evaluate((href) => [...document.querySelectorAll('main img, main[style]')].some((element) => (element instanceof HTMLImageElement ? (element.getAttribute('src') ?? '') : getComputedStyle(element).backgroundImage).includes(href)), picture)
        expect(shown).toBe(true)
      }
      for (const file of [...screen.scripts, ...held, ...(picture ? [picture] : [])]) expect(asked.filter((address) => address === file.replace(/^\.\//, ''))).toHaveLength(1)
      expect(await refused()).toEqual([])
    })
  }

  test('the services list of a visitor asks for the catalogue once, from start-up', async ({ page }) => {
    const { asked } = watch(page)
    await open(page, '/services')
    if (BRAND === 'zelco') await expect(page).toHaveURL(/#\/no-account\?login=true$/)
    else await expect(page.getByRole('button', { name: 'Salle de réception' })).toBeVisible()
    // Once the page has settled (the service worker registers then), the visitor's catalogue, also
    // loaded for the menus, is not asked for again.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()))).toBe(true)
    expect(asked.filter((address) => address.startsWith('api/services?'))).toHaveLength(BRAND === 'zelco' ? 0 : 1)
  })
})
