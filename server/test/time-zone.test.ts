/*
 * Checks that times are read on the building's clock, whatever zone the machine is in. The first
 * two groups convert in opposite directions, from an instant to a wall-clock text and back, with
 * the days when clocks change as the hard cases. The last group sets the process to UTC and runs
 * bookings, schedules and card expiry at moments when the two clocks disagree on the hour, the
 * day, the month or the year. Its tests share one server clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localText, timeZoneSetting } from '../src/time.ts'
import { ALICE, START, buildingInstant, testServerForTests } from './helpers.ts'

describe('wall-clock texts of an instant', () => {
  // Around a change of clocks, one second of real time can move the text by an hour: 06:59:59Z
  // reads 01:59:59 and 07:00:00Z reads 03:00:00. In autumn 05:30Z and 06:30Z both read 01:30, so
  // the text alone cannot tell them apart.
  it.each([
    ['Toronto in winter', '2031-01-05T12:00:00Z', 'America/Toronto', '2031-01-05 07:00:00'],
    ['Toronto in summer', '2031-07-05T12:00:00Z', 'America/Toronto', '2031-07-05 08:00:00'],
    ['Toronto, just before the clocks spring forward', '2031-03-09T06:59:59Z', 'America/Toronto', '2031-03-09 01:59:59'],
    ['Toronto, just after', '2031-03-09T07:00:00Z', 'America/Toronto', '2031-03-09 03:00:00'],
    ['Toronto, the second 01:30 when the clocks go back', '2031-11-02T06:30:00Z', 'America/Toronto', '2031-11-02 01:30:00'],
    ['Honolulu (UTC-10), still the day before', '2031-01-05T08:00:00Z', 'Pacific/Honolulu', '2031-01-04 22:00:00'],
    ['Tokyo (UTC+9), already the next day', '2031-01-05T20:00:00Z', 'Asia/Tokyo', '2031-01-06 05:00:00'],
    ['Tongatapu (UTC+13)', '2031-01-05T12:00:00Z', 'Pacific/Tongatapu', '2031-01-06 01:00:00'],
    ['midnight is hour 00, not 24', '2031-01-05T05:00:00Z', 'America/Toronto', '2031-01-05 00:00:00'],
  ])('%s', (_name, instant, zone, text) => {
    expect(localText(new Date(instant), zone)).toBe(text)
  })

  it('takes America/Toronto when TIME_ZONE is absent or empty, and refuses an unknown zone', () => {
    expect(timeZoneSetting(undefined)).toBe('America/Toronto')
    expect(timeZoneSetting('')).toBe('America/Toronto')
    expect(timeZoneSetting('Europe/Paris')).toBe('Europe/Paris')
    expect(() => timeZoneSetting('Mars/Olympus')).toThrow(/TIME_ZONE/)
  })
})

describe('the instant a wall clock reads a time', () => {
  // A text can name no instant or two. The skipped 02:30 is read with the winter offset of five
  // hours, giving 07:30Z, which the clock shows as 03:30. For a repeated time the earlier instant
  // wins: Auckland's first 02:30 is still at UTC+13, hence 13:30Z the day before.
  it.each([
    ['Toronto in winter', '2031-01-05 07:00:00', 'America/Toronto', '2031-01-05T12:00:00Z'],
    ['Toronto in summer, to the second', '2031-07-05 08:00:30', 'America/Toronto', '2031-07-05T12:00:30Z'],
    ['Toronto, a time the clocks skip: as far past the jump', '2031-03-09 02:30:00', 'America/Toronto', '2031-03-09T07:30:00Z'],
    ['Toronto, the first of the two 01:30 when the clocks go back', '2031-11-02 01:30:00', 'America/Toronto', '2031-11-02T05:30:00Z'],
    ['Auckland, the first of the two 02:30 when the clocks go back', '2031-04-06 02:30:00', 'Pacific/Auckland', '2031-04-05T13:30:00Z'],
    ['Tokyo (UTC+9), the day before in UTC', '2031-01-06 05:00:00', 'Asia/Tokyo', '2031-01-05T20:00:00Z'],
  ])('%s', (_name, text, zone, instant) => {
    expect(buildingInstant(text, zone).toISOString()).toBe(new Date(instant).toISOString())
  })

  it('reads the building clock by default', () => {
    expect(START.toISOString()).toBe('2031-03-05T14:00:00.000Z')
  })
})

// The server's clock reads 09:00 in Toronto (14:00 UTC) on a machine set to UTC, as most servers are.
describe('a server on a machine set to UTC', () => {
  const machineZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'UTC'
  })
  afterAll(() => {
    process.env.TZ = machineZone
  })
  const t = testServerForTests()

  // A free booking: the total and the single payment are both 0, so these tests need no card.
  const gym = (start: string, end: string) => ({
    entity: 5, start, end, total: 0, currency: 'CAD', payments: [{ from: null, processor: 'none', amount: 0, currency: 'CAD' }],
  })

  it('books and refuses by the building clock, and starts schedules on its today', async () => {
    expect(new Date(START).getHours()).toBe(14) // the machine's zone really is UTC
    const token = await t.token(ALICE)
    // 10:00 has not begun in Toronto (the machine reads 14:00): accepted.
    const later = await t.call('POST', '/api/reservations', { token, body: gym('2031-03-05 10:00:00', '2031-03-05 11:00:00') })
    expect(later.status).toBe(200)
    // 08:00 is an hour before the server's 09:00 in Toronto, so it is past on either clock; the
    // booking at 10:00 is the one that tells them apart.
    const earlier = await t.call('POST', '/api/reservations', { token, body: gym('2031-03-05 08:00:00', '2031-03-05 09:00:00') })
    expect([earlier.status, earlier.body.code]).toEqual([409, 'booking_past'])

    // 21:00 in Toronto is already the 6th in UTC: today is still the 5th.
    t.clock.advance(12 * 60)
    const schedule = await t.call('GET', '/api/booking_entities/5/schedule?from=2031-03-05%2000:00:00', { token })
    expect(schedule.body.from).toBe('2031-03-05')
  })

  it('cancels until the booking ends on the building clock', async () => {
    const token = await t.token(ALICE)
    // Set outright, not advanced, because the test before has already moved the shared clock.
    t.clock.now = new Date('2031-03-06T14:00:00Z') // 09:00 in Toronto
    const made = await t.call('POST', '/api/reservations', { token, body: gym('2031-03-06 10:00:00', '2031-03-06 11:00:00') })
    expect(made.status).toBe(200)
    // The machine's own clock reads 15:30 here, later than the 11:00 end of the booking, so
    // comparing with it would wrongly refuse the cancellation.
    t.clock.now = new Date('2031-03-06T15:30:00Z') // 10:30: under way, still cancellable
    expect((await t.call('PUT', `/api/reservations/${made.body.id}/cancel`, { token })).status).toBe(200)
  })

  // On the building's last evening of a month (or a year) the machine's clock already reads the next one.
  it.each([
    ['valid to the end of its month', '2031-03-31 21:00:00', { expMonth: 3, expYear: 2031 }, 200, undefined],
    ['valid to the end of its year', '2031-12-31 20:00:00', { expMonth: 12, expYear: 2031 }, 200, undefined],
    ['the month before is over', '2031-03-31 21:00:00', { expMonth: 2, expYear: 2031 }, 402, 'expired_card'],
  ])('a card %s on the building calendar', async (_name, wall, expiry, status, code) => {
    // Toronto is four hours behind UTC on 31 March, so 21:00 there is 01:00 UTC on 1 April. A card
    // for 03/2031 would already look expired by the machine's date.
    t.clock.now = buildingInstant(wall)
    const answer = await t.call('POST', '/payment-sandbox/tokens', { body: { number: '4242 4242 4242 4242', cvc: '123', ...expiry } })
    // A success carries no error object, so the code is undefined in the rows that expect 200.
    expect([answer.status, answer.body.error?.code]).toEqual([status, code])
  })
})
