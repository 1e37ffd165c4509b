/*
 * Tests the kept copies of answers that stand in when the server cannot be reached. `setUp` puts
 * `OfflineServerClient` between the test and a fake server: a good answer goes to the caller and
 * is written to the shelf in the background, hence the `flush` before a test makes the same path
 * fail. The reading's `keptAt` and `connected` are checked beside the answers, while the clock,
 * the user and the shelf stay in the test's hands. The last groups cover the connection state and
 * a shelf whose place depends on the sign-in.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { ServerError } from '@/core/server'
import { MemoryShelf, ResidentShelf, type AnswerShelf, type KeptAnswer } from './kept-answers'
import { OfflineReading, OfflineServerClient, topicOf } from './offline-reading'

const NEWS_QUERY = [['organization', 3], ['perPage', 10]] as const
const NEWS = { data: [{ id: 1, title: { fr: 'Coupure d’eau' } }] }
/**
 * Month 11 is December. The machine's time zone does not matter, as only the resulting number is
 * compared.
 */
const ARRIVED = new Date(2026, 11, 24, 10, 42).getTime()

/** The offline client over a fake server, for a signed-in user whose identifier the test can change. */
function setUp(shelf: AnswerShelf = new MemoryShelf()) {
  const inner = new FakeServer()
  const who = { id: 7 as number | undefined }
  let now = ARRIVED
  const reading = reactive(new OfflineReading(shelf, () => who.id, () => now)) as OfflineReading
  const client = new OfflineServerClient(inner, reading)
  // The clock stands still unless a test moves it, so stamps can be compared exactly.
  const later = (ms: number) => (now += ms)
  return { inner, who, reading, client, shelf, later }
}

/**
 * The query is the same at each call, and so is the address that serves as the shelf's key; a
 * different query would miss the kept answer.
 */
async function readNews(client: OfflineServerClient) {
  return client.get('/api/news', { auth: true, query: NEWS_QUERY })
}

describe('offline reading', () => {
  it('gives back the last answer, and from when it is, when the server cannot be reached', async () => {
    const { inner, reading, client, later } = setUp()
    inner.on('GET', '/api/news', NEWS)
    expect(await readNews(client)).toEqual(NEWS)
    await flush()
    // The minute sets the arrival apart from the failed call: `keptAt` must give the first,
    // `ARRIVED`, and not `ARRIVED` + 60,000.
    later(60_000)
    inner.fail('GET', '/api/news', 0)
    expect(await readNews(client)).toEqual(NEWS)
    expect(reading.keptAt).toEqual({ news: ARRIVED })
    expect(reading.connected).toBe(false)

    // A fresh answer is shown as such again.
    inner.on('GET', '/api/news', { data: [] })
    expect(await readNews(client)).toEqual({ data: [] })
    expect(reading.keptAt).toEqual({})
    expect(reading.connected).toBe(true)
  })

  it.each([
    ['no answer at all', 0, true],
    ['a gateway without its server', 503, true],
    ['a refused token', 401, false],
    ['a missing record', 404, false],
    ['a fault of the server', 500, false],
  ])('after %s (%i) gives back the kept answer: %s', async (_name, status, kept) => {
    // A kept answer exists in every row, so the status alone decides. With 0 or 503 the copy
    // stands in; 401, 404 and 500 must reach the caller as errors although a copy is there.
    const { inner, client } = setUp()
    inner.on('GET', '/api/news', NEWS)
    await readNews(client)
    await flush()
    inner.fail('GET', '/api/news', status)
    if (kept) expect(await readNews(client)).toEqual(NEWS)
    else await expect(readNews(client)).rejects.toEqual(new ServerError(status))
  })

  it('keeps each query apart: another page is not the kept one', async () => {
    const { inner, client } = setUp()
    inner.on('GET', '/api/posts', { data: [{ id: 1 }] })
    await client.get('/api/posts', { auth: true, query: [['page', 1]] })
    await flush()
    inner.fail('GET', '/api/posts', 0)
    // Only page 1 is on the shelf, so the failure has to come through instead of the wrong page.
    await expect(client.get('/api/posts', { auth: true, query: [['page', 2]] })).rejects.toMatchObject({ status: 0 })
  })

  it.each([
    ['/api/news', 'news'],
    ['/api/user_requests/12', 'requests'],
    ['/api/leases/4', 'profile'],
    ['/api/me', 'profile'],
    ['/api/booking_entities/3/schedule', 'bookings'],
    ['/api/payment_methods', undefined],
    ['/api/newsletter', undefined],
    ['/api/login_check', undefined],
  ])('%s is kept under %s', (path, topic) => {
    // `/api/newsletter` begins with `/api/news` yet has no topic, so a bare prefix match would not
    // do. An address below a collection, such as `/api/user_requests/12`, takes the topic of the
    // collection.
    expect(topicOf(path)).toBe(topic)
  })

  it('keeps neither the token nor what is sent', async () => {
    const shelf = new MemoryShelf()
    const inner = new FakeServer()
    const reading = new OfflineReading(shelf, () => 7)
    const client = new OfflineServerClient(inner, reading)
    inner.on('GET', '/api/me', { id: 7, firstName: 'Alice', deviceToken: 'push-123', payments: [{ cardLast4: '4242' }] })
    inner.on('POST', '/api/reservations', { id: 9 })
    // The caller still gets the full answer; fields are left out of the kept copy only.
    expect(await client.get('/api/me', { auth: true })).toMatchObject({ deviceToken: 'push-123' })
    await client.post('/api/reservations', { cardToken: 'tok_visa_4242' }, { auth: true })
    await flush()
    // `#owner` is the shelf's own entry beside the answers. The POST adds no entry, neither for
    // what was sent nor for its reply.
    expect([...shelf.entries.keys()].sort()).toEqual(['#owner', '/api/me'])
    expect(JSON.stringify([...shelf.entries])).not.toMatch(/tok_visa|push-123|4242|Bearer|token/i)
    // The filter reaches into nested lists: the payment stays in place as an empty object once
    // `cardLast4` is taken out.
    expect(shelf.entries.get('/api/me')?.answer).toEqual({ id: 7, firstName: 'Alice', payments: [{}] })
  })

  it("never gives one user's answers to another, and drops them when another user's arrive", async () => {
    const { inner, who, client, shelf } = setUp()
    inner.on('GET', '/api/news', NEWS)
    await readNews(client)
    await flush()

    who.id = 8
    inner.fail('GET', '/api/news', 0)
    // User 7's news is still on the shelf at this point, but it must not be served to user 8.
    await expect(readNews(client)).rejects.toMatchObject({ status: 0 })

    inner.on('GET', '/api/me', { id: 8 })
    await client.get('/api/me', { auth: true })
    await flush()
    // The two entries are `#owner` and `/api/me`, both of user 8; the news of user 7 went when the
    // new profile was kept.
    expect([...(shelf as MemoryShelf).entries.values()].map((kept) => kept.owner)).toEqual(['8', '8'])
  })

  it('right after a sign-in, keeps the profile as the user the profile names', async () => {
    const { inner, who, client } = setUp()
    // With no identifier known yet, the owner can only come from the `id` inside the profile
    // answer. The read further down, made as user 7, finds the copy only if it was kept under that
    // owner.
    who.id = undefined
    inner.on('GET', '/api/me', { id: 7, firstName: 'Alice' })
    await client.get('/api/me', { auth: true })
    await flush()
    who.id = 7
    inner.fail('GET', '/api/me', 0)
    expect(await client.get('/api/me', { auth: true })).toEqual({ id: 7, firstName: 'Alice' })
  })

  it('keeps every answer that arrives together right after a sign-in, whatever the device takes to read', async () => {
    const memory = new MemoryShelf()
    let reads = 0
    // The first look at the shelf's owner answers last: what it saw is older than the others' writes.
    const uneven: AnswerShelf = {
      read: async (key) => {
        const kept = await memory.read(key)
        await new Promise((resolve) => setTimeout(resolve, reads++ === 0 ? 20 : 0))
        return kept
      },
      write: (key, kept) => memory.write(key, kept),
      remove: (key) => memory.remove(key),
      clear: () => memory.clear(),
    }
    const { inner, client } = setUp(uneven)
    inner.on('GET', '/api/news', NEWS)
    inner.on('GET', '/api/me', { id: 7 })
    // Both answers find a shelf without an owner. If the slower one acted on its outdated look and
    // emptied the shelf, it would take the other's fresh entry with it.
    await Promise.all([readNews(client), client.get('/api/me', { auth: true })])
    // The writes run in the background, so the test waits well past the 20 ms of the slow read
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect([...memory.entries.keys()].sort()).toEqual(['#owner', '/api/me', client.url('/api/news', NEWS_QUERY)].sort())
  })

  it('erases everything at reset, also an answer still being written', async () => {
    // The `!` is needed because the assignment happens inside the promise's callback, which runs
    // at once but which the type checker does not follow.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const memory = new MemoryShelf()
    // A slow device: the answer's write is still running when the reset comes.
    const slow: AnswerShelf = {
      read: (key) => memory.read(key),
      write: async (key: string, kept: KeptAnswer) => {
        // The owner entry passes freely, so the answer's own write is the one left hanging.
        if (key !== '#owner') await held
        await memory.write(key, kept)
      },
      remove: (key) => memory.remove(key),
      clear: () => memory.clear(),
    }
    const { inner, reading, client } = setUp(slow)
    inner.on('GET', '/api/news', NEWS)
    await readNews(client)
    await flush()
    // The reset is started but not awaited while the write is still held. Awaiting it before
    // `release` could hang, should the reset wait for that write.
    const reset = reading.reset()
    release()
    await reset
    // Zero entries means that `#owner` is gone as well, and that the released write did not bring
    // the answer back.
    expect(memory.entries.size).toBe(0)
    inner.fail('GET', '/api/news', 0)
    await expect(readNews(client)).rejects.toMatchObject({ status: 0 })
    expect(reading.keptAt).toEqual({})
  })
})

describe('connection state', () => {
  it('follows the browser and the outcome of the last call, writes included', async () => {
    const { inner, reading, client } = setUp()
    const win = Object.assign(new EventTarget(), { navigator: { onLine: true } })
    reading.listen(win as unknown as Window)
    inner.fail('POST', '/api/posts', 0)
    // A write has no kept answer to fall back on, so the failure reaches the caller as well as the
    // connection state.
    await expect(client.post('/api/posts', {})).rejects.toMatchObject({ status: 0 })
    expect(reading.connected).toBe(false)
    // A refusal is an answer: the server is there.
    inner.fail('PUT', '/api/posts/1', 422)
    await expect(client.put('/api/posts/1', {})).rejects.toMatchObject({ status: 422 })
    expect(reading.connected).toBe(true)

    win.dispatchEvent(new Event('offline'))
    expect(reading.connected).toBe(false)
    win.dispatchEvent(new Event('online'))
    expect(reading.connected).toBe(true)
  })
})

describe('the shelf of a resident whose sign-in does not last', () => {
  /** The device's shelf and memory, for a sign-in that lasts as long as `lasting.value` says. */
  function residentShelf(lasting: boolean) {
    const disk = new MemoryShelf()
    const memory = new MemoryShelf()
    const signIn = { lasting }
    return { disk, memory, signIn, shelf: new ResidentShelf(disk, memory, () => signIn.lasting) }
  }

  it.each([
    ['lasting: on the device, where an offline restart reads them', true, 'disk'],
    ['for the browser session only: in memory, nothing on the device', false, 'memory'],
  ] as const)('keeps and gives back the answers of a sign-in %s', async (_name, lasting, where) => {
    const places = residentShelf(lasting)
    const { inner, client, reading } = setUp(places.shelf)
    // The two outcomes are used in turn: the first read gets `NEWS` and is kept, the second meets
    // status 0 and has to come from the shelf.
    inner.on('GET', '/api/news', NEWS).fail('GET', '/api/news', 0)
    await readNews(client)
    await flush()
    expect(await readNews(client)).toEqual(NEWS)
    // Equal data alone would not tell a kept answer from a fresh one; the stamp does.
    expect(reading.keptAt.news).toBe(ARRIVED)
    const other = where === 'disk' ? places.memory : places.disk
    expect(places[where].entries.size).toBeGreaterThan(0)
    expect(other.entries.size).toBe(0)
  })

  it('tidying at start erases the device unless a lasting sign-in owns what it holds', async () => {
    const kept: KeptAnswer = { owner: '7', at: ARRIVED, answer: NEWS }
    for (const lasting of [true, false]) {
      const { disk, shelf } = residentShelf(lasting)
      // Written straight to the disk, since going through the resident's shelf would put it in
      // memory when the sign-in does not last.
      await disk.write('/api/news', kept)
      await shelf.tidy()
      // `MemoryShelf` has no `clearIfPresent`, so `tidy` falls back to `clear` here.
      expect(disk.entries.size).toBe(lasting ? 1 : 0)
    }
  })
})
