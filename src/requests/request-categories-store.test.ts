/*
 * Runs the category store against a fake server and checks the loaded list, the lookup by parent,
 * and what happens to the list when loads overlap, fail, lack a token or follow a reset. Most
 * tests queue an answer, call `init()` and then compare both the calls the server recorded and the
 * list. The shared tree mixes regular branches with odd `parent` values, which decide what counts
 * as top level.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { RequestCategories, type RequestCategoryItem } from './request-categories-store'

const PATH = '/api/request_categories'

// Three levels under "Plomberie", one top-level leaf, and two items that must never count as top level.
const TREE: RequestCategoryItem[] = [
  { id: 1, name: { fr: 'Plomberie', en: 'Plumbing' }, parent: null, deleted: false },
  { id: 2, name: { fr: 'Électricité', en: 'Electrical' }, parent: null, deleted: false },
  { id: 10, name: { fr: 'Cuisine', en: 'Kitchen' }, parent: 1, deleted: false },
  { id: 11, name: { fr: 'Salle de bain', en: 'Bathroom' }, parent: 1, deleted: true },
  { id: 100, name: { fr: 'Évier', en: 'Sink' }, parent: 10, deleted: false },
  { id: 101, name: { fr: 'Robinet', en: 'Tap' }, parent: 10, deleted: false },
  { id: 50, name: { fr: 'Sans parent', en: 'No parent member' } } as RequestCategoryItem,
  { id: 51, name: { fr: 'Parent en texte', en: 'Parent as text' }, parent: '1', deleted: false },
]

function setup() {
  // As in the application: the client is raw, the user and the store reactive.
  const server = markRaw(new FakeServer())
  const user = reactive({ token: 'tok' as string | undefined })
  const store = reactive(new RequestCategories(server, user, { property: 12 })) as RequestCategories
  return { server, user, store }
}

const ids = (list: { id: unknown }[]) => list.map((c) => c.id)

describe('RequestCategories', () => {
  it('loads the whole tree of the property with the token and keeps every member as sent', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: TREE })
    await store.init()
    expect(server.calls).toEqual([
      { method: 'GET', path: PATH, query: [['property', 12], ['perPage', -1]], auth: true },
    ])
    expect(ids(store.categories)).toEqual(ids(TREE))
    expect(store.categories[3]).toMatchObject({ id: 11, name: { fr: 'Salle de bain', en: 'Bathroom' }, parent: 1, deleted: true })
    expect(store._lock).toBe(false)
  })

  // `findByParent` compares strictly, so the form of an identifier matters. Item 51 is sent with
  // parent '1', which is read as the number 1 on loading: asking for 1 finds it, asking for '1'
  // finds nothing. Item 50 has an undefined parent, which differs from the null that a call
  // without argument looks for.
  it.each([
    ['no argument: top level only, never a missing parent', undefined, [1, 2]],
    ['a level-1 id: its sub-categories, deleted ones included, one whose parent came as text too', 1, [10, 11, 51]],
    ['a level-2 id: its types', 10, [100, 101]],
    ['a leaf: nothing', 100, []],
    ['the text form of an id: nothing, as parents sent as digits are read as numbers', '1', []],
    ['an unknown id: nothing', 999, []],
  ])('findByParent with %s', async (_name, parent, expected) => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: TREE })
    await store.init()
    expect(ids(store.findByParent(parent))).toEqual(expected)
  })

  it('collapses an init that arrives during a load into the running one', async () => {
    const { server, store } = setup()
    // The held answer keeps the first load running until `release()`. The second `init()` returns
    // at once instead of waiting for that load; otherwise awaiting it here would never end.
    const release = server.hold('GET', PATH, { data: TREE })
    const first = store.init()
    await store.init()
    expect(server.calls).toHaveLength(1)
    expect(store.categories).toEqual([])
    release()
    await first
    expect(store.categories).toHaveLength(TREE.length)
    // Once the load has ended, a further `init()` asks the server again, and a successful empty
    // answer replaces the list, unlike a failure.
    server.on('GET', PATH, { data: [] })
    await store.init()
    expect(server.calls).toHaveLength(2)
    expect(store.categories).toEqual([])
  })

  it('keeps the previous list after a failed load, and the next init tries again', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: TREE })
    await store.init()
    // Kept for an identity check: `toBe` passes only if the failed loads left the very same array
    // in place, not an equal copy.
    const before = store.categories
    server.fail('GET', PATH, 500)
    await expect(store.init()).resolves.toBeUndefined()
    expect(store.categories).toBe(before)
    // Status 0, a call without any answer, is handled like the 500 before it. The third recorded
    // call proves that the earlier failure released the load lock.
    server.fail('GET', PATH, 0)
    await store.init()
    expect(server.calls).toHaveLength(3)
    expect(store.categories).toBe(before)
  })

  it('does nothing without a token and keeps what it held', async () => {
    const { server, user, store } = setup()
    server.on('GET', PATH, { data: TREE })
    await store.init()
    // The token is checked before a load starts, so signing out neither calls the server nor
    // empties the list; emptying is left to `reset()`.
    user.token = undefined
    await store.init()
    await flush()
    expect(server.calls).toHaveLength(1)
    expect(store.categories).toHaveLength(TREE.length)
  })

  it("after a reset, waits for the next user's own categories instead of the last user's outcome", async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: TREE })
    await store.init()
    store.reset()
    server.on('GET', PATH, { data: TREE.slice(0, 2) })
    // `reset()` sets `loaded` back to false, which sends `whenLoaded()` into a new load. Had it
    // stayed true, the wait would end at once with an empty list and no second call.
    await expect(store.whenLoaded()).resolves.toBe(true)
    expect(server.calls).toHaveLength(2)
    expect(ids(store.categories)).toEqual([1, 2])
  })
})
