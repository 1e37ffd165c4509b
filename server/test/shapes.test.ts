/*
 * Pins down the JSON that the client depends on, by calling the API of one seeded server and
 * comparing the answers with expected shapes. Where toEqual is used an additional member fails the
 * test, while toMatchObject lets further members pass. Most figures, such as counts, identifiers
 * and statuses, come from the demo data as seen at START. Alice's token is fetched once and
 * shared, and the catalogue and address calls go without it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ALICE, at, dayKeyOf, testServerForTests } from './helpers.ts'

// The members each store of the client reads, call by call.
const t = testServerForTests()
let token: string
// Registered after the hook inside testServerForTests, since reading `t` before the server has
// started throws.
beforeAll(async () => {
  token = await t.token(ALICE)
})

const bilingual = { fr: expect.any(String), en: expect.any(String) }
/**
 * Local time without a zone: a trailing Z or milliseconds, as toISOString writes them, would not
 * match.
 */
const localIso = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)

describe('answer shapes', () => {
  it('sign-in answers token, organization and property; the profile answers what User reads', async () => {
    // The capitals differ from the stored address on purpose: sign-in must ignore the case of an
    // e-mail.
    const login = await t.call('POST', '/api/login_check', { body: { username: 'Alice@Quorvela.test', password: 'test-pass-1' } })
    expect(login.status).toBe(200)
    expect(login.body).toEqual({ token: expect.stringMatching(/^[\w-]{43}$/), organization: 1, property: 1 })
    const me = await t.call('GET', '/api/me', { token })
    expect(me.body).toMatchObject({ id: t.idOf(ALICE), firstName: 'Alice', lastName: 'Tremblay', email: ALICE, role: 'ROLE_TENANT', lease: 1, notSignedOnCurrentLease: false })
    // Sends one member alone, so a partial profile must be accepted.
    const saved = await t.call('PUT', '/api/me', { token, body: { deviceToken: 'device-123' } })
    expect(saved.status).toBe(200)
  })

  it('the catalogue, for a guest by organization slug and for a resident by building', async () => {
    const guestCategories = await t.call('GET', '/api/service_categories?organization=quorvela&perPage=100')
    expect(guestCategories.body.data[0]).toEqual({ id: expect.any(Number), name: bilingual, deleted: false })
    // Deleted categories stay in the list and carry a flag, so a client has to filter them itself.
    expect(guestCategories.body.data.some((c: { deleted: boolean }) => c.deleted)).toBe(true)
    const guest = await t.call('GET', '/api/services?organization=quorvela&perPage=100')
    const resident = await t.call('GET', '/api/services?property=1&organization=1&perPage=100')
    // The slug and the numeric identifiers must lead to the same services in the same order.
    expect(resident.body.data).toEqual(guest.body.data)
    const party = guest.body.data[0]
    // Arrays inside toMatchObject must match in length, so this service has exactly three images,
    // two links and one document.
    expect(party).toMatchObject({
      id: 1,
      category: expect.any(Number),
      name: bilingual,
      description: bilingual,
      active: true,
      icon: { url: expect.stringMatching(/^services\/[\w-]+\.png$/) },
      images: [{ url: expect.any(String) }, { url: expect.any(String) }, { url: expect.any(String) }],
      link: null,
      externalLinks: [{ url: expect.any(String), name: bilingual }, { url: expect.any(String), name: { fr: '', en: '' } }],
      maximumActiveBookingsAllowedPerUser: null,
      maximumActiveBookingsAllowedPerUnit: 1,
      phoneNumber: expect.any(String),
      email: expect.any(String),
      documents: [{ name: expect.any(String), url: expect.stringMatching(/\.pdf$/) }],
      showAvailableSchedulesForDate: false,
      availableOnlyForUserSignedOnLease: false,
    })
    // toEqual on the hours object would ignore the order of its members; comparing the keys as an
    // array fixes Monday first.
    expect(Object.keys(party.hours)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'])
    // Service hours carry seconds, unlike the "HH:mm" ranges of the schedule further down.
    expect(party.hours.monday.hours[0]).toEqual({ from: '10:00:00', to: '23:00:00' })
    const websiteOnly = guest.body.data.find((s: { link: string | null }) => s.link)
    expect(websiteOnly).toMatchObject({ link: 'www.bistroducanal.example', phoneNumber: null, email: null })
    // A building without services gets an empty list, not an error.
    const zelco = await t.call('GET', '/api/services?property=2&organization=1&perPage=100')
    expect(zelco.body.data).toEqual([])
  })

  it('booking entities and their availability keyed by day', async () => {
    const entities = await t.call('GET', '/api/booking_entities?perPage=-1', { token })
    // perPage=-1 stands in place of a page size; the six entities arrive in one answer, ordered by
    // identifier.
    expect(entities.body.data.map((e: { id: number }) => e.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(entities.body.data[3]).toEqual({
      id: 4, name: bilingual, type: 'schedule', service: 3, price: 0, deleted: false, step: 15,
      minimumDuration: 30, maximumDuration: 60, bufferDuration: 15, maximumConcurrentBooking: 1,
    })
    // The start is "2031-03-05 00:00:00", whose space and colons need encoding in a query.
    const schedule = await t.call('GET', `/api/booking_entities/4/schedule?from=${encodeURIComponent(at(0, '00:00'))}`, { token })
    // One key per day for eight weeks: counted from 5 March, the 56th day is 29 April.
    expect(Object.keys(schedule.body.available)).toHaveLength(56)
    // The test clock stands at 09:00, yet the range still begins at 07:00: the current day is not
    // shortened to the time that remains.
    expect(schedule.body.available[dayKeyOf(0)]).toEqual([{ from: '07:00', to: '12:00' }, { from: '13:00', to: '21:00' }])
    // Alice's squash booking of day 3, 18:00 to 18:30, is cut out of that day.
    expect(schedule.body.available[dayKeyOf(3)]).toEqual([
      { from: '07:00', to: '12:00' }, { from: '13:00', to: '18:00' }, { from: '18:30', to: '21:00' },
    ])
  })

  it('event groups and events with their reservation count, only those not over', async () => {
    const groups = await t.call('GET', '/api/booking_event_groups?perPage=-1', { token })
    expect(groups.body.data[0]).toEqual({ id: 1, name: bilingual, description: bilingual, service: 3, price: 0, deleted: false })
    expect(groups.body.data[1].price).toBe(15)
    const events = await t.call('GET', '/api/booking_events?augment=stats&after=now&perPage=-1&group=1', { token })
    expect(events.body.data).toHaveLength(10)
    // at() puts a space between day and time while the API answers with a T, so the first event
    // starts at "2031-03-06T07:00:00".
    expect(events.body.data[0]).toEqual({
      id: 1, group: 1, name: bilingual, description: bilingual, maxAvailable: 4, price: 0,
      start: at(1, '07:00').replace(' ', 'T'), end: at(1, '08:00').replace(' ', 'T'), stats: { reservation: 3 },
    })
    const tours = await t.call('GET', '/api/booking_events?augment=stats&after=now&perPage=-1&group=3', { token })
    // Pairs of places taken and places offered. The first tour is full at 2 of 2 and is still
    // listed, so a client must compare the two numbers itself.
    expect(tours.body.data.map((e: { stats: { reservation: number }; maxAvailable: number }) => [e.stats.reservation, e.maxAvailable])).toEqual([[2, 2], [0, 8]])
  })

  it('reservations by user and by lease', async () => {
    const mine = await t.call('GET', `/api/reservations?user=${t.idOf(ALICE)}&perPage=-1`, { token })
    // The cancelled reservation is among the six, so a list by user has to be filtered on
    // canceledAt to get the active ones.
    expect(mine.body.data).toHaveLength(6)
    const cancelled = mine.body.data.find((r: { canceledAt: string | null }) => r.canceledAt)
    expect(cancelled).toMatchObject({ entity: 3, event: null, canceledBy: t.idOf(ALICE), canceledAt: localIso })
    const paid = mine.body.data.find((r: { total: number }) => r.total > 0)
    expect(paid).toMatchObject({ entity: 1, total: 50, currency: 'CAD', start: localIso, end: localIso, canceledAt: null })
    // A reservation refers to an entity or to an event; the cancelled one above has an entity and
    // a null event.
    expect(mine.body.data.some((r: { event: number | null }) => r.event === 1)).toBe(true)
    const unit = await t.call('GET', '/api/reservations?lease=1&perPage=-1', { token })
    // David's reservations appear under lease 1 although Alice is asking: the list by lease covers
    // the people sharing the unit.
    expect(unit.body.data.map((r: { user: number }) => r.user)).toContain(t.idOf('david@quorvela.test'))
  })

  it('request categories form a three-level tree, and requests carry their tree and discussion', async () => {
    const categories = await t.call('GET', '/api/request_categories?property=1&perPage=-1', { token })
    type Category = { id: number; parent: number | null }
    const byId = new Map<number, Category>(categories.body.data.map((c: Category) => [c.id, c]))
    // A root counts 1 and each step down adds 1, so a grandchild gives 1 + 1 + 1 = 3. A parent
    // missing from the list makes the lookup undefined and the test fails with a TypeError, which
    // also guards against dangling parents.
    const depth = (c: Category): number => (c.parent === null ? 1 : 1 + depth(byId.get(c.parent)!))
    expect(Math.max(...categories.body.data.map(depth))).toBe(3)
    expect(categories.body.data[0]).toEqual({ id: 1, name: bilingual, parent: null, deleted: false })

    const requests = await t.call('GET', `/api/user_requests?property=1&perPage=100&author=${t.idOf(ALICE)}`, { token })
    // Sorted because the order is not under test. Alice has one request in each of the five
    // statuses, so the lookups by status below find a single match.
    expect(requests.body.data.map((r: { status: string }) => r.status).sort()).toEqual(['canceled', 'completed', 'in_progress', 'new', 'pending'])
    const open = requests.body.data.find((r: { status: string }) => r.status === 'in_progress')
    // The tree runs from the chosen category up to its root, whose parent is null. The client gets
    // the names nested this way without having to look up parent identifiers.
    expect(open).toMatchObject({
      id: expect.any(Number), title: expect.any(String), createdAt: localIso, property: 'Résidences du Canal', unit: '305',
      phoneNumber: expect.any(String), body: expect.any(String), emergency: false, animal: false, canAccessIfAbsent: false,
      alarm: true, alarmCode: '4821', category: expect.any(Number), image: null,
      categoryTree: { name: bilingual, parent: { name: bilingual, parent: { name: { fr: 'Chauffage et climatisation', en: 'Heating and air conditioning' }, parent: null } } },
    })
    expect(open.discussion).toHaveLength(3)
    // The second of the three messages is the resident's own, with both the user identifier and a
    // display name.
    expect(open.discussion[1]).toMatchObject({ user: t.idOf(ALICE), from: 'Alice Tremblay', msg: expect.any(String) })
    const withPhoto = requests.body.data.find((r: { status: string }) => r.status === 'pending')
    expect(withPhoto.image).toEqual({ url: expect.stringMatching(/\.png$/) })
    expect(requests.body.data.find((r: { status: string }) => r.status === 'completed').decisionNote).toEqual(expect.any(String))
  })

  it('posts: published pages with their count, and the author list of pending, accepted and rejected posts', async () => {
    const page = (n: number) => t.call('GET', `/api/posts?status[]=published&property=1&perPage=3&page=${n}`, { token })
    const first = await page(1)
    // `count` is the total over the pages, not the length of this one: 7 posts at 3 per page make
    // pages of 3, 3 and 1.
    expect(first.body.count).toBe(7)
    expect(first.body.data).toHaveLength(3)
    expect(first.body.data[0]).toMatchObject({
      id: expect.any(Number), title: { fr: expect.any(String), en: '' }, subTitle: expect.any(Object), body: expect.any(Object),
      createdAt: localIso, image: { url: expect.any(String) }, status: 'published', decisionNote: null, author: expect.any(Number),
    })
    expect((await page(3)).body.data).toHaveLength(1)
    // Repeated status[] values add up: a post matches when it has one of them.
    const own = await t.call('GET', `/api/posts?author=${t.idOf(ALICE)}&status[]=pending&status[]=accepted&status[]=rejected&property=1&perPage=3&page=1`, { token })
    expect(own.body.count).toBe(3)
    expect(own.body.data.map((p: { status: string }) => p.status).sort()).toEqual(['accepted', 'pending', 'rejected'])
    expect(own.body.data.find((p: { status: string }) => p.status === 'rejected').decisionNote).toMatch(/commerciales/)
  })

  it('news with their files, the building, its documents and the lease', async () => {
    const news = await t.call('GET', '/api/news?property=1&status=in_progress&perPage=100', { token })
    expect(news.body.data).toHaveLength(4)
    expect(news.body.data[0]).toMatchObject({ id: expect.any(Number), title: bilingual, subTitle: bilingual, body: bilingual, createdAt: localIso, status: 'in_progress', image: { url: expect.any(String) } })
    // The order of the tags is checked too, document before image.
    expect(news.body.data[0].files.map((f: { tag: string }) => f.tag)).toEqual(['document', 'image'])
    expect(news.body.data[1].image).toBeNull()

    const property = await t.call('GET', '/api/properties/1', { token })
    expect(property.body).toMatchObject({
      commercial: false, payments: { processor: 'stripe', pk: expect.stringMatching(/^pk_test_/) },
      address: { full: '1200, rue du Canal', city: 'Montréal', state: 'QC', zip: 'H3C 0A1' },
    })
    const files = await t.call('GET', '/api/files?organization=1&perPage=-1', { token })
    // Takes what follows the first dot as the extension, which works as long as these addresses
    // contain one dot. Sorting removes the dependence on list order.
    expect(files.body.data.map((f: { url: string }) => f.url.split('.')[1]).sort()).toEqual(['docx', 'pdf', 'pdf', 'pdf', 'png', 'xlsx'])
    // Files carry a plain day, unlike the date and time that localIso expects elsewhere.
    expect(files.body.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), url: expect.any(String), createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // Uses fetch directly because `call` reads the body as text, and the length in bytes is wanted
    // here.
    const download = await fetch(`${t.url}/files/${files.body.data[0].url}`)
    expect(download.status).toBe(200)
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(100)

    const lease = await t.call('GET', '/api/leases/1?property=1', { token })
    // `unit` is an identifier and `unitNumber` the number shown to people, so the two must not be
    // swapped.
    expect(lease.body).toMatchObject({ property: 1, unit: 'U-305', unitNumber: '305', startAt: localIso, endAt: localIso, earlyCancelAt: null, paymentNumber: 'QV-0305-7781', computed: { active: true } })
  })

  it('address search and account requests, without signing in', async () => {
    // The comma after 1200, the capital of Canal and the accent of Montréal are missing here, and
    // the building must be found all the same.
    const found = await t.call('GET', `/api/properties_search?address=${encodeURIComponent('1200 rue du canal, Montreal')}&redovSync=true`)
    expect(found.status).toBe(200)
    expect(found.body.data.map((p: { id: number }) => p.id)).toEqual([1])
    const none = await t.call('GET', '/api/properties_search?address=9%20rue%20Inconnue&redovSync=true')
    expect(none.body.data).toEqual([])
    // A property of -1 and an empty phone and note are accepted; the request further down, with an
    // empty name, gets a 400 and a message in both languages.
    const sent = await t.call('POST', '/api/account_requests', { body: { name: 'Léa Morin', address: '1200, rue du Canal', unit: '101', phone: '', note: '', property: -1 } })
    expect(sent.status).toBe(200)
    const refused = await t.call('POST', '/api/account_requests', { body: { name: '', address: 'x', unit: '1', phone: '', note: '', property: -1 } })
    expect(refused.status).toBe(400)
    expect(refused.body.message).toEqual(bilingual)
  })

  it('answers the dev client across origins, and nobody else', async () => {
    // Browsers send a preflight without credentials, so it must be answered without a token.
    const preflight = await t.call('OPTIONS', '/api/me', { headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization' } })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PUT/)
    const stranger = await t.call('GET', '/api/services?organization=quorvela', { headers: { Origin: 'https://evil.example' } })
    // The header is left out for an unlisted origin; without it the browser withholds the answer
    // from the calling page.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull()
  })
})
