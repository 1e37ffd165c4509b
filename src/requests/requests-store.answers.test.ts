/*
 * Feeds the category and request stores with malformed answers and checks that their records stay
 * well formed and that the next good answer fills them. `CATEGORIES` and `REQUESTS` are the good
 * answers that `forMalformed` starts from. Most cases give the store a client that reads a local
 * variable at each call, so assigning that variable decides what the next load receives. The
 * remaining cases cover a reply answered with something else than a request, and screens that wait
 * for the categories.
 */
import { describe, expect, it } from 'vitest'
import { ServerClient } from '@/core/server'
import { FakeServer } from '@/core/testing/fake-server'
import { answering, expectRecords, forMalformed, is, quietRefusalsInEach, survives } from '@/core/testing/malformed'
import { REQUEST_CATEGORIES_PATH, RequestCategories } from './request-categories-store'
import { Requests } from './requests-store'

const CATEGORIES = {
  data: [
    { id: 1, name: { fr: 'Plomberie', en: 'Plumbing' }, parent: null, deleted: false },
    { id: 10, name: { fr: 'Évier', en: 'Sink' }, parent: 1, deleted: false },
  ],
}

/**
 * `categoryTree` starts at the request's own category and nests upwards, so Évier holds Plomberie
 * as its parent. The store's `categories` list runs the other way, top level first.
 */
const REQUESTS = {
  data: [
    {
      id: 3,
      status: 'in_progress',
      title: 'Fuite',
      createdAt: '2026-03-08 09:30:00',
      unit: '204',
      body: 'Sous l’évier',
      emergency: true,
      category: 10,
      image: { url: 'requests/3.jpg' },
      decisionNote: null,
      categoryTree: { name: { fr: 'Évier', en: 'Sink' }, parent: { name: { fr: 'Plomberie', en: 'Plumbing' }, parent: null } },
      discussion: [{ user: 2, from: 'Gestion', msg: 'Réparation <b>terminée</b>' }],
    },
  ],
}

/**
 * The token is needed for every load here: without one `init` returns before asking the server,
 * and the lists would stay empty.
 */
const user = { token: 'token', id: 2 }
const display = { property: 12 }

describe('request categories and requests with malformed answers', () => {
  quietRefusalsInEach()

  it('categories: never break, stay well formed, and fill from the next good answer', () =>
    forMalformed([CATEGORIES], async (bad) => {
      let answer = bad
      // The function reads `answer` when the store asks, so the reassignment below changes the
      // second load without a new store.
      const store = new RequestCategories(answering(() => answer), user, display)
      await store.init()
      expectRecords(store.categories, { id: is.id, name: is.bilingual, parent: is.maybe(is.id), deleted: is.maybe(is.flag) })

      answer = CATEGORIES
      await store.init()
      expect(store.findByParent(1).map((category) => category.id)).toEqual([10])
    }),
  )

  it('requests: never break, stay well formed, and fill from the next good answer', () =>
    forMalformed([REQUESTS], async (bad) => {
      let answer = bad
      const store = new Requests(answering(() => answer), user, display)
      // Unlike the categories' `init`, this one rejects when a load fails, so the malformed round
      // is wrapped and the good one below is awaited directly.
      await survives(store.init())
      expectRecords(store.requests, {
        id: is.id,
        status: is.text,
        title: is.text,
        createdAt: is.date,
        categories: is.listOf(is.bilingual),
        discussion: is.maybe(is.listOf(is.shape({ from: is.text, msg: is.text }))),
        image: is.maybe(is.text),
        unit: is.maybe(is.text),
      })

      answer = REQUESTS
      await store.init()
      expect(store.get(3)?.categories).toEqual([{ fr: 'Plomberie', en: 'Plumbing' }, { fr: 'Évier', en: 'Sink' }])
    }),
  )

  it('a reply whose answer is not a request leaves the request whole and reloads the list', async () => {
    const replied = { ...REQUESTS.data[0], discussion: [...REQUESTS.data[0].discussion, { user: 2, from: 'Moi', msg: 'Merci' }] }
    // The PUT answer has a null id and a text as discussion. Loaded into the held record it would
    // spoil it, so the store has to turn to the list instead.
    const answers: Record<string, unknown> = { GET: REQUESTS, PUT: { id: null, discussion: 'ok' } }
    // Answers are looked up by method at call time, so replacing `answers.GET` after the first
    // load affects only the reload that follows the reply.
    const store = new Requests(new ServerClient('', () => 'token', async (_input, init) => Response.json(answers[init.method ?? 'GET'])), user, display)
    await store.init()
    const request = store.requests[0]
    answers.GET = { data: [replied] }
    await store.replyRequest(request, 'Merci')
    // `request` is the record from the first load and keeps its single message. The reload built a
    // new record for id 3, and that one holds both messages.
    expect(request.discussion).toEqual(REQUESTS.data[0].discussion)
    expect(store.get(3)?.discussion).toEqual(replied.discussion)
  })

  it('categories: a failed load is tried again by the screen that waits for them, and when the connection returns', async () => {
    let answer: unknown = '<html>502</html>'
    let calls = 0
    // Counts each request to the server before handing over the current answer, which shows
    // whether a wait caused a new load.
    const store = new RequestCategories(answering(() => (calls++, answer)), user, display)
    await store.init()
    expect(store.loaded).toBe(false)

    answer = CATEGORIES
    // After a failed load `whenLoaded` starts one itself, taking the count from 1 to 2. The second
    // wait finds the list loaded and leaves it at 2.
    expect(await store.whenLoaded()).toBe(true)
    expect(store.categories).toHaveLength(2)
    expect(calls).toBe(2)
    // Loaded: a screen waiting for them asks nothing more.
    expect(await store.whenLoaded()).toBe(true)
    expect(calls).toBe(2)

    // A list that is not one is a failed load: the building keeps its categories.
    answer = { data: 'none' }
    await store.init()
    // `loaded` tells about the latest load, not about the content: it falls back to false while
    // the two categories stay in place.
    expect(store.loaded).toBe(false)
    expect(store.categories).toHaveLength(2)
    answer = { nothing: true }
    await store.init()
    expect(store.loaded).toBe(false)
    answer = CATEGORIES
    window.dispatchEvent(new Event('online'))
    await expect.poll(() => store.categories.length).toBe(2)
  })

  it('categories: a screen opened while they load waits for that load', async () => {
    const server = new FakeServer()
    const release = server.hold('GET', REQUEST_CATEGORIES_PATH, CATEGORIES)
    const store = new RequestCategories(server, user, display)
    // Left running on purpose: the answer is held until `release()`, so `whenLoaded` is called in
    // the middle of this load and has to join it.
    void store.init()
    const waiting = store.whenLoaded()
    release()
    expect(await waiting).toBe(true)
    expect(store.categories).toHaveLength(2)
    expect(server.pending).toEqual([])
  })
})
