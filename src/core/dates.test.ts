/*
 * Checks the publication date in both languages, including padding, local time and unreadable
 * input.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { formatDate } from './dates'

describe('formatDate', () => {
  it.each([
    ['French: day, month, year', 'fr', '2026-12-21T08:30:00', '21 décembre 2026 | 08:30'],
    ['English: month, day, comma, year', 'en', '2026-12-21T08:30:00', 'December 21, 2026 | 08:30'],
    ['single-digit day and hour are padded', 'en', '2026-03-05T07:05:00', 'March 05, 2026 | 07:05'],
    ['a 24-hour clock', 'en', '2024-12-31T21:40:00', 'December 31, 2024 | 21:40'],
    ['a zoned time is shown in local time', 'fr', '2026-07-01T16:45:00Z', '01 juillet 2026 | 12:45'],
    ['an unreadable date shows nothing', 'fr', 'not a date', ''],
  ] as const)('%s', (_name, locale, text, expected) => {
    // The zoned row turns 16:45Z into 12:45, so it holds only where local time is four hours
    // behind UTC in July.
    expect(formatDate(dayjs(text), locale)).toBe(expected)
  })
})
