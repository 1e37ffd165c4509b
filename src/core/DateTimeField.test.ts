import { describe, expect, it } from 'vitest'

const { dayIn, dayValue, isoInZone, localDate } = await import('./DateTimeField.vue')

describe('date picker values', () => {
  it.each([
    ['summer: New York is 4 hours behind UTC', { year: 2024, month: 6, day: 1 }, '2024-06-01T08:00:00-04:00'],
    ['winter: 5 hours behind', { year: 2024, month: 1, day: 15 }, '2024-01-15T07:00:00-05:00'],
    ['the day clocks move forward', { year: 2024, month: 3, day: 10 }, '2024-03-10T08:00:00-04:00'],
    ['the day clocks move back', { year: 2024, month: 11, day: 3 }, '2024-11-03T07:00:00-05:00'],
  ])('a picked day gives noon UTC in New York time: %s', (_name, day, value) => {
    expect(dayValue(day, 'America/New_York')).toBe(value)
    // The value names the picked day in UTC (what the calendar shows) and in the device's zone.
    expect(dayIn(value, 'UTC')).toEqual(day)
    expect(dayIn(value, 'America/Toronto')).toEqual(day)
  })

  it.each([
    ['UTC', '2024-06-01T12:00:00+00:00'],
    ['Asia/Kolkata', '2024-06-01T17:30:00+05:30'],
    ['America/St_Johns', '2024-06-01T09:30:00-02:30'],
  ])('writes the offset of %s', (zone, text) => {
    expect(isoInZone(Date.UTC(2024, 5, 1, 12), zone)).toBe(text)
  })

  it.each([
    ['late evening in Toronto is already the next day in UTC', '2024-06-01T22:30:00-04:00', { year: 2024, month: 6, day: 2 }],
    ['a Date', new Date(Date.UTC(2024, 0, 31, 23, 59)), { year: 2024, month: 1, day: 31 }],
    ['nothing', null, null],
    ['an empty text', '', null],
    ['an unreadable text', 'demain', null],
  ])('the day shown in UTC for %s', (_name, value, day) => {
    expect(dayIn(value, 'UTC')).toEqual(day)
  })

  it('the calendar works on local midnights', () => {
    expect(localDate({ year: 2024, month: 6, day: 1 })?.getTime()).toBe(new Date(2024, 5, 1).getTime())
    expect(localDate(null)).toBeNull()
  })
})
