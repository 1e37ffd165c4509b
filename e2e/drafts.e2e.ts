/*
 * Types unsent text into the new-request form and the reply box of a request, then checks when
 * that text comes back and when it is gone. A test signs in, fills a form, interrupts it with a
 * reload, a sign-out or an ended session, and reads the form again. The typing must rest for a
 * moment before the interruption, because the draft is only stored after a pause. The helpers hold
 * no state of their own: what links the steps is the browser storage of the page they are given.
 */
import { test, expect, open, png, signIn, signInOnScreen, BRAND, TENANT, type Page } from './fixtures.ts'
import { SEEDED } from '../server/src/seed-facts.ts'

const PNG = png(40, 30, [200, 40, 40])
const TITLE = 'Porte du balcon qui ferme mal'

async function typeRequest(page: Page, isPhone: boolean): Promise<void> {
  await open(page, '/new-request')
  await page.getByRole('textbox', { name: 'Titre', exact: true }).fill(TITLE)
  await page.getByRole('textbox', { name: 'Commentaires et précisions' }).fill('Le loquet accroche.')
  // Each layout has its own file input, so the id must match the window under test. The picture is
  // built in memory, so no file on disk is needed.
  await page.locator(isPhone ? '#txtFile-mobile' : '#txtFile-desktop').setInputFiles({ name: 'porte.png', mimeType: 'image/png', buffer: PNG })
  // The preview shows that the page has read the picture. Without this wait the pause below could
  // run out before the photo is part of the draft.
  await expect(page.locator('.uploader-preview img').filter({ visible: true })).toBeVisible()
  // Kept after a short pause in the typing.
  await page.waitForTimeout(800)
}

async function expectEmptyForm(page: Page): Promise<void> {
  await open(page, '/new-request')
  await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toBeVisible()
  // A draft is read from the device right after the form opens.
  await page.waitForTimeout(500)
  // A count of zero passes the moment it holds, so without the pause above this could succeed just
  // before a late draft appears.
  await expect(restoredNote(page)).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toHaveValue('')
  await expect(page.locator('.uploader-preview img').filter({ visible: true })).toHaveCount(0)
}

/**
 * Declared after the function that uses it, which works because that function runs only once a
 * test has started.
 */
const restoredNote = (page: Page) => page.locator('#content').getByText('Brouillon restauré').filter({ visible: true })

/**
 * Drops the token and id from the stored record in both storages, keeping its other fields, then
 * reloads so that the app starts without a session. Other storage keys are left alone.
 */
async function endSession(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const storage of [localStorage, sessionStorage]) {
      const record = JSON.parse(storage.getItem('quorvela') ?? '{}') as Record<string, unknown>
      delete record.token
      delete record.id
      storage.setItem('quorvela', JSON.stringify(record))
    }
  })
  await page.reload()
}

/**
 * Stops at the click, since what follows depends on the device: with a draft a question opens,
 * without one the app goes to the sign-in screen.
 */
async function signOut(page: Page): Promise<void> {
  await open(page, '/profile')
  await page.getByRole('button', { name: 'Déconnexion' }).filter({ visible: true }).click()
}

test.describe('drafts', () => {
  test('a request typed with a photo comes back after a reload, and can be discarded', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await typeRequest(page, isPhone)
    await page.reload()

    await expect(restoredNote(page)).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toHaveValue(TITLE)
    await expect(page.getByRole('textbox', { name: 'Commentaires et précisions' })).toHaveValue('Le loquet accroche.')
    // A data address carries the picture itself; a blob address from before the reload would no
    // longer work.
    await expect(page.locator('.uploader-preview img').filter({ visible: true })).toHaveAttribute('src', /^data:image\//)

    await page.getByRole('button', { name: 'Supprimer le brouillon' }).click()
    await expect(restoredNote(page)).toHaveCount(0)
    await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toHaveValue('')
    await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toBeFocused()
    // The second reload shows that the stored draft is gone, and not just that the fields were
    // cleared.
    await page.reload()
    await expectEmptyForm(page)
  })

  test('sign-out says a draft will go, and erases it', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await typeRequest(page, isPhone)
    await signOut(page)

    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('Un brouillon non envoyé sera effacé de cet appareil.')
    await dialog.getByRole('button', { name: 'Se déconnecter' }).click()
    await expect(page).toHaveURL(/#\/login$/)

    // The same resident returns, so an empty form means the draft was erased and not merely kept
    // from somebody else.
    await signInOnScreen(page, TENANT)
    await expect(page).toHaveURL(/#\/home$/)
    await expectEmptyForm(page)
  })

  test('a draft outlives an ended session for its resident alone', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await typeRequest(page, isPhone)
    // The session ends without a sign-out (the token expired): the draft stays on the device.
    await endSession(page)
    await signInOnScreen(page, TENANT)
    await expect(page).toHaveURL(/#\/home$/)
    await open(page, '/new-request')
    await expect(restoredNote(page)).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Titre', exact: true })).toHaveValue(TITLE)
    // The rest needs a second resident, and the account used belongs to the quorvela building.
    if (BRAND === 'zelco') return

    // Another resident signs in after the next ended session: they see nothing of it, and it is gone.
    await endSession(page)
    await signInOnScreen(page, 'bruno@quorvela.test')
    await expect(page).toHaveURL(/#\/home$/)
    await expectEmptyForm(page)
    await expect(page.getByText(TITLE)).toHaveCount(0)
    await signOut(page)
    // Bruno has no draft: no question.
    await expect(page).toHaveURL(/#\/login$/)
    // Back to the draft's owner: the form must be empty for them too, which tells erasing from
    // hiding.
    await signInOnScreen(page, TENANT)
    await expect(page).toHaveURL(/#\/home$/)
    await expectEmptyForm(page)
  })

  test('a reply being typed comes back after a reload', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/requests')
    await page.locator('.request-entry').filter({ visible: true }).filter({ hasText: BRAND === 'zelco' ? SEEDED.requests.neons : SEEDED.requests.heater }).click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    const reply = page.getByRole('textbox', { name: 'Réponse', exact: true }).filter({ visible: true })
    await reply.fill('Je serai là demain matin.')
    // Gives the reply time to be stored, as typeRequest does for the form.
    await page.waitForTimeout(800)
    await page.reload()
    await expect(restoredNote(page)).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Réponse', exact: true }).filter({ visible: true })).toHaveValue('Je serai là demain matin.')
  })
})
