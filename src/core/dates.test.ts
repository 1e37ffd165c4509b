/*
 * Checks that dates come out on the building's clock and in the expected language. Apart from the
 * null row, inputs pass through `readDate` first, so parsing and formatting are tested together.
 * Unreadable or absent dates must give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { DATE_TIME_FORMAT, formatDate, formatInBuilding } from './dates'
import { readDate } from './records'

describe('formatDate', () => {
  it.each([
    ['French: day, month, year', 'fr', '2026-12-21T08:30:00', '21 décembre 2026 | 08:30'],
    ['English: month, day, comma, year', 'en', '2026-12-21T08:30:00', 'December 21, 2026 | 08:30'],
    ['single-digit day and hour are padded', 'en', '2026-03-05T07:05:00', 'March 05, 2026 | 07:05'],
    ['a 24-hour clock', 'en', '2024-12-31T21:40:00', 'December 31, 2024 | 21:40'],
    ['a zoned time is shown on the building\'s clock', 'fr', '2026-07-01T16:45:00Z', '01 juillet 2026 | 12:45'],
    ['an unreadable date shows nothing', 'fr', 'not a date', ''],
  ] as const)('%s', (_name, locale, text, expected) => {
    // In the zoned row, 16:45 UTC in July is 12:45 at UTC-4.
    expect(formatDate(readDate(text), locale)).toBe(expected)
  })
})

describe('formatInBuilding', () => {
  it.each([
    // 23:30 in Toronto is already the next day in UTC and east of it.
    ['late evening stays on its day', readDate('2026-12-31T23:30:00'), undefined, '31/12/2026 - 23:30'],
    ['early morning stays on its day', readDate('2026-01-01T00:15:00'), undefined, '01/01/2026 - 00:15'],
    ['the first hour after the spring change', readDate('2024-03-10T03:00:00'), undefined, '10/03/2024 - 03:00'],
    ['another building zone', readDate('2026-12-31T23:30:00'), 'Asia/Tokyo', '01/01/2027 - 13:30'],
    ['no date', null, undefined, ''],
    ['an unreadable date', readDate('31/12/2026'), undefined, ''],
  ] as const)('%s', (_name, date, zone, expected) => {
    // An undefined zone triggers the default parameter, `buildingZone()`; null would not. For
    // Tokyo, 23:30 at UTC-5 is 04:30 UTC, hence 13:30 the next day.
    expect(formatInBuilding(date, DATE_TIME_FORMAT, zone)).toBe(expected)
  })

  it('keeps the language of the date', () => {
    // `inBuilding` builds a new date, which would take the global locale if the input's were not
    // copied over.
    expect(formatInBuilding(readDate('2026-12-31T23:30:00').locale('fr'), 'dddd D MMMM')).toBe('jeudi 31 décembre')
  })
})
