/*
 * Feeds the news, property and lease stores damaged variants of good answers and checks that what
 * they hold keeps its declared shape. Each variant is followed by a good answer to the same store,
 * which shows that a bad one leaves nothing behind that blocks later loads. The fake source reads
 * its answer from a variable or a table at the time of the call, so a test changes the answer
 * without building a new store.
 */
import { describe, expect, it } from 'vitest'
import { answering, expectRecords, forMalformed, is, quietRefusalsInEach, survives } from '@/core/testing/malformed'
import { News, NEWS_PATH } from './news-store'
import { FILES_PATH, Lease, Property } from './property-store'

/**
 * One file is tagged 'document' and the other 'image', so a good load must list Avis.pdf and leave
 * out photo.jpg.
 */
const NEWS = {
  data: [
    {
      id: 4,
      title: { fr: 'Coupure d’eau', en: 'Water cut' },
      subTitle: { fr: 'Mardi', en: 'Tuesday' },
      body: { fr: 'De 9 h à 11 h', en: '9 to 11' },
      createdAt: '2026-03-08 09:30:00',
      status: 'in_progress',
      files: [
        { name: 'Avis.pdf', url: 'files/avis.pdf', tag: 'document' },
        { name: 'photo.jpg', url: 'files/photo.jpg', tag: 'image' },
      ],
      image: { url: 'news/4.jpg' },
    },
  ],
}
const PROPERTY = { commercial: false, payments: { processor: 'stripe', pk: 'pk_test' }, address: { full: '1 rue du Port', city: 'Québec', state: 'QC', zip: 'G1K 1A1' } }
const FILES = { data: [{ url: 'files/reglement.pdf', name: 'Règlement', createdAt: '2026-01-05 10:00:00' }] }
const LEASE = { unitNumber: '204', startAt: '2025-07-01', endAt: '2026-06-30', paymentNumber: 'P-204', computed: { active: true } }

const user = { token: 'token' }
/**
 * The property number 12 is what makes the property store ask for '/api/properties/12', the key
 * used in its test below.
 */
const display = { organization: 3, property: 12 }

describe('news, property and lease with malformed answers', () => {
  quietRefusalsInEach()

  it('news: never breaks, stays well formed, lists only documents with an address, and fills from the next good answer', () =>
    forMalformed([NEWS], async (bad) => {
      // Reassigned later in the test; the closure on the next line returns whatever it holds when
      // the store asks.
      let answer = bad
      const store = new News(answering(() => answer), user, display)
      await survives(store.init())
      expectRecords(store.news, {
        id: is.id,
        title: is.bilingual,
        body: is.bilingual,
        createdAt: is.date,
        image: is.maybe(is.text),
        documents: is.listOf(is.shape({ name: is.text, url: is.text })),
      })
      answer = NEWS
      await store.init()
      expect(store.get(4)?.documents.map((file) => file.name)).toEqual(['Avis.pdf'])
    }),
  )

  it('property and documents: never break, stay well formed, and fill from the next good answers', () =>
    forMalformed([PROPERTY, FILES], async (record, files) => {
      // Two different loads share one source, so the answers are kept by path and can be damaged
      // independently.
      const answers: Record<string, unknown> = { '/api/properties/12': record, [FILES_PATH]: files }
      const store = new Property(answering((path) => answers[path]), user, display)
      await survives(store.init())
      // Runs whatever became of the building's load, so the files are tried against their own bad
      // answer too.
      await survives(store.loadFiles())
      expect(typeof store.commercial).toBe('boolean')
      expect(is.shape({ full: is.maybe(is.text), city: is.maybe(is.text), state: is.maybe(is.text) })(store.address)).toBe(true)
      expect(is.maybe(is.shape({ processor: is.maybe(is.text), pk: is.maybe(is.text) }))(store.payments)).toBe(true)
      expectRecords(store.files, { url: is.text, name: is.text, createdAt: is.text })

      answers['/api/properties/12'] = PROPERTY
      answers[FILES_PATH] = FILES
      await store.init()
      await store.loadFiles()
      expect(store.hasStripeEnabled()).toBe(true)
      expect(store.files.map((file) => file.name)).toEqual(['Règlement'])
    }),
  )

  it('lease: never breaks, keeps texts and numbers, and fills from the next good answer', () =>
    forMalformed([LEASE], async (bad) => {
      let answer = bad
      const lease = new Lease(answering(() => answer), user, display)
      await survives(lease.get(5))
      // A unit number may be text or a number, or be missing; other types must not reach the
      // screens.
      expect(is.maybe((value) => typeof value === 'string' || typeof value === 'number')(lease.unitNumber)).toBe(true)
      expect(is.maybe(is.text)(lease.paymentNumber)).toBe(true)
      expect(typeof lease.active).toBe('boolean')
      answer = LEASE
      await lease.get(5)
      expect(lease).toMatchObject({ unitNumber: '204', paymentNumber: 'P-204', active: true })
    }),
  )

  it('a refused news answer leaves the list it had', async () => {
    let answer: unknown = NEWS
    const store = new News(answering(() => answer), user, display)
    await store.init()
    // An answer without its list is refused: init rejects with an error naming the path, and the
    // list is not replaced, so item 4 from the first load stays.
    answer = { data: undefined }
    await expect(store.init()).rejects.toThrow(`Refused the answer of ${NEWS_PATH}`)
    expect(store.news.map((item) => item.id)).toEqual([4])
  })
})
