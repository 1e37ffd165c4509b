/*
 * Drives the login screen in a browser and checks three outcomes: a wrong password, an account
 * that is refused, and a tenant who gets in. TENANT follows BRAND, so the same tests run for
 * either brand. The tests wait on a notice, field or URL before reading localStorage, because that
 * read happens once and is not retried.
 */
import { test, expect, open, signInOnScreen, BRAND, PASSWORD } from './fixtures.ts'

const TENANT = BRAND === 'zelco' ? 'zoe@zelco.test' : 'alice@quorvela.test'

test.describe('sign-in', () => {
  test('a wrong password shows the 401 notice and keeps what was typed', async ({ page }) => {
    await signInOnScreen(page, TENANT, 'not-the-password')
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText("Nous n'avons pas pu vous connecter avec les informations entrées.")
    if (BRAND === 'quorvela') await expect(notice).toContainText('514 555-0142')
    else await expect(notice).not.toContainText('514 555-0142')
    await notice.getByRole('button', { name: 'Ok' }).click()
    await expect(page.getByLabel("Nom d'utilisateur").filter({ visible: true })).toHaveValue(TENANT)
  })

  test('a manager is refused and signed out again', async ({ page }) => {
    // Skips at run time, before the page is touched, when the suite runs for the other brand.
    test.skip(BRAND !== 'quorvela', 'the manager belongs to quorvela')
    await signInOnScreen(page, 'marc@quorvela.test', PASSWORD)
    await expect(page.getByRole('alertdialog')).toContainText('Nous n\'avons pas pu vous connecter. Veuillez réessayer plus tard.')
    await expect(page.getByLabel('Mot de passe').filter({ visible: true })).toHaveValue('')
    // A missing storage entry is parsed as an empty object, so this passes whether the entry is
    // gone or merely holds no token.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvela') ?? '{}').token)).toBeUndefined()
  })

  test('a tenant lands on the home screen with the signed-in chrome, then signs out', async ({ page, isPhone }) => {
    await signInOnScreen(page, TENANT, PASSWORD)
    await expect(page).toHaveURL(/#\/home$/)
    if (isPhone) {
      // Given an array, toContainText needs a matching element for each string, in order, and
      // tolerates extra elements.
      await expect(page.locator('.footerComponent .tab-label')).toContainText(['Babillard'])
      await page.getByRole('button', { name: 'Notre application' }).click()
      const menu = page.getByRole('dialog', { name: 'Notre application' })
      await expect(menu.locator('.menu-label')).toContainText(['Nouvelles', 'Babillard', 'Mon profil'])
      await expect(menu.locator('.menu-label')).not.toContainText(['Connexion'])
      await page.keyboard.press('Escape')
      await page.getByRole('button', { name: 'Mon profil' }).click()
      await expect(page).toHaveURL(/#\/profile$/)
    } else {
      await expect(page.locator('.NavigationDesktop').getByRole('link', { name: 'Babillard' })).toBeVisible()
      await page.getByRole('button', { name: 'Langue' }).click()
      await page.getByRole('menuitem', { name: 'Déconnexion' }).click()
      await expect(page).toHaveURL(/#\/login$/)
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvela') ?? '{}').token)).toBeUndefined()
    }
    // Signed-in users who ask for the login screen are sent on to the home screen.
    if (isPhone) {
      // The phone branch never signed out, so its session is still live here; the desktop branch
      // has already ended its own.
      await open(page, '/login')
      await expect(page).toHaveURL(/#\/home$/)
    }
  })
})
