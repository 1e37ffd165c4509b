/*
 * Feeds the store damaged server answers and checks that its lists stay usable and that it
 * recovers. The answers sit in a plain object that is read at request time, so a test can swap an
 * entry and load the same store again. One group runs malformed variants of both lists, one pins
 * down particular repairs, and the last covers a refused answer followed by the return of the
 * connection.
 */
import { describe, expect, it } from 'vitest'
import { answering, expectRecords, forMalformed, is, quietRefusalsInEach, survives } from '@/core/testing/malformed'
import { SERVICE_CATEGORIES_PATH, SERVICES_PATH, Services } from './services-store'

/**
 * The service below names category 1, which is what puts it in this category's list.
 */
const CATEGORIES = { data: [{ id: 1, name: { fr: 'Loisirs', en: 'Leisure' }, deleted: false }] }
const SERVICES = {
  data: [
    {
      id: 7,
      category: 1,
      name: { fr: 'Piscine', en: 'Pool' },
      description: { fr: 'Au sous-sol', en: 'Downstairs' },
      active: true,
      icon: { url: 'icons/pool.png' },
      hours: { monday: { hours: [{ from: '08:00:00', to: '20:00:00' }] } },
      link: 'https://example.test',
      externalLinks: [{ url: 'https://example.test/rules', name: { fr: 'Règlement', en: 'Rules' } }],
      maximumActiveBookingsAllowedPerUser: 2,
      phoneNumber: '418 555-0100',
      images: [{ url: 'services/7.png' }],
      documents: [{ name: 'Règlement.pdf', url: 'files/rules.pdf' }],
      showAvailableSchedulesForDate: true,
      availableOnlyForUserSignedOnLease: false,
    },
  ],
}

/**
 * Describes the built Service, not the received record: the constructor flattens icon and images
 * from `{ url }` objects to plain paths and renames the booking limit.
 */
const SERVICE_CHECKS = {
  id: is.id,
  category: is.number,
  name: is.bilingual,
  description: is.bilingual,
  icon: is.maybe(is.text),
  link: is.maybe(is.text),
  hours: is.shape({ monday: is.maybe(is.shape({ hours: is.listOf(is.shape({ from: is.text, to: is.text })) })) }),
  externalLinks: is.listOf(is.shape({ url: is.text, name: is.bilingual })),
  images: is.listOf(is.text),
  documents: is.listOf(is.shape({ name: is.text, url: is.text })),
  phoneNumber: is.maybe(is.text),
  email: is.maybe(is.text),
  maxActiveBookingPerUser: is.maybe(is.number),
}

describe('Services with malformed answers', () => {
  quietRefusalsInEach()

  it('never breaks, keeps well-formed lists, and fills them from the next good answers', () =>
    forMalformed([CATEGORIES, SERVICES], async (categories, services) => {
      const answers: Record<string, unknown> = { [SERVICE_CATEGORIES_PATH]: categories, [SERVICES_PATH]: services }
      const store = new Services(answering((path) => answers[path]), { property: 12, organization: 3 })
      await survives(store.init())
      expectRecords(store.categories, { id: is.id, name: is.bilingual, services: is.listOf(is.shape({ id: is.id })) })
      expectRecords(store.services, SERVICE_CHECKS)

      // The same store loads again, so a load that went wrong must not block the queue behind it.
      answers[SERVICE_CATEGORIES_PATH] = CATEGORIES
      answers[SERVICES_PATH] = SERVICES
      await store.init()
      expect(store.getCategory(1)?.services.map((service) => service.id)).toEqual([7])
    }),
  )

  // Digits must become numbers on both sides, since a service is attached by `===` on the category
  // identifier: '1' against 1 would leave the category empty.
  it.each([
    ['identifiers as digits', { data: [{ ...SERVICES.data[0], id: '7', category: '1' }] }, [7]],
    ['a record without identifier, skipped', { data: [{ ...SERVICES.data[0], id: null }, SERVICES.data[0]] }, [7]],
    ['documents and links that are not lists', { data: [{ ...SERVICES.data[0], documents: 'x', externalLinks: {} }] }, [7]],
  ])('reads %s', async (_name, services, ids) => {
    const answers: Record<string, unknown> = { [SERVICE_CATEGORIES_PATH]: { data: [{ ...CATEGORIES.data[0], id: '1' }] }, [SERVICES_PATH]: services }
    const store = new Services(answering((path) => answers[path]), { property: 12, organization: 3 })
    await store.init()
    expect(store.getCategory(1)?.services.map((service) => service.id)).toEqual(ids)
    expect(store.get(7)).toMatchObject({ documents: expect.any(Array), externalLinks: expect.any(Array) })
  })

  it('keeps the lists of a refused answer, and loads again when the connection returns', async () => {
    const answers: Record<string, unknown> = { [SERVICE_CATEGORIES_PATH]: CATEGORIES, [SERVICES_PATH]: SERVICES }
    const store = new Services(answering((path) => answers[path]), { property: 12, organization: 3 })
    await store.init()
    // The request itself succeeds, but reading this text as a list throws before either list is
    // assigned, so service 7 stays.
    answers[SERVICES_PATH] = '<html>Maintenance</html>'
    await expect(store.init()).rejects.toThrow('Refused the answer of /api/services')
    expect(store.services.map((service) => service.id)).toEqual([7])

    answers[SERVICES_PATH] = { data: [{ ...SERVICES.data[0], id: 8 }] }
    // The refused load left its mode recorded, so the event makes the store load again by itself.
    // That load's promise is not handed out, hence the polling.
    window.dispatchEvent(new Event('online'))
    await expect.poll(() => store.services.map((service) => service.id)).toEqual([8])
  })
})
