/*
 * Drives the signed-out account screens in a browser: the request for a new account and the reset
 * of a forgotten password. Both tests work through the visible forms and dialogs. The reset test
 * also calls the server directly, first to read the link from the development mailbox and at the
 * end to sign in. Its steps depend on their order: the refused password comes before the accepted
 * one, because an accepted one uses up the link.
 */
import { test, expect, open, appUrl, BRAND, unique } from './fixtures.ts'

test.describe('account', () => {
  test('a visitor asks for an account for a building found by its address', async ({ page, isPhone }) => {
    await open(page, '/account-creation')
    // Playwright refuses to act on a locator with two matches, so the label must match in full and
    // hidden controls with the same label are dropped.
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true })
    // An empty form is refused before anything is sent.
    await page.getByRole('button', { name: 'Envoyer' }).filter({ visible: true }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Veuillez compléter le formulaire')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await expect(field('Nom')).toHaveAttribute('aria-invalid', 'true')

    await field('Nom').fill(unique('Jeanne Résidente'))
    await field('Adresse complète').fill(BRAND === 'zelco' ? '455, boulevard Laurier' : '1200, rue du Canal')
    await field('Unité').fill('101')
    await field('Téléphone').fill('514 555-0199')
    // The desktop form also asks for an e-mail address.
    if (!isPhone) await field('Courriel').fill('jeanne@example.test')
    await page.getByRole('button', { name: 'Envoyer' }).filter({ visible: true }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Votre demande a bien été envoyé!')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a forgotten password is reset from the e-mailed link, once', async ({ page, request, isPhone }) => {
    // The new password stays on the account after the test, so a second run for another layout
    // would start from a changed account.
    test.skip(BRAND !== 'quorvela' || isPhone, 'one run changes the shared account')
    const email = 'emma@quorvela.test'
    await open(page, '/login')
    await page.getByRole('button', { name: 'Informations de compte oubliées?' }).click()
    await page.getByLabel('Adresse courriel').filter({ visible: true }).fill(email)
    await page.getByRole('button', { name: 'Réinitialiser', exact: true }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Mot de passe envoyé')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click()

    const mailbox = await request.get(new URL(`/dev/mailbox.json?key=${process.env.E2E_MAILBOX_KEY}`, appUrl('/')).href)
    const mails = ((await mailbox.json()) as { data: Array<{ to: string; link: string | null }> }).data.filter((m) => m.to === email && m.link)
    // The last matching mail is taken, passing over earlier resets for the same address. With no
    // match, reading `link` throws here.
    const link = mails.at(-1)!.link!
    // Braces are refused in the token, so a link with an unfilled placeholder such as
    // `token={token}` fails.
    expect(link).toMatch(/\/#\/reset_password\?token=[^{}]+$/)

    // A password the server refuses says why, and leaves the link usable.
    await page.goto(link)
    // One character over the limit of 1024 named in the refusal.
    const tooLong = 'x'.repeat(1025)
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(tooLong)
    await page.getByLabel('Confirmation du nouveau mot de passe').fill(tooLong)
    await page.getByRole('button', { name: 'Sauvegarder' }).click()
    const refused = page.getByRole('dialog', { name: 'Oups!' })
    await expect(refused).toContainText('Le mot de passe doit contenir au plus 1024 caractères.')
    await refused.getByRole('button', { name: 'Retour' }).click()

    const newPassword = 'nouveau-mot-de-passe-42'
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(newPassword)
    await page.getByLabel('Confirmation du nouveau mot de passe').fill(newPassword)
    await page.getByRole('button', { name: 'Sauvegarder' }).click()
    await expect(page).toHaveURL(/#\/welcome$/)

    // The same link does not work twice.
    await page.goto(link)
    // An ordinary password, unlike the long one above, so its refusal points to the used link.
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('encore-un-autre-99')
    await page.getByLabel('Confirmation du nouveau mot de passe').fill('encore-un-autre-99')
    await page.getByRole('button', { name: 'Sauvegarder' }).click()
    await expect(page.getByRole('dialog', { name: 'Oups!' })).toBeVisible()
    await expect(page).not.toHaveURL(/#\/welcome$/)

    // Signing in with the first new password shows that it was stored and that the second attempt
    // did not replace it.
    const signIn = await request.post(new URL('/api/login_check', appUrl('/')).href, { data: { username: email, password: newPassword } })
    expect(signIn.ok()).toBe(true)
  })
})
