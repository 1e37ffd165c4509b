import dayjs, { type ConfigType } from 'dayjs'
import { gridClock, gridModel, layoutGrid, toLabel, toMinutes } from './grid'
import { chosenDayKey, shiftDay } from './new-booking'
import type { AvailabilityPeriod, Schedule } from './schedules-store'

/** How far ahead the screen's schedule reaches, today included: the availability it loads once. */
export const SHOWN_DAYS = 56

export type FreeEntity = Pick<Schedule, 'step' | 'bufferDuration' | 'minimumDuration' | 'maximumDuration' | 'times'>

/** A day (as the screen holds its chosen day) and the first cell of it that starts a long-enough run. */
export interface FreeTime {
  date: string
  cell: string
}

/**
 * The first cell of a day's grid from which the entity's minimum can be selected: that cell and the
 * ones after it, as many as the minimum takes, all offered. Null when the day has none.
 */
export function firstFreeCell(times: readonly AvailabilityPeriod[], entity: FreeEntity, date: ConfigType, now: ConfigType = new Date()): string | null {
  const layout = layoutGrid(times, entity, entity.minimumDuration, entity.maximumDuration)
  const grid = gridModel(layout, gridClock(date, now), entity.minimumDuration)
  const needed = Math.max(1, grid.minCount)
  const offered = (cell: string) => grid.cells.includes(cell) && !grid.disabled.has(cell)
  return (
    grid.cells.find((cell) => {
      for (let i = 0; i < needed; i++) if (!offered(toLabel(toMinutes(cell) + i * grid.step))) return false
      return true
    }) ?? null
  )
}

/**
 * When the chosen day has no run long enough for the minimum, the next day that has one and where it
 * starts, looking day by day through the availability already loaded (never past the days shown).
 * Undefined when the chosen day has one (nothing to tell), null when no day shown has.
 */
export function nextFreeTime(entity: FreeEntity, date: string, now: ConfigType = new Date(), days = SHOWN_DAYS): FreeTime | null | undefined {
  if (firstFreeCell(entity.times[chosenDayKey(date)] ?? [], entity, date, now) !== null) return undefined
  const last = dayjs(now).add(days - 1, 'day').format('YYYYMMDD')
  for (let shift = 1; ; shift++) {
    const day = shiftDay(date, shift)
    const key = chosenDayKey(day)
    if (key > last) return null
    const cell = firstFreeCell(entity.times[key] ?? [], entity, day, now)
    if (cell !== null) return { date: day, cell }
  }
}

/** "mardi 29 décembre, 10:00" / "Tuesday, December 29, 10:00". */
export function freeTimeText(free: FreeTime, locale: string): string {
  const day = new Intl.DateTimeFormat(`${locale}-CA`, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(new Date(free.date))
  return `${day}, ${free.cell}`
}
