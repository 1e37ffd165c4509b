/*
 * Serves the routes through which a signed-in user lists bookable entities and events, reads an
 * entity's schedule, and creates, lists or cancels reservations. A new reservation goes through
 * bookEvent or bookEntity: both look the target up within the user's property, check the service,
 * then the places or the slot, then the limits and the payment, and end in record, which inserts
 * the row. Times are date-first, fixed-width wall-clock text, so plain string comparison, in SQL
 * as in code, follows time order. Cancelling keeps the row and fills canceled_at, which the
 * availability, place and limit queries test to leave it out.
 */
import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../auth.ts'
import { availabilityMap, availablePeriods, bookedOn, openingOn, slotProblem, type WeeklyOpening } from '../availability.ts'
import { nowText, type Context } from '../context.ts'
import { parseJson } from '../db.ts'
import { amountMismatch, durationTooLong, durationTooShort, fail, unitLimitReached, userLimitReached } from '../errors.ts'
import { body, idParam, numberInput, paged, queryValue, queryValues, requireOwn } from '../http.ts'
import { consumeCardToken, linkCardToken } from '../payments.ts'
import { addDays, isoText, parseWallTime, wallMinutes, type WallTime } from '../time.ts'

/** How far ahead a schedule answer reaches. */
export const SCHEDULE_DAYS = 56
/** The latest first day a schedule answer may start on, counted from today. */
const SCHEDULE_HORIZON_DAYS = 366
/** The last day a schedule answer can show, counted from today: nothing later can be booked. */
export const BOOKING_HORIZON_DAYS = SCHEDULE_HORIZON_DAYS + SCHEDULE_DAYS - 1

/**
 * Durations and step are in minutes, and price is for one step, not for the whole booking. name
 * and opening hold JSON text, parsed where they are used.
 */
interface EntityRow {
  id: number
  service_id: number
  name: string
  type: string
  price: number
  step: number
  minimum_duration: number
  maximum_duration: number
  buffer_duration: number
  maximum_concurrent: number
  deleted: number
  opening: string
}

interface GroupRow {
  id: number
  service_id: number
  name: string
  description: string | null
  price: number
  deleted: number
}

interface EventRow {
  id: number
  group_id: number
  name: string
  description: string
  max_available: number | null
  price: number | null
  start_at: string
  end_at: string
}

/**
 * Either maximum may be null, and a zero counts as no limit too, since checkLimits tests them for
 * truth.
 */
interface ServiceRules {
  id: number
  active: number
  max_per_user: number | null
  max_per_unit: number | null
  only_signed_on_lease: number
}

/**
 * A row inserted here has either entity_id or event_id set, the other being null. payments is a
 * JSON list, and canceled_at stays null while the reservation stands.
 */
interface ReservationRow {
  id: number
  user_id: number
  entity_id: number | null
  event_id: number | null
  start_at: string
  end_at: string
  total: number
  currency: string
  payments: string
  created_at: string
  canceled_at: string | null
  canceled_by: number | null
}

/** A reservation as `viewer` may see it: a co-tenant's comes without its payment details. */
export function reservationAnswer(row: ReservationRow, viewer: number) {
  return {
    id: row.id,
    entity: row.entity_id,
    event: row.event_id,
    user: row.user_id,
    total: row.total,
    currency: row.currency,
    payments: row.user_id === viewer ? parseJson(row.payments, []) : [],
    start: isoText(row.start_at),
    end: isoText(row.end_at),
    createdAt: isoText(row.created_at),
    canceledAt: isoText(row.canceled_at),
    canceledBy: row.canceled_by,
  }
}

function entityAnswer(row: EntityRow) {
  return {
    id: row.id,
    name: parseJson(row.name, {}),
    type: row.type,
    service: row.service_id,
    price: row.price,
    deleted: row.deleted === 1,
    step: row.step,
    minimumDuration: row.minimum_duration,
    maximumDuration: row.maximum_duration,
    bufferDuration: row.buffer_duration,
    maximumConcurrentBooking: row.maximum_concurrent,
  }
}

/**
 * Amounts are compared as whole cents, so that floating-point residue cannot make two equal prices
 * differ: 12.5 and 12.500000001 both give 1250.
 */
const cents = (amount: number) => Math.round(amount * 100)

interface PaymentInput {
  from: unknown
  processor: unknown
  amount: unknown
}

export function registerBookingRoutes(app: FastifyInstance, context: Context): void {
  const { db, clock, authenticate } = context

  const entitiesOfProperty = db.prepare<[number], EntityRow>(
    'SELECT e.* FROM booking_entities e JOIN services s ON s.id = e.service_id WHERE s.property_id = ? ORDER BY e.id',
  )
  // The join on services ties the entity to a property: an id from another building gives no row,
  // and the routes answer it like an unknown id.
  const entityOfProperty = db.prepare<[number, number], EntityRow>(
    'SELECT e.* FROM booking_entities e JOIN services s ON s.id = e.service_id WHERE e.id = ? AND s.property_id = ?',
  )
  const groupsOfProperty = db.prepare<[number], GroupRow>(
    'SELECT g.* FROM event_groups g JOIN services s ON s.id = g.service_id WHERE s.property_id = ? ORDER BY g.id',
  )
  const groupOfProperty = db.prepare<[number, number], GroupRow>(
    'SELECT g.* FROM event_groups g JOIN services s ON s.id = g.service_id WHERE g.id = ? AND s.property_id = ?',
  )
  const eventsOfGroup = db.prepare<[number], EventRow>('SELECT * FROM events WHERE group_id = ? ORDER BY start_at, id')
  const eventOfProperty = db.prepare<[number, number], EventRow & { service_id: number }>(
    `SELECT ev.*, g.service_id FROM events ev JOIN event_groups g ON g.id = ev.group_id JOIN services s ON s.id = g.service_id
      WHERE ev.id = ? AND s.property_id = ?`,
  )
  const placeOfUser = db.prepare<[number, number], { id: number }>('SELECT id FROM reservations WHERE event_id = ? AND user_id = ? AND canceled_at IS NULL')
  // Takes the end of the new booking before its start. The strict comparisons let bookings touch:
  // 10:00 to 11:00 does not overlap 11:00 to 12:00.
  const overlapOfUser = db.prepare<[number, number, string, string], { id: number }>(
    'SELECT id FROM reservations WHERE entity_id = ? AND user_id = ? AND canceled_at IS NULL AND start_at < ? AND end_at > ?',
  )
  const placesTaken = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM reservations WHERE event_id = ? AND canceled_at IS NULL')
  const service = db.prepare<[number], ServiceRules>('SELECT id, active, max_per_user, max_per_unit, only_signed_on_lease FROM services WHERE id = ?')
  const paymentsOf = db.prepare<[number], { payments: string | null }>('SELECT payments FROM properties WHERE id = ?')
  // Takes the entity, then the start and the end of a window, and gives each standing booking that
  // reaches into it, even one that began before it.
  const activeBookings = db.prepare<[number, string, string], { start_at: string; end_at: string }>(
    'SELECT start_at, end_at FROM reservations WHERE entity_id = ? AND canceled_at IS NULL AND end_at > ? AND start_at < ?',
  )
  // A reservation belongs to a service through its entity or through its event's group, hence the
  // left joins and the COALESCE. Only reservations that start later than the given time count, so
  // one already under way no longer uses up a limit. The two statements below add their own last
  // condition, so the parameters run time, service, then user or lease.
  const activeForService = `
    SELECT COUNT(*) AS n FROM reservations r
      LEFT JOIN booking_entities be ON be.id = r.entity_id
      LEFT JOIN events ev ON ev.id = r.event_id
      LEFT JOIN event_groups g ON g.id = ev.group_id
     WHERE r.canceled_at IS NULL AND r.start_at > ? AND COALESCE(be.service_id, g.service_id) = ?`
  const activeOfUser = db.prepare<[string, number, number], { n: number }>(`${activeForService} AND r.user_id = ?`)
  const activeOfLease = db.prepare<[string, number, number], { n: number }>(`${activeForService} AND r.lease_id = ?`)
  const reservationsOfUser = db.prepare<[number], ReservationRow>('SELECT * FROM reservations WHERE user_id = ? ORDER BY start_at, id')
  const reservationsOfLease = db.prepare<[number], ReservationRow>('SELECT * FROM reservations WHERE lease_id = ? ORDER BY start_at, id')
  const reservationById = db.prepare<[number], ReservationRow>('SELECT * FROM reservations WHERE id = ?')
  const insertReservation = db.prepare(
    `INSERT INTO reservations (user_id, lease_id, entity_id, event_id, start_at, end_at, total, currency, payments, created_at)
     VALUES (@user, @lease, @entity, @event, @start, @end, @total, 'CAD', @payments, @createdAt)`,
  )
  const cancel = db.prepare('UPDATE reservations SET canceled_at = ?, canceled_by = ? WHERE id = ?')

  // Gives the rules back so that the caller can hand them to checkLimits without a second query. A
  // missing service and an inactive one get the same answer. When the service asks for a signed
  // lease, a user without any lease is refused as well.
  function checkService(user: UserRow, serviceId: number): ServiceRules {
    const rules = service.get(serviceId)
    if (!rules || !rules.active) throw fail(409, 'service_unavailable')
    if (rules.only_signed_on_lease && (user.not_signed_on_current_lease || user.lease_id === null)) throw fail(403, 'lease_required')
    return rules
  }

  // Runs before the insertion, so the count leaves out the booking being made: with a maximum of
  // 2, a user who has 2 upcoming ones is refused. The unit limit counts the reservations of
  // everyone on the lease, and is skipped for a user without a lease.
  function checkLimits(user: UserRow, rules: ServiceRules): void {
    const now = nowText(context)
    if (rules.max_per_user && activeOfUser.get(now, rules.id, user.id)!.n >= rules.max_per_user) throw userLimitReached(rules.max_per_user)
    if (rules.max_per_unit && user.lease_id !== null && activeOfLease.get(now, rules.id, user.lease_id)!.n >= rules.max_per_unit) {
      throw unitLimitReached(rules.max_per_unit)
    }
  }

  /** Checks what the client sends for the payment against the server's price; gives the stored payment list. */
  function checkPayment(user: UserRow, price: number, input: Record<string, unknown>) {
    // Only the first payment of the list is read. Without one the amount falls back to 0, which
    // passes for a free booking and fails the comparison below for any other.
    const payment = (Array.isArray(input.payments) ? input.payments[0] : undefined) as PaymentInput | undefined
    const amount = numberInput(payment?.amount ?? 0)
    const total = numberInput(input.total ?? 0)
    // Both the payment's amount and the stated total must equal the server's price to the cent.
    // The client's figures are only compared: what gets stored is the price.
    if (!Number.isFinite(amount) || !Number.isFinite(total) || cents(amount) !== cents(price) || cents(total) !== cents(price)) {
      throw amountMismatch(price)
    }
    // A free booking ends here, before the property's payment settings are read, so it works where
    // no processor is set up.
    if (cents(price) === 0) return { payments: [{ processor: 'none', amount: 0, currency: 'CAD' }], token: null }
    const settings = parseJson<{ processor?: string } | null>(paymentsOf.get(user.property_id)?.payments ?? null, null)
    if (settings?.processor !== 'stripe') throw fail(400, 'payment_unavailable')
    // The processor is tested first, so a payment naming another one never reaches
    // consumeCardToken.
    if (payment?.processor !== 'stripe' || !consumeCardToken(db, payment.from, clock)) throw fail(402, 'card_refused')
    const token = String(payment.from)
    return { payments: [{ processor: 'stripe', amount: price, currency: 'CAD', from: token, status: 'paid' }], token }
  }

  // The last step of both booking paths. It takes the lease from the user at the time of booking,
  // so the reservation stays attached to that lease for the per-unit count.
  function record(user: UserRow, values: { entity: number | null; event: number | null; start: string; end: string; total: number }, payment: { payments: unknown[]; token: string | null }) {
    const result = insertReservation.run({
      user: user.id,
      lease: user.lease_id,
      entity: values.entity,
      event: values.event,
      start: values.start,
      end: values.end,
      total: values.total,
      payments: JSON.stringify(payment.payments),
      createdAt: nowText(context),
    })
    const id = Number(result.lastInsertRowid)
    // The token can be linked only now, because the reservation's id comes from the insertion. A
    // free booking has no token.
    if (payment.token) linkCardToken(db, payment.token, id)
    // Reads the row back, so that the answer has the currency and the null cancellation fields as
    // the database holds them.
    return reservationAnswer(reservationById.get(id)!, user.id)
  }

  function bookEntity(user: UserRow, input: Record<string, unknown>) {
    const entity = entityOfProperty.get(numberInput(input.entity), user.property_id)
    if (!entity || entity.deleted) throw fail(404, 'not_found')
    const rules = checkService(user, entity.service_id)
    const start = parseWallTime(input.start)
    const end = parseWallTime(input.end)
    if (!start || !end) throw fail(400, 'booking_invalid_dates')
    const duration = wallMinutes(end.text) - wallMinutes(start.text)
    // The end as a minute of the start's day. An end at exactly midnight of the next day becomes
    // 1440, so 22:00 to 00:00 runs from 1320 to 1440. Any other end on another day gives -1, which
    // the next check refuses: a booking stays within one day.
    const endMinute = end.date === start.date ? end.minutes : end.date === addDays(start.date, 1) && end.minutes === 0 && end.seconds === 0 ? 1440 : -1
    if (duration <= 0 || endMinute < 0 || start.seconds !== 0 || end.seconds !== 0) throw fail(400, 'booking_invalid_dates')
    const now = nowText(context)
    // The current time is cut to its minute: at 14:05:30 a booking from 14:05 is still accepted,
    // one from 14:04 is not.
    if (start.text < now.slice(0, 16) + ':00') throw fail(409, 'booking_past')
    // The horizon is 366 + 56 - 1 = 421 days from today, the last day a schedule answer can show,
    // so what the schedule offers and what can be booked end together.
    if (start.date > addDays(now.slice(0, 10), BOOKING_HORIZON_DAYS)) throw fail(400, 'booking_too_far')
    // Steps are counted from midnight, not from the opening time. With a step of 30, a start at
    // 10:30 (minute 630) passes and one at 10:15 (615) does not; the duration must be a whole
    // number of steps too.
    if (start.minutes % entity.step !== 0 || duration % entity.step !== 0) throw fail(400, 'booking_step')
    // A minimum or maximum of 0 sets no bound.
    if (entity.minimum_duration && duration < entity.minimum_duration) throw durationTooShort(entity.minimum_duration)
    if (entity.maximum_duration && duration > entity.maximum_duration) throw durationTooLong(entity.maximum_duration)
    checkSlot(entity, start, endMinute)
    // Where several bookings may run at once, they are for several residents, not one.
    if (overlapOfUser.get(entity.id, user.id, end.text, start.text)) throw fail(409, 'slot_taken')
    checkLimits(user, rules)
    // The price is per step: at 12.50 for 30 minutes, 90 minutes cost 12.50 * 90 / 30 = 37.50.
    // Rounding to cents here keeps the stored total and the compared amount the same.
    const price = cents((entity.price * duration) / entity.step) / 100
    // Payment comes after the other checks, so a booking refused for its dates, slot or limits
    // never gets as far as the card token.
    const payment = checkPayment(user, price, input)
    return record(user, { entity: entity.id, event: null, start: start.text, end: end.text, total: price }, payment)
  }

  // Weighs the wanted minutes against the free periods of that one day, which are built from the
  // weekly opening, the standing bookings and the number allowed at once. endMinute may be 1440,
  // for a booking that ends at midnight.
  function checkSlot(entity: EntityRow, start: WallTime, endMinute: number): void {
    const dayStart = `${start.date} 00:00:00`
    const dayEnd = `${addDays(start.date, 1)} 00:00:00`
    const booked = bookedOn(activeBookings.all(entity.id, dayStart, dayEnd).map((b) => ({ start: b.start_at, end: b.end_at })), start.date)
    const periods = availablePeriods(openingOn(parseJson<WeeklyOpening>(entity.opening, {}), start.date), booked, entity.maximum_concurrent)
    const problem = slotProblem(periods, start.minutes, endMinute, entity.buffer_duration)
    if (problem === 'unavailable') throw fail(409, 'booking_unavailable')
    if (problem === 'buffer') throw fail(409, 'booking_buffer')
  }

  function bookEvent(user: UserRow, input: Record<string, unknown>) {
    const event = eventOfProperty.get(numberInput(input.event), user.property_id)
    if (!event) throw fail(404, 'not_found')
    const rules = checkService(user, event.service_id)
    // An event closes to booking at the moment it starts, not when it ends.
    if (event.start_at <= nowText(context)) throw fail(409, 'event_over')
    if (placeOfUser.get(event.id, user.id)) throw fail(409, 'event_taken')
    // A null or zero max_available means that places are not counted. Otherwise an event for 20 is
    // full once 20 standing reservations exist; a cancelled one frees its place.
    if (event.max_available && placesTaken.get(event.id)!.n >= event.max_available) throw fail(409, 'event_full')
    checkLimits(user, rules)
    // An event without a price is booked as free.
    const price = event.price ?? 0
    const payment = checkPayment(user, price, input)
    return record(user, { entity: null, event: event.id, start: event.start_at, end: event.end_at, total: price }, payment)
  }

  app.get('/api/booking_entities', async (request) => {
    const user = authenticate(request)
    return paged(request, entitiesOfProperty.all(user.property_id).map(entityAnswer))
  })

  app.get('/api/booking_entities/:id/schedule', async (request) => {
    const user = authenticate(request)
    const entity = entityOfProperty.get(idParam(request), user.property_id)
    if (!entity) throw fail(404, 'not_found')
    const today = nowText(context).slice(0, 10)
    // The parameter may be a full date and time or a date alone; the second attempt adds midnight
    // to make a date readable. If neither gives a date, the answer starts today.
    const asked = parseWallTime(queryValue(request, 'from') ?? '')?.date ?? parseWallTime(`${queryValue(request, 'from')} 00:00:00`)?.date
    // A day in the past is moved up to today.
    const from = asked && asked > today ? asked : today
    // Nothing can be booked that far ahead (and the dates past it would leave the calendar): an
    // answer without days says so, and the client stops asking.
    if (from > addDays(today, SCHEDULE_HORIZON_DAYS)) return { id: entity.id, from, to: addDays(from, -1), available: {} }
    // The first day after the answer, not its last: from March 1, 56 days give April 26 here and
    // April 25 as `to`.
    const last = addDays(from, SCHEDULE_DAYS)
    const bookings = activeBookings.all(entity.id, `${from} 00:00:00`, `${last} 00:00:00`).map((b) => ({ start: b.start_at, end: b.end_at }))
    const opening = parseJson<WeeklyOpening>(entity.opening, {})
    return { id: entity.id, from, to: addDays(last, -1), available: availabilityMap(opening, bookings, entity.maximum_concurrent, from, SCHEDULE_DAYS) }
  })

  app.get('/api/booking_event_groups', async (request) => {
    const user = authenticate(request)
    const rows = groupsOfProperty.all(user.property_id).map((group) => ({
      id: group.id,
      name: parseJson(group.name, {}),
      description: parseJson(group.description, null),
      service: group.service_id,
      price: group.price,
      deleted: group.deleted === 1,
    }))
    return paged(request, rows)
  })

  app.get('/api/booking_events', async (request) => {
    const user = authenticate(request)
    const groupId = queryValue(request, 'group')
    // Without a group the events of all the property's groups are listed. A group that the
    // property does not have leaves an undefined entry, which the next line turns into a 404.
    const groups = groupId === undefined ? groupsOfProperty.all(user.property_id) : [groupOfProperty.get(Number(groupId), user.property_id)]
    if (groups.some((group) => !group)) throw fail(404, 'not_found')
    // The parameter may be repeated or hold a comma-separated list. The count of places taken
    // costs one query per event, so it is made only on request.
    const stats = queryValues(request, 'augment').some((value) => value.split(',').includes('stats'))
    const now = nowText(context)
    const after = queryValue(request, 'after')
    // Only the value `now` filters, and it goes by the end: an event under way stays in the list.
    // Any other value leaves past events in.
    const events = groups
      .flatMap((group) => eventsOfGroup.all(group!.id))
      .filter((event) => after !== 'now' || event.end_at > now)
      .map((event) => ({
        id: event.id,
        group: event.group_id,
        name: parseJson(event.name, {}),
        description: parseJson(event.description, {}),
        maxAvailable: event.max_available,
        price: event.price,
        start: isoText(event.start_at),
        end: isoText(event.end_at),
        ...(stats ? { stats: { reservation: placesTaken.get(event.id)!.n } } : {}),
      }))
    return paged(request, events)
  })

  app.get('/api/reservations', async (request) => {
    const user = authenticate(request)
    const askedUser = queryValue(request, 'user')
    const askedLease = queryValue(request, 'lease')
    requireOwn(askedUser, user.id)
    requireOwn(askedLease, user.lease_id)
    // Asking by lease brings in the co-tenants' reservations too; reservationAnswer then empties
    // the payments of those that are not the user's.
    const rows = askedLease !== undefined && askedLease !== '' ? reservationsOfLease.all(user.lease_id!) : reservationsOfUser.all(user.id)
    return paged(request, rows.map((row) => reservationAnswer(row, user.id)))
  })

  app.post('/api/reservations', async (request) => {
    const user = authenticate(request)
    const input = body(request)
    // Checks and the insertion run in one transaction: nothing can take the slot, the place or
    // the card token in between.
    return db.transaction(() => {
      // An input naming both an event and an entity books the event.
      if (input.event !== undefined && input.event !== null) return bookEvent(user, input)
      if (input.entity !== undefined && input.entity !== null) return bookEntity(user, input)
      throw fail(400, 'invalid_request')
    })()
  })

  app.put('/api/reservations/:id/cancel', async (request) => {
    const user = authenticate(request)
    const reservation = reservationById.get(idParam(request))
    // Another user's reservation, even a co-tenant's, gets the same answer as an unknown id.
    if (!reservation || reservation.user_id !== user.id) throw fail(404, 'not_found')
    // The end decides, so a reservation already under way can still be cancelled.
    if (reservation.canceled_at || reservation.end_at <= nowText(context)) throw fail(409, 'cancel_done')
    // Only free reservations can be cancelled here; a total of one cent or more is refused.
    if (cents(reservation.total) > 0) throw fail(403, 'cancel_paid')
    cancel.run(nowText(context), user.id, reservation.id)
    return reservationAnswer(reservationById.get(reservation.id)!, user.id)
  })
}
