/*
 * Checks how a request is read from a server item and how the store loads, finds, creates, cancels
 * and answers requests. `setup` gives a store on a fake server that records its calls, and
 * `loaded` also runs a first load. Loading cases cover the lock that lets one load run at a time,
 * shared by callers who arrive meanwhile and kept apart from a load dropped by `reset`. Sending
 * cases check the exact call and that a held record changes only after the server accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { formatInBuilding } from '@/core/dates'
import { ServerError } from '@/core/server'
import { FakeServer } from '@/core/testing/fake-server'
import { Requests, UserRequest, type NewRequest, type UserRequestItem } from './requests-store'

const PATH = '/api/user_requests'

/**
 * The smallest item the cases need; overrides are spread last, so an explicit undefined or null
 * also replaces a default.
 */
function item(overrides: Partial<UserRequestItem> = {}): UserRequestItem {
  return { id: 42, status: 'new', title: 'Fuite', createdAt: '2024-03-01T09:30:00', ...overrides }
}

function setup() {
  // The store is made reactive, and objects reached through it would be wrapped as well. `markRaw`
  // keeps the fake server out of that, so the store and the test use the very same object.
  const server = markRaw(new FakeServer())
  const user = reactive({ token: 'tok' as string | undefined, id: 7 as number | string | undefined })
  const store = reactive(new Requests(server, user, { property: 12 })) as Requests
  return { server, user, store }
}

/**
 * This load is the first recorded call, which is why the sending cases look for theirs at
 * `server.calls[1]`.
 */
async function loaded(items: UserRequestItem[]) {
  const context = setup()
  context.server.on('GET', PATH, { data: items })
  await context.store.init()
  return context
}

// Restores console spies even when a case fails before reaching its own `mockRestore`, so that
// silence doesn't spread to later cases.
afterEach(() => vi.restoreAllMocks())

describe('UserRequest', () => {
  it('starts as an empty form model: every field null but the four flags', () => {
    const request = new UserRequest()
    expect(request).toMatchObject({ id: null, status: null, title: null, createdAt: null, category: null, image: null, categories: null, discussion: null })
    expect([request.emergency, request.animal, request.canAccessIfAbsent, request.alarm]).toEqual([false, false, false, false])
  })

  it('loads every member of a server item', () => {
    const request = new UserRequest()
    request.load(item({
      property: 'Les Jardins', unit: '204', phoneNumber: '514 555-1234', body: 'Sous l’évier',
      emergency: true, animal: true, canAccessIfAbsent: true, alarm: true, alarmCode: '1234',
      category: 100, image: { url: 'uploads/photo.jpg' }, decisionNote: 'Plombier jeudi', decisionAt: '2024-03-02T10:00:00',
      discussion: [{ user: 7, from: 'Marie', msg: 'Merci' }],
    }))
    // Members are kept as sent except two: the image object is reduced to its url, and `createdAt`
    // becomes a date object, which is why it is checked by its formatted text below.
    expect(request).toMatchObject({
      id: 42, status: 'new', title: 'Fuite', property: 'Les Jardins', unit: '204', phoneNumber: '514 555-1234',
      body: 'Sous l’évier', emergency: true, animal: true, canAccessIfAbsent: true, alarm: true, alarmCode: '1234',
      category: 100, image: 'uploads/photo.jpg', decisionNote: 'Plombier jeudi', decisionAt: '2024-03-02T10:00:00',
      discussion: [{ user: 7, from: 'Marie', msg: 'Merci' }],
    })
    expect(formatInBuilding(request.createdAt, 'YYYY-MM-DD HH:mm')).toBe('2024-03-01 09:30')
  })

  it('reads a date-time with a zone into the building\'s time', () => {
    const request = new UserRequest()
    request.load(item({ createdAt: '2024-03-01T15:00:00Z' }))
    // The building is five hours behind UTC on this date, so 15:00Z reads 10:00. A text without a
    // zone is already building time: the 09:30 of the case above stays 09:30.
    expect(formatInBuilding(request.createdAt, 'YYYY-MM-DD HH:mm')).toBe('2024-03-01 10:00')
  })

  // The tree is followed from the request's own category up through `parent`, then listed the
  // other way round: Évier, Cuisine, Plomberie becomes Plomberie, Cuisine, Évier. Without a tree
  // the result is an empty list, while the null of a fresh model means nothing was loaded.
  it.each([
    ['no categoryTree', undefined, []],
    ['a null categoryTree', null, []],
    ['a one-level tree', { name: { fr: 'Plomberie' }, parent: null }, [{ fr: 'Plomberie' }]],
    ['a three-level tree, top level first', { name: { fr: 'Évier' }, parent: { name: { fr: 'Cuisine' }, parent: { name: { fr: 'Plomberie' }, parent: null } } },
      [{ fr: 'Plomberie' }, { fr: 'Cuisine' }, { fr: 'Évier' }]],
  ])('builds categories from %s', (_name, categoryTree, expected) => {
    const request = new UserRequest()
    request.load(item({ categoryTree }))
    expect(request.categories).toEqual(expected)
  })

  // A missing image must end as null and not undefined, so that the screens have a single value
  // for "no photo".
  it.each([
    ['no image member', undefined, null],
    ['a null image', null, null],
    ['an image object, of which only url counts', { url: 'u/p.png', id: 3 } as { url: string }, 'u/p.png'],
  ])('reads the photo from %s', (_name, image, expected) => {
    const request = new UserRequest()
    request.load(item({ image }))
    expect(request.image).toBe(expected)
  })

  // Only the two final statuses count as done; `on_hold` is paused and stays among the open ones.
  it.each([
    ['pending', false], ['new', false], ['in_progress', false], ['on_hold', false],
    ['completed', true], ['canceled', true],
  ])('status %s is done: %s', (status, done) => {
    const request = new UserRequest()
    request.load(item({ status }))
    expect(request.isDone()).toBe(done)
  })
})

describe('Requests', () => {
  it('loads the first 100 requests of the user in the property, in order', async () => {
    const { server, store } = await loaded([item({ id: 1 }), item({ id: 2 })])
    // The query is a list of pairs, so their order is checked too. 12 and 7 are the property and
    // the user id given in `setup`.
    expect(server.calls).toEqual([
      { method: 'GET', path: PATH, query: [['property', 12], ['perPage', 100], ['author', 7]], auth: true },
    ])
    expect(store.requests.map((r) => r.id)).toEqual([1, 2])
    expect(store.requests[0]).toBeInstanceOf(UserRequest)
    expect(store.locked).toBe(false)
  })

  it('collapses an init that arrives during a load into the running one, which it waits for', async () => {
    const { server, store } = setup()
    // Holding the answer keeps the first load running, so the second `init` really arrives in the
    // middle of it.
    const release = server.hold('GET', PATH, { data: [item()] })
    const first = store.init()
    expect(store.locked).toBe(true)
    // A screen opened during a background load learns the list, not an empty success.
    const joined = store.init().then(() => store.requests.length)
    // One call for two `init`s. The joined one reads the list's length after its own promise
    // settles: 1 shows that it waited, where an early return would have read 0.
    expect(server.calls).toHaveLength(1)
    release()
    await first
    expect(await joined).toBe(1)
    expect(store.locked).toBe(false)
  })

  it('fails an init that joined a load when that load fails', async () => {
    const { server, store } = setup()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The text is no list answer, so the load fails, but only once released. By then both callers
    // wait on it, and both must learn of the failure.
    const release = server.hold('GET', PATH, '<html>502</html>')
    const first = store.init()
    const joined = store.init()
    release()
    await expect(first).rejects.toBeDefined()
    await expect(joined).rejects.toBeDefined()
    log.mockRestore()
  })

  it("keeps the next user's load to itself when the load a reset dropped ends after it began", async () => {
    const { server, store } = setup()
    const releaseFirst = server.hold('GET', PATH, { data: [item({ id: 1 })] })
    const first = store.init()
    store.reset()
    const releaseNext = server.hold('GET', PATH, { data: [item({ id: 2 })] })
    const next = store.init()
    // The dropped load ends while the next user's is still running. If its clean-up released the
    // lock, `locked` would be false here and the third `init` would send a third call instead of
    // joining the second.
    releaseFirst()
    await first
    expect(store.locked).toBe(true)
    const joined = store.init()
    expect(server.calls).toHaveLength(2)
    releaseNext()
    await Promise.all([next, joined])
    expect(store.locked).toBe(false)
  })

  // A refusal, a lost connection (status 0) and an answer whose `data` is not a list must all end
  // the same way, the last one although the server reported no error.
  it.each([
    ['an error status', (s: FakeServer) => s.fail('GET', PATH, 500)],
    ['no answer', (s: FakeServer) => s.fail('GET', PATH, 0)],
    ['an answer that is not a list answer', (s: FakeServer) => s.on('GET', PATH, { data: null })],
  ])('keeps the previous list after %s, logs it, releases the lock and fails', async (_name, arrange) => {
    const { server, store } = await loaded([item({ id: 1 })])
    const before = store.requests
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange(server)
    await expect(store.init()).rejects.toBeDefined()
    // Same array, not merely equal content: the list is replaced only after an answer was read in
    // full, so a failed load leaves no half-filled one.
    expect(store.requests).toBe(before)
    expect(log).toHaveBeenCalledOnce()
    expect(store.locked).toBe(false)
  })

  it('does nothing without a token', async () => {
    const { server, user, store } = setup()
    // Cleared after the store was built: the token is read at each `init`, not once in the
    // constructor.
    user.token = undefined
    await store.init()
    expect(server.calls).toEqual([])
  })

  // Route parameters are text while the server's ids are numbers, so both forms must find the
  // record. The other request comes first, so returning the first entry would fail.
  it.each([
    ['the number', 42],
    ['its decimal text (a route parameter)', '42'],
  ])('get finds a request by %s', async (_name, id) => {
    const { store } = await loaded([item({ id: 41 }), item({ id: 42 })])
    expect(store.get(id)).toBe(store.requests[1])
  })

  it('get gives null for an unknown or missing identifier', async () => {
    const { store } = await loaded([item({ id: 42 })])
    expect(store.get('43')).toBeNull()
    expect(store.get(undefined)).toBeNull()
  })

  it('set reloads the held record in place and returns it; an unknown id changes nothing', async () => {
    const { store } = await loaded([item({ id: 42, status: 'in_progress' })])
    const held = store.requests[0]
    const answer = item({ id: 42, status: 'in_progress', discussion: [{ user: 7, from: 'Moi', msg: 'Bonjour' }] })
    // The held object is refilled, not replaced, so a screen that already shows it sees the new
    // discussion. An unknown id gives null and is not added to the list.
    expect(store.set('42', answer)).toBe(held)
    expect(held.discussion).toEqual([{ user: 7, from: 'Moi', msg: 'Bonjour' }])
    expect(store.set(99, item({ id: 99 }))).toBeNull()
    expect(store.requests.map((r) => r.id)).toEqual([42])
  })

  describe('sending', () => {
    // The picture has details that disagree on purpose: two dots in the name, an upper-case
    // extension, and a data prefix that says jpeg while `type` says png. The alarm is off but has
    // a code, which is still sent.
    const form: NewRequest = {
      title: 'Fuite', body: 'Sous l’évier', category: 100, phoneNumber: '514 555-1234',
      emergency: true, canAccessIfAbsent: false, animal: true, alarm: false, alarmCode: '99',
      image: { name: 'photo.v2.PNG', type: 'image/png', extension: 'PNG', data: 'data:image/jpeg;base64,iVBORw0KGgo=' },
    }

    it('creates a pending request with the members in order and the photo as bare base64', async () => {
      const { server, store } = setup()
      server.on('POST', PATH, { id: 43 })
      // Members that the form's model holds beside the sent ones are not sent.
      await expect(store.createRequest({ ...form, status: 'completed', id: 5 } as NewRequest)).resolves.toEqual({ id: 43 })
      const [call] = server.calls
      expect(call).toMatchObject({ method: 'POST', path: PATH, query: [['property', 12]], auth: true })
      // Checked apart from the body below because `toEqual` ignores the order of an object's keys.
      expect(Object.keys(call.body as object)).toEqual([
        'title', 'body', 'status', 'category', 'phoneNumber', 'emergency', 'canAccessIfAbsent', 'animal', 'alarm', 'alarmCode', 'image',
      ])
      // The status is "pending" although the model passed in said "completed". The file is what
      // follows the comma of the data URL, and the media type comes from the picture's `type`, not
      // from that prefix.
      expect(call.body).toEqual({
        title: 'Fuite', body: 'Sous l’évier', status: 'pending', category: 100, phoneNumber: '514 555-1234',
        emergency: true, canAccessIfAbsent: false, animal: true, alarm: false, alarmCode: '99',
        image: { file: 'iVBORw0KGgo=', mediaType: 'image/png', extension: 'PNG' },
      })
    })

    // Both forms must end as an explicit null: a member left undefined would vanish from the JSON
    // body instead of telling the server that there is no photo.
    it.each([
      ['absent', undefined],
      ['null', null],
    ])('sends image null when the picture is %s, and category null without one', async (_name, image) => {
      const { server, store } = setup()
      server.on('POST', PATH)
      await store.createRequest({ ...form, category: null, image })
      expect(server.calls[0].body).toMatchObject({ category: null, image: null })
    })

    it('cancels under the property, and marks the request canceled only once the server took it', async () => {
      const { server, store } = await loaded([item({ id: 42, status: 'pending' })])
      const request = store.requests[0]
      const release = server.hold('PUT', `${PATH}/42`)
      const sent = store.cancelRequest(request)
      // The call has left but its answer is held, so a status changed too early would show here as
      // "canceled".
      expect(request.status).toBe('pending')
      release()
      await sent
      expect(request.status).toBe('canceled')
      // Only the status is sent, not the whole request. Cancelling names the property in its
      // query, which a reply does not.
      expect(server.calls[1]).toEqual({ method: 'PUT', path: `${PATH}/42`, query: [['property', 12]], auth: true, body: { status: 'canceled' } })
    })

    it('a refused cancellation leaves the status as it was', async () => {
      const { server, store } = await loaded([item({ id: 42, status: 'pending' })])
      server.fail('PUT', `${PATH}/42`, 409)
      // The refusal reaches the caller before the status is touched, so the store has nothing to
      // roll back.
      await expect(store.cancelRequest(store.requests[0])).rejects.toBeInstanceOf(ServerError)
      expect(store.requests[0].status).toBe('pending')
    })

    it('replies without the property; the request takes the answer’s version of itself', async () => {
      const { server, store } = await loaded([item({ id: 42 })])
      const request = store.requests[0]
      // The answer is the complete request, so it is loaded into the held record and the list
      // needs no second load.
      server.on('PUT', `${PATH}/42`, item({ id: 42, discussion: [{ user: 7, from: 'Moi', msg: 'Merci' }] }))
      await store.replyRequest(request, 'Merci')
      expect(server.calls[1]).toEqual({ method: 'PUT', path: `${PATH}/42`, query: [], auth: true, body: { reply: 'Merci' } })
      expect(store.requests[0]).toBe(request)
      expect(request.discussion).toEqual([{ user: 7, from: 'Moi', msg: 'Merci' }])
    })

    it('an answer without a body (204) to a reply is a success: the list is reloaded to show it', async () => {
      const { server, store } = await loaded([item({ id: 42 })])
      server.on('PUT', `${PATH}/42`, () => undefined)
      // Takes the place of the answer used by the first load, so the message can only come from
      // the reload. The request is then read again through `get`, since a reload may build new
      // records.
      server.on('GET', PATH, { data: [item({ id: 42, discussion: [{ user: 7, from: 'Moi', msg: 'Merci' }] })] })
      await expect(store.replyRequest(store.requests[0], 'Merci')).resolves.toBeUndefined()
      expect(store.get(42)?.discussion).toEqual([{ user: 7, from: 'Moi', msg: 'Merci' }])
    })

    it.each([
      ['createRequest', 'POST', PATH, (s: Requests) => s.createRequest(form)],
      ['cancelRequest', 'PUT', `${PATH}/42`, (s: Requests) => s.cancelRequest(s.requests[0])],
      ['replyRequest', 'PUT', `${PATH}/42`, (s: Requests) => s.replyRequest(s.requests[0], 'Bonjour')],
    ] as const)('%s passes a refusal on to the caller', async (_name, method, path, send) => {
      const { server, store } = await loaded([item({ id: 42 })])
      server.fail(method, path, 422, { message: { fr: 'Non', en: 'No' } })
      // Turns the rejection into a value so that its class and its status can both be checked. Had
      // the call succeeded, its result would be no `ServerError` and the case would fail.
      const error = await send(store).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(ServerError)
      expect(error).toMatchObject({ status: 422 })
    })
  })
})
