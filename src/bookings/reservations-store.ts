import type { Dayjs } from 'dayjs'
import * as v from 'valibot'
import { anything, envelope, getAnswer, id, optionalId, textOrEmpty, textOrNull } from '@/core/answers'
import type { User } from '@/account/user-store'
import { OneLoad } from '@/core/one-load'
import type { ServerClient } from '@/core/server'
import { readDate, sameId, type Id } from '@/core/records'
import type { Service } from '@/services/services-store'
import type { BookingEvent, EventGroups } from './event-groups-store'
import { RESERVATIONS_PATH } from './reservation-request'
import type { Schedule, Schedules } from './schedules-store'

/** One reservation as the server lists it. */
export interface ReservationItem {
  id: number
  event?: number | null
  entity?: number | null
  user?: unknown
  total: number
  currency: string
  payments?: unknown
  start: string
  end: string
  canceledAt?: string | null
  canceledBy?: unknown
}

const RESERVATIONS_ANSWER = envelope(
  v.object({
    id,
    event: optionalId,
    entity: optionalId,
    user: anything,
    total: v.fallback(v.pipe(v.number(), v.finite()), 0),
    currency: textOrEmpty,
    payments: anything,
    start: textOrEmpty,
    end: textOrEmpty,
    canceledAt: textOrNull,
    canceledBy: anything,
  }) satisfies v.GenericSchema<unknown, ReservationItem>,
)

/** What the store gives its records: the server and the stores their bookings are looked up in. */
export interface ReservationContext {
  server: ServerClient
  schedules: Pick<Schedules, 'get'>
  eventGroups: Pick<EventGroups, 'getEvent'>
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** One booking on the server: a time range of an entity or a place in an event. */
export class Reservation {
  id: number
  event: number | null
  schedule: number | null
  user: unknown
  /** Dollars paid; 0 for a free booking. */
  total: number
  currency: string
  payments: unknown
  start: Dayjs
  end: Dayjs
  /** Also set by the screens once a cancellation succeeds. */
  cancelled: boolean

  constructor(
    item: ReservationItem,
    private readonly context: ReservationContext,
  ) {
    this.id = item.id
    this.event = item.event ?? null
    this.schedule = item.entity ?? null
    this.user = item.user
    this.total = item.total
    this.currency = item.currency
    this.payments = item.payments
    this.start = readDate(item.start)
    this.end = readDate(item.end)
    // The server spells these with one l.
    this.cancelled = present(item.canceledAt) || present(item.canceledBy)
  }

  getEvent(): BookingEvent | null {
    return this.event === null ? null : this.context.eventGroups.getEvent(this.event)
  }

  getSchedule(): Schedule | null {
    return this.schedule === null ? null : this.context.schedules.get(this.schedule)
  }

  /** The booked event when it is loaded, otherwise the booked entity when it is loaded, or null. */
  getEntity(): BookingEvent | Schedule | null {
    return this.getEvent() ?? this.getSchedule()
  }

  /** The service of the booked event or entity, when both are loaded. */
  getService(): Service | null {
    return this.getEntity()?.getService() ?? null
  }

  /** Its entity belongs to this service, it has not begun, and it is not cancelled. */
  isActiveForService(serviceId: number | null | undefined, now: Dayjs | Date = new Date()): boolean {
    const entity = this.getEntity()
    return !!entity && entity.service === serviceId && this.start.isAfter(now) && !this.cancelled
  }

  /** Asks the server to cancel; the record is left as it is. */
  cancelReservation(): Promise<unknown> {
    return this.context.server.put(`${RESERVATIONS_PATH}/${this.id}/cancel`, undefined, { auth: true })
  }
}

/** The signed-in user's reservations and those of the user's current lease. */
export class Reservations {
  reservations: Reservation[] = []
  reservationsByUnit: Reservation[] = []
  private readonly loads = new OneLoad()

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token' | 'id' | 'lease'>,
    private readonly schedules: Pick<Schedules, 'get'>,
    private readonly eventGroups: Pick<EventGroups, 'getEvent'>,
  ) {}

  /** Whether a load runs. */
  get locked(): boolean {
    return this.loads.busy
  }

  /** Empties both lists, for the next user; a load still running for the previous one is dropped. */
  reset(): void {
    this.reservations = []
    this.reservationsByUnit = []
    this.loads.reset()
  }

  /**
   * Reloads both lists; ignored without a token, before the profile has arrived (the lists are
   * asked for by user and lease); while a load runs, completes with it. A failed load keeps what
   * the lists held and fails.
   */
  async init(): Promise<void> {
    if (!this.user.token || this.user.id === undefined) return
    const user = this.user.id
    return this.loads.run(async () => {
      try {
        this.reservations = await this.fetch(['user', user])
        const lease = this.user.lease
        if (lease === undefined || lease === null || lease === '') return
        this.reservationsByUnit = await this.fetch(['lease', lease])
      } catch (error) {
        console.error('Could not load the reservations', error)
        throw error
      }
    })
  }

  /** The reservation with this identifier (a number or its text), or null. */
  get(id: Id | null | undefined): Reservation | null {
    return this.reservations.find((reservation) => sameId(reservation.id, id)) ?? null
  }

  /** The user's reservations active for this service, in order. */
  getActiveBookingsForService(serviceId: number | null | undefined): Reservation[] {
    return this.reservations.filter((reservation) => reservation.isActiveForService(serviceId))
  }

  /** The lease's reservations active for this service, in order. */
  getActiveBookingsForServiceForCurrentLease(serviceId: number | null | undefined): Reservation[] {
    return this.reservationsByUnit.filter((reservation) => reservation.isActiveForService(serviceId))
  }

  private async fetch(owner: readonly [string, string | number]): Promise<Reservation[]> {
    const answer = await getAnswer(this.server, RESERVATIONS_ANSWER, RESERVATIONS_PATH, [owner, ['perPage', -1]])
    const context: ReservationContext = { server: this.server, schedules: this.schedules, eventGroups: this.eventGroups }
    return answer.data.map((item) => new Reservation(item, context))
  }
}
