/*
 * Checks the `News` store against a fake server: the request it sends, what it keeps of the
 * answer, lookup by identifier, and its behaviour when a load fails or no token is there. `setup`
 * gives each test its own server, user and store. A test sets the answer first, awaits `init`,
 * then reads the store or the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { formatInBuilding } from '@/core/dates'
import { ServerError } from '@/core/server'
import { FakeServer } from '@/core/testing/fake-server'
import { News, type NewsItemData } from './news-store'

const PATH = '/api/news'

function item(id: number, overrides: Partial<NewsItemData> = {}): NewsItemData {
  return {
    id, title: { fr: 'Travaux', en: 'Works' }, subTitle: { fr: 'Ascenseur', en: 'Elevator' }, body: { fr: 'Lundi', en: 'Monday' },
    createdAt: '2024-11-04T07:05:00', status: 'in_progress', ...overrides,
  }
}

function setup() {
  // Keeps Vue from wrapping the server in a proxy when it is reached through the reactive store.
  const server = markRaw(new FakeServer())
  const user = reactive({ token: 'tok' as string | undefined })
  const store = reactive(new News(server, user, { property: 12 })) as News
  return { server, user, store }
}

describe('News', () => {
  it('loads the first 100 published items of the property, in order', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [item(2), item(1)] })
    await store.init()
    expect(server.calls).toEqual([
      { method: 'GET', path: PATH, query: [['property', 12], ['status', 'in_progress'], ['perPage', 100]], auth: true },
    ])
    // The answer's order is kept, not sorted by identifier.
    expect(store.getNews().map((n) => n.id)).toEqual([2, 1])
    expect(store.news[0]).toMatchObject({ title: { fr: 'Travaux', en: 'Works' }, subTitle: { fr: 'Ascenseur', en: 'Elevator' }, status: 'in_progress' })
    // The server's time carries no zone, so reading it in another zone than the building's would
    // shift the hour.
    expect(formatInBuilding(store.news[0].createdAt, 'YYYY-MM-DD HH:mm')).toBe('2024-11-04 07:05')
  })

  it('keeps only the files tagged as documents, and the picture as its path', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, {
      data: [
        item(1, {
          image: { url: 'news/cover.jpg' },
          files: [
            { name: 'Avis.pdf', url: 'news/avis.pdf', tag: 'document' },
            { name: 'cover.jpg', url: 'news/cover.jpg', tag: 'image' },
          ],
        }),
        item(2),
      ],
    })
    await store.init()
    expect(store.news[0].documents).toEqual([{ name: 'Avis.pdf', url: 'news/avis.pdf', tag: 'document' }])
    expect(store.news[0].image).toBe('news/cover.jpg')
    // An item without files or picture still gets an empty list and a null.
    expect(store.news[1].documents).toEqual([])
    expect(store.news[1].image).toBeNull()
  })

  it('a failed load fails init and keeps the previous list', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [item(1)] })
    await store.init()
    const before = store.news
    server.fail('GET', PATH, 503)
    await expect(store.init()).rejects.toBeInstanceOf(ServerError)
    // Compares identity: even an equal copy of the list would fail.
    expect(store.news).toBe(before)
  })

  it('does nothing without a token', async () => {
    const { server, user, store } = setup()
    user.token = undefined
    await store.init()
    expect(server.calls).toEqual([])
    expect(store.news).toEqual([])
  })

  // Item 7 is loaded first, so a lookup that merely returned the first item would fail for 8.
  it.each([
    ['a number', 8, 8],
    ['its decimal text', '8', 8],
    ['an unknown identifier', '9', undefined],
  ])('get by %s', async (_name, id, expected) => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [item(7), item(8)] })
    await store.init()
    expect(store.get(id)?.id).toBe(expected)
    // `?.id` gives undefined for null and undefined alike, so null is checked on its own.
    if (expected === undefined) expect(store.get(id)).toBeNull()
  })
})
