/*
 * Checks the two picks made from unordered lists, the next booking and the latest news item. Each
 * booking case brings its own list and the id expected from it, judged at one fixed instant, so
 * the results do not depend on the day the tests run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { Reservation, type ReservationContext } from '@/bookings/reservations-store'
import { NewsItem } from './news-store'
import { latestNews, nextBooking } from './upcoming'

/**
 * The double cast lets this bare stub pass for a full context; both of its lookups answer null.
 */
const context = { server: {}, schedules: { get: () => null }, eventGroups: { getEvent: () => null } } as unknown as ReservationContext
const booking = (id: number, start: string, end: string, canceledAt: string | null = null) =>
  new Reservation({ id, entity: 1, total: 0, currency: 'CAD', start, end, canceledAt }, context)
const now = dayjs('2027-01-10 12:00:00')

describe('what is coming up', () => {
  it.each([
    { name: 'the first to begin, whatever the list order', list: [booking(1, '2027-01-12 09:00:00', '2027-01-12 10:00:00'), booking(2, '2027-01-11 18:00:00', '2027-01-11 19:00:00')], next: 2 },
    { name: 'one under way still counts', list: [booking(1, '2027-01-10 11:30:00', '2027-01-10 12:30:00'), booking(2, '2027-01-11 09:00:00', '2027-01-11 10:00:00')], next: 1 },
    { name: 'ended and cancelled ones do not', list: [booking(1, '2027-01-09 09:00:00', '2027-01-09 10:00:00'), booking(2, '2027-01-10 13:00:00', '2027-01-10 14:00:00', '2027-01-08 08:00:00'), booking(3, '2027-02-01 09:00:00', '2027-02-01 10:00:00')], next: 3 },
    { name: 'none left', list: [booking(1, '2027-01-09 09:00:00', '2027-01-09 10:00:00')], next: undefined },
  ])('next booking: $name', ({ list, next }) => {
    // `?.id` turns the null of an empty result into undefined, which is why the last case expects
    // undefined.
    expect(nextBooking(list, now)?.id).toBe(next)
  })

  it('latest news: the most recent, whatever the list order; none without news', () => {
    const item = (id: number, createdAt: string) => new NewsItem({ id, title: { fr: `N${id}` }, subTitle: {}, body: {}, createdAt, status: 'published', image: null })
    // Item 2 replaces item 1 because it is later; item 3, from 30 December, then fails to replace
    // item 2.
    expect(latestNews([item(1, '2027-01-02 08:00:00'), item(2, '2027-01-05 08:00:00'), item(3, '2026-12-30 08:00:00')])?.id).toBe(2)
    expect(latestNews([])).toBeNull()
  })
})
