import { buildingZone } from '@/core/config'
import { dayOf, timeOf, wallText } from '@/core/zone'
import { chosenDay, type Moment } from './chosen-day'
import type { AvailabilityPeriod, Schedule } from './schedules-store'

/** Why a selection cannot be booked; the screen shows `booking.error.` + the code. */
export type DurationErrorCode = 'none' | 'minimumDuration' | 'minimumInvalidDuration' | 'maximumDuration' | 'maximumInvalidDuration'

/** A selection turned into a booking range: the building's wall-clock times, "YYYY-MM-DD HH:mm:ss". */
export interface SelectedRange {
  start: string
  end: string
}

export type SelectionResult = SelectedRange | DurationErrorCode

/** What the grid reads of an entity. */
export type GridEntity = Pick<Schedule, 'step' | 'bufferDuration' | 'minimumDuration' | 'maximumDuration'>

/** The grid of one day: first and last availability, cell length, and the cells inside gaps. */
export interface GridLayout {
  start: string
  end: string
  /** Minutes. */
  step: number
  disabled: string[]
  /** The gaps between periods widened by the buffer, as [from, to) in minutes of the day. */
  gaps: Array<readonly [number, number]>
}

/** A grid's cells and what may be clicked, as the click rules read them. */
export interface GridModel {
  /** Every cell label, rows in time order, each row from left to right. */
  cells: readonly string[]
  disabled: ReadonlySet<string>
  step: number
  minCount: number
}

export const INITIAL_LAYOUT: GridLayout = { start: '00:00', end: '24:00', step: 15, disabled: [], gaps: [] }

const MINUTES_PER_DAY = 24 * 60
// Used only when no entity is given.
const FALLBACK_STEP = 15
const FALLBACK_BUFFER = 30

const pad = (value: number) => String(value).padStart(2, '0')

/** Minutes since midnight of a "HH:mm" text ("24:00" is 1440). */
export function toMinutes(label: string): number {
  const [hours, minutes] = label.split(':').map(Number)
  return hours * 60 + minutes
}

/** "HH:mm" of a count of minutes; the hours may reach 24 and beyond (the end of the last cell). */
export function toLabel(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** A time of day shifted by some minutes, across midnight by wrapping. */
function shifted(label: string, minutes: number): string {
  return toLabel((((toMinutes(label) + minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY)
}

/** The smallest whole number of cells covering an hour. */
export function cellsPerRow(step: number): number {
  return Math.ceil(60 / step)
}

/** Hours between two rows: a row per hour, or per whole number of hours for long steps. */
export function hourStep(step: number): number {
  return Math.max(1, Math.trunc(step / 60))
}

export function minimumCellCount(min: number, step: number): number {
  return Math.trunc(min / step)
}

/** The end of a cell, as it shows: "23:45" ends at "24:00". */
export function cellEnd(label: string, step: number): string {
  return toLabel(toMinutes(label) + step)
}

/**
 * Lays out a day: the first and last availability, the cell length (a fixed-duration entity whose
 * day divides evenly gets one cell per booking), and the cells of the gaps widened by the buffer.
 */
export function layoutGrid(times: readonly AvailabilityPeriod[], entity: GridEntity | null | undefined, min: number, max: number): GridLayout {
  let step = entity ? entity.step : FALLBACK_STEP
  const buffer = entity ? entity.bufferDuration : FALLBACK_BUFFER
  let start = '24:00'
  let end = '00:00'
  for (const period of times) {
    if (period.from < start) start = period.from
    if (period.to > end) end = period.to
  }
  if (min === max && min > 0 && (toMinutes(end) - toMinutes(start)) % min === 0) step = min

  const disabled: string[] = []
  const gaps: Array<readonly [number, number]> = []
  for (let i = 0; i + 1 < times.length; i++) {
    const until = toMinutes(times[i + 1].from) + buffer
    const from = toMinutes(times[i].to) - buffer
    gaps.push([from, until])
    for (let time = from; time < until; time += step) disabled.push(toLabel(time))
  }
  return { start, end, step, disabled, gaps }
}

/** The rows of labels: one per hour (or per hour step) from the hour of `start` while before `end`. */
export function gridRows(layout: GridLayout): string[][] {
  const rows: string[][] = []
  const perRow = cellsPerRow(layout.step)
  for (let hour = Math.floor(toMinutes(layout.start) / 60); `${pad(hour)}:00` < layout.end; hour += hourStep(layout.step)) {
    const row: string[] = []
    for (let i = 0; i < perRow; i++) row.push(`${pad(hour)}:${pad(i * layout.step)}`)
    rows.push(row)
  }
  return rows
}

/** Whether the chosen day is today, and the present time of day, as the past-cell rule reads them. */
export interface GridClock {
  today: boolean
  now: string
}

/** The chosen day against the building's present date and time, whatever the device's zone. */
export function gridClock(date: Moment, now: Moment = Date.now(), zone = buildingZone()): GridClock {
  const at = new Date(now).getTime()
  return { today: chosenDay(date) === dayOf(at, zone), now: timeOf(at, zone) }
}

/** Whether a cell's span, from its start for one step, overlaps a gap or the buffer around it. */
function inGap(label: string, layout: GridLayout): boolean {
  const from = toMinutes(label)
  const to = from + layout.step
  return layout.gaps.some(([gapFrom, gapTo]) => from < gapTo && gapFrom < to)
}

/**
 * A cell that cannot be booked on its own account: its span overlaps a gap or its buffers
 * (whatever the step: a 90-minute cell starting before a booking is refused too), it lies outside
 * the day's availability, has already begun today, or runs past the last availability.
 */
function unavailable(label: string, layout: GridLayout, clock: GridClock): boolean {
  return (
    layout.disabled.includes(label) ||
    inGap(label, layout) ||
    label < layout.start ||
    label >= layout.end ||
    (clock.today && label < clock.now) ||
    cellEnd(label, layout.step) > layout.end
  )
}

/** The grid as the click rules read it; when too few cells are left for the minimum, all are disabled. */
export function gridModel(layout: GridLayout, clock: GridClock, min: number): GridModel {
  const cells = gridRows(layout).flat()
  const minCount = minimumCellCount(min, layout.step)
  const blocked = cells.filter((label) => unavailable(label, layout, clock))
  const disabled = new Set(minCount > 0 && cells.length - blocked.length < minCount ? cells : blocked)
  return { cells, disabled, step: layout.step, minCount }
}

/** A click's outcome: the new selection (the same list when nothing changed) and whether a cell was added. */
export interface ClickResult {
  selected: string[]
  added: boolean
}

/**
 * Applies a click to a selection kept contiguous and in ascending order. A first click selects the
 * minimum duration; later clicks extend either end; an end cell can be removed, an inner one not.
 */
export function clickCell(selected: string[], label: string, grid: GridModel): ClickResult {
  const unchanged = { selected, added: false }
  if (grid.disabled.has(label)) return unchanged
  if (selected.includes(label)) {
    if (label !== selected[0] && label !== selected[selected.length - 1]) return unchanged
    return { selected: selected.filter((cell) => cell !== label), added: false }
  }
  if (selected.length === 0) {
    const next = [label]
    let cell = label
    while (next.length < grid.minCount) {
      cell = toLabel(toMinutes(cell) + grid.step)
      if (!grid.cells.includes(cell) || grid.disabled.has(cell)) break
      next.push(cell)
    }
    return { selected: next.sort(), added: true }
  }
  if (label === shifted(selected[0], -grid.step) || label === shifted(selected[selected.length - 1], grid.step)) {
    return { selected: [...selected, label].sort(), added: true }
  }
  if (selected.length === 1 && grid.minCount <= 1) return { selected: [label], added: true }
  return unchanged
}

/** The booking range of a selection on the chosen day, or the duration rule it breaks. */
export function selectionResult(selected: readonly string[], date: Moment, step: number, entity: GridEntity): SelectionResult {
  if (selected.length === 0) return 'none'
  const from = toMinutes(selected[0])
  const to = toMinutes(selected[selected.length - 1]) + step
  // Counted on the wall clock: a daylight-saving change never shortens or stretches a booking.
  const duration = to - from
  const fixed = entity.minimumDuration === entity.maximumDuration
  if (entity.minimumDuration !== 0 && duration < entity.minimumDuration) return fixed ? 'minimumInvalidDuration' : 'minimumDuration'
  if (entity.maximumDuration !== 0 && duration > entity.maximumDuration) return fixed ? 'maximumInvalidDuration' : 'maximumDuration'
  return { start: onDay(date, from), end: onDay(date, to) }
}

/** The wall-clock text of a time of the chosen day (minute 1440 is the next midnight). */
function onDay(date: Moment, minutes: number): string {
  return wallText(Date.parse(`${chosenDay(date)}T00:00:00Z`) + minutes * 60_000, 'UTC').replace('T', ' ')
}

export function isRange(result: SelectionResult): result is SelectedRange {
  return typeof result === 'object'
}
