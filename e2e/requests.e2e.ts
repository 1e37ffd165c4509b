/*
 * Follows a resident's requests from list to detail: the two tabs, a reply, the return to a kept
 * list, a new request with its photo, and a cancellation. Tests start by signing in and entering
 * the list through the home screen's navigation. Those that only read rely on seeded requests,
 * which differ by brand; those that create or cancel one give it a unique title, so that they find
 * their own among what other tests add. The phone and desktop layouts name some controls
 * differently, hence the isPhone choices.
 */
import { test, expect, open, appUrl, closeOutcome, BRAND, signIn, unique, png, type Page, type Session } from './fixtures.ts'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'
import type { APIRequestContext } from '@playwright/test'

/** A request filed through the API (status "pending"), for the tests that change one. */
async function fileRequest(request: APIRequestContext, session: Session, title: string): Promise<void> {
  // The path is absolute, so it replaces that of the app's address and drops its query and hash;
  // only the origin is kept.
  const answer = await request.post(new URL('/api/user_requests', appUrl('/')).href, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: { title, body: 'Déposée par le test.', phoneNumber: '514 555-0100', category: null, image: null },
  })
  // Stops here if the server refused, instead of failing later on an entry that does not show up.
  expect(answer.ok()).toBe(true)
}

/** Opens the list through the chrome, as a resident does; the list itself goes home while no request category is loaded yet. */
async function openRequests(page: Page, isPhone: boolean): Promise<void> {
  await open(page, '/home')
  const entry = isPhone
    ? page.locator('.footerComponent').getByRole('link', { name: 'Demandes' })
    : page.locator('.NavigationDesktop').getByRole('link', { name: 'Mes demandes' })
  await entry.click()
  await expect(page).toHaveURL(/#\/requests$/)
}

/**
 * Finds a list entry by part of its text, so a title contained in another one would match both.
 */
function entry(page: Page, title: string) {
  return page.locator('.request-entry').filter({ hasText: title })
}

/**
 * The zelco brand has no finished request to expect, so loops over that list do nothing there and
 * the tests using it need another path.
 */
const SEEDED = BRAND === 'zelco'
  ? { open: [SEED.requests.neons], finished: [] as string[], discussion: SEED.requests.neons, staffMessage: SEED.replies.neons }
  : {
    open: [SEED.requests.faucet, SEED.requests.bulb, SEED.requests.heater],
    finished: [SEED.requests.toilet, SEED.requests.airConditioning],
    discussion: SEED.requests.heater,
    staffMessage: SEED.replies.heater,
  }

test.describe('requests', () => {
  test('the list splits the open and the finished requests', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await openRequests(page, isPhone)
    const inProgress = page.getByRole('button', { name: 'En cours', exact: true })
    const done = page.getByRole('button', { name: 'Terminée', exact: true })
    await expect(inProgress).toHaveAttribute('aria-pressed', 'true')
    // The open titles are awaited before the finished ones are checked as absent, since a list not
    // yet loaded would satisfy the absence.
    for (const title of SEEDED.open) await expect(entry(page, title)).toBeVisible()
    await expect(entry(page, SEEDED.discussion)).toContainText(/#\d{7}/)
    await expect(entry(page, SEEDED.discussion)).toContainText('Statut : En cours')
    await expect(entry(page, SEEDED.discussion)).toContainText(/Date : \d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}/)
    for (const title of SEEDED.finished) await expect(entry(page, title)).toHaveCount(0)

    await done.click()
    await expect(done).toHaveAttribute('aria-pressed', 'true')
    for (const title of SEEDED.open) await expect(entry(page, title)).toHaveCount(0)
    // The other brand has no seeded finished request whose status could be read.
    if (BRAND === 'quorvela') {
      await expect(entry(page, 'Toilette qui coule sans arrêt')).toContainText('Statut : Complétée')
      await expect(entry(page, 'Bruit dans la climatisation')).toContainText('Statut : Annulée')
    }
  })

  test('a request in progress shows its discussion and takes a reply', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await openRequests(page, isPhone)
    await entry(page, SEEDED.discussion).click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible()
    await expect(page.getByText(SEEDED.staffMessage).filter({ visible: true })).toBeVisible()

    // A unique text keeps a reply left by an earlier run from passing for this one.
    const reply = unique('Merci, à bientôt')
    const field = page.getByRole('textbox', { name: 'Réponse' })
    await field.fill(reply)
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click()
    // The own class limits the search to the resident's messages, so the text still sitting in the
    // field does not count.
    await expect(page.locator('.message.own').filter({ visible: true }).filter({ hasText: reply })).toBeVisible()
    // An emptied field shows that the reply was taken, and keeps a second click from sending it
    // again.
    await expect(field).toHaveValue('')
    // The cancel button stays: the request is not done.
    await expect(page.getByRole('button', { name: 'Annuler ma demande' })).toBeVisible()
  })

  test('the list stays as it was under an opened request, Back shows it again with its tab and focus, and it is built anew after another screen', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await openRequests(page, isPhone)
    const done = page.getByRole('button', { name: 'Terminée', exact: true })
    await done.click()
    // Without a finished request to open, the test goes back to the first tab and uses an open
    // one. The tab check after the return then applies only to the other brand.
    const finished = BRAND === 'zelco' ? undefined : SEEDED.finished[0]
    if (!finished) await page.getByRole('button', { name: 'En cours', exact: true }).click()
    const title = finished ?? SEEDED.open[0]
    // A mark the application knows nothing of: only the same list, kept, still has it.
    await page.locator('.requests').evaluate((list) => list.setAttribute('data-seen', ''))

    await entry(page, title).click()
    await expect(page).toHaveURL(/#\/requests\/\d+$/)
    // Hidden would also hold for a list removed from the page; the mark found after going back is
    // what proves it was kept.
    await expect(page.locator('.requests')).toBeHidden()
    await page.goBack()
    await expect(page).toHaveURL(/#\/requests$/)
    await expect(page.locator('.requests[data-seen]')).toBeVisible()
    // Focus goes to the list's heading on return, so keyboard and screen reader users are not left
    // on an element that is gone.
    await expect(page.getByRole('heading', { level: 1, name: 'Mes demandes' }).filter({ visible: true })).toBeFocused()
    if (finished) await expect(done).toHaveAttribute('aria-pressed', 'true')
    await expect(entry(page, title)).toBeVisible()
    // No entry may keep the look of being opened once the list is back.
    await expect(entry(page, title).locator('.opening')).toHaveCount(0)
    await expect(page).toHaveTitle(/^Mes demandes · /)

    // Elsewhere than a request, the list is not kept: back from the new-request form, it is a new one.
    await page.locator('.requests .list-action').getByRole('button').click()
    await expect(page).toHaveURL(/#\/new-request$/)
    await page.goBack()
    await expect(page.locator('.requests')).toBeVisible()
    // The list is awaited first, then its mark is checked as missing; in the other order, a page
    // still empty would pass.
    await expect(page.locator('.requests[data-seen]')).toHaveCount(0)
  })

  test('a new request refuses missing fields, then is sent with its photo', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await openRequests(page, isPhone)
    await page.getByRole('button', { name: 'Faire une nouvelle demande' }).click()
    await expect(page).toHaveURL(/#\/new-request$/)

    // Flags differ with the kind of building, and between phone and desktop.
    const commercial = BRAND === 'zelco'
    await expect(page.getByRole('checkbox', { name: "Présence d'un système d'alarme." })).toHaveCount(commercial ? 1 : 0)
    await expect(page.getByRole('checkbox', { name: "Autoriser l'accès à mon appartement durant mon absence." })).toHaveCount(commercial ? 0 : 1)
    // The pet flag is missing only when both conditions hold: a commercial building seen on a
    // phone.
    await expect(page.getByRole('checkbox', { name: "Présence d'un animal de compagnie." })).toHaveCount(commercial && isPhone ? 0 : 1)

    const send = page.getByRole('button', { name: isPhone ? 'Envoyer' : 'Envoyer ma demande', exact: true })
    // Sent while still empty, to bring up the refusal.
    await send.click()
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText('Oups')
    await expect(notice).toContainText('Certaines informations sont manquantes ou invalides. Veuillez revérifier.')
    await expect(notice.getByRole('button', { name: 'Ok' })).toBeFocused()
    await notice.getByRole('button', { name: 'Ok' }).click()
    // The notice has to be gone before the form behind it is used again.
    await expect(notice).toBeHidden()
    const title = page.getByRole('textbox', { name: 'Titre', exact: true })
    await expect(title).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByRole('combobox', { name: 'Catégorie', exact: true })).toHaveAttribute('aria-invalid', 'true')

    // Categories cascade: a new first level clears the levels below it.
    const [top, other, middle, leaf] = BRAND === 'zelco'
      ? ['Entretien général', 'Accès et sécurité', 'Bureaux', 'Éclairage']
      : ['Plomberie', 'Électricité', 'Cuisine', 'Robinet qui fuit']
    const lv1 = page.getByRole('combobox', { name: 'Catégorie', exact: true })
    const lv2 = page.getByRole('combobox', { name: 'Sous-catégorie', exact: true })
    const lv3 = page.getByRole('combobox', { name: 'Type', exact: true })
    // A level exists only once the one above it is chosen, so at first there is no second list.
    await expect(lv2).toHaveCount(0)
    await lv1.selectOption({ label: top })
    await lv2.selectOption({ label: middle })
    await expect(lv3).toBeVisible()
    await lv1.selectOption({ label: other })
    // The second list stays but falls back to its prompt, and the third disappears, so no leaf of
    // the old branch can be sent under the new one.
    await expect(lv2.locator('option:checked')).toHaveText('Choisir la sous-catégorie...')
    await expect(lv3).toHaveCount(0)
    // The change above cleared the lower levels, so the whole path is chosen again from the top.
    await lv1.selectOption({ label: top })
    await lv2.selectOption({ label: middle })
    await lv3.selectOption({ label: leaf })

    const name = unique('Fuite sous l’évier')
    await title.fill(name)
    await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('514 555-0123')
    await page.getByRole('textbox', { name: 'Commentaires et précisions' }).fill('De l’eau sous le meuble.')
    // The file is given from memory, so no image is needed on disk. Each layout has its own file
    // input.
    await page.locator(isPhone ? '#txtFile-mobile' : '#txtFile-desktop').setInputFiles({ name: 'fuite.png', mimeType: 'image/png', buffer: PNG })
    // The preview must show before sending, which proves that the form has read the file.
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible()
    await send.click()

    await expect(page).toHaveURL(/#\/requests$/)
    // The outcome message is closed before the list below it is used.
    await closeOutcome(page, 'Demande envoyée')
    await expect(entry(page, name)).toContainText('Statut : En attente')
    await entry(page, name).click()
    await expect(page.getByText(leaf, { exact: true }).filter({ visible: true })).toBeVisible()
    const photo = page.getByRole('img', { name: 'Photo' })
    await expect(photo).toBeVisible()
    // An image can be present and visible yet broken, in which case its natural width is 0. A
    // width above zero means that the stored photo came back and could be decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  test('a request not yet handled has no discussion and can be cancelled after a confirmation', async ({ page, request, isPhone }) => {
    const session = await signIn(page, request)
    const name = unique('Demande à annuler')
    // Filed through the API rather than the form, so that the request is still pending and belongs
    // to this test alone.
    await fileRequest(request, session, name)
    await openRequests(page, isPhone)
    await entry(page, name).click()
    await expect(page.getByText('Non disponible pour le moment').filter({ visible: true })).toBeVisible()
    // The text above has been awaited, so the detail is drawn and the missing reply field is a
    // real absence.
    await expect(page.getByRole('textbox', { name: 'Réponse' })).toHaveCount(0)

    // The list reloads on its return, so what it shows next comes from the server.
    const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/api/user_requests'))
    await page.getByRole('button', { name: 'Annuler ma demande' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Voulez-vous annuler cette demande?')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click()
    await expect(page).toHaveURL(/#\/requests$/)
    // The answer is awaited before looking for the entry, or the check could pass on a list not
    // yet refreshed.
    await reloaded
    await expect(entry(page, name)).toHaveCount(0)
    await page.getByRole('button', { name: 'Terminée', exact: true }).click()
    // Found under the finished tab, the request is shown to be cancelled and not deleted.
    await expect(entry(page, name)).toContainText('Statut : Annulée')
  })
})

/**
 * Declared after its use, which works because the test bodies run only once the whole module has
 * been evaluated.
 */
const PNG = png(24, 16, [20, 130, 120])
