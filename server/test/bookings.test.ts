/*
 * Books rooms, equipment and event places through the API and checks which rule refuses each bad
 * request. The table drives one test body, and its accepted bookings stay in the shared server, so
 * the later tests build on them: the availability test reads the free hours they leave, and the
 * last reservation test counts Alice's barbecue bookings. Paid bookings first obtain a card token
 * from the payment sandbox, whose own answers are tested at the end. The shared clock moves
 * forward only in the last reservation test, since every date before it assumes the starting day.
 */
import { describe, expect, it } from 'vitest'
import { ALICE, BRUNO, CHLOE, DAVID, MARC, START_DAY, ZOE, at, dayKeyOf, testServerForTests } from './helpers.ts'

const t = testServerForTests()

/** The building's year at the test clock's start. */
const YEAR = Number(START_DAY.slice(0, 4))
/**
 * The expiry is counted from the test clock's year, so the card stays valid whatever day the tests
 * start on. The sandbox tests copy it and spoil one field at a time.
 */
const GOOD_CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: YEAR + 2, cvc: '123' }

/**
 * Asks for a new token at each call, because a token pays for one booking only. The status is
 * checked here so that a sandbox failure shows up as such and not as a refused booking.
 */
async function cardToken(): Promise<string> {
  const answer = await t.call('POST', '/payment-sandbox/tokens', { body: GOOD_CARD })
  expect(answer.status).toBe(200)
  return answer.body.id
}

/**
 * Called without amount and token, it gives a free booking: nothing to pay, and none as the
 * processor. The amount goes into both the payment and the total, so a row that wants a wrong
 * price changes both together.
 */
function entityBody(entity: number, start: string, end: string, amount = 0, token: string | null = null) {
  return {
    entity,
    payments: [{ from: token, processor: token ? 'stripe' : 'none', amount, currency: 'CAD' }],
    total: amount,
    currency: 'CAD',
    start,
    end,
  }
}

/**
 * The event counterpart of entityBody, naming an event instead of an entity, with the same pairing
 * of token and processor.
 */
function eventBody(event: number, amount = 0, token: string | null = null) {
  return { event, payments: [{ from: token, processor: token ? 'stripe' : 'none', amount, currency: 'CAD' }], start: '', end: '', total: amount, currency: 'CAD' }
}

/**
 * Fetches the token for the named resident itself, so a row needs only an email address to book as
 * someone else.
 */
async function book(email: string, body: unknown) {
  return t.call('POST', '/api/reservations', { token: await t.token(email), body })
}

// Entities: 1 party room (25 $ per hour, 2 h to 4 h, buffer 1 h, at most one per unit), 3 west BBQ
// (30 min steps, at most two per user), 4 squash (15 min steps, 30 to 60 min, buffer 15 min, closed
// 12:00-13:00), 5 gym (hourly, three at once), 6 cinema (exactly 90 min, lease signers only, one per
// unit), 7 a room of the other building. Day 4 is the day the clocks spring forward.
// Rows run in order: an accepted booking stays and shapes the rows after it.
type Row = [name: string, who: string, body: () => unknown | Promise<unknown>, status: number, code?: string]
/**
 * Bodies are functions, since a card token must be fetched while the test runs. On the squash
 * court, ending at 18:00 leaves no gap before the 18:00 booking, while ending at 17:45 leaves
 * exactly the 15 minutes needed and passes. At the gym, Alice, David and Bruno fill 10:00 to
 * 11:00, so Chloe is refused there but gets 12:00. Two hours of the party room cost 2 times 25, so
 * 50 is accepted and 25 is not. Alice and David share a unit, so her cinema booking blocks his.
 */
const rows: Row[] = [
  ['inside the availability, on the grid', ALICE, () => entityBody(4, at(2, '08:00'), at(2, '08:30')), 200],
  ['starting off the step grid', ALICE, () => entityBody(4, at(2, '09:05'), at(2, '09:35')), 400, 'booking_step'],
  ['a duration that is not a whole number of steps', ALICE, () => entityBody(5, at(2, '10:00'), at(2, '10:30')), 400, 'booking_step'],
  ['shorter than the minimum', ALICE, () => entityBody(4, at(2, '10:00'), at(2, '10:15')), 400, 'booking_min_duration'],
  ['longer than the maximum', ALICE, () => entityBody(4, at(2, '10:00'), at(2, '11:15')), 400, 'booking_max_duration'],
  ['across the closed hour', ALICE, () => entityBody(4, at(2, '11:30'), at(2, '12:30')), 409, 'booking_unavailable'],
  ['over an existing booking', DAVID, () => entityBody(4, at(3, '18:00'), at(3, '18:30')), 409, 'booking_unavailable'],
  ['inside the buffer before a booking', DAVID, () => entityBody(4, at(3, '17:15'), at(3, '18:00')), 409, 'booking_buffer'],
  ['just clear of the buffer', DAVID, () => entityBody(4, at(3, '17:00'), at(3, '17:45')), 200],
  ['a slot already over today', ALICE, () => entityBody(4, at(0, '08:00'), at(0, '08:30')), 409, 'booking_past'],
  ['an end before the start', ALICE, () => entityBody(4, at(2, '15:00'), at(2, '14:30')), 400, 'booking_invalid_dates'],
  ['a start that is not a date-time', ALICE, () => entityBody(4, 'demain 10 h', at(2, '14:30')), 400, 'booking_invalid_dates'],
  ['gym, first of three at once', ALICE, () => entityBody(5, at(2, '10:00'), at(2, '11:00')), 200],
  ['gym, second of three at once', DAVID, () => entityBody(5, at(2, '10:00'), at(2, '11:00')), 200],
  ['gym, third of three at once', BRUNO, () => entityBody(5, at(2, '10:00'), at(2, '12:00')), 200],
  ['gym, a fourth at the same time', CHLOE, () => entityBody(5, at(2, '10:00'), at(2, '11:00')), 409, 'booking_unavailable'],
  ['gym, next to the full hour', CHLOE, () => entityBody(5, at(2, '12:00'), at(2, '13:00')), 200],
  ['gym, the same hour twice for one resident', CHLOE, () => entityBody(5, at(2, '12:00'), at(2, '13:00')), 409, 'slot_taken'],
  ['gym, an hour overlapping the resident’s own', BRUNO, () => entityBody(5, at(2, '11:00'), at(2, '12:00')), 409, 'slot_taken'],
  ['gym, past the last day a schedule shows', ALICE, () => entityBody(5, at(430, '10:00'), at(430, '11:00')), 400, 'booking_too_far'],
  ['gym, in the year 9999', ALICE, () => entityBody(5, '9999-12-30 10:00:00', '9999-12-30 11:00:00'), 400, 'booking_too_far'],
  ['gym on the day the clocks spring forward', ALICE, () => entityBody(5, at(4, '06:00'), at(4, '08:00')), 200],
  ['the fixed 90 minutes of the cinema', ALICE, () => entityBody(6, at(2, '10:00'), at(2, '11:30')), 200],
  ['the cinema for an hour', ALICE, () => entityBody(6, at(3, '10:00'), at(3, '11:00')), 400, 'booking_min_duration'],
  ['the cinema by a tenant not signed on the lease', CHLOE, () => entityBody(6, at(4, '10:00'), at(4, '11:30')), 403, 'lease_required'],
  ['the cinema by a tenant without a lease', BRUNO, () => entityBody(6, at(4, '10:00'), at(4, '11:30')), 403, 'lease_required'],
  ['the cinema once more for the same unit', DAVID, () => entityBody(6, at(5, '10:00'), at(5, '11:30')), 409, 'limit_unit'],
  ['a second active BBQ booking of the user', ALICE, () => entityBody(3, at(6, '12:00'), at(6, '13:00')), 200],
  ['a third active BBQ booking of the user', ALICE, () => entityBody(3, at(7, '12:00'), at(7, '13:00')), 409, 'limit_user'],
  ["an entity of another building", ALICE, () => entityBody(7, at(2, '10:00'), at(2, '11:00')), 404],
  ['paid, right amount and a valid card token', BRUNO, async () => entityBody(1, at(3, '14:00'), at(3, '16:00'), 50, await cardToken()), 200],
  ['paid, an amount below the price', BRUNO, async () => entityBody(1, at(4, '14:00'), at(4, '16:00'), 25, await cardToken()), 400, 'amount_mismatch'],
  ['paid, sent as free', BRUNO, () => entityBody(1, at(4, '14:00'), at(4, '16:00')), 400, 'amount_mismatch'],
  ['paid, a card token the sandbox never issued', BRUNO, () => entityBody(1, at(4, '14:00'), at(4, '16:00'), 50, 'tok_made_up'), 402, 'card_refused'],
  ['paid, inside the room buffer', CHLOE, async () => entityBody(1, at(3, '16:00'), at(3, '18:00'), 50, await cardToken()), 409, 'booking_buffer'],
  ['paid, once more for the same unit', DAVID, async () => entityBody(1, at(5, '14:00'), at(5, '16:00'), 50, await cardToken()), 409, 'limit_unit'],
  ['paid, where the building takes no payment', ZOE, async () => entityBody(8, at(5, '10:00'), at(5, '11:00'), 20, await cardToken()), 400, 'payment_unavailable'],
  ['a place in an event', CHLOE, () => eventBody(3), 200],
  ['a second place in the same event', CHLOE, () => eventBody(3), 409, 'event_taken'],
  ['the last place of an event', CHLOE, () => eventBody(1), 200],
  ['an event with no place left', MARC, () => eventBody(1), 409, 'event_full'],
  ['an event that is over', ALICE, () => eventBody(15), 409, 'event_over'],
  ['an event of another building', ZOE, () => eventBody(2), 404],
  ['a paid event with its price and a card token', BRUNO, async () => eventBody(11, 15, await cardToken()), 200],
  ['a paid event sent as free', BRUNO, () => eventBody(12), 400, 'amount_mismatch'],
  ['a free event with an amount', ALICE, () => eventBody(3, 15), 400, 'amount_mismatch'],
]

describe('reservation rules', () => {
  it.each(rows)('%s', async (_name, who, makeBody, status, code) => {
    // The await accepts a plain body and a promised one alike, so free and paid rows go through
    // the same line.
    const answer = await book(who, await makeBody())
    expect(answer.status, JSON.stringify(answer.body)).toBe(status)
    if (status === 200) {
      // The booking must belong to the token's user, as the body sent does not name one.
      expect(answer.body).toMatchObject({ id: expect.any(Number), user: t.idOf(who), canceledAt: null })
    } else {
      expect(answer.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
      // Several rules share 400 or 409, so the code is what shows that the intended one refused
      // the booking.
      if (code) expect(answer.body.code).toBe(code)
    }
  })

  it('a card token pays for one booking only', async () => {
    const token = await cardToken()
    expect((await book(CHLOE, entityBody(1, at(8, '14:00'), at(8, '16:00'), 50, token))).status).toBe(200)
    // Another person and another free day, so the used token is the only thing left to refuse.
    // Bruno already holds this room on day 3, yet the answer is about the card and not about the
    // one-per-unit limit.
    const again = await book(BRUNO, entityBody(1, at(9, '14:00'), at(9, '16:00'), 50, token))
    expect([again.status, again.body.code]).toEqual([402, 'card_refused'])
  })

  it('a refused paid booking does not use up its card token', async () => {
    const token = await cardToken()
    // One hour at 25 is the right price but falls short of the two-hour minimum, so the booking is
    // refused and the token must stay unused.
    expect((await book(BRUNO, entityBody(1, at(9, '14:00'), at(9, '15:00'), 25, token))).status).toBe(400)
    expect((await book(BRUNO, entityBody(1, at(9, '14:00'), at(9, '16:00'), 50, token))).status).toBe(200)
  })

  it('availability follows bookings, cancellations and concurrency', async () => {
    const token = await t.token(ALICE)
    // Reads the schedule from midnight of the first day and picks out one day's free ranges.
    const day = async (entity: number, days: number) =>
      (await t.call('GET', `/api/booking_entities/${entity}/schedule?from=${encodeURIComponent(at(0, '00:00'))}`, { token })).body.available[dayKeyOf(days)]
    // The court is open from 07:00 to 21:00, less the closed hour and Alice's 08:00 to 08:30. The
    // next range starts at 08:30 sharp, so the 15-minute buffer is not taken out of what the
    // schedule shows.
    expect(await day(4, 2)).toEqual([{ from: '07:00', to: '08:00' }, { from: '08:30', to: '12:00' }, { from: '13:00', to: '21:00' }])
    // Three people hold 10:00-11:00 at the gym, which takes three at once; 11:00-12:00 has one.
    expect(await day(5, 2)).toEqual([{ from: '06:00', to: '10:00' }, { from: '11:00', to: '22:00' }])
    // One booking from 06:00 to 08:00 leaves two places, so the day when the clocks change still
    // shows all its hours as free.
    expect(await day(5, 4)).toEqual([{ from: '06:00', to: '22:00' }])

    const mine = await t.call('GET', '/api/reservations?perPage=-1', { token })
    // The API writes a start with a T between date and time, where the helper puts a space.
    const squash = mine.body.data.find((r: { entity: number; start: string }) => r.entity === 4 && r.start === at(2, '08:00').replace(' ', 'T'))
    const cancelled = await t.call('PUT', `/api/reservations/${squash.id}/cancel`, { token })
    expect(cancelled.status).toBe(200)
    expect(cancelled.body.canceledAt).toEqual(expect.any(String))
    // The cancelled half hour is given back, and the two ranges around it join into one from 07:00
    // to 12:00.
    expect(await day(4, 2)).toEqual([{ from: '07:00', to: '12:00' }, { from: '13:00', to: '21:00' }])
    // A second cancellation is refused with its own code rather than passed over as already done.
    const twice = await t.call('PUT', `/api/reservations/${squash.id}/cancel`, { token })
    expect([twice.status, twice.body.code]).toEqual([409, 'cancel_done'])
  })

  it('a paid booking cannot be cancelled from the app, nor somebody else’s', async () => {
    const alice = await t.token(ALICE)
    const mine = await t.call('GET', '/api/reservations?perPage=-1', { token: alice })
    const paid = mine.body.data.find((r: { total: number }) => r.total > 0)
    const refused = await t.call('PUT', `/api/reservations/${paid.id}/cancel`, { token: alice })
    expect([refused.status, refused.body.code]).toEqual([403, 'cancel_paid'])
    // Free and not yet cancelled, so neither of those reasons can be behind the refusal that
    // follows.
    const free = mine.body.data.find((r: { total: number; canceledAt: string | null }) => r.total === 0 && !r.canceledAt)
    const other = await t.call('PUT', `/api/reservations/${free.id}/cancel`, { token: await t.token(DAVID) })
    // David gets 404 and not 403, so he can't tell whether a booking with that id exists.
    expect(other.status).toBe(404)
  })

  it('a booking that has begun no longer counts against the per-user limit', async () => {
    // Alice's two active BBQ bookings: the seeded one of day 1 at 12:00 and the one of day 6.
    expect((await book(ALICE, entityBody(3, at(7, '12:00'), at(7, '13:00')))).body.code).toBe('limit_user')
    // One day, three hours and five minutes on from 09:00. Alice's booking of day 1 at 12:00 has
    // then begun, though it is not over, and only the one of day 6 still counts.
    t.clock.advance(24 * 60 + 3 * 60 + 5) // day 1, 12:05
    // Exactly the body refused two lines earlier, so the passing of time alone accounts for the
    // change.
    expect((await book(ALICE, entityBody(3, at(7, '12:00'), at(7, '13:00')))).status).toBe(200)
  })
})

describe('payment sandbox', () => {
  // Each refused card differs from the good one in the field under test. For the check digit,
  // doubling every second digit of the good number and adding up gives 80, a multiple of 10; with
  // the last digit lowered to 1 the sum is 79 and the number fails. The card expiring in month 1
  // of the current year counts as past because the test clock starts later in the year.
  it.each([
    ['a test card that succeeds', { ...GOOD_CARD }, 200, undefined],
    ['the declined test card', { ...GOOD_CARD, number: '4000000000000002' }, 402, 'card_declined'],
    ['an expiry year already past', { ...GOOD_CARD, expYear: YEAR - 1 }, 402, 'invalid_expiry_year'],
    ['an expiry month already past this year', { ...GOOD_CARD, expMonth: 1, expYear: YEAR }, 402, 'expired_card'],
    ['a short number', { ...GOOD_CARD, number: '4242 4242' }, 402, 'incomplete_number'],
    ['a number that fails its check digit', { ...GOOD_CARD, number: '4242424242424241' }, 402, 'invalid_number'],
    ['a missing security code', { ...GOOD_CARD, cvc: '' }, 402, 'incomplete_cvc'],
  ])('%s', async (_name, card, status, code) => {
    const answer = await t.call('POST', '/payment-sandbox/tokens', { body: card })
    expect(answer.status).toBe(status)
    // Sandbox refusals carry their code inside an error object, unlike those of the booking
    // routes, which have it at the top level.
    if (code) expect(answer.body.error.code).toBe(code)
    else expect(answer.body).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { last4: '4242' } })
  })
})
