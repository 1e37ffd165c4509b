/*
 * Exercises the stored record, the layout and display state, and the server client without a
 * browser's storage or a network. Memory storages take the place of the lasting and session
 * storages, and a fake fetch handed to `ServerClient` supplies the answers and records the calls.
 * The storage tests write through a `PersistentStore` and then parse the raw record to see where a
 * member landed. The client tests look at the request sent, the error raised and the outcome
 * reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { PersistentStore, RECORD_KEY, memoryStorage } from './persistent'
import { DESKTOP_MIN_WIDTH, DisplayState, PHONE_MAX_WIDTH } from './display'
import { ServerClient, ServerError, SessionEndedError, type CallOutcome, type Fetch } from './server'

/** A memory storage holding these entries. */
function seeded(initial: Record<string, string> = {}): Storage {
  const storage = memoryStorage()
  for (const [key, value] of Object.entries(initial)) storage.setItem(key, value)
  return storage
}

describe('PersistentStore', () => {
  it('creates the record on the first write, holding only that member', () => {
    const storage = memoryStorage()
    new PersistentStore(storage).write('locale', 'en')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ locale: 'en' })
  })

  // The members share one JSON record under `RECORD_KEY`, while the device token is a storage
  // entry of its own. Rewriting the record must therefore touch neither its other members nor that
  // entry.
  it('writes and deletes one member, leaving the others and the device token entry alone', () => {
    const storage = seeded({ [RECORD_KEY]: JSON.stringify({ token: 't', id: 4, property: 7, locale: 'fr' }), FCMToken: 'fcm' })
    const store = new PersistentStore(storage)
    store.write('organization', 3)
    store.delete('token')
    store.delete('id')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ property: 7, locale: 'fr', organization: 3 })
    expect(storage.getItem('FCMToken')).toBe('fcm')
  })

  // The array and the quoted text are valid JSON, so a parse that succeeds is not enough: the
  // result must also be a plain record before members are read from it or merged into it.
  it.each([
    ['not JSON', '{token:'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"token"'],
    ['null', 'null'],
  ])('reads a stored record that is %s as empty, and a write replaces it', (_name, text) => {
    const storage = seeded({ [RECORD_KEY]: text })
    const store = new PersistentStore(storage)
    expect(store.read('token')).toBeUndefined()
    store.write('locale', 'fr')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ locale: 'fr' })
  })

  // The last column says whether the resident's members may outlast the browser session. It is
  // true only when the token sits in the lasting record; with no token at all the answer is the
  // same as for a session sign-in.
  it.each([
    ['a lasting sign-in', (store: PersistentStore) => store.write('token', 'long'), true],
    ['a sign-in for the browser session', (store: PersistentStore) => store.writeForSession('token', 'short'), false],
    ['no one signed in', () => {}, false],
  ])('with %s, the resident\'s members go where the token is, and a start erases what may not last', (_name, signIn, lasts) => {
    const local = memoryStorage()
    const browserSession = memoryStorage()
    // Left by an earlier version that wrote the id to the lasting record whatever the box said.
    local.setItem(RECORD_KEY, JSON.stringify({ id: 3, seenReplies: { 3: { 8: 1 } }, locale: 'en' }))
    const store = new PersistentStore(local, browserSession)
    signIn(store)
    expect(store.residentLasts()).toBe(lasts)
    // With a lasting token the old id 3 survives; in the other two rows it is erased, so that the
    // next read gives undefined.
    store.forgetUnlessLasting('id', 'seenReplies')
    expect(store.read('id')).toBe(lasts ? 3 : undefined)
    store.writeWithToken('id', 12)
    const lasting = JSON.parse(local.getItem(RECORD_KEY) ?? '{}')
    const session = JSON.parse(browserSession.getItem(RECORD_KEY) ?? '{}')
    // The id must be in exactly one record, beside the token or, with no one signed in, in the
    // session record. The locale is not tied to a resident and stays in the lasting record
    // throughout.
    expect([lasting.id, session.id]).toEqual(lasts ? [12, undefined] : [undefined, 12])
    expect(lasting.locale).toBe('en')
  })

  it('keeps a member for the browser session in the twin record, in one of the two at a time', () => {
    const local = memoryStorage()
    const browserSession = memoryStorage()
    const store = new PersistentStore(local, browserSession)
    // Parses both storages afresh at each call, the lasting record first, then the session one; a
    // record that was never written counts as empty.
    const records = () => [local, browserSession].map((storage) => JSON.parse(storage.getItem(RECORD_KEY) ?? '{}'))
    store.write('locale', 'en')
    store.writeForSession('token', 'short')
    expect(records()).toEqual([{ locale: 'en' }, { token: 'short' }])
    expect(store.read('token')).toBe('short')
    // Writing a member to one record must take it out of the other. Otherwise a stale copy could
    // answer a later read, or survive the `delete` further down.
    store.write('token', 'long')
    expect(records()).toEqual([{ locale: 'en', token: 'long' }, {}])
    store.writeForSession('token', 'short')
    store.delete('token')
    expect(records()).toEqual([{ locale: 'en' }, {}])
    expect(store.read('token')).toBeUndefined()
  })
})

describe('DisplayState', () => {
  // The widths sit on both sides of each break: 600 is the last phone width, 601 to 1099 is a
  // tablet, and 1100 starts the full desktop. A tablet also counts as desktop, so `isDesktop`
  // alone does not tell the two apart.
  it.each([
    [390, false, false],
    [600, false, false],
    [601, true, true],
    [1099, true, true],
    [1100, true, false],
    [1280, true, false],
  ])('width %i: isDesktop %s, isTablet %s', (width, isDesktop, isTablet) => {
    const display = new DisplayState(new PersistentStore(memoryStorage()))
    display.detectLayout(width)
    expect([display.isDesktop, display.isTablet]).toEqual([isDesktop, isTablet])
  })

  it('styles that follow the width break only where the display state does', () => {
    // Vite replaces this call with the raw text of the matching sources, keyed by path, so a new
    // component or style sheet is covered without being listed here.
    const styles = import.meta.glob('/src/**/*.{vue,css}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
    // Each break may be written from either side, one pixel apart, so that two complementary
    // queries never apply at the same width. The comparison is by text: a query needs one space
    // after the colon to be recognised.
    const allowed = [`max-width: ${PHONE_MAX_WIDTH}px`, `max-width: ${DESKTOP_MIN_WIDTH - 1}px`, `min-width: ${PHONE_MAX_WIDTH + 1}px`, `min-width: ${DESKTOP_MIN_WIDTH}px`]
    const strays = Object.entries(styles).flatMap(([file, text]) =>
      [...text.matchAll(/@media[^{]*?\((?:max|min)-width:\s*\d+px\)/g)]
        .filter((query) => !allowed.some((width) => query[0].includes(width)))
        .map((query) => `${file}: ${query[0]}`),
    )
    expect(strays).toEqual([])
  })

  // -1 means that no organization or property is chosen, and a stored 0 or empty text is read the
  // same way as an absent member.
  it.each([
    ['absent', {}, -1, -1],
    ['zero and empty', { organization: 0, property: '' }, -1, -1],
    ['stored', { organization: 2, property: 9 }, 2, 9],
  ])('organization and property from the record: %s', (_name, record, organization, property) => {
    const display = new DisplayState(new PersistentStore(seeded({ [RECORD_KEY]: JSON.stringify(record) })))
    expect([display.organization, display.property]).toEqual([organization, property])
  })

  it('setDisplay assigns all five fields, leaving out a member clears it', () => {
    const display = new DisplayState(new PersistentStore(memoryStorage()))
    // Fills the five fields first, so that the second call has something to clear. `showMenu` is
    // not one of them and must keep its value.
    display.setDisplay({ showHeader: true, showFooter: true, showHeaderLeft: true, headerTitle: 'page.news', headerIcon: '/svg/news.svg' })
    display.showMenu = true
    display.setDisplay({ showHeader: true })
    expect(display).toMatchObject({ showHeader: true, showFooter: false, showHeaderLeft: false, headerTitle: undefined, headerIcon: undefined, showMenu: true })
  })
})

describe('ServerClient', () => {
  function client(answer: () => Promise<Response>, token?: string) {
    const fetchImpl = vi.fn<Fetch>(answer)
    return { fetchImpl, server: new ServerClient('https://api.test', () => token, fetchImpl) }
  }
  // Returns a function rather than a `Response`, because a response body can be read only once and
  // a test may make several calls.
  const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))

  it('keeps the query order, sends JSON and the bearer token on authorised calls only', async () => {
    const { fetchImpl, server } = client(json(200, { ok: 1 }), 'abc')
    // The query is a list of pairs, which fixes the order of the parameters in the address. The
    // token is available for both calls, so its absence from the second shows that `auth` decides,
    // not the token.
    await server.post('/api/things', { b: 1, a: 2 }, { auth: true, query: [['property', 4], ['organization', 2], ['perPage', -1]] })
    await server.get('/api/open', { query: [['q', 'a b&c']] })
    const [[url, init], [url2, init2]] = fetchImpl.mock.calls
    expect(url).toBe('https://api.test/api/things?property=4&organization=2&perPage=-1')
    expect(init).toMatchObject({ method: 'POST', body: '{"b":1,"a":2}' })
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer abc')
    expect(url2).toBe('https://api.test/api/open?q=a%20b%26c')
    expect((init2.headers as Record<string, string>).Authorization).toBeUndefined()
  })

  // A redirect counts as a failure too, and status 0 stands for a call that got no answer. The
  // body is the parsed JSON where it parses, the plain text otherwise, and undefined when there is
  // none.
  it.each([
    ['a 401 with a bilingual message', json(401, { message: { fr: 'Non', en: 'No' } }), 401, { message: { fr: 'Non', en: 'No' } }],
    ['a 500 with a text body', () => Promise.resolve(new Response('oops', { status: 500 })), 500, 'oops'],
    ['a 302 without body', () => Promise.resolve(new Response(null, { status: 302 })), 302, undefined],
    ['no answer', () => Promise.reject(new TypeError('network')), 0, undefined],
  ])('fails on %s, carrying the answer', async (_name, answer, status, body) => {
    const { server } = client(answer)
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would give its
    // answer instead and fail the `ServerError` check.
    const failure = await server.get('/api/me').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ServerError)
    expect(failure).toMatchObject({ status, body })
  })

  it('reads the bilingual message of a failure', () => {
    expect(new ServerError(400, { message: { fr: 'a', en: 'b' } }).serverMessage).toEqual({ fr: 'a', en: 'b' })
    expect(new ServerError(400, { message: 'plain' }).serverMessage).toBeUndefined()
  })

  it.each([
    ['an answer', json(200, {}), 200],
    ['a refused token', json(401, {}), 401],
    ['a server in trouble', json(503, {}), 503],
    ['no answer', () => Promise.reject(new TypeError('network')), 0],
  ])('tells the outcome of %s', async (_name, answer, status) => {
    const outcomes: CallOutcome[] = []
    const server = new ServerClient('https://api.test', () => 't', vi.fn<Fetch>(answer), { onOutcome: (o) => outcomes.push(o) })
    // The rejection of the failing rows is swallowed because the reported outcome is what counts:
    // one per call, with the path as the caller gave it, without the server's address.
    await server.get('/api/me', { auth: true }).catch(() => {})
    expect(outcomes).toEqual([{ method: 'GET', path: '/api/me', auth: true, status }])
  })

  it('drops an answer that arrives after its session ended, telling no outcome', async () => {
    let generation = 1
    // Set when the fake fetch runs. The test calls it without awaiting anything first, so `get`
    // has to reach fetch synchronously.
    let answer!: (response: Response) => void
    const onOutcome = vi.fn()
    const fetchImpl = vi.fn<Fetch>(() => new Promise((resolve) => (answer = resolve)))
    const server = new ServerClient('https://api.test', () => 't', fetchImpl, { session: () => generation, onOutcome })
    const call = server.get('/api/user_requests', { auth: true })
    // The session changes between the request and its answer, so data asked for under the old
    // session must not reach the caller, even though the status is 200.
    generation = 2
    answer(new Response('{"data":[{"alarmCode":"1234"}]}', { status: 200 }))
    await expect(call).rejects.toBeInstanceOf(SessionEndedError)
    expect(onOutcome).not.toHaveBeenCalled()
  })

  it('fails a load that hears nothing within the time-out as one without answer', async () => {
    // A fetch that only ends when its signal aborts, as the browser's does.
    const fetchImpl = vi.fn<Fetch>((_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // Nothing but the abort ends this fetch, so the call settles only if the client's own 5 ms
    // timer fires. The abort is then reported with status 0, like a network failure.
    const server = new ServerClient('https://api.test', () => undefined, fetchImpl, { timeoutMs: 5 })
    await expect(server.get('/api/news')).rejects.toMatchObject({ status: 0 })
  })

  // A 204 has no body to parse, so the call must resolve to undefined instead of failing on empty
  // JSON.
  it('succeeds on 204 with no body', async () => {
    const { server } = client(() => Promise.resolve(new Response(null, { status: 204 })))
    await expect(server.put('/api/me', { deviceToken: 'x' })).resolves.toBeUndefined()
  })
})
