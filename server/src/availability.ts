import { MINUTES_PER_DAY, addDays, dayKey, hm, parseHm, wallMinutes, weekdayOf, type Weekday } from './time.ts'

/** A stretch of one day, in minutes since midnight (to may be 1440). */
export interface Period {
  from: number
  to: number
}

/** An entity's opening periods per weekday, "HH:mm" texts ("24:00" for the end of the day). */
export type WeeklyOpening = Partial<Record<Weekday, { from: string; to: string }[]>>

export interface Booking {
  start: string
  end: string
}

export function openingOn(opening: WeeklyOpening, date: string): Period[] {
  return (opening[weekdayOf(date)] ?? [])
    .map((period) => ({ from: parseHm(period.from), to: parseHm(period.to) }))
    .filter((period) => period.to > period.from)
    .sort((a, b) => a.from - b.from)
}

/** The part of each booking that falls on the given day. */
export function bookedOn(bookings: Booking[], date: string): Period[] {
  const dayStart = wallMinutes(`${date} 00:00:00`)
  return bookings
    .map((booking) => ({
      from: Math.max(0, wallMinutes(booking.start) - dayStart),
      to: Math.min(MINUTES_PER_DAY, wallMinutes(booking.end) - dayStart),
    }))
    .filter((period) => period.to > period.from)
}

/** Opening periods minus the times at which `capacity` bookings already overlap. */
export function availablePeriods(opening: Period[], booked: Period[], capacity: number): Period[] {
  const cap = Math.max(1, capacity)
  const edges = [...new Set(booked.flatMap((b) => [b.from, b.to]))].sort((a, b) => a - b)
  const full: Period[] = []
  for (let i = 0; i < edges.length - 1; i++) {
    const from = edges[i]
    const to = edges[i + 1]
    const overlapping = booked.filter((b) => b.from <= from && b.to >= to).length
    if (overlapping < cap) continue
    const last = full[full.length - 1]
    if (last && last.to === from) last.to = to
    else full.push({ from, to })
  }
  const result: Period[] = []
  for (const period of opening) {
    let cursor = period.from
    for (const busy of full) {
      if (busy.to <= cursor || busy.from >= period.to) continue
      if (busy.from > cursor) result.push({ from: cursor, to: busy.from })
      cursor = Math.max(cursor, busy.to)
    }
    if (cursor < period.to) result.push({ from: cursor, to: period.to })
  }
  return result
}

/**
 * Why a booking from `from` to `to` (minutes of its day) cannot be made in these periods: it must
 * lie in one period, and keep the buffer from every gap between two periods, as the slot grid does.
 */
export function slotProblem(periods: Period[], from: number, to: number, buffer: number): 'unavailable' | 'buffer' | null {
  const index = periods.findIndex((period) => period.from <= from && to <= period.to)
  if (index < 0) return 'unavailable'
  const period = periods[index]
  if (index > 0 && from < period.from + buffer) return 'buffer'
  if (index < periods.length - 1 && to > period.to - buffer) return 'buffer'
  return null
}

export function periodsText(periods: Period[]): { from: string; to: string }[] {
  return periods.map((period) => ({ from: hm(period.from), to: hm(period.to) }))
}

/** The `available` member of a schedule answer: day key to periods, for `days` days from `from`. */
export function availabilityMap(opening: WeeklyOpening, bookings: Booking[], capacity: number, from: string, days: number) {
  const available: Record<string, { from: string; to: string }[]> = {}
  for (let i = 0; i < days; i++) {
    const date = addDays(from, i)
    available[dayKey(date)] = periodsText(availablePeriods(openingOn(opening, date), bookedOn(bookings, date), capacity))
  }
  return available
}
