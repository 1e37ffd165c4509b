import { test, expect, open, BRAND } from './fixtures.ts'

test.describe('start-up', () => {
  test('the built app boots, names the screen and the brand in the title, and guards protected routes', async ({ page }) => {
    await open(page, '/home')
    await expect(page).toHaveTitle(`Accueil · ${BRAND === 'zelco' ? 'Ombrisa' : 'Quorvela'}`)
    const rootClass = await page.locator('#root').getAttribute('class')
    expect(rootClass?.includes('zelco')).toBe(BRAND === 'zelco')
    await expect(page.locator(`link[rel~="icon"].${BRAND === 'zelco' ? 'quorvela' : 'zelco'}`)).toHaveCount(0)

    await open(page, '/profile')
    await expect(page).toHaveURL(/#\/login$/)

    // A service detail is public; a zelco visitor is invited to sign in, as from the services list.
    await open(page, '/services/1')
    await expect(page).toHaveURL(BRAND === 'zelco' ? /#\/no-account\?login=true$/ : /#\/services\/1$/)
  })
})
