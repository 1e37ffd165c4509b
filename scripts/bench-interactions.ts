// The interaction part of npm run bench: on the phone layout with the CPU slowed 4x, how long a
// grid tap, a day change and opening a request take until the next paint (Event Timing), and how
// many frames run past 50 ms while 500 billboard posts are scrolled.
// BENCH_ONLY=interactions runs this part alone (after a build), against a demo server of its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core'
import { startServer } from '../server/src/app.ts'
import { SEEDED } from '../server/src/seed-facts.ts'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const TENANT = 'alice@quorvela.test'
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
/** Event Timing reports nothing shorter than this: an interaction it does not report took at most this long. */
const THRESHOLD_MS = 16
const POSTS = 500

export interface InteractionFigures {
  name: string
  /** Per interaction, the longest of its events, input to next paint. */
  durations: number[]
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Starts collecting Event Timing entries in the page; `take` answers the interactions since the last take. */
async function watchInteractions(page: Page): Promise<{ take: (expected: number) => Promise<number[]> }> {
  await page.evaluate((threshold) => {
    const store = ((window as unknown as { __interactions: Map<number, number> }).__interactions = new Map())
    new PerformanceObserver((list) => {
      // `interactionId` groups the events of one tap (pointer, click); the DOM types lack it yet.
      for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
        if (!entry.interactionId) continue
        store.set(entry.interactionId, Math.max(store.get(entry.interactionId) ?? 0, entry.duration))
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: false } as PerformanceObserverInit)
  }, THRESHOLD_MS)
  return {
    take: async (expected) => {
      // Entries arrive after their paint: a moment for the last ones.
      await page.waitForTimeout(500)
      const reported = await page.evaluate(() => {
        const store = (window as unknown as { __interactions: Map<number, number> }).__interactions
        const values = [...store.values()]
        store.clear()
        return values
      })
      // The interactions it did not report took less than the threshold.
      return [...reported, ...Array<number>(Math.max(0, expected - reported.length)).fill(THRESHOLD_MS)]
    },
  }
}

/** How long a finger rests on the glass in a tap: tens of milliseconds, not none. */
const TOUCH_HOLD_MS = 80

/**
 * Taps the middle of `locator` with a bare touch, as a finger would: it lands, rests a moment and
 * lifts. Playwright's own `tap()` first sets a listener of its own in the page to check what the
 * touch hits, and that listener's work at 4x CPU lands inside the measured interaction: an empty
 * page measures 24-32 ms through it, and under 16 ms with a bare touch. Its touchscreen lifts the
 * finger in the same instant it lands, so that what the browser does as a finger lands (the
 * pressed state) falls in the lift's measure; here it is measured with the landing (pointerdown),
 * which belongs to the same interaction.
 */
async function touch(page: Page, cdp: CDPSession, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded()
  // A finger lands a moment after the page has come to rest, not in the frame that scrolled it.
  await page.waitForTimeout(100)
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(TOUCH_HOLD_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The same taps on a page of one button that writes a line: what the browser and this harness take alone. */
async function floor(page: Page, cdp: CDPSession, figures: InteractionFigures[]): Promise<void> {
  await page.setContent('<meta name="viewport" content="width=device-width"><button style="width:12rem;height:4rem">Toucher</button><p></p>')
  await page.evaluate(() => {
    document.querySelector('button')?.addEventListener('click', () => {
      document.querySelector('p')!.textContent = String(performance.now())
    })
  })
  const watch = await watchInteractions(page)
  const taps = 10
  for (let i = 0; i < taps; i++) {
    await touch(page, cdp, page.locator('button'))
    await page.waitForTimeout(300)
  }
  figures.push({ name: 'empty page (floor)', durations: await watch.take(taps) })
}

async function signIn(page: Page, base: string): Promise<void> {
  const answer = await page.request.post(`${base}/api/login_check`, { data: { username: TENANT, password: PASSWORD } })
  const session = (await answer.json()) as Record<string, unknown>
  await page.addInitScript((record) => {
    if (!localStorage.getItem('quorvela')) localStorage.setItem('quorvela', JSON.stringify(record))
  }, { ...session, locale: 'fr' })
}

async function gridAndDays(page: Page, cdp: CDPSession, base: string, figures: InteractionFigures[]): Promise<void> {
  await page.goto(`${base}/#/new-booking`)
  await page.getByRole('combobox', { name: 'Service' }).selectOption({ label: SEEDED.services.bbq.fr })
  // A service of one entity opens its grid at once; others ask which.
  const entity = page.getByRole('combobox', { name: 'Horaire' })
  if (await entity.isVisible()) await entity.selectOption({ label: SEEDED.entities.bbqEast.fr })
  const next = page.getByRole('button', { name: 'Jour suivant' })
  await next.click()
  await page.locator('.time-grid .grid-cell:not(.disabled)').first().waitFor()
  await page.waitForTimeout(500)
  const watch = await watchInteractions(page)
  const free = page.locator('.time-grid .grid-cell:not(.disabled)')
  const taps = 10
  for (let i = 0; i < taps; i++) {
    // The same cell twice chooses and lets go again: nothing is booked.
    await touch(page, cdp, free.nth(Math.floor(i / 2) % 4))
    await page.waitForTimeout(300)
  }
  figures.push({ name: 'grid tap', durations: await watch.take(taps) })
  const days = 8
  for (let i = 0; i < days; i++) {
    await touch(page, cdp, next)
    await page.waitForTimeout(600)
  }
  figures.push({ name: 'day change', durations: await watch.take(days) })
}

async function openRequests(page: Page, cdp: CDPSession, base: string, figures: InteractionFigures[]): Promise<void> {
  await page.goto(`${base}/#/requests`)
  const entry = page.locator('.request-entry button').first()
  await entry.waitFor()
  await page.waitForTimeout(500)
  const watch = await watchInteractions(page)
  const opens = 6
  for (let i = 0; i < opens; i++) {
    await touch(page, cdp, page.locator('.request-entry button').first())
    await page.waitForURL(/#\/requests\/\d+$/)
    await page.waitForTimeout(400)
    await page.goBack()
    await page.locator('.request-entry button').first().waitFor()
    await page.waitForTimeout(400)
  }
  // Each round holds an open and a Back: the opens are every other interaction.
  const all = await watch.take(opens)
  figures.push({ name: 'opening a request', durations: all })
}

/** Frames drawn in a scroll pass: those past 50 ms, and those of 50 ms (three display frames). */
interface ScrollFigures {
  frames: number
  long: number
  fifty: number
}

/** Scrolls the phone list to its end by steps, one a frame, until `posts` entries are drawn; counts the frames past 50 ms. */
function scrollPass(page: Page, posts: number): Promise<ScrollFigures> {
  // Given as text: the script runner would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((done) => {
    const element = document.getElementById('billboard-mobile-list')
    // Every link in the list, the entries' among them: a live count the browser keeps, read once a
    // frame for nothing while the list is unchanged, where a query would search the list each frame.
    const links = element.getElementsByTagName('a')
    const deltas = []
    let last = performance.now()
    requestAnimationFrame(function step(now) {
      deltas.push(now - last)
      last = now
      element.scrollTop += 120
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1
      // The entries' links are counted only once there are links enough and the end is reached.
      const all = atEnd && links.length >= ${posts} && element.querySelectorAll('.post-entry a').length >= ${posts}
      // Frame times are whole display frames, read on a clock coarsened to a tenth of a
      // millisecond: three frames of 16.7 ms read anywhere from 49.9 to 50.1 ms. They are 50 ms,
      // counted apart from the frames past it.
      if (all || deltas.length > 5000) done({ frames: deltas.length, long: deltas.filter((d) => d > 50.5).length, fifty: deltas.filter((d) => d > 49.5 && d <= 50.5).length })
      else requestAnimationFrame(step)
    })
  })`) as Promise<ScrollFigures>
}

/** Frames past 50 ms while `POSTS` billboard posts are scrolled on the phone: as they load, then all loaded. */
async function scrollPosts(page: Page, base: string): Promise<Record<'loading' | 'loaded', ScrollFigures>> {
  const post = (id: number) => ({
    id, title: { fr: `Annonce ${id}`, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Une annonce de voisin, sur deux lignes au plus dans la liste du téléphone.', en: '' },
    createdAt: '2026-01-05T10:00:00', startAt: null, endAt: null, image: null, status: 'published', decisionNote: null, author: 1,
  })
  await page.route(/\/api\/posts\?/, async (route) => {
    const url = new URL(route.request().url())
    const own = url.searchParams.has('author')
    const size = Number(url.searchParams.get('perPage'))
    const number = Number(url.searchParams.get('page'))
    const ids = own ? [] : Array.from({ length: POSTS }, (_, i) => i + 1).slice((number - 1) * size, number * size)
    await route.fulfill({ json: { data: ids.map(post), count: own ? 0 : POSTS } })
  })
  await page.goto(`${base}/#/billboard`)
  await page.locator('.post-entry a').first().waitFor()
  await page.waitForTimeout(500)
  const loading = await scrollPass(page, POSTS)
  await page.evaluate(() => document.getElementById('billboard-mobile-list')?.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const loaded = await scrollPass(page, POSTS)
  return { loading, loaded }
}

/** Runs the interaction measures against a fresh demo server serving `clientDir`. */
export async function measureInteractions(clientDir: string): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'quorvela-interactions-'))
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir: join(scratch, 'data'), clientDir, log: false })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: 'America/Toronto' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await signIn(page, server.url)
    const figures: InteractionFigures[] = []
    await floor(page, cdp, figures)
    await gridAndDays(page, cdp, server.url, figures)
    await openRequests(page, cdp, server.url, figures)
    const scroll = await scrollPosts(page, server.url)
    console.log(`interactions, phone, CPU 4x slower (Event Timing, input to next paint; below ${THRESHOLD_MS} ms counted as ${THRESHOLD_MS})`)
    for (const { name, durations } of figures) {
      console.log(`  ${name.padEnd(20)} median ${String(median(durations)).padStart(4)} ms, worst ${String(Math.max(...durations)).padStart(4)} ms (${durations.length})`)
    }
    for (const [when, { frames, long, fifty }] of Object.entries(scroll)) {
      const share = (count: number) => `${((100 * count) / frames).toFixed(1)} %`
      console.log(`  scrolling ${POSTS} posts, ${when.padEnd(7)} ${long} of ${frames} frames past 50 ms (${share(long)}); ${fifty} of 50 ms (${share(fifty)})`)
    }
  } finally {
    await browser.close()
    await server.close()
    rmSync(scratch, { recursive: true, force: true })
  }
}

// A built client elsewhere may be given, to compare with an earlier version.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await measureInteractions(resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist')))
