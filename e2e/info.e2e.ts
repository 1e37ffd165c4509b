/*
 * Checks the news, documents and profile screens against the demo data of the run's brand. NEWS,
 * DOCUMENTS and PROFILE hold the expected texts, chosen once from BRAND when the module loads, so
 * the same three tests serve both brands. Each test signs in before it opens its screen, because
 * signIn stores the session through a script that runs as the page loads.
 */
import { test, expect, open, BRAND, signIn } from './fixtures.ts'

const NEWS = BRAND === 'zelco'
  ? {
    titles: ['Bienvenue à la Place Ombrisa'],
    open: 'Bienvenue à la Place Ombrisa',
    subTitle: 'Votre nouvelle application',
    documents: [] as { name: string; path: string }[],
  }
  : {
    titles: ['Travaux de peinture dans les corridors', 'Fermeture temporaire de la terrasse', 'Nouvelle salle de cinéma', 'Collecte des matières recyclables'],
    open: 'Travaux de peinture dans les corridors',
    subTitle: 'Du 3e au 6e étage',
    // The item's picture attachment ("Couleurs choisies") is not a document.
    documents: [{ name: 'Calendrier des travaux', path: '/files/news/calendrier-travaux.pdf' }],
  }

/**
 * Name and format pairs in display order: the test compares each column as a whole list, so a
 * missing, extra or moved entry fails.
 */
const DOCUMENTS = BRAND === 'zelco'
  ? [['Guide des locataires', 'PDF'], ["Plan d'évacuation", 'PNG']]
  : [
    ['Règlements de l’immeuble', 'PDF'],
    ['Formulaire de déménagement', 'DOCX'],
    ['Calendrier des collectes', 'XLSX'],
    ['Plan des stationnements', 'PNG'],
    ['Document sans nom', 'PDF'],
    ['Politique de confidentialité', 'PDF'],
  ]

/**
 * A null payment removes both the expected line and the expected heading.
 */
const PROFILE = BRAND === 'zelco'
  ? { lines: ['455, boulevard Laurier', 'Unité 210', 'Québec', 'G1V 2L2'], payment: null, name: 'Zoé', email: 'zoe@zelco.test' }
  : { lines: ['1200, rue du Canal', 'Unité 305', 'Montréal (QC)', 'H3C 0A1'], payment: 'QV-0305-7781', name: 'Alice Tremblay', email: 'alice@quorvela.test' }

test.describe('information screens', () => {
  test('the news list leads to an item with its documents', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/news')
    const cards = page.locator('.news-card')
    // Published items only, in the order received (the draft stays out).
    await expect(cards.locator('.title .line-clamp-text')).toHaveText(NEWS.titles)
    // The u flag is what makes \p{L} match accented month names, as in "05 août 2026 | 14:30".
    await expect(cards.first()).toContainText(/\d{2} \p{L}+ \d{4} \| \d{2}:\d{2}/u)

    await page.getByRole('link', { name: NEWS.open }).click()
    await expect(page).toHaveURL(/#\/news\/\d+$/)
    await expect(page.getByRole('heading', { name: NEWS.open })).toBeVisible()
    await expect(page.getByText(NEWS.subTitle)).toBeVisible()
    const picture = page.locator('.news-post .picture img')
    await expect(picture).toBeVisible()
    // An image element can be visible before its file has loaded. The polled value is false until
    // loading ends and 0 for a broken picture, so neither passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const documents = page.locator('.news-documents .document')
    // With an empty list, as for zelco, this asserts that no document is shown.
    await expect(documents.locator('.document-name')).toHaveText(NEWS.documents.map((d) => d.name))
    for (const document of NEWS.documents) {
      const link = page.getByRole('link', { name: `Télécharger ${document.name}` })
      // Dots are escaped and only the end is anchored, so any origin may precede the path.
      await expect(link).toHaveAttribute('href', new RegExp(`${document.path.replace(/[.]/g, '\\.')}$`))
      const file = await request.get(await link.getAttribute('href') ?? '')
      expect(file.status()).toBe(200)
    }

    await page.getByRole('button', { name: 'Retour aux nouvelles' }).click()
    await expect(page).toHaveURL(/#\/news$/)
  })

  test("the documents screen lists the building's files with their format icons", async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/documents')
    await expect(page.getByText('Voici une liste de documents téléchargeables concernant votre immeuble.')).toBeVisible()
    const lines = page.locator('.documents .document')
    await expect(lines.locator('.name')).toHaveText(DOCUMENTS.map(([name]) => name))
    // Each icon is the format's own picture, which names the format.
    await expect(lines.locator('.format svg text')).toHaveText(DOCUMENTS.map(([, format]) => format))
    if (BRAND === 'quorvela') await expect(lines.locator('em.name')).toHaveText(['Document sans nom'])
    // all() does not wait for elements; the list assertions above have already done so.
    for (const line of await lines.all()) {
      await expect(line).toHaveAttribute('href', /\/files\/documents\/[^/]+\.\w+$/)
      await expect(line).toHaveAttribute('target', '_blank')
    }
  })

  test("the profile shows the lease's unit and payment number, then signs out", async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await open(page, '/profile')
    const profile = page.locator(isPhone ? '.profile-mobile' : '.profile-desktop')
    await expect(profile.getByRole('heading', { name: 'Localisation' })).toBeVisible()
    // Given an array, toContainText wants these texts in this order but tolerates other lines
    // between them: seven for quorvela, six for zelco.
    await expect(profile.locator('.line')).toContainText([...PROFILE.lines, ...(PROFILE.payment ? [PROFILE.payment] : []), PROFILE.name, PROFILE.email])
    await expect(profile.getByRole('heading', { name: 'Numéro de paiement internet' })).toHaveCount(PROFILE.payment ? 1 : 0)

    await profile.getByRole('button', { name: 'Déconnexion' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // Read after the login address appears, so sign-out has run. The fallback '{}' lets a removed
    // record pass as well as one kept without its token.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quorvela') ?? '{}').token)).toBeUndefined()
  })
})
