/*
 * Checks what the service and about screens show to someone who has not signed in, where quorvela
 * opens its services to visitors and zelco sends them to sign in.
 */
import { test, expect, open, BRAND } from './fixtures.ts'

test.describe('services', () => {
  test('a visitor of quorvela opens a service detail with its opening hours', async ({ page }) => {
    test.skip(BRAND !== 'quorvela', 'zelco visitors must sign in first')
    await open(page, '/services')
    await page.getByRole('button', { name: 'Salle de réception' }).click()
    await expect(page).toHaveURL(/#\/services\/\d+$/)
    await expect(page.getByRole('heading', { name: "Heures d'ouverture" })).toBeVisible()
    await expect(page.getByText('Lundi').filter({ visible: true }).first()).toBeVisible()
  })

  // Makes one test for the list and one for a detail, so a direct link to a service is held back
  // like the list.
  for (const route of ['/services', '/services/8']) {
    test(`a visitor of zelco opening ${route} is sent to sign in`, async ({ page }) => {
      test.skip(BRAND !== 'zelco', 'zelco only')
      await open(page, route)
      await expect(page).toHaveURL(/#\/no-account\?login=true$/)
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible()
    })
  }

  test('the about screen shows the brand contacts', async ({ page, isPhone }) => {
    await open(page, '/about')
    // Only quorvela on a phone expects "Nous joindre"; the other three combinations expect
    // "Appeler".
    await expect(page.getByRole('link', { name: isPhone ? (BRAND === 'zelco' ? 'Appeler' : 'Nous joindre') : 'Appeler' }).first()).toBeVisible()
    if (!isPhone) await expect(page.getByRole('link', { name: 'Contacter' })).toBeVisible()
  })
})
