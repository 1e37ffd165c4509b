import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import * as v from 'valibot'
import { anything, bilingual, envelope, getAnswer, id, listOf, numOrNull, readAnswer } from '@/core/answers'
import type { Bilingual } from '@/core/i18n/translation'
import type { Service } from '@/services/services-store'
import { BookableStore, type BookableContext } from './bookable'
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

/** The day key of a date, in the zone setting of the value. */
export function dayKey(date: Dayjs | ConfigType): string {
  return (dayjs.isDayjs(date) ? date : dayjs(date)).format(DAY_KEY_FORMAT)
}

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

  /** Loads the availability from today on; days the answer leaves out keep what they had. */
  async load(): Promise<void> {
    const path = `${BOOKING_ENTITIES_PATH}/${this.id}/schedule`
    const from = `${dayjs().format('YYYY-MM-DD')} 00:00:00`
    const answer = await getAnswer(this.context.server, SCHEDULE_ANSWER, path, [['from', from]], `${BOOKING_ENTITIES_PATH}/{id}/schedule`)
    this.times = { ...this.times, ...(answer.available ?? {}) }
  }

  /** Reserves the range from `start` to `end`; the amount in dollars and the card token when paying. */
  createReservation(start: Dayjs | ConfigType, end: Dayjs | ConfigType, amount?: number | null, token?: string | null): Promise<unknown> {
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
