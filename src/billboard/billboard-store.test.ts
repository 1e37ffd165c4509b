/*
 * Drives the billboard store against a fake server that records each call and hands out prepared
 * answers, in the order they were queued for the same method and address. The cases follow posts
 * from paged answers into the slots of two separate lists, published and the user's own, and then
 * through `get`, which looks only at what is held, and `find`, which asks the server. The rest
 * check what is sent to create or finish a post. Answers must be queued before the store asks, and
 * held ones let a case look at the state while a call is under way.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { formatInBuilding } from '@/core/dates'
import { ServerError } from '@/core/server'
import { FakeServer, flush } from '@/core/testing/fake-server'
import { Billboard, FIND_PAGE_SIZE, Post, type PostItem } from './billboard-store'

/**
 * Both lists are read from this one address and differ only in their query, so the order of queued
 * answers decides which list gets which.
 */
const PATH = '/api/posts'

/**
 * `createdAt` carries no zone; a case below shows it is read as the building's own time. The
 * overrides are spread last, so they win over the defaults.
 */
function post(id: number, overrides: Partial<PostItem> = {}): PostItem {
  return {
    id, title: { fr: `Billet ${id}`, en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Texte', en: '' },
    createdAt: '2024-05-02T08:15:00', status: 'published', author: 3, ...overrides,
  }
}

/** The answer for one page (of `size` posts) of a list of `total` posts numbered from `first`. */
function page(p: number, total: number, first = 1, size = 3) {
  // For example, `page(3, 7)` numbers posts 1 to 7 and slices from 6 to 9, giving only post 7. The
  // count stays 7, the total of the list and not the length of the page.
  const ids = Array.from({ length: total }, (_, i) => first + i).slice((p - 1) * size, p * size)
  return { data: ids.map((id) => post(id)), count: total }
}

function setup() {
  // `markRaw` keeps Vue from wrapping the server in a proxy when it is reached through the
  // reactive store.
  const server = markRaw(new FakeServer())
  // The user is a live object: a case can take the token away after the store was built. Its id,
  // 7, is the author asked for in the own list's query.
  const user = reactive({ token: 'tok' as string | undefined, id: 7 })
  const store = reactive(new Billboard(server, user, { organization: 3, property: 12 })) as Billboard
  return { server, user, store }
}

const ids = (list: Post[]) => list.map((p) => p.id)
/**
 * Queries are lists of pairs, since `status[]` may occur several times. `toEqual` compares them in
 * order, so a change in the order of parameters fails these cases.
 */
const publishedQuery = (p: number, size = 3) => [['status[]', 'published'], ['property', 12], ['perPage', size], ['page', p]]
/**
 * The user's own list asks for pending, accepted and rejected posts; published ones belong to the
 * other list.
 */
const ownQuery = (p: number, size = 3) => [
  ['author', 7], ['status[]', 'pending'], ['status[]', 'accepted'], ['status[]', 'rejected'],
  ['property', 12], ['perPage', size], ['page', p],
]

describe('Billboard', () => {
  it('init loads page 1 of the published list and of the user\'s own list', async () => {
    const { server, store } = setup()
    // Queued in the order `init` asks: the published list first, then the user's own, whose posts
    // are numbered from 50 to tell them apart.
    server.on('GET', PATH, page(1, 2))
    server.on('GET', PATH, page(1, 1, 50))
    await store.init()
    expect(server.calls).toEqual([
      { method: 'GET', path: PATH, query: publishedQuery(1), auth: true },
      { method: 'GET', path: PATH, query: ownQuery(1), auth: true },
    ])
    expect(ids(store.postsPublished)).toEqual([1, 2])
    expect(ids(store.postsPending)).toEqual([50])
    expect([store.countPublised, store.pagesPublished, store.countPending, store.pagesPending]).toEqual([2, 1, 1, 1])
    expect(store.postsPublished[0]).toMatchObject({ title: { fr: 'Billet 1', en: '' }, image: null, decisionNote: null, author: 3 })
    // 08:15 comes out as 08:15, whatever the zone of the machine running the test.
    expect(formatInBuilding(store.postsPublished[0].createdAt, 'DD/MM HH:mm')).toBe('02/05 08:15')
  })

  it('init does nothing without a token', async () => {
    const { server, user, store } = setup()
    user.token = undefined
    await store.init()
    expect(server.calls).toEqual([])
  })

  it('with no post, page 1 leaves an empty list, a count of 0 and one page', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [], count: 0 })
    await store.loadPage(true, 1)
    expect(store.postsPublished).toEqual([])
    // An empty list still has one page, though 0 posts divided by 3 would give none.
    expect([store.countPublised, store.pagesPublished]).toEqual([0, 1])
  })

  it('with 7 posts, pages 1 to 3 fill 7 slots and page 3 holds one post', async () => {
    const { server, store } = setup()
    for (const p of [1, 2, 3]) server.on('GET', PATH, page(p, 7))
    for (const p of [1, 2, 3]) await store.loadPage(true, p)
    expect(server.calls.map((c) => c.query)).toEqual([publishedQuery(1), publishedQuery(2), publishedQuery(3)])
    expect(ids(store.postsPublished)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Page 3 covers slots 6 to 8, of which only slot 6 is filled. A page past the end is empty and
    // not padded.
    expect(ids(store.getPage(true, 3))).toEqual([7])
    expect(store.getPage(true, 4)).toEqual([])
    expect([store.countPublised, store.pagesPublished]).toEqual([7, 3])
  })

  it('a page answer that carries ten thousand posts fills only its own slots, and the next page its own', async () => {
    const { server, store } = setup()
    const all = Array.from({ length: 10_000 }, (_, i) => post(i + 1))
    // The second answer starts at post 4 and also runs far past its page; only its first three
    // posts may be used, or later slots would be filled by page 2.
    server.on('GET', PATH, { data: all, count: 10_000 }).on('GET', PATH, { data: all.slice(3), count: 10_000 })
    await store.loadPage(true, 1)
    expect(ids(store.postsPublished)).toEqual([1, 2, 3])
    // 10,000 posts at three a page make 3,333 full pages and one more for the last post.
    expect(store.pagesPublished).toBe(3334)
    await store.loadPage(true, 2)
    expect(ids(store.postsPublished)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('pads a far page with placeholders while it loads, then cuts the list to the count', async () => {
    const { server, store } = setup()
    // `hold` queues an answer that is delivered only when the returned function is called, so the
    // list can be looked at while the page loads.
    const release = server.hold('GET', PATH, page(3, 7))
    const loading = store.loadPage(true, 3)
    // Page 3 at three a page ends at slot 9; the total is not known yet, so the list is padded to
    // the end of the page.
    expect(store.postsPublished).toHaveLength(9)
    expect(store.postsPublished.every((p) => p.id === undefined)).toBe(true)
    // A placeholder has no keys of its own, so code reading its `id` gets undefined.
    expect(Object.keys(store.postsPublished[0])).toEqual([])
    release()
    await loading
    // The count of 7 cuts the two slots past the end; the six before post 7 remain placeholders,
    // as pages 1 and 2 were never loaded.
    expect(store.postsPublished).toHaveLength(7)
    expect(ids(store.postsPublished)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, 7])
  })

  it('a failed page keeps its placeholders and the earlier totals', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, page(1, 7))
    await store.loadPage(true, 1)
    server.fail('GET', PATH, 500)
    await expect(store.loadPage(true, 2)).rejects.toBeInstanceOf(ServerError)
    // The three slots padded for page 2 stay after the failure. Only an answer changes the totals,
    // so they still come from page 1.
    expect(ids(store.postsPublished)).toEqual([1, 2, 3, undefined, undefined, undefined])
    expect([store.countPublised, store.pagesPublished]).toEqual([7, 3])
  })

  it('pages that complete out of order each fill only their own slots', async () => {
    const { server, store } = setup()
    const releaseFirst = server.hold('GET', PATH, page(1, 6))
    const releaseSecond = server.hold('GET', PATH, page(2, 6))
    // Both loads start before either answer arrives, so the first held answer belongs to page 1
    // and the second to page 2.
    const loads = [store.loadPage(true, 1), store.loadPage(true, 2)]
    releaseSecond()
    await flush()
    // Page 2 fills slots 3 to 5 from its own page number, not by appending to what is there.
    expect(ids(store.postsPublished)).toEqual([undefined, undefined, undefined, 4, 5, 6])
    releaseFirst()
    await Promise.all(loads)
    expect(ids(store.postsPublished)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('reloading page 1 refreshes its three slots and leaves later pages as they were', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, page(1, 6))
    server.on('GET', PATH, page(2, 6))
    await store.loadPage(true, 1)
    await store.loadPage(true, 2)
    // Keeps the post objects themselves, because the check at the end is on identity: an equal
    // copy in these slots would fail.
    const later = store.postsPublished.slice(3)
    server.on('GET', PATH, { data: [post(10), post(11), post(12)], count: 6 })
    await store.loadPage(true, 1)
    expect(ids(store.postsPublished)).toEqual([10, 11, 12, 4, 5, 6])
    store.postsPublished.slice(3).forEach((p, i) => expect(p).toBe(later[i]))
  })

  it('the two lists keep their own slots, counts and pages', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, page(1, 7))
    server.on('GET', PATH, page(1, 2, 50))
    await store.loadPage(true, 1)
    await store.loadPage(false, 1)
    expect(ids(store.getPage(false, 1))).toEqual([50, 51])
    // Each load touches the totals of its own list: 2 posts on one page here, 7 posts on three
    // pages there.
    expect([store.countPending, store.pagesPending, store.countPublised, store.pagesPublished]).toEqual([2, 1, 7, 3])
  })

  it.each([
    ['a number', 51],
    ['its decimal text', '51'],
  ])('get finds a post of the user\'s list by %s', async (_name, id) => {
    const { server, store } = setup()
    server.on('GET', PATH, page(1, 2))
    server.on('GET', PATH, page(1, 2, 50))
    await store.init()
    // Both forms of the id must find the post, since an id taken from an address is text while the
    // server's is a number.
    expect(store.get(id)).toBe(store.postsPending[1])
  })

  it('get prefers the published list and never finds a placeholder', async () => {
    const { server, store } = setup()
    server.on('GET', PATH, { data: [post(5, { status: 'published' })], count: 1 })
    // Loading page 2 of the own list leaves slots 0 to 2 as placeholders with an undefined id, and
    // puts a second post 5 in slot 3.
    server.on('GET', PATH, { data: [post(5, { status: 'accepted' })], count: 4 })
    await store.loadPage(true, 1)
    await store.loadPage(false, 2)
    expect(store.get('5')?.status).toBe('published')
    // A plain comparison of ids would match one of those placeholders here, so an undefined id has
    // to give null.
    expect(store.get(undefined)).toBeNull()
    expect(store.get('')).toBeNull()
    expect(store.get(99)).toBeNull()
  })

  it('createPost sends a pending post with the texts in fr, its days through the whole last one, and the picture', async () => {
    const { server, store } = setup()
    server.on('POST', PATH, { id: 60 })
    const image = { name: 'chat.gif', type: 'image/gif', extension: 'gif', data: 'data:image/jpeg;base64,R0lGOD==' }
    // Both moments are at 08:00, yet the body carries midnight of the first day and 23:59:59 of
    // the last: only the calendar days count.
    await expect(store.createPost('Vente', '', 'Samedi', '2024-06-01T08:00:00-04:00', '2024-06-08T08:00:00-04:00', image))
      .resolves.toEqual({ id: 60 })
    const [call] = server.calls
    expect(call).toMatchObject({ method: 'POST', path: PATH, query: [], auth: true })
    // The order of the keys is checked apart because `toEqual` on objects ignores it. The
    // picture's `file` below is what follows the comma of its data address.
    expect(Object.keys(call.body as object)).toEqual(['title', 'subTitle', 'body', 'organization', 'startAt', 'endAt', 'status', 'image'])
    expect(call.body).toEqual({
      title: { fr: 'Vente', en: '' },
      subTitle: { fr: '', en: '' },
      body: { fr: 'Samedi', en: '' },
      organization: 3,
      startAt: '2024-06-01 00:00:00',
      endAt: '2024-06-08 23:59:59',
      status: 'pending',
      image: { file: 'R0lGOD==', mediaType: 'image/gif', extension: 'gif' },
    })
  })

  it('createPost without a picture sends image null', async () => {
    const { server, store } = setup()
    server.on('POST', PATH)
    // One day: from its first moment to its last, on the building's calendar.
    await store.createPost('T', 'S', 'B', new Date(Date.UTC(2024, 0, 5, 12)), new Date(Date.UTC(2024, 0, 5, 12)), null)
    // The same moment is given as start and end, and still spans a full day in the building's
    // time.
    expect(server.calls[0].body).toMatchObject({ startAt: '2024-01-05 00:00:00', endAt: '2024-01-05 23:59:59', image: null })
  })

  it('removePost sends the finished status under the property, and marks the post only once the server took it', async () => {
    const { server, store } = setup()
    const target = new Post().load(post(5, { status: 'published' }))
    // The answer is held so that the status can be read between the sending and the server's
    // agreement; a failed call must not leave a post marked as finished.
    const release = server.hold('PUT', `${PATH}/5`)
    const sent = store.removePost(target)
    expect(target.status).toBe('published')
    release()
    await sent
    expect(target.status).toBe('finished')
    // Only the status is sent, not the whole post, and the property goes in the query.
    expect(server.calls).toEqual([{ method: 'PUT', path: `${PATH}/5`, query: [['property', 12]], auth: true, body: { status: 'finished' } }])
  })

  it('find asks for the post by its address, once, and leaves the lists alone', async () => {
    const { server, store } = setup()
    server.on('GET', `${PATH}/250`, post(250, { title: { fr: 'Ancien', en: '' } }))
    const found = await store.find('250')
    expect(found?.title.fr).toBe('Ancien')
    // A post outside both lists is kept by the store, so `get` returns the same object without
    // another call, as the single recorded call confirms.
    expect(store.get(250)).toBe(found)
    expect(store.postsPublished).toEqual([])
    expect(server.calls).toEqual([{ method: 'GET', path: `${PATH}/250`, query: [['property', 12]], auth: true }])
  })

  it('find gives a fresh copy to the list slot that holds the post', async () => {
    const { server, store } = setup()
    // The second answer leaves the user's own list empty, so post 2 is held only in slot 1 of the
    // published list.
    server.on('GET', PATH, page(1, 7)).on('GET', PATH, page(1, 0))
    await store.init()
    server.on('GET', `${PATH}/2`, post(2, { status: 'finished' }))
    await store.find('2')
    expect(store.postsPublished[1].status).toBe('finished')
    // `opened` stays empty when a list already holds the post, so there is one copy to keep up to
    // date.
    expect(store.opened).toBeNull()
  })

  it('find answers null, without walking the lists, when the server has no such post for the user', async () => {
    const { server, store } = setup()
    // The code decides, not the 404 alone: `post_not_found` means the address works and the post
    // is missing, so walking the lists would be of no use.
    server.fail('GET', `${PATH}/99`, 404, { code: 'post_not_found' })
    await expect(store.find('99')).resolves.toBeNull()
    expect(server.calls).toHaveLength(1)
  })

  // A server without the address of one post: 250 published posts (1-250) and four of the user's own (500-503).
  it.each([
    ['a published post on the third large page', 230, [publishedQuery(1, FIND_PAGE_SIZE), publishedQuery(2, FIND_PAGE_SIZE), publishedQuery(3, FIND_PAGE_SIZE)]],
    ['one of the user\'s posts', 502, [publishedQuery(1, FIND_PAGE_SIZE), publishedQuery(2, FIND_PAGE_SIZE), publishedQuery(3, FIND_PAGE_SIZE), ownQuery(1, FIND_PAGE_SIZE)]],
    ['a post no list holds', 999, [publishedQuery(1, FIND_PAGE_SIZE), publishedQuery(2, FIND_PAGE_SIZE), publishedQuery(3, FIND_PAGE_SIZE), ownQuery(1, FIND_PAGE_SIZE)]],
  ])('find, from a server without one post\'s address, walks the lists in large pages: %s', async (_name, id, queries) => {
    const { server, store } = setup()
    // The same status with the code `not_found` means that the server does not know the address at
    // all, and the lists are searched instead.
    server.fail('GET', `${PATH}/${id}`, 404, { code: 'not_found' })
    const answers = [page(1, 250, 1, FIND_PAGE_SIZE), page(2, 250, 1, FIND_PAGE_SIZE), page(3, 250, 1, FIND_PAGE_SIZE), page(1, 4, 500, FIND_PAGE_SIZE)]
    // Only as many answers are queued as calls are expected. Post 230 is found on the third
    // published page, so the user's own list is not asked for.
    answers.slice(0, queries.length).forEach((answer) => server.on('GET', PATH, answer))
    const found = await store.find(String(id))
    expect(found?.id ?? null).toBe(id === 999 ? null : id)
    // The first call, to the post's own address, is left out; the rest must be the walk, the
    // published pages before the user's own.
    expect(server.calls.slice(1).map((call) => call.query)).toEqual(queries)

    // The server's answer is remembered: the next post is looked for in the lists at once.
    server.on('GET', PATH, page(1, 250, 1, FIND_PAGE_SIZE))
    await store.find('3')
    // The last call went to the list address and not to that of post 3, so the missing address was
    // not tried again.
    expect(server.calls.at(-1)?.path).toBe(PATH)
  })

  it('find fails when a call fails, so that the screen can offer a retry', async () => {
    const { server, store } = setup()
    server.fail('GET', `${PATH}/7`, 503)
    // A 503 says nothing about whether the post exists, so it rejects, where a missing post
    // resolves to null.
    await expect(store.find('7')).rejects.toMatchObject({ status: 503 })
  })

  it.each([
    ['createPost', 'POST', PATH, (s: Billboard) => s.createPost('T', 'S', 'B', '2024-06-01', '2024-06-02', null)],
    ['removePost', 'PUT', `${PATH}/5`, (s: Billboard) => s.removePost(new Post().load(post(5)))],
  ] as const)('%s passes a failure on to the caller', async (_name, method, path, send) => {
    const { server, store } = setup()
    server.fail(method, path, 0)
    // The rejection is turned into a value so that both checks look at the same error. Had the
    // call succeeded, its result would fail the first check.
    const error = await send(store).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ServerError)
    expect(error).toMatchObject({ status: 0 })
  })
})
