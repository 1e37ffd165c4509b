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

test.describe('the first screens', () => {
  const screens = [
    { route: '/login', drawn: (page: Page) => page.getByRole('button', { name: /Ouvrir une session|Connexion/ }).first() },
    { route: '/home', drawn: (page: Page) => page.getByRole('heading', { level: 1, name: 'Bienvenue' }) },
    { route: '/services', drawn: (page: Page) => page.getByRole('button', { name: BRAND === 'zelco' ? 'Se connecter' : 'Salle de réception' }).first() },
  ]

  for (const { route, drawn } of screens) {
    test(`${route} is drawn, each of its files asked for once, under the page's policy`, async ({ page }) => {
      const { asked, refused } = watch(page)
      await open(page, route)
      await expect(drawn(page)).toBeVisible()
      const scripts = asked.filter((address) => address.endsWith('.js'))
      expect(scripts.length).toBeGreaterThan(0)
      expect(scripts.filter((address, index) => scripts.indexOf(address) !== index)).toEqual([])
      expect(await refused()).toEqual([])
    })
  }

  test('the services list of a visitor asks for the catalogue once', async ({ page }) => {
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
