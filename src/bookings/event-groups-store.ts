import type { Dayjs } from 'dayjs'
import { buildingZone } from '@/core/config'
import { dayOf } from '@/core/zone'
import * as v from 'valibot'
import { bilingual, envelope, getAnswer, id, numOrNull, readAnswer, textOrEmpty } from '@/core/answers'
import type { Bilingual } from '@/core/i18n/translation'
import { readDate } from '@/core/records'
import type { Service } from '@/services/services-store'
import { BookableStore, type BookableContext } from './bookable'
import { chosenDay, type Moment } from './chosen-day'
import { RESERVATIONS_PATH, RESERVATION_CURRENCY, reservationPayments, serverDateTime } from './reservation-request'
import { BOOKING_EVENT_GROUPS_PATH, BOOKING_EVENTS_PATH } from '@/server-paths'

export { BOOKING_EVENT_GROUPS_PATH, BOOKING_EVENTS_PATH }
export const EVENT_GROUP_ENTITY_TYPE = 'EventGroup'

/** One event group as the server lists it. */
export interface EventGroupItem {
  id: number
  name: Bilingual
  description?: Bilingual | null
  service: number
  price?: number | null
  deleted: boolean
}

export interface EventStats {
  /** Places already reserved. */
  reservation?: number | null
}

/** One event as the server lists it. */
export interface BookingEventItem {
  id: number
  name: Bilingual
  description: Bilingual
  maxAvailable?: number | null
  price?: number | null
  start: string
  end: string
  stats?: EventStats | null
}

const EVENTS_ANSWER = envelope(
  v.object({
    id,
    name: bilingual,
    description: bilingual,
    maxAvailable: numOrNull,
    price: numOrNull,
    start: textOrEmpty,
    end: textOrEmpty,
    stats: v.fallback(v.nullable(v.object({ reservation: numOrNull })), null),
  }) satisfies v.GenericSchema<unknown, BookingEventItem>,
)

const GROUPS_ANSWER = envelope(
  v.object({
    id,
    name: bilingual,
    description: v.fallback(v.nullable(bilingual), null),
    service: v.fallback(id, NaN),
    price: numOrNull,
    deleted: v.fallback(v.boolean(), false),
  }) satisfies v.GenericSchema<unknown, EventGroupItem>,
)

/** What the store gives its records to reach the server and the catalogue. */
export type EventGroupContext = BookableContext

/** One dated event of a group, with its remaining places. */
export class BookingEvent {
  id: number
  group: EventGroup
  name: Bilingual
  service: number
  description: Bilingual
  /** None or 0: places are not counted. */
  maxAvailable: number | null
  /** Dollars for one place. */
  price: number | null
  start: Dayjs
  end: Dayjs
  stats: EventStats | null
  /** Places left; absent when places are not counted, and then the event is never full. */
  remainingAvailable?: number

  constructor(
    item: BookingEventItem,
    group: EventGroup,
    private readonly context: EventGroupContext,
  ) {
    this.id = item.id
    this.group = group
    this.name = item.name
    this.service = group.service
    this.description = item.description
    this.maxAvailable = item.maxAvailable ?? null
    this.price = item.price ?? null
    this.start = readDate(item.start)
    this.end = readDate(item.end)
    this.stats = item.stats ?? null
    const reserved = this.stats?.reservation
    if (typeof reserved === 'number' && reserved >= 0 && this.maxAvailable !== null && this.maxAvailable > 0) {
      this.remainingAvailable = Math.max(this.maxAvailable - reserved, 0)
    }
  }

  /** No place left: such an event cannot be chosen. */
  isFull(): boolean {
    return this.remainingAvailable !== undefined && this.remainingAvailable <= 0
  }

  getService(): Service | null {
    return this.context.services.get(this.service)
  }

  /** Reserves one place; the amount in dollars and the card token when paying. */
  createReservation(amount?: number | null, token?: string | null): Promise<unknown> {
    return this.context.server.post(
      RESERVATIONS_PATH,
      {
        event: this.id,
        payments: reservationPayments(amount, token),
        start: serverDateTime(this.start),
        end: serverDateTime(this.end),
        total: amount ?? 0,
        currency: RESERVATION_CURRENCY,
      },
      { auth: true },
    )
  }
}

/** A recurring activity of a service with its upcoming events. */
export class EventGroup {
  readonly entityType = EVENT_GROUP_ENTITY_TYPE
  id: number
  name: Bilingual
  description: Bilingual | null
  service: number
  /** Tells whether the group counts as free; each event charges its own price. */
  price: number
  deleted: boolean
  events: BookingEvent[] = []

  constructor(
    item: EventGroupItem,
    private readonly context: EventGroupContext,
  ) {
    this.id = item.id
    this.name = item.name
    this.description = item.description ?? null
    this.service = item.service
    this.price = item.price ?? 0
    this.deleted = item.deleted
  }

  getService(): Service | null {
    return this.context.services.get(this.service)
  }

  /** The event of this group whose identifier is exactly this number, or null. */
  get(eventId: number | null | undefined): BookingEvent | null {
    return this.events.find((event) => event.id === eventId) ?? null
  }

  /** The events starting on the chosen day (as the screen holds it) of the building's calendar, in order. */
  getEventsForDate(date: Moment, zone = buildingZone()): BookingEvent[] {
    const day = chosenDay(date)
    if (!day) return []
    return this.events.filter((event) => event.start.isValid() && dayOf(event.start.valueOf(), zone) === day)
  }

  /** Replaces the events with the upcoming ones; the server leaves out those that are over. */
  async load(): Promise<void> {
    const answer = await getAnswer(this.context.server, EVENTS_ANSWER, BOOKING_EVENTS_PATH, [
      ['augment', 'stats'],
      ['after', 'now'],
      ['perPage', -1],
      ['group', this.id],
    ])
    this.events = answer.data.map((item) => new BookingEvent(item, this, this.context))
  }
}

/** The event groups of the signed-in user's building, each with its upcoming events. */
export class EventGroups extends BookableStore<EventGroup> {
  eventGroups: EventGroup[] = []
  protected readonly path = BOOKING_EVENT_GROUPS_PATH

  protected get items(): EventGroup[] {
    return this.eventGroups
  }

  protected set items(list: EventGroup[]) {
    this.eventGroups = list
  }

  protected fromAnswer(answer: unknown, context: EventGroupContext): EventGroup[] {
    return readAnswer(GROUPS_ANSWER, answer, BOOKING_EVENT_GROUPS_PATH).data.map((item) => new EventGroup(item, context))
  }

  /** The first event with exactly this identifier, groups and events in list order, or null. */
  getEvent(eventId: number | null | undefined): BookingEvent | null {
    for (const group of this.eventGroups) {
      const event = group.get(eventId)
      if (event) return event
    }
    return null
  }
}
