import { buildingZone } from '@/core/config'
import { gridClock, gridModel, layoutGrid, toLabel, toMinutes } from './grid'
import { chosenDayKey, shiftDay, type Moment } from './chosen-day'
import type { AvailabilityPeriod, Schedule } from './schedules-store'

export type FreeEntity = Pick<Schedule, 'step' | 'bufferDuration' | 'minimumDuration' | 'maximumDuration' | 'times'> & Partial<Pick<Schedule, 'loadedThrough'>>

/** A day (as the screen holds its chosen day) and the first cell of it that starts a long-enough run. */
export interface FreeTime {
  date: string
  cell: string
}

/**
 * The first cell of a day's grid from which the entity's minimum can be selected: that cell and the
 * ones after it, as many as the minimum takes, all offered. Null when the day has none.
 */
export function firstFreeCell(times: readonly AvailabilityPeriod[], entity: FreeEntity, date: Moment, now: Moment = Date.now(), zone = buildingZone()): string | null {
  const layout = layoutGrid(times, entity, entity.minimumDuration, entity.maximumDuration)
  const grid = gridModel(layout, gridClock(date, now, zone), entity.minimumDuration)
  const needed = Math.max(1, grid.minCount)
  const offered = (cell: string) => grid.cells.includes(cell) && !grid.disabled.has(cell)
  return (
    grid.cells.find((cell) => {
      for (let i = 0; i < needed; i++) if (!offered(toLabel(toMinutes(cell) + i * grid.step))) return false
      return true
    }) ?? null
  )
}

/** The last day key of an entity's loaded availability. */
function lastLoaded(entity: FreeEntity): string {
  return Object.keys(entity.times).reduce((last, key) => (key > last ? key : last), entity.loadedThrough ?? '')
}

/**
 * When the chosen day has no run long enough for the minimum, the next day that has one and where it
 * starts, looking day by day through the availability already loaded. Undefined when the chosen day
 * has one (nothing to tell), null when no loaded day has.
 */
export function nextFreeTime(entity: FreeEntity, date: string, now: Moment = Date.now(), zone = buildingZone()): FreeTime | null | undefined {
  if (firstFreeCell(entity.times[chosenDayKey(date)] ?? [], entity, date, now, zone) !== null) return undefined
  const last = lastLoaded(entity)
  for (let shift = 1; ; shift++) {
    const day = shiftDay(date, shift)
    const key = chosenDayKey(day)
    if (key > last) return null
    const cell = firstFreeCell(entity.times[key] ?? [], entity, day, now, zone)
    if (cell !== null) return { date: day, cell }
  }
}

/** "mardi 29 décembre, 10:00" / "Tuesday, December 29, 10:00". */
export function freeTimeText(free: FreeTime, locale: string): string {
  const day = new Intl.DateTimeFormat(`${locale}-CA`, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(new Date(free.date))
  return `${day}, ${free.cell}`
}
