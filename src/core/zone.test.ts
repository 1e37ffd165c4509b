/*
 * Checks the conversions between wall-clock texts and instants in named zones, and the reading
 * that wallParts keeps for each zone. The first group goes from text to instant and back; the
 * second reads one instant first, so that a later call meets the kept reading.
 */
import { describe, expect, it } from 'vitest'
import { instantOfText, readWallText, wallParts, wallText } from './zone'

describe('wall-clock texts and instants', () => {
  // For the skipped 02:30, the offsets a day either side (-300 and -240) give 07:30Z and 06:30Z;
  // neither reads back as 02:30, so the earlier offset decides: 07:30Z. For the repeated 01:30,
  // 05:30Z and 06:30Z both fit and the smaller is taken.
  it.each([
    ['Toronto in winter', '2027-01-05T07:00:00', 'America/Toronto', '2027-01-05T12:00:00.000Z'],
    ['Toronto in summer', '2027-07-05 07:00:00', 'America/Toronto', '2027-07-05T11:00:00.000Z'],
    ['a time the spring change skips is taken an hour later', '2027-03-14T02:30:00', 'America/Toronto', '2027-03-14T07:30:00.000Z'],
    ['a time the autumn change repeats is the first one', '2027-11-07T01:30:00', 'America/Toronto', '2027-11-07T05:30:00.000Z'],
    ['Honolulu (UTC-10)', '2027-01-05T07:00:00', 'Pacific/Honolulu', '2027-01-05T17:00:00.000Z'],
    ['Tongatapu (UTC+13)', '2027-01-05T07:00:00', 'Pacific/Tongatapu', '2027-01-04T18:00:00.000Z'],
    ['a text with its own zone names its instant', '2027-01-05T07:00:00Z', 'America/Toronto', '2027-01-05T07:00:00.000Z'],
    ['a day alone is its midnight', '2027-01-05', 'America/Toronto', '2027-01-05T05:00:00.000Z'],
  ])('%s', (_name, text, zone, instant) => {
    const ms = instantOfText(text, zone)
    expect(new Date(ms).toISOString()).toBe(instant)
    // Back on the wall clock, the same reading (but for the skipped one and a zoned text).
    if (!text.endsWith('Z') && !_name.includes('skips') && text.length > 10) expect(wallText(ms, zone)).toBe(text.replace(' ', 'T'))
  })

  it.each(['', 'demain', '2027-13-01T00:00:00', '2027-01-05T25:00:00'])('%j is unreadable', (text) => {
    expect(readWallText(text)).toBeNull()
    // A text readWall refuses falls through to Date.parse, which must refuse it too.
    expect(instantOfText(text, 'America/Toronto')).toBeNaN()
  })
})

describe('reading the same second again', () => {
  const at = Date.parse('2027-03-14T06:59:59.000Z') // 01:59:59 in Toronto, a second before the clocks go forward

  it.each([
    ['later in the same second', at + 999, 'America/Toronto', '2027-03-14T01:59:59'],
    ['the next second, across the change', at + 1000, 'America/Toronto', '2027-03-14T03:00:00'],
    ['the same second in another zone', at + 500, 'Asia/Tokyo', '2027-03-14T15:59:59'],
    ['the same second a day later', at + 86_400_000, 'America/Toronto', '2027-03-15T02:59:59'],
  ])('%s reads its own wall clock', (_name, ms, zone, text) => {
    // Fills the kept reading for Toronto, which the next call must reuse only for the same zone
    // and second.
    wallText(at, 'America/Toronto')
    expect(wallText(ms, zone)).toBe(text)
  })

  it('a reading changed by its reader does not change the next one', () => {
    // The second call falls in the same second, so it is answered from the kept reading; it still
    // shows 1 because wallParts hands out copies.
    const first = wallParts(at, 'America/Toronto')
    first.hour = 23
    expect(wallParts(at + 10, 'America/Toronto').hour).toBe(1)
  })
})
