import type { Service } from '@/services/services-store'
import { ms, type Moment } from './chosen-day'
import { layoutGrid, type DurationErrorCode } from './grid'
import { EVENT_GROUP_ENTITY_TYPE, type BookingEvent, type EventGroup } from './event-groups-store'
import type { Bookable } from './bookable'
import type { Reservation, Reservations } from './reservations-store'
import { SCHEDULE_ENTITY_TYPE, type AvailabilityPeriod, type Schedule } from './schedules-store'

export const NEW_BOOKING_HEADER_ICON = '/svg/history.svg'
/** The query parameter with which the service screens open the flow on one service. */
export const SERVICE_QUERY = 'service'

export function isSchedule(entity: Bookable | null | undefined): entity is Schedule {
  return entity?.entityType === SCHEDULE_ENTITY_TYPE
}

export function isEventGroup(entity: Bookable | null | undefined): entity is EventGroup {
  return entity?.entityType === EVENT_GROUP_ENTITY_TYPE
}

/** A duration as the screen writes it: "1h 30m", "2h ", "45m". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return `${hours > 0 ? `${hours}h ` : ''}${rest !== 0 ? `${rest}m` : ''}`
}

/** A duration rule's value for the screen: "N/A" for none. */
export function durationOrNone(minutes: number): string {
  return minutes ? formatDuration(minutes) : 'N/A'
}

export { chosenDay, chosenDayKey, initialDate, isPreviousDateDisabled, shiftDay, type Moment } from './chosen-day'

const mediumFormats = new Map<string, Intl.DateTimeFormat>()

/** The chosen day as the day changer writes it: the medium date of its calendar date in UTC. */
export function mediumDate(date: Moment, locale: string): string {
  let format = mediumFormats.get(locale)
  if (!format) {
    format = new Intl.DateTimeFormat(`${locale}-CA`, { dateStyle: 'medium', timeZone: 'UTC' })
    mediumFormats.set(locale, format)
  }
  return format.format(new Date(ms(date)))
}

/** Minutes of one grid cell of a schedule on a day: its step, or its fixed duration when the day divides evenly. */
export function cellMinutes(schedule: Schedule, times: readonly AvailabilityPeriod[]): number {
  return layoutGrid(times, schedule, schedule.minimumDuration, schedule.maximumDuration).step
}

export interface PriceInput {
  schedule: Schedule | null
  eventGroup: EventGroup | null
  event: BookingEvent | null
  selectedTimeSize: number
  /** The chosen schedule's availability on the chosen day. */
  times: readonly AvailabilityPeriod[]
}

/**
 * The price to pay: the event's, or the schedule's price per step for the selected cells (at least
 * one). A cell of a fixed-duration grid spans several steps and is charged as such, as the server does.
 */
export function bookingPrice({ schedule, eventGroup, event, selectedTimeSize, times }: PriceInput): number {
  if (eventGroup && event) return event.price ?? 0
  if (!schedule) return 0
  const amount = Math.max(selectedTimeSize, 1) * schedule.price * (cellMinutes(schedule, times) / schedule.step)
  return Math.round(amount * 100) / 100
}

export function formatPrice(amount: number): string {
  return `${amount.toFixed(2)} $`
}

/** The limits of active bookings of the chosen service and the lease restriction. */
export interface BookingLimits {
  serviceChosen: boolean
  maxPerUser: number
  maxPerUnit: number
  isUserAboveAllowedBookings: boolean
  isUnitAboveAllowedBookings: boolean
  isUserAllowedBookingForLease: boolean
}

export function bookingLimits(
  serviceId: number | null,
  service: Service | null,
  reservations: Pick<Reservations, 'getActiveBookingsForService' | 'getActiveBookingsForServiceForCurrentLease'>,
  user: { notSignedOnCurrentLease?: boolean },
): BookingLimits {
  const maxPerUser = service?.maxActiveBookingPerUser ?? 0
  const maxPerUnit = service?.maxActiveBookingPerUnit ?? 0
  return {
    serviceChosen: serviceId !== null,
    maxPerUser,
    maxPerUnit,
    isUserAboveAllowedBookings: maxPerUser !== 0 && reservations.getActiveBookingsForService(serviceId).length >= maxPerUser,
    isUnitAboveAllowedBookings: maxPerUnit !== 0 && reservations.getActiveBookingsForServiceForCurrentLease(serviceId).length >= maxPerUnit,
    isUserAllowedBookingForLease: !!service && (!service.availableOnlyForUserSignedOnLease || !user.notSignedOnCurrentLease),
  }
}

export function isBookingAllowed(limits: BookingLimits): boolean {
  return !limits.isUserAboveAllowedBookings && !limits.isUnitAboveAllowedBookings && limits.isUserAllowedBookingForLease
}

/** A notice above the form: a titled warning, or an announced limit beside a restriction icon. */
export interface BookingNotice {
  kind: 'userAbove' | 'userLimit' | 'unitAbove' | 'unitLimit' | 'notOnLease'
  title?: string
  /** Catalogue key of the body and the `{QTY}` that fills it. */
  body: string
  quantity?: number
}

/** The notices in the order they show; `entityChosen` is whether a schedule or group is chosen. */
export function bookingNotices(limits: BookingLimits, entityChosen: boolean): BookingNotice[] {
  if (!limits.serviceChosen) return []
  const notices: BookingNotice[] = []
  const onLease = limits.isUserAllowedBookingForLease
  if (limits.isUserAboveAllowedBookings && onLease) {
    notices.push({ kind: 'userAbove', title: 'booking.above_title', body: 'booking.above_max', quantity: limits.maxPerUser })
  }
  if (entityChosen && limits.maxPerUser !== 0 && !limits.isUserAboveAllowedBookings && onLease) {
    notices.push({ kind: 'userLimit', body: 'booking.max_allowed', quantity: limits.maxPerUser })
  }
  if (!limits.isUserAboveAllowedBookings && limits.isUnitAboveAllowedBookings && onLease) {
    notices.push({ kind: 'unitAbove', title: 'booking.above_title', body: 'booking.above_max_unit', quantity: limits.maxPerUnit })
  }
  if (entityChosen && limits.maxPerUnit !== 0 && !limits.isUnitAboveAllowedBookings && onLease) {
    notices.push({ kind: 'unitLimit', body: 'booking.max_allowed_unit', quantity: limits.maxPerUnit })
  }
  if (!onLease) notices.push({ kind: 'notOnLease', title: 'booking.not_on_lease_title', body: 'booking.not_on_lease' })
  return notices
}

/** Fills a catalogue text's `{QTY}`. */
export function withQuantity(text: string, quantity: number | undefined): string {
  return quantity === undefined ? text : text.split('{QTY}').join(String(quantity))
}

/** The duration message's text: the catalogue text of the code with the formatted minimum as `{HOUR}`. */
export function durationMessage(code: DurationErrorCode, schedule: Schedule, translate: (key: string) => string): string {
  return translate(`booking.error.${code}`).split('{HOUR}').join(formatDuration(schedule.minimumDuration))
}

/** The route's `service` parameter as an identifier, or null. */
export function serviceFromQuery(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const id = Number.parseInt(String(text), 10)
  return Number.isNaN(id) ? null : id
}

/** The rules of the new-booking form. */
export const newBookingRules = {
  service: { required: true },
  entity: { required: true },
  date: { required: true },
}

/**
 * What a change of day draws at once: the day changer and what can be booked that day. The rest of
 * step 1 (the date field, the price, the buttons) is the view's, which follows once that is drawn.
 */
export interface BookingDay {
  /** The chosen day, ISO 8601. */
  date: string
  /** The chosen schedule's availability that day. */
  times: AvailabilityPeriod[]
  isPreviousDateDisabled: boolean
}

/** Everything else the two layouts of step 1 show, worked out by the screen. */
export interface BookingView {
  services: Service[]
  service: number | null
  entity: Bookable | null
  event: BookingEvent | null
  /** The chosen day, ISO 8601. */
  date: string
  /** The earliest day the date picker offers (today). */
  now: string
  schedule: Schedule | null
  eventGroup: EventGroup | null
  /** The chosen service's offered entities and groups. */
  schedules: Schedule[]
  eventGroups: EventGroup[]
  /** The service shows all of a day's entities and events at once. */
  dayView: boolean
  canDisplayDateSelection: boolean
  price: number
  allowed: boolean
  notices: BookingNotice[]
  canConfirm: boolean
  canGoToPayment: boolean
  /** Events in which the user already holds a place: they say so and cannot be chosen again. */
  heldEvents: ReadonlySet<number>
}

/** The events in which the user holds a place: reservations of an event that are not cancelled. */
export function heldEvents(reservations: readonly Pick<Reservation, 'event' | 'cancelled'>[]): Set<number> {
  return new Set(reservations.filter((booking) => !booking.cancelled && booking.event !== null).map((booking) => booking.event as number))
}
