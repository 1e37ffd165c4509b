import type { Dayjs } from 'dayjs'
import { bookingDate, filterBookings } from '@/bookings/bookings-view'
import type { Reservation } from '@/bookings/reservations-store'
import type { UserRequest } from '@/requests/requests-store'
import type { UnreadReplies } from '@/requests/unread-replies-store'
import type { NewsItem } from './news-store'

/** The booking the home screen names: of those not ended nor cancelled (the bookings' current tab), the first to begin. */
export function nextBooking(list: readonly Reservation[], now: Dayjs | Date = new Date()): Reservation | null {
  const current = filterBookings(list, false, now)
  return current.reduce<Reservation | null>((first, booking) => (!first || booking.start.isBefore(first.start) ? booking : first), null)
}

/** The requests holding a staff reply their resident has not seen. */
export function requestsWithUnreadReplies(list: readonly UserRequest[], unread: Pick<UnreadReplies, 'isUnread'>): UserRequest[] {
  return list.filter((request) => unread.isUnread(request))
}

/** The most recently published news item. */
export function latestNews(list: readonly NewsItem[]): NewsItem | null {
  return list.reduce<NewsItem | null>((latest, item) => (!latest || item.createdAt.isAfter(latest.createdAt) ? item : latest), null)
}

/** A booking's day and hour as the bookings list shows them; the one place the summary formats a time. */
export function upcomingWhen(date: Dayjs): string {
  return bookingDate(date)
}
