/*
 * Feeds the billboard store damaged and out-of-range list answers and checks what it keeps. The
 * first test runs both lists of one store through bad answers and then good ones. The second loads
 * a good page first, so that a refused answer has something to spoil.
 */
import { describe, expect, it } from 'vitest'
import { answering, expectRecords, forMalformed, is, quietRefusalsInEach } from '@/core/testing/malformed'
import { Billboard } from './billboard-store'

const post = (id: number) => ({
  id,
  title: { fr: `Vente de garage ${id}`, en: `Yard sale ${id}` },
  subTitle: { fr: 'Samedi', en: 'Saturday' },
  body: { fr: 'Au <b>sous-sol</b>', en: 'Downstairs' },
  createdAt: '2026-03-08 09:30:00',
  image: { url: `posts/${id}.jpg` },
  status: 'published',
  decisionNote: null,
  author: 2,
})
/**
 * Three posts with a count of 4 make two pages, so the page total cannot be confused with the
 * number of posts delivered.
 */
const PAGE = { data: [post(1), post(2), post(3)], count: 4 }

const POST_CHECKS = {
  id: is.id,
  title: is.bilingual,
  subTitle: is.bilingual,
  body: is.bilingual,
  createdAt: is.date,
  image: is.maybe(is.text),
  status: is.text,
  author: is.number,
}

describe('Billboard with malformed answers', () => {
  quietRefusalsInEach()

  it('never breaks; slots are placeholders or well-formed posts; counts stay whole; the next good answer fills them', () =>
    forMalformed([PAGE, PAGE], async (published, pending) => {
      const answers = [published, pending]
      let good = false
      let call = 0
      // The alternation relies on init asking for the published list first: even calls get
      // `published`, odd ones `pending`.
      const store = new Billboard(answering(() => (good ? PAGE : answers[call++ % 2])), { token: 'token', id: 2 }, { organization: 3, property: 12 })
      // A refused answer reaches the caller (the screen offers a retry); the lists stay whole.
      await store.init().catch(() => {})
      for (const list of [store.postsPublished, store.postsPending]) {
        // Placeholders have no id and no other field, so they are left out before the field
        // checks.
        expectRecords(list.filter((slot) => slot.id !== undefined), POST_CHECKS)
      }
      for (const count of [store.countPublised, store.countPending, store.pagesPublished, store.pagesPending]) {
        expect(Number.isInteger(count) && count >= 0).toBe(true)
      }

      // The same store is used again, so recovery starts from whatever the bad answers left
      // behind.
      good = true
      await store.init()
      expect(store.getPage(true, 1).map((slot) => slot.id)).toEqual([1, 2, 3])
      expect(store.pagesPublished).toBe(2)
    }),
  )

  it.each([
    ['a count that is not a whole number from 0 on', { ...PAGE, count: -1 }],
    ['a count beyond any billboard', { ...PAGE, count: 1e12 }],
    ['data that is not a list, with a count', { data: 'x', count: 'many' }],
  ])('refuses %s and keeps the page it had', async (_name, bad) => {
    let answer: unknown = PAGE
    const store = new Billboard(answering(() => answer), { token: 'token', id: 2 }, { organization: 3, property: 12 })
    await store.loadPage(true, 1)
    answer = bad
    // This reloads the page already held, so a refusal that came after the slots were replaced
    // would show in the ids below.
    await expect(store.loadPage(true, 1)).rejects.toThrow()
    expect(store.postsPublished.map((slot) => slot.id)).toEqual([1, 2, 3])
    expect(store.countPublised).toBe(4)
  })
})
