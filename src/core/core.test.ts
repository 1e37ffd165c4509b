import { describe, expect, it, vi } from 'vitest'
import { PersistentStore, RECORD_KEY } from './persistent'
import { DESKTOP_MIN_WIDTH, DisplayState, PHONE_MAX_WIDTH } from './display'
import { guard } from './routes'
import { ServerClient, ServerError, type Fetch } from './server'

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial))
  return {
    get length() { return data.size },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  }
}

describe('PersistentStore', () => {
  it('creates the record on the first write, holding only that member', () => {
    const storage = memoryStorage()
    new PersistentStore(storage).write('locale', 'en')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ locale: 'en' })
  })

  it('writes and deletes one member, leaving the others and the device token entry alone', () => {
    const storage = memoryStorage({ [RECORD_KEY]: JSON.stringify({ token: 't', id: 4, property: 7, locale: 'fr' }), FCMToken: 'fcm' })
    const store = new PersistentStore(storage)
    store.write('organization', 3)
    store.delete('token')
    store.delete('id')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ property: 7, locale: 'fr', organization: 3 })
    expect(storage.getItem('FCMToken')).toBe('fcm')
  })

  it.each([
    ['not JSON', '{token:'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"token"'],
    ['null', 'null'],
  ])('reads a stored record that is %s as empty, and a write replaces it', (_name, text) => {
    const storage = memoryStorage({ [RECORD_KEY]: text })
    const store = new PersistentStore(storage)
    expect(store.read('token')).toBeUndefined()
    store.write('locale', 'fr')
    expect(JSON.parse(storage.getItem(RECORD_KEY)!)).toEqual({ locale: 'fr' })
  })
})

describe('DisplayState', () => {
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
    const styles = import.meta.glob('/src/**/*.{vue,css}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
    const allowed = [`max-width: ${PHONE_MAX_WIDTH}px`, `max-width: ${DESKTOP_MIN_WIDTH - 1}px`, `min-width: ${PHONE_MAX_WIDTH + 1}px`, `min-width: ${DESKTOP_MIN_WIDTH}px`]
    const strays = Object.entries(styles).flatMap(([file, text]) =>
      [...text.matchAll(/@media[^{]*?\((?:max|min)-width:\s*\d+px\)/g)]
        .filter((query) => !allowed.some((width) => query[0].includes(width)))
        .map((query) => `${file}: ${query[0]}`),
    )
    expect(strays).toEqual([])
  })

  it.each([
    ['absent', {}, -1, -1],
    ['zero and empty', { organization: 0, property: '' }, -1, -1],
    ['stored', { organization: 2, property: 9 }, 2, 9],
  ])('organization and property from the record: %s', (_name, record, organization, property) => {
    const display = new DisplayState(new PersistentStore(memoryStorage({ [RECORD_KEY]: JSON.stringify(record) })))
    expect([display.organization, display.property]).toEqual([organization, property])
  })

  it('setDisplay assigns all five fields, leaving out a member clears it', () => {
    const display = new DisplayState(new PersistentStore(memoryStorage()))
    display.setDisplay({ showHeader: true, showFooter: true, showHeaderLeft: true, headerTitle: 'page.news', headerIcon: '/svg/news.svg' })
    display.showMenu = true
    display.setDisplay({ showHeader: true })
    expect(display).toMatchObject({ showHeader: true, showFooter: false, showHeaderLeft: false, headerTitle: undefined, headerIcon: undefined, showMenu: true })
  })
})

describe('guard', () => {
  it.each([
    ['a visitor asking for the profile', false, 'profile', '/login'],
    ['a visitor asking for a service detail', false, 'service', true],
    ['a visitor asking for the reset screen', false, 'resetPassword', true],
    ['a visitor asking for an unknown address', false, undefined, '/login'],
    ['a signed-in user asking for the profile', true, 'profile', true],
  ])('%s', (_name, signedIn, name, expected) => {
    expect(guard(() => signedIn)({ name })).toBe(expected)
  })
})

describe('ServerClient', () => {
  function client(answer: () => Promise<Response>, token?: string) {
    const fetchImpl = vi.fn<Fetch>(answer)
    return { fetchImpl, server: new ServerClient('https://api.test', () => token, fetchImpl) }
  }
  const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))

  it('keeps the query order, sends JSON and the bearer token on authorised calls only', async () => {
    const { fetchImpl, server } = client(json(200, { ok: 1 }), 'abc')
    await server.post('/api/things', { b: 1, a: 2 }, { auth: true, query: [['property', 4], ['organization', 2], ['perPage', -1]] })
    await server.get('/api/open', { query: [['q', 'a b&c']] })
    const [[url, init], [url2, init2]] = fetchImpl.mock.calls
    expect(url).toBe('https://api.test/api/things?property=4&organization=2&perPage=-1')
    expect(init).toMatchObject({ method: 'POST', body: '{"b":1,"a":2}' })
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer abc')
    expect(url2).toBe('https://api.test/api/open?q=a%20b%26c')
    expect((init2.headers as Record<string, string>).Authorization).toBeUndefined()
  })

  it.each([
    ['a 401 with a bilingual message', json(401, { message: { fr: 'Non', en: 'No' } }), 401, { message: { fr: 'Non', en: 'No' } }],
    ['a 500 with a text body', () => Promise.resolve(new Response('oops', { status: 500 })), 500, 'oops'],
    ['a 302 without body', () => Promise.resolve(new Response(null, { status: 302 })), 302, undefined],
    ['no answer', () => Promise.reject(new TypeError('network')), 0, undefined],
  ])('fails on %s, carrying the answer', async (_name, answer, status, body) => {
    const { server } = client(answer)
    const failure = await server.get('/api/me').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ServerError)
    expect(failure).toMatchObject({ status, body })
  })

  it('reads the bilingual message of a failure', () => {
    expect(new ServerError(400, { message: { fr: 'a', en: 'b' } }).serverMessage).toEqual({ fr: 'a', en: 'b' })
    expect(new ServerError(400, { message: 'plain' }).serverMessage).toBeUndefined()
  })

  it('succeeds on 204 with no body', async () => {
    const { server } = client(() => Promise.resolve(new Response(null, { status: 204 })))
    await expect(server.put('/api/me', { deviceToken: 'x' })).resolves.toBeUndefined()
  })
})
