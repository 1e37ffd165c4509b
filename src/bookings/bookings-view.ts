import type { Dayjs } from 'dayjs'
import { DATE_TIME_FORMAT, formatInBuilding } from '@/core/dates'
import type { Bilingual } from '@/core/i18n/translation'
import type { BookingEvent } from './event-groups-store'
import type { Reservation } from './reservations-store'
import type { Schedule } from './schedules-store'

export const BOOKINGS_HEADER_ICON = '/svg/date.svg'
export const BOOKING_HEADER_ICON = '/svg/history.svg'

export const BOOKING_DATE_FORMAT = 'DD/MM/YYYY'
export const BOOKING_TIME_FORMAT = 'HH:mm'

type Moment = Dayjs | Date

/**
 * The bookings of one tab, in the store's order: those not cancelled that end after `now`
 * (current, including one under way) or before it (past).
 */
export function filterBookings(list: readonly Reservation[], completed: boolean, now: Moment = new Date()): Reservation[] {
  return list.filter((booking) => !booking.cancelled && (completed ? booking.end.isBefore(now) : booking.end.isAfter(now)))
}

/** Free (its loaded entity's price is exactly 0), not ended and not cancelled: paid bookings are cancelled at the desk. */
export function isCancellable(booking: Reservation, now: Moment = new Date()): boolean {
  const entity = booking.getEntity()
  return !!entity && entity.price === 0 && !booking.end.isBefore(now) && !booking.cancelled
}

/** Dollars with two decimals and the sign right after, in both languages: 12.5 reads "12.50$". */
export function priceText(total: number | null | undefined): string {
  const amount = Number(total ?? 0)
  return `${(Number.isFinite(amount) ? amount : 0).toFixed(2)}$`
}

/** A date in one of the booking patterns, on the building's clock; nothing for an unreadable date. */
export function bookingDate(date: Dayjs | null | undefined, pattern = DATE_TIME_FORMAT): string {
  return formatInBuilding(date, pattern)
}

/** "10:00 à 11:30": the hours of the booking around the word for "to". */
export function timeSlot(booking: Pick<Reservation, 'start' | 'end'>, to: string): string {
  return `${bookingDate(booking.start, BOOKING_TIME_FORMAT)} ${to} ${bookingDate(booking.end, BOOKING_TIME_FORMAT)}`
}

export type Localize = (object: Bilingual | null | undefined) => string | undefined

/** The entity's name, preceded by its group's for an event: "Yoga - Séance du matin". */
export function calendarName(entity: BookingEvent | Schedule, localize: Localize): string {
  const name = localize(entity.name) ?? ''
  return 'group' in entity ? `${localize(entity.group.name) ?? ''} - ${name}` : name
}
