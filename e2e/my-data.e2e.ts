/*
 * Covers the resident's data export and the home screen's summary of what is coming up. The export
 * tests click the profile's download button, then compare the file with what the API lists for the
 * same resident, or make one API call fail and check that no file comes. The summary tests take
 * the earliest start from the bookings list and look for it in a home screen link, then check that
 * a visitor gets no summary.
 */
import { readFileSync } from 'node:fs'
import { test, expect, open, api, signIn, BRAND, TENANT, type Page } from './fixtures.ts'

interface Listed<T> {
  data: T[]
}

/**
 * Presses the download button on the profile and gives back the suggested file name with the
 * file's text. The page must already be signed in.
 */
async function download(page: Page): Promise<{ name: string; text: string }> {
  await open(page, '/profile')
  // Listening starts before the click, so a file that is ready at once is not missed.
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Télécharger mes données' }).filter({ visible: true }).click()
  const file = await downloaded
  // Asking for the path waits until the download has finished, so the text read is complete.
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') }
}

test.describe("the resident's data", () => {
  test('downloads as one JSON file of the resident and of no one else', async ({ page, request }) => {
    const session = await signIn(page, request)
    const me = await api<{ id: number }>(request, session, 'get', '/api/me')
    // First of two readings of the server, taken before the file is made; the second follows the
    // download.
    const bookings = await api<Listed<{ id: number; total: number }>>(request, session, 'get', `/api/reservations?user=${me.id}&perPage=-1`)
    const requests = await api<Listed<{ title: string }>>(request, session, 'get', `/api/user_requests?property=${session.property}&perPage=100&author=${me.id}`)

    const { name, text } = await download(page)
    expect(name).toMatch(/^mes-donnees-\d{4}-\d{2}-\d{2}\.json$/)
    const data = JSON.parse(text)
    expect(data.profile.email).toBe(TENANT)
    // The stamp inside the file must be less than a minute old, which rules out a copy made
    // earlier.
    expect(Date.now() - Date.parse(data.madeAt)).toBeLessThan(60_000)
    // Named by the building's day, wherever the resident's device is.
    expect(name).toBe(`mes-donnees-${new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Toronto' }).format(new Date(data.madeAt))}.json`)
    // Other tests book and write as the same resident meanwhile: the file holds what the server
    // held before it was made, and nothing the server did not hold once it was.
    const bookingsAfter = await api<Listed<{ id: number }>>(request, session, 'get', `/api/reservations?user=${me.id}&perPage=-1`)
    const requestsAfter = await api<Listed<{ title: string }>>(request, session, 'get', `/api/user_requests?property=${session.property}&perPage=100&author=${me.id}`)
    const inFile = { bookings: data.bookings.map((b: { id: number }) => b.id), requests: data.requests.map((r: { title: string }) => r.title) }
    // The file must lie between the two readings. With bookings 1 and 2 before and 1, 2, 3 and 4
    // after, a file holding 1, 2 and 3 passes; one holding 1 and 3 fails here, and one holding 1,
    // 2 and 9 fails on the next line.
    expect(inFile.bookings).toEqual(expect.arrayContaining(bookings.data.map((b) => b.id)))
    expect(bookingsAfter.data.map((b) => b.id)).toEqual(expect.arrayContaining(inFile.bookings))
    expect(inFile.requests).toEqual(expect.arrayContaining(requests.data.map((r) => r.title)))
    expect(requestsAfter.data.map((r) => r.title)).toEqual(expect.arrayContaining(inFile.requests))
    const paid = data.bookings.find((b: { total: number }) => b.total > 0)
    // The comparison is exact on the keys, so a payment carrying one more field fails. A resident
    // without a paid booking skips it.
    if (paid) expect(paid.payments[0]).toEqual({ amount: paid.total, currency: expect.any(String), status: expect.any(String) })
    // These searches run on the raw text, so a match counts at any depth, in a key or in a value.
    expect(text).not.toContain(session.token)
    expect(text).not.toMatch(/password|token|card|"pk"/i)
    if (BRAND === 'quorvela') {
      expect(data.posts.length).toBeGreaterThan(0)
      // Bruno's published post sits on the same billboard.
      expect(text).not.toMatch(/bruno|Chat perdu/i)
    }
    await expect(page.getByText('Préparation de vos données…')).toHaveCount(0)
  })

  test('a failed gathering is told and offers no file', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/profile')
    // Only this one call fails; the others reach the server, so a single missing part must be
    // enough to withhold the file.
    await page.route('**/api/user_requests**', (route) => route.fulfill({ status: 500, body: '' }))
    let downloads = 0
    // Counting starts before the click, so an early download is seen too.
    page.on('download', () => downloads++)
    await page.getByRole('button', { name: 'Télécharger mes données' }).filter({ visible: true }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Vos données n’ont pas pu être rassemblées.' }).filter({ visible: true })).toBeVisible()
    // A count of zero would pass at once; the pause gives a late download time to show up.
    await page.waitForTimeout(300)
    expect(downloads).toBe(0)
  })
})

test.describe('what is coming up on the home screen', () => {
  test('names the next booking as the bookings list does, and each line is a link', async ({ page, request }) => {
    await signIn(page, request)
    await open(page, '/bookings')
    const entries = page.locator('.booking-entry').filter({ visible: true })
    await expect(entries.first()).toBeVisible()
    // Reading the texts does not wait for entries to appear, hence the visibility check just
    // before.
    const starts = await entries.allTextContents()
    // Each start yields the text to look for and a key ordered year, month, day, hour, minute.
    // Within one year, 31/01 becomes 0131 and sorts before 0201 for 01/02, while the displayed
    // texts would sort the other way round. An entry without a readable start makes the test
    // throw.
    const times = starts.map((text) => text.match(/Début : (\d{2})\/(\d{2})\/(\d{4}) - (\d{2}):(\d{2})/)!).map((m) => ({ text: `${m[1]}/${m[2]}/${m[3]} - ${m[4]}:${m[5]}`, key: `${m[3]}${m[2]}${m[1]}${m[4]}${m[5]}` }))
    const first = times.sort((a, b) => a.key.localeCompare(b.key))[0]

    await open(page, '/home')
    const summary = page.getByRole('region', { name: 'À venir' })
    await expect(summary).toBeVisible()
    const next = summary.getByRole('link').filter({ hasText: first.text })
    await expect(next).toBeVisible()
    // The replies and the news are links too.
    await expect(summary.getByRole('heading', { name: 'Réponses du personnel' })).toBeVisible()
    await expect(summary.getByRole('heading', { name: 'Dernière nouvelle' })).toBeVisible()
    // At least three: the booking, a reply and the news.
    expect(await summary.getByRole('link').count()).toBeGreaterThanOrEqual(3)
    await next.click()
    await expect(page).toHaveURL(/#\/booking\/\d+$/)
  })

  test('a visitor sees the welcome alone', async ({ page }) => {
    await open(page, '/home')
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    // An absent region passes at once, so the pause leaves time for a late one to be drawn.
    await page.waitForTimeout(500)
    await expect(page.getByRole('region', { name: 'À venir' })).toHaveCount(0)
  })
})
