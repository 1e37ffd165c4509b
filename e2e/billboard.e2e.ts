/*
 * Drives the billboard from list to post: reading, paging, writing and taking off, in the desktop
 * and phone layouts. The first group works on the server's seeded posts and on posts it writes
 * under unique titles, which `findEntry` looks up because other tests may shift the list
 * meanwhile. The second group replaces the post calls with a generated board of 120 posts,
 * recording each request, to check that the place in the list is kept and how an old post is
 * fetched. Those routes must be set before the board is opened.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { test, expect, open, closeOutcome, appUrl, BRAND, signIn, unique, png, type Page, type Session } from './fixtures.ts'
import { SEEDED as SEED } from '../server/src/seed-facts.ts'

// Tests that write posts sign in as another quorvela tenant, so that alice's own tab stays as seeded.
const WRITER = BRAND === 'zelco' ? 'zoe@zelco.test' : 'david@quorvela.test'

/** A post written through the API (status "pending"), for the tests that change one. */
async function writePost(request: APIRequestContext, session: Session, title: string): Promise<void> {
  // Noon on a day counted from today; the post runs from tomorrow to five days ahead.
  const day = (offset: number) => `${utcDay(offset)} 12:00:00`
  const answer = await request.post(new URL('/api/posts', appUrl('/')).href, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      title: { fr: title, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Écrit par le test.', en: '' },
      organization: session.organization, startAt: day(1), endAt: day(5), status: 'pending', image: null,
    },
  })
  // Stops the test at the write itself rather than later, at a search for an entry that was never
  // made.
  expect(answer.ok()).toBe(true)
}

/** A day counted from today in UTC (the date fields show days in UTC), as "YYYY-MM-DD". */
function utcDay(offset: number): string {
  // A day is 86,400,000 ms, and `toISOString` writes UTC whatever the machine's zone. At 23:30 UTC
  // on 2026-03-01, an offset of 1 gives "2026-03-02".
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)
}

/**
 * A locator is looked up anew at each use, so one kept in a variable follows the list as its pages
 * change.
 */
function entries(page: Page): Locator {
  return page.locator('.post-entry a').filter({ visible: true })
}

/** The entries of slots whose page is still on its way. */
function loadingEntries(page: Page): Locator {
  return page.locator('.post-entry .loading').filter({ visible: true })
}

/**
 * Shows the entry of a post in the current tab: other tests write posts at the same time, so it
 * may sit on a later page of the desktop list, or further down the phone list.
 */
async function findEntry(page: Page, isPhone: boolean, title: string): Promise<Locator> {
  // Matches any entry containing the title, so the title must be distinctive. Two matches would
  // make the visibility checks fail.
  const entry = entries(page).filter({ hasText: title })
  // Waits for the list to have something in it; a search started earlier would take an empty list
  // for the last page.
  await expect(entries(page).first()).toBeVisible()
  if (isPhone) {
    await expect(async () => {
      // Each attempt scrolls to the current bottom, which moves down as further posts arrive,
      // until the entry is drawn.
      await page.locator('#billboard-mobile-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
      await expect(entry).toBeVisible({ timeout: 500 })
    }).toPass()
    return entry
  }
  const first = page.getByRole('button', { name: 'Première page' })
  const next = page.getByRole('button', { name: 'Page suivante' })
  const current = page.locator('.pager [aria-current="page"]')
  // The pages may shift while it looks (a post taken off elsewhere): then it looks again.
  await expect(async () => {
    // Each attempt starts again from the first page, because the count below starts at 1. On the
    // first page the button is disabled and the click is skipped.
    if ((await first.isVisible()) && (await first.isEnabled())) await first.click({ timeout: 1_000 })
    for (let number = 1; ; number++) {
      // The page's own entries, not those of the page before nor its loading slots.
      if (await next.isVisible()) await expect(current).toHaveText(String(number), { timeout: 1_000 })
      await expect(loadingEntries(page)).toHaveCount(0, { timeout: 1_000 })
      // Returning ends the attempt successfully and leaves the list on the page that holds the
      // entry.
      if (await entry.isVisible()) return
      // Without a usable "next" button this is the last page, or the only one.
      if (!(await next.isVisible()) || (await next.isDisabled())) break
      await next.click({ timeout: 1_000 })
    }
    // The throw is what makes `toPass` begin another round, until its 15 seconds run out.
    throw new Error(`no entry "${title}" on any page`)
  }).toPass({ timeout: 15_000 })
  return entry
}

async function openPendingTab(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'En attente' })
  await tab.click()
  // Waits for the switch, so that a caller does not read the entries of the published tab.
  await expect(tab).toHaveAttribute('aria-selected', 'true')
}

/**
 * What the default user should see first, by brand. On zelco the post is the user's own and has no
 * picture, so the test expects one "Retirer" button and no image; otherwise it expects the
 * reverse.
 */
const FIRST_PUBLISHED = BRAND === 'zelco'
  ? { ...SEED.posts.dinner, own: true, picture: false }
  : { ...SEED.posts.garageSale, own: false, picture: true }

test.describe('billboard', () => {
  test('the published list opens a post in full', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/billboard')
    await expect(page.getByRole('tab', { name: 'Publiés' })).toHaveAttribute('aria-selected', 'true')
    const first = entries(page).first()
    await expect(first).toContainText(FIRST_PUBLISHED.title)
    // Accepts a date such as "05 février 2026 | 10:00". `\p{L}` takes the accented letters of the
    // month and needs the `u` flag.
    await expect(first).toContainText(/\d{2} \p{L}+ \d{4} \| \d{2}:\d{2}/u)
    await first.click()
    await expect(page).toHaveURL(/#\/billboard\/\d+$/)
    await expect(page.getByRole('heading', { name: FIRST_PUBLISHED.title })).toBeVisible()
    await expect(page.getByText(FIRST_PUBLISHED.body).filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('img', { name: FIRST_PUBLISHED.title })).toHaveCount(FIRST_PUBLISHED.picture ? 1 : 0)
    // A published post has no status line; only its author may take it off.
    await expect(page.getByText(/^Statut :/).filter({ visible: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Retirer' })).toHaveCount(FIRST_PUBLISHED.own ? 1 : 0)
    await page.getByRole('button', { name: 'Retour au babillard' }).click()
    await expect(page).toHaveURL(/#\/billboard$/)
  })

  test('the desktop list pages three posts at a time', async ({ page, request, isPhone }) => {
    test.skip(isPhone, 'desktop pager')
    test.skip(BRAND !== 'quorvela', 'the quorvela building has seven published posts')
    await signIn(page, request)
    await open(page, '/billboard')
    await expect(entries(page)).toHaveCount(3)
    const pager = page.getByRole('navigation', { name: 'Pages' })
    // Seven posts at three a page make pages of 3, 3 and 1, so there are three buttons and the
    // last page holds a single entry.
    await expect(pager.getByRole('button', { name: /^Page \d+$/ })).toHaveText(['1', '2', '3'])
    // Where there is nowhere to go, the arrows rest.
    await expect(pager.getByRole('button', { name: 'Page précédente' })).toBeDisabled()
    await pager.getByRole('button', { name: 'Page 3', exact: true }).click()
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).first()).toContainText(SEED.posts.bookSwap.title)
    await expect(pager.getByRole('button', { name: 'Page suivante' })).toBeDisabled()
    await pager.getByRole('button', { name: 'Page précédente' }).click()
    await expect(pager.getByRole('button', { name: 'Page 2', exact: true })).toHaveAttribute('aria-current', 'page')
    await expect(entries(page)).toHaveCount(3)
  })

  test('the phone list loads more posts as it scrolls', async ({ page, request, isPhone }) => {
    test.skip(!isPhone, 'phone list')
    test.skip(BRAND !== 'quorvela', 'the quorvela building has seven published posts')
    await signIn(page, request)
    await open(page, '/billboard')
    const list = page.locator('#billboard-mobile-list')
    // The first pages fill the screen; the last post comes only with scrolling.
    await expect(entries(page).first()).toBeVisible()
    // Once the list overflows its area with no page on its way, only a scroll asks for more.
    await expect(async () => {
      // The order counts: the list must first be taller than its area, then have no slot loading.
      // Before that, more posts could arrive without a scroll and the count below would not hold
      // still.
      expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
      await expect(loadingEntries(page)).toHaveCount(0, { timeout: 500 })
    }).toPass()
    const before = await entries(page).count()
    expect(before).toBeGreaterThanOrEqual(3)
    // Fewer than the seven posts of the building shows that the list did not load everything at
    // once.
    expect(before).toBeLessThan(7)
    await expect(async () => {
      // Scrolls again on each try, as one scroll may bring only one more page.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      await expect(entries(page)).toHaveCount(7, { timeout: 500 })
    }).toPass()
    await expect(entries(page).last()).toContainText(SEED.posts.bookSwap.title)
  })

  test("the pending tab shows the user's posts with their moderation", async ({ page, request, isPhone }) => {
    test.skip(BRAND !== 'quorvela', 'the quorvela tenant has posts under moderation')
    await signIn(page, request)
    await open(page, '/billboard')
    await openPendingTab(page)
    await expect(await findEntry(page, isPhone, SEED.posts.boardGames.title)).toContainText('Statut : Accepté')
    // The search returns to the first page on desktop, so it does not matter where the previous
    // one stopped.
    const refused = await findEntry(page, isPhone, SEED.posts.painting.title)
    await expect(refused).toContainText('Statut : Refusé')
    await refused.click()
    await expect(page).toHaveURL(/#\/billboard\/\d+$/)
    await expect(page.getByText('Statut : Refusé').filter({ visible: true })).toBeVisible()
    await expect(page.getByText('Raison : Les annonces commerciales ne sont pas permises sur le babillard.').filter({ visible: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Retirer' })).toBeVisible()
  })

  test('a new post refuses missing fields, then is published with its dates and picture', async ({ page, request, isPhone }) => {
    await signIn(page, request, WRITER)
    await open(page, '/billboard')
    await page.getByRole('button', { name: 'Écrire un nouveau billet' }).click()
    await expect(page).toHaveURL(/#\/new-post$/)

    // The exact match keeps "Publier" from also matching a longer name such as "Publier le
    // billet".
    const publish = page.getByRole('button', { name: isPhone ? 'Publier' : 'Publier le billet', exact: true })
    await publish.click()
    const notice = page.getByRole('alertdialog')
    await expect(notice).toContainText('Certaines informations sont manquantes ou invalides. Veuillez revérifier.')
    // The focus must move into the notice, so that a keyboard user can dismiss it at once.
    await expect(notice.getByRole('button', { name: 'Ok' })).toBeFocused()
    await notice.getByRole('button', { name: 'Ok' }).click()
    // Names are otherwise matched in part and without regard to case, so "Titre" would also find
    // "Sous-titre".
    const title = page.getByRole('textbox', { name: 'Titre', exact: true })
    await expect(title).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByRole('textbox', { name: 'Contenu', exact: true })).toHaveAttribute('aria-invalid', 'true')

    const name = unique('Cours de yoga')
    await title.fill(name)
    await page.getByRole('textbox', { name: 'Sous-titre', exact: true }).fill('Sur le toit')
    const start = page.getByLabel('Date de publication', { exact: true }).filter({ visible: true })
    const end = page.getByLabel('Date de fin', { exact: true }).filter({ visible: true })
    // Both layouts mark the unpicked dates as invalid.
    for (const picker of [start, end]) await expect(picker).toHaveAttribute('aria-invalid', 'true')
    await start.fill(utcDay(1))
    await end.fill(utcDay(9))
    // The marks must go as the fields are filled, before the form is sent again.
    await expect(start).not.toHaveAttribute('aria-invalid', 'true')
    await expect(title).not.toHaveAttribute('aria-invalid', 'true')
    await page.getByRole('textbox', { name: 'Contenu', exact: true }).fill('Tous les samedis matin, tapis fournis.')
    await page.locator(isPhone ? '#txtFile-mobile' : '#txtFile-desktop').setInputFiles({ name: 'yoga.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible()
    // Set up before the click, since a request sent before the wait begins would be missed. It is
    // awaited after the click.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/posts'))
    await publish.click()
    const body = (await sent).postDataJSON() as { startAt: string; endAt: string }
    // Compares only the day of each date; the hour sent with it is left open.
    expect([body.startAt.slice(0, 10), body.endAt.slice(0, 10)]).toEqual([utcDay(1), utcDay(9)])

    // It waits for the moderators: the list opens on the pending tab and says so.
    await expect(page).toHaveURL(/#\/billboard\?tab=pending$/)
    await closeOutcome(page, '« En attente »')
    await expect(page.getByRole('tab', { name: 'En attente' })).toHaveAttribute('aria-selected', 'true')
    const entry = await findEntry(page, isPhone, name)
    await expect(entry).toContainText('Statut : En attente')
    await entry.click()
    await expect(page).toHaveURL(/#\/billboard\/\d+$/)
    await expect(page.getByRole('heading', { name })).toBeVisible()
    await expect(page.getByText('Sur le toit').filter({ visible: true })).toBeVisible()
    const picture = page.getByRole('img', { name })
    await expect(picture).toBeVisible()
    // A picture that failed to load is also `complete`, but its natural width is 0. Asking for
    // more than 0 proves that the image was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })

  test('the author takes a post off the board after a confirmation', async ({ page, request, isPhone }) => {
    const session = await signIn(page, request, WRITER)
    const name = unique('Billet à retirer')
    // Written through the API, so this test does not depend on the form.
    await writePost(request, session, name)
    await open(page, '/billboard')
    await openPendingTab(page)
    await (await findEntry(page, isPhone, name)).click()
    await expect(page).toHaveURL(/#\/billboard\/\d+$/)
    await expect(page.getByRole('heading', { name })).toBeVisible()
    await expect(page.getByText('Statut : En attente').filter({ visible: true })).toBeVisible()
    // Listens before the removal starts. The pattern wants an `author` parameter, so a reload of
    // the published list does not count.
    const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/posts\?.*author=/.test(r.url()))
    await page.getByRole('button', { name: 'Retirer' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('Voulez-vous retirer cette publication?')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Oui' }).click()
    await expect(page).toHaveURL(/#\/billboard$/)
    // The absence is checked after the user's own posts have been fetched again, so it rests on
    // the new list.
    await reloaded
    await openPendingTab(page)
    await expect(entries(page).filter({ hasText: name })).toHaveCount(0)
  })
})

/**
 * The tests above can use this constant although it stands below them: their bodies run after the
 * whole module has loaded.
 */
const PNG = png(24, 16, [200, 90, 60])

// A board with many posts, drawn by the test: the server's own pages hold only a few.
const MANY = 120
/**
 * The title is made from the id, so a test can tell which post it sees. Every id used has four
 * digits, so no title is the beginning of another.
 */
const manyPost = (id: number) => ({
  id, title: { fr: `Annonce numéro ${id}`, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Texte de l’annonce.', en: '' },
  createdAt: '2026-01-05T10:00:00', startAt: null, endAt: null, image: null, status: 'published', decisionNote: null, author: 999999,
})

/** Serves a board of `MANY` published posts (ids 1001 to 1120, newest first); `byId` answers the address of one post. */
async function manyPosts(page: Page, byId: 'answered' | 'unknown' = 'answered'): Promise<{ lists: URL[]; single: string[] }> {
  // The handlers go on filling this object after it is returned, so a test reads it once the
  // screen has loaded.
  const seen = { lists: [] as URL[], single: [] as string[] }
  // Matches the list with or without a query, but not `/api/posts/1118`, which the second route
  // handles.
  await page.route(/\/api\/posts(\?|$)/, async (route) => {
    const url = new URL(route.request().url())
    if (route.request().method() !== 'GET') return route.fallback()
    seen.lists.push(url)
    // A call filtered by author gets an empty list and a count of 0: the signed-in user has no
    // posts on this board.
    const own = url.searchParams.has('author')
    const size = Number(url.searchParams.get('perPage'))
    const number = Number(url.searchParams.get('page'))
    // Cuts the page asked for. Page 2 of size 3 is `slice(3, 6)`, ids 1004 to 1006; page 2 of size
    // 100 is cut short at 1101 to 1120. Beyond the end it is empty.
    const ids = own ? [] : Array.from({ length: MANY }, (_, i) => 1001 + i).slice((number - 1) * size, number * size)
    await route.fulfill({ json: { data: ids.map(manyPost), count: own ? 0 : MANY } })
  })
  await page.route(/\/api\/posts\/\d+(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    const id = Number(/\/api\/posts\/(\d+)/.exec(route.request().url())![1])
    seen.single.push(String(id))
    if (byId === 'unknown') await route.fulfill({ status: 404, json: { code: 'not_found', message: { fr: 'Élément introuvable.', en: 'Item not found.' } } })
    else await route.fulfill({ json: manyPost(id) })
  })
  return seen
}

test.describe('a long board', () => {
  test('Back from a post returns to the same place in the list', async ({ page, request, isPhone }) => {
    await signIn(page, request)
    await manyPosts(page)
    await open(page, '/billboard')
    await expect(entries(page).first()).toBeVisible()
    let target: Locator
    if (isPhone) {
      const list = page.locator('#billboard-mobile-list')
      // Fifteen pages down, as a resident scrolls.
      await expect(async () => {
        await list.evaluate((element) => element.scrollBy(0, element.clientHeight))
        // At three posts a page, 45 entries are fifteen pages. Filtering on the title counts posts
        // and leaves out slots still loading.
        expect(await entries(page).filter({ hasText: 'Annonce numéro' }).count()).toBeGreaterThanOrEqual(45)
      }).toPass()
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2))
      target = entries(page).filter({ hasText: 'Annonce numéro 1025' })
      await target.scrollIntoViewIfNeeded()
      // Read after the target was scrolled into view and just before the click, so it is the
      // position the user leaves.
      const before = await list.evaluate((element) => element.scrollTop)
      await target.click()
      await expect(page).toHaveURL(/#\/billboard\/1025$/)
      await page.goBack()
      await expect(page).toHaveURL(/#\/billboard$/)
      // Polled because the position may be restored after the address has changed, and rounded
      // because `scrollTop` can hold fractions of a pixel.
      await expect.poll(() => list.evaluate((element) => Math.round(element.scrollTop))).toBe(Math.round(before))
      await expect(target).toBeInViewport()
    } else {
      const next = page.getByRole('button', { name: 'Page suivante' })
      // Three clicks lead from page 1 to page 4, where `slice(9, 12)` gives ids 1010 to 1012. The
      // target 1011 is therefore on that page and on no other.
      for (let i = 0; i < 3; i++) await next.click()
      await expect(page.locator('.pager [aria-current="page"]')).toHaveText('4')
      target = entries(page).filter({ hasText: 'Annonce numéro 1011' })
      await target.click()
      await expect(page).toHaveURL(/#\/billboard\/1011$/)
      await page.goBack()
      // Returning to page 1 would also show the right address, so the pager itself is checked.
      await expect(page.locator('.pager [aria-current="page"]')).toHaveText('4')
      await expect(target).toBeVisible()
    }
  })

  test('an old post opened by its address is asked for by its id alone', async ({ page, request }) => {
    await signIn(page, request)
    const seen = await manyPosts(page)
    // Post 1118 is the 118th of 120, on page 40 at three a page, so the first pages loaded at the
    // start do not hold it.
    await open(page, '/billboard/1118')
    await expect(page.getByText('Annonce numéro 1118').filter({ visible: true }).first()).toBeVisible()
    // Exactly one call for one post: asking twice, or for another id, fails.
    expect(seen.single).toEqual(['1118'])
    // Only the first page of each list that the app loads as it starts.
    expect(seen.lists.filter((url) => url.searchParams.get('page') !== '1' || url.searchParams.get('perPage') !== '3')).toEqual([])
  })

  test('from a server without the address of one post, the lists are walked in large pages', async ({ page, request }) => {
    await signIn(page, request)
    const seen = await manyPosts(page, 'unknown')
    await open(page, '/billboard/1118')
    await expect(page.getByText('Annonce numéro 1118').filter({ visible: true }).first()).toBeVisible()
    // Leaves out the small pages of three that the app loads as it starts; what remains is the
    // search for the post.
    const walked = seen.lists.filter((url) => url.searchParams.get('perPage') !== '3')
    // The first hundred ends at id 1100, so 1118 is found on the second page. The comparison also
    // fixes the order and rules out a third call.
    expect(walked.map((url) => [url.searchParams.get('perPage'), url.searchParams.get('page')])).toEqual([['100', '1'], ['100', '2']])
  })
})
