/*
 * Checks the frame around the screens: the tab bar, the side menu, the desktop navigation column
 * and the language controls. Tests start from a page opened by its route and skip themselves where
 * the phone or desktop layout they need is not in use. The language is followed through the labels
 * and the `lang` attribute of the document, and the last test follows the browser history behind
 * "Retour".
 */
import { test, expect, open, signIn, BRAND } from './fixtures.ts'


test.describe('visitor chrome', () => {
  test.skip(BRAND !== 'quorvela', 'the quorvela visitor menus')

  test('tab bar and side menu list the visitor entries in order', async ({ page, isPhone }) => {
    test.skip(!isPhone, 'phone chrome')
    await open(page, '/home')
    // An array makes `toHaveText` check the count and the order along with the labels, so an added
    // or moved tab fails here.
    await expect(page.locator('.footerComponent .tab-label')).toHaveText(['Retour', 'Accueil', 'Services', 'Nous joindre'])

    const menuButton = page.getByRole('button', { name: 'Notre application' })
    await menuButton.click()
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true')
    const menu = page.getByRole('dialog', { name: 'Notre application' })
    await expect(menu.locator('.menu-label')).toHaveText([
      'Accueil', 'Demande de compte', 'Nos services', 'Restauration', 'Nous joindre', 'Langue', 'Connexion',
    ])
    // Closing from the keyboard must also hand the focus back to the button that opened the menu,
    // so a keyboard user keeps their place.
    await page.keyboard.press('Escape')
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false')
    await expect(menuButton).toBeFocused()
  })

  test('the same entries read in English', async ({ page, isPhone }) => {
    test.skip(!isPhone, 'phone chrome')
    // The script runs before the page's own, so the app finds the stored locale at its first
    // start. Setting it after `open` would leave the French labels until a reload.
    await page.addInitScript(() => localStorage.setItem('quorvela', JSON.stringify({ locale: 'en' })))
    await open(page, '/home')
    await expect(page.locator('.footerComponent .tab-label')).toHaveText(['Back', 'Home', 'Services', 'About'])
    await page.getByRole('button', { name: 'Our application' }).click()
    await expect(page.getByRole('dialog', { name: 'Our application' }).locator('.menu-label')).toHaveText([
      'Home', 'Account request', 'Our services', 'Restaurant service', 'Contact Us', 'Language', 'Login',
    ])
  })

  test('the desktop navigation column leads to the services', async ({ page, isPhone }) => {
    test.skip(isPhone, 'desktop chrome')
    await open(page, '/home')
    await page.locator('.NavigationDesktop').getByRole('link', { name: 'Nos services' }).click()
    await expect(page).toHaveURL(/#\/services$/)
  })
})

test.describe('language', () => {
  test('the language screen applies a choice and goes back', async ({ page }) => {
    // Gives the language screen a page to return to: applying the choice goes back, and is
    // expected to land here.
    await open(page, '/home')
    await open(page, '/locale')
    await page.getByText('English', { exact: true }).click()
    await page.getByRole('button', { name: 'Appliquer' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    // Reloading drops what the page holds in memory, so this shows that the choice was stored.
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })

  test('the desktop header switches the language', async ({ page, isPhone }) => {
    test.skip(isPhone, 'desktop header')
    await open(page, '/home')
    const settings = page.getByRole('button', { name: 'Langue' })
    await settings.click()
    await page.getByRole('menuitemradio', { name: 'EN' }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('.NavigationDesktop').getByRole('link', { name: 'Our services' })).toBeVisible()
  })
})

test.describe('the tab bar', () => {
  test('"Retour" on the app’s first page stays in the app, and steps back once there is a way back', async ({ page, request, isPhone }) => {
    test.skip(!isPhone, 'phone chrome')
    await signIn(page, request)
    // A page of another site came first: going back must not return to it.
    await page.goto('about:blank')
    await open(page, '/services')
    const back = page.locator('.footerComponent').getByRole('button', { name: 'Retour' })
    // Three uses of the same button. From the first page it leads to home, as there is nothing of
    // the app to go back to. After the link to the services it steps back to home. The last one
    // reaches the services page that began the visit, so home must have been added after that page
    // in the history, not put in its place.
    await back.click()
    await expect(page).toHaveURL(/#\/home$/)
    await page.locator('.footerComponent').getByRole('link', { name: 'Services' }).click()
    await expect(page).toHaveURL(/#\/services$/)
    await back.click()
    await expect(page).toHaveURL(/#\/home$/)
    await back.click()
    await expect(page).toHaveURL(/#\/services$/)
  })
})
