/*
 * Checks the availability arithmetic without a server: which periods stay open once bookings are
 * taken out, whether a slot fits them, and how they are laid out by day.
 */
import { describe, expect, it } from 'vitest'
import { availabilityMap, availablePeriods, slotProblem } from '../src/availability.ts'

/**
 * Times of day are minutes from midnight, so `hours(8, 10)` is 480 to 600.
 */
const hours = (from: number, to: number) => ({ from: from * 60, to: to * 60 })

describe('availability', () => {
  it.each([
    ['no booking', [], 1, [hours(8, 20)]],
    ['one booking', [hours(10, 11)], 1, [hours(8, 10), hours(11, 20)]],
    ['two bookings below a capacity of two', [hours(10, 12), hours(11, 13)], 2, [hours(8, 11), hours(12, 20)]],
    ['overlaps that never reach the capacity', [hours(10, 12), hours(12, 14)], 2, [hours(8, 20)]],
    ['a booking that runs past closing', [hours(19, 22)], 1, [hours(8, 19)]],
  ])('%s', (_name, booked, capacity, expected) => {
    expect(availablePeriods([hours(8, 20)], booked, capacity)).toEqual(expected)
  })

  it('keeps the buffer around gaps between periods only', () => {
    const periods = [hours(8, 10), hours(11, 13)]
    expect(slotProblem(periods, 8 * 60, 9 * 60 + 30, 30)).toBeNull()
    // Ending at 10:00 touches the gap before 11:00, so the 30 minutes are missing. Starting at
    // 8:00 is fine, as no period lies before it.
    expect(slotProblem(periods, 9 * 60, 10 * 60, 30)).toBe('buffer')
    expect(slotProblem(periods, 11 * 60, 12 * 60, 30)).toBe('buffer')
    expect(slotProblem(periods, 11 * 60 + 30, 13 * 60, 30)).toBeNull()
    expect(slotProblem(periods, 9 * 60 + 30, 11 * 60 + 30, 0)).toBe('unavailable')
  })

  it('writes the end of the day as 24:00 and keys days as YYYYMMDD, across a clock change', () => {
    // The booking ends at midnight of the next date, so it takes 23:00 to 24:00.
    const map = availabilityMap({ sunday: [{ from: '18:00', to: '24:00' }] }, [{ start: '2031-03-09 23:00:00', end: '2031-03-10 00:00:00' }], 1, '2031-03-08', 3)
    expect(map).toEqual({ '20310308': [], '20310309': [{ from: '18:00', to: '23:00' }], '20310310': [] })
  })
})
