import type { Dayjs } from 'dayjs'
import * as v from 'valibot'
import { anything, bilingual, envelope, getAnswer, id, listOf, numOrNull, readAnswer } from '@/core/answers'
import type { Bilingual } from '@/core/i18n/translation'
import type { Service } from '@/services/services-store'
import { BookableStore, type BookableContext } from './bookable'
import { chosenDay, initialDate, type Moment } from './chosen-day'
import { RESERVATIONS_PATH, RESERVATION_CURRENCY, reservationPayments, serverDateTime } from './reservation-request'
import { BOOKING_ENTITIES_PATH } from '@/server-paths'

export { BOOKING_ENTITIES_PATH }
/** Day keys of `times`: the calendar date without separators. */
export const DAY_KEY_FORMAT = 'YYYYMMDD'
export const SCHEDULE_ENTITY_TYPE = 'Schedule'

/** One stretch of a day in which an entity can be booked; "HH:mm", "24:00" for the end of the day. */
export interface AvailabilityPeriod {
  from: string
  to: string
}

/** Availability by day key ("YYYYMMDD"). */
export type Availability = Record<string, AvailabilityPeriod[]>

/** One booking entity as the server lists it. */
export interface BookingEntityItem {
  id: number
  name: Bilingual
  type?: unknown
  service: number
  price?: number | null
  deleted: boolean
  step: number
  minimumDuration?: number | null
  maximumDuration?: number | null
  bufferDuration?: number | null
  maximumConcurrentBooking?: number | null
}

// Days whose periods are not a list have none; periods without both times are skipped.
const SCHEDULE_ANSWER = v.object({
  available: v.fallback(
    v.nullable(v.record(v.string(), listOf(v.object({ from: v.string(), to: v.string() })))),
    null,
  ),
})

// A step that is not a positive number would leave the grid without cells: such an entity is skipped.
const ENTITIES_ANSWER = envelope(
  v.object({
    id,
    name: bilingual,
    type: anything,
    service: v.fallback(id, NaN),
    price: numOrNull,
    deleted: v.fallback(v.boolean(), false),
    step: v.pipe(v.number(), v.integer(), v.minValue(1)),
    minimumDuration: numOrNull,
    maximumDuration: numOrNull,
    bufferDuration: numOrNull,
    maximumConcurrentBooking: numOrNull,
  }) satisfies v.GenericSchema<unknown, BookingEntityItem>,
)

/** What the store gives its records to reach the server and the catalogue. */
export type ScheduleContext = BookableContext

/** A booking entity with its availability by day. */
export class Schedule {
  readonly entityType = SCHEDULE_ENTITY_TYPE
  id: number
  name: Bilingual
  type: unknown
  service: number
  /** Dollars per step of booked time; 0 is free. */
  price: number
  deleted: boolean
  times: Availability = {}
  /** The last day key the availability answers have covered so far; '' before the first. */
  loadedThrough = ''
  /** The first day key from which the server offers nothing more (its horizon), once an answer has shown it. */
  horizon = ''
  /** Minutes. */
  step: number
  /** Minutes; 0 means no minimum. */
  minimumDuration: number
  /** Minutes; 0 means no maximum. */
  maximumDuration: number
  /** Minutes kept free on both sides of every gap between periods. */
  bufferDuration: number
  maximumConcurrentBooking: number

  constructor(
    item: BookingEntityItem,
    private readonly context: ScheduleContext,
  ) {
    this.id = item.id
    this.name = item.name
    this.type = item.type
    this.service = item.service
    this.price = item.price ?? 0
    this.deleted = item.deleted
    this.step = item.step
    this.minimumDuration = item.minimumDuration ?? 0
    this.maximumDuration = item.maximumDuration ?? 0
    this.bufferDuration = item.bufferDuration ?? 0
    this.maximumConcurrentBooking = item.maximumConcurrentBooking ?? 0
  }

  getService(): Service | null {
    return this.context.services.get(this.service)
  }

  /** Loads the availability from the building's today on; days the answer leaves out keep what they had. */
  load(now: Moment = Date.now()): Promise<void> {
    return this.loadFrom(chosenDay(initialDate(now)))
  }

  /**
   * Loads the availability from a day of the building's calendar ("YYYY-MM-DD") on, as far as the
   * server answers: how far that is is the server's decision. An answer without that day tells
   * that nothing can be booked from it on.
   */
  async loadFrom(day: string): Promise<void> {
    const path = `${BOOKING_ENTITIES_PATH}/${this.id}/schedule`
    const answer = await getAnswer(this.context.server, SCHEDULE_ANSWER, path, [['from', `${day} 00:00:00`]], `${BOOKING_ENTITIES_PATH}/{id}/schedule`)
    const available = answer.available ?? {}
    const keys = Object.keys(available).sort()
    const asked = day.replaceAll('-', '')
    const last = keys[keys.length - 1] ?? ''
    if (last > this.loadedThrough) this.loadedThrough = last
    if (last < asked && (this.horizon === '' || asked < this.horizon)) this.horizon = asked
    this.times = { ...this.times, ...available }
  }

  /** Whether the availability of a day key is still to be asked for: past what is loaded, before the horizon. */
  needsLoad(key: string): boolean {
    return key !== '' && key > this.loadedThrough && (this.horizon === '' || key < this.horizon)
  }

  /** Reserves the range from `start` to `end`; the amount in dollars and the card token when paying. */
  createReservation(start: Dayjs | Date | string, end: Dayjs | Date | string, amount?: number | null, token?: string | null): Promise<unknown> {
    return this.context.server.post(
      RESERVATIONS_PATH,
      {
        entity: this.id,
        payments: reservationPayments(amount, token),
        total: amount ?? 0,
        currency: RESERVATION_CURRENCY,
        start: serverDateTime(start),
        end: serverDateTime(end),
      },
      { auth: true },
    )
  }
}

/** The booking entities of the signed-in user's building, each with its availability. */
export class Schedules extends BookableStore<Schedule> {
  schedules: Schedule[] = []
  protected readonly path = BOOKING_ENTITIES_PATH

  protected get items(): Schedule[] {
    return this.schedules
  }

  protected set items(list: Schedule[]) {
    this.schedules = list
  }

  protected fromAnswer(answer: unknown, context: ScheduleContext): Schedule[] {
    return readAnswer(ENTITIES_ANSWER, answer, BOOKING_ENTITIES_PATH).data.map((item) => new Schedule(item, context))
  }
}
