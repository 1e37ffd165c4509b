/*
 * Checks the booking grid from laying out a day to turning a selection into a booking range,
 * mostly through tables of cases. Periods and an entity go through layoutGrid and gridModel,
 * simulated clicks go through clickCell, and selectionResult gives either a range or an error
 * code. Cells are "HH:mm" labels throughout, so expected values read as times of day. Because
 * gridClock reads the present time by default, the tests share a faked Date that must be set
 * before a grid is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cellEnd, clickCell, gridClock, gridModel, gridRows, isRange, layoutGrid, selectionResult, type GridEntity, type GridModel,
} from './grid'
import { serverDateTime } from './reservation-request'
import type { AvailabilityPeriod } from './schedules-store'

// A day as the date picker gives it back: noon UTC, written in New York time.
const PICKED_DAY = '2026-06-10T08:00:00-04:00'
const SPRING_FORWARD = '2026-03-08T07:00:00-05:00' // 02:00 local does not exist that day
const FALL_BACK = '2026-11-01T08:00:00-05:00' // 01:00 local comes twice that day

/**
 * Zero switches a limit or the buffer off, so entity(60) is bound by its step alone. An equal,
 * non-zero minimum and maximum make the duration fixed.
 */
const entity = (step: number, minimumDuration = 0, maximumDuration = 0, bufferDuration = 0): GridEntity => ({
  step, minimumDuration, maximumDuration, bufferDuration,
})
/**
 * Hours need their leading zero: layoutGrid finds the first and last availability by comparing
 * these texts as strings, where "24:00" sorts after every earlier time.
 */
const period = (from: string, to: string): AvailabilityPeriod => ({ from, to })

/** The grid of one day, the clock pinned far from it unless the test pins it itself. */
function grid(times: AvailabilityPeriod[], e: GridEntity, date = PICKED_DAY): GridModel {
  const layout = layoutGrid(times, e, e.minimumDuration, e.maximumDuration)
  // gridClock gets no time here and falls back to Date.now(), so a test that pins its own moment
  // must do so before calling this helper.
  return gridModel(layout, gridClock(date), e.minimumDuration)
}

function clicks(model: GridModel, labels: string[], start: string[] = []): string[] {
  // Each click starts from the selection the previous one left, so a refused click passes the run
  // on unchanged.
  return labels.reduce((selected, label) => clickCell(selected, label, model).selected, start)
}

beforeEach(() => {
  // Only Date is faked; timers keep running normally. With a January date, PICKED_DAY is never
  // today, so no cell is disabled for having begun, whenever the suite runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-01-15T17:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('layout', () => {
  // In the 540-minute case 540 % 90 is 0, so the step becomes 90: one cell per row, yet a row
  // every hour, so 09:00 and 10:00 overlap. With 600 minutes the remainder is 60 and the step
  // stays 30. Without periods the layout runs from "24:00" to "00:00", and the row loop never
  // starts.
  it.each([
    { name: 'step 15: four cells an hour', times: [period('08:00', '10:00')], e: entity(15), rows: [['08:00', '08:15', '08:30', '08:45'], ['09:00', '09:15', '09:30', '09:45']] },
    { name: 'step 30: two cells an hour, from the hour of a late start', times: [period('10:30', '12:00')], e: entity(30), rows: [['10:00', '10:30'], ['11:00', '11:30']] },
    { name: 'step 60: one cell an hour up to the last hour of the day', times: [period('21:00', '24:00')], e: entity(60), rows: [['21:00'], ['22:00'], ['23:00']] },
    { name: 'step 120: a row every two hours', times: [period('08:00', '14:00')], e: entity(120), rows: [['08:00'], ['10:00'], ['12:00']] },
    {
      name: 'fixed 90 over a 540-minute day: the cell is one booking, rows every hour',
      times: [period('09:00', '18:00')], e: entity(30, 90, 90),
      rows: [['09:00'], ['10:00'], ['11:00'], ['12:00'], ['13:00'], ['14:00'], ['15:00'], ['16:00'], ['17:00']],
    },
    { name: 'fixed 90 over a 600-minute day keeps the step', times: [period('08:00', '18:00')], e: entity(30, 90, 90), rowCount: 10, step: 30 },
    { name: 'a day without periods has no rows', times: [], e: entity(15), rows: [] },
  ])('$name', ({ times, e, rows, rowCount, step }) => {
    const layout = layoutGrid(times, e, e.minimumDuration, e.maximumDuration)
    // A case states only the properties it cares about. The empty list of the day without periods
    // is truthy, so it is still compared.
    if (rows) expect(gridRows(layout)).toEqual(rows)
    if (rowCount) expect(gridRows(layout)).toHaveLength(rowCount)
    if (step) expect(layout.step).toBe(step)
  })

  // The end must not wrap at midnight: 23:30 plus 60 minutes is 1470, shown as "24:30", which
  // sorts after a "24:00" closing. A wrapped "00:30" would look as if it fitted.
  it.each([
    ['10:00', 90, '11:30'],
    ['23:45', 15, '24:00'],
    ['23:30', 60, '24:30'],
  ])('the cell %s of step %i ends at %s', (label, step, end) => {
    expect(cellEnd(label, step)).toBe(end)
  })
})

describe('disabled cells', () => {
  const disabledOf = (model: GridModel) => model.cells.filter((cell) => model.disabled.has(cell))

  // With a 30-minute buffer the 10:00-11:00 gap becomes 09:30 up to, but excluding, 11:30, so
  // 11:15 is the last cell lost. With a buffer of 15 and a step of 30 it runs 09:45 to 11:15;
  // stepping through it gives 09:45, 10:15 and 10:45, which match no cell, so only the span
  // overlap test catches 09:30 to 11:00.
  it.each([
    {
      name: 'a gap widened by a 30-minute buffer on both sides',
      times: [period('08:00', '10:00'), period('11:00', '13:00')], e: entity(15, 0, 0, 30),
      disabled: ['09:30', '09:45', '10:00', '10:15', '10:30', '10:45', '11:00', '11:15'],
    },
    { name: 'cells before the first and from the last availability', times: [period('10:30', '11:15')], e: entity(15), disabled: ['10:00', '10:15', '11:15', '11:30', '11:45'] },
    { name: 'too few cells for the minimum: everything', times: [period('10:00', '11:00')], e: entity(15, 120), disabled: ['10:00', '10:15', '10:30', '10:45'] },
    { name: 'exactly enough cells for the minimum: nothing', times: [period('10:00', '11:00')], e: entity(30, 60, 120), disabled: [] },
    { name: 'a fixed-duration cell that would run past closing', times: [period('09:00', '18:00')], e: entity(30, 90, 90), disabled: ['17:00'] },
    {
      // Another resident holds 10:00-11:30 of the 90-minute screening: 09:00 and 11:00 would overlap it.
      name: 'fixed 90-minute cells around a booking: every cell whose span overlaps it',
      times: [period('09:00', '10:00'), period('11:30', '18:00')], e: entity(30, 90, 90),
      disabled: ['09:00', '10:00', '11:00', '17:00'],
    },
    {
      name: 'a buffer off the step still disables the cells whose span reaches into it',
      times: [period('08:00', '10:00'), period('11:00', '13:00')], e: entity(30, 0, 0, 15),
      disabled: ['09:30', '10:00', '10:30', '11:00'],
    },
  ])('$name', ({ times, e, disabled }) => {
    expect(disabledOf(grid(times, e))).toEqual(disabled)
  })

  // Labels are compared with the building's wall clock, and only strictly earlier ones are
  // disabled. The daylight-saving cases depend on the offset in force at that moment: 14:40 UTC on
  // March 8 is 10:40, not 09:40.
  it.each([
    { name: 'an ordinary day, 11:20 in Toronto', now: '2026-06-10T15:20:00Z', date: PICKED_DAY, disabled: ['10:00', '10:15', '10:30', '10:45', '11:00', '11:15'] },
    { name: 'a cell starting this very minute stays bookable', now: '2026-06-10T15:15:00Z', date: PICKED_DAY, disabled: ['10:00', '10:15', '10:30', '10:45', '11:00'] },
    { name: 'the spring-forward day, 10:40 EDT', now: '2026-03-08T14:40:00Z', date: SPRING_FORWARD, disabled: ['10:00', '10:15', '10:30'] },
    { name: 'the fall-back day, 11:05 EST', now: '2026-11-01T16:05:00Z', date: FALL_BACK, disabled: ['10:00', '10:15', '10:30', '10:45', '11:00'] },
    { name: 'another day: nothing has begun', now: '2026-06-09T15:20:00Z', date: PICKED_DAY, disabled: [] },
  ])('today, cells that have begun: $name', ({ now, date, disabled }) => {
    vi.setSystemTime(new Date(now))
    expect(disabledOf(grid([period('10:00', '12:00')], entity(15), date))).toEqual(disabled)
  })

  it('late in the evening of the fall-back day, the picked day is still today', () => {
    // In UTC it is already November 2, so this passes only if the day is worked out in the
    // building's zone, with the winter offset.
    vi.setSystemTime(new Date('2026-11-02T04:30:00Z')) // 23:30 EST on November 1
    expect(gridClock(FALL_BACK)).toEqual({ today: true, now: '23:30' })
  })
})

describe('clicks', () => {
  const day = [period('08:00', '20:00')]
  // A minimum of 60 with a step of 15 needs four cells, so clicking 10:15 selects up to 11:00.
  // From 19:30 the run stops at 19:45 because 20:00 is not a cell, leaving a selection shorter
  // than the minimum. Cases with `start` begin from an existing run.
  it.each([
    { name: 'a first click selects the minimum', e: entity(15, 60, 120), clicks: ['10:15'], selected: ['10:15', '10:30', '10:45', '11:00'] },
    { name: 'the minimum stops at closing', e: entity(15, 60, 120), clicks: ['19:30'], selected: ['19:30', '19:45'] },
    { name: 'without minimum a far click replaces a single cell', e: entity(60), clicks: ['10:00', '13:00'], selected: ['13:00'] },
    { name: 'a neighbour extends the run', e: entity(60), clicks: ['10:00', '11:00'], selected: ['10:00', '11:00'] },
    { name: 'the cell before the run extends it too', e: entity(60), clicks: ['10:00', '09:00'], selected: ['09:00', '10:00'] },
    { name: 'a far click is refused once the run holds several cells', e: entity(60), clicks: ['10:00', '11:00', '14:00'], selected: ['10:00', '11:00'] },
    { name: 'an inner cell cannot be removed', e: entity(15, 30), start: ['10:00', '10:15', '10:30'], clicks: ['10:15'], selected: ['10:00', '10:15', '10:30'] },
    { name: 'an end cell is removed', e: entity(15, 30), start: ['10:00', '10:15', '10:30'], clicks: ['10:30'], selected: ['10:00', '10:15'] },
    { name: 'a gap after the run is refused', e: entity(15, 30), start: ['10:00', '10:15', '10:30'], clicks: ['11:00'], selected: ['10:00', '10:15', '10:30'] },
    { name: 'a lone cell is removed by a second click', e: entity(60), clicks: ['10:00', '10:00'], selected: [] },
    { name: 'a cell of a gap ignores the click', e: entity(60), times: [period('08:00', '10:00'), period('12:00', '20:00')], clicks: ['11:00'], selected: [] },
    { name: 'the minimum stops before a gap', e: entity(60, 180), times: [period('08:00', '10:00'), period('12:00', '20:00')], clicks: ['08:00'], selected: ['08:00', '09:00'] },
  ])('$name', ({ e, times, clicks: labels, start, selected }) => {
    expect(clicks(grid(times ?? day, e), labels, start)).toEqual(selected)
  })

  it('tells whether a click added a cell', () => {
    const model = grid(day, entity(60))
    expect(clickCell([], '10:00', model).added).toBe(true)
    expect(clickCell(['10:00'], '10:00', model).added).toBe(false)
    const refused = ['10:00', '11:00']
    // Identity matters here, not just equality: a refused click hands back the very list it
    // received.
    expect(clickCell(refused, '14:00', model).selected).toBe(refused)
  })
})

describe('selection result', () => {
  // Formats a range with the same function reservations use and lets error codes through, so one
  // table can hold both outcomes.
  const write = (result: ReturnType<typeof selectionResult>) =>
    isRange(result) ? [serverDateTime(result.start), serverDateTime(result.end)] : result

  // The end is the last label plus one step: 11:00 plus 15 gives 11:15, exactly the 60-minute
  // minimum, which is accepted. 23:45 plus 15 is minute 1440, written as midnight of the next day.
  it.each([
    { name: 'a valid run', selected: ['10:15', '10:30', '10:45', '11:00'], e: entity(15, 60, 120), result: ['2026-06-10 10:15:00', '2026-06-10 11:15:00'] },
    { name: 'nothing selected', selected: [], e: entity(15, 60, 120), result: 'none' },
    { name: 'below the minimum', selected: ['19:30', '19:45'], e: entity(15, 60, 120), result: 'minimumDuration' },
    { name: 'above the maximum', selected: ['10:00', '11:00', '12:00'], e: entity(60, 60, 120), result: 'maximumDuration' },
    { name: 'below a fixed duration', selected: ['10:00'], e: entity(30, 60, 60), result: 'minimumInvalidDuration' },
    { name: 'above a fixed duration', selected: ['10:00', '10:30', '11:00'], e: entity(30, 60, 60), result: 'maximumInvalidDuration' },
    { name: 'no limits at all', selected: ['10:00', '10:30', '11:00'], e: entity(30), result: ['2026-06-10 10:00:00', '2026-06-10 11:30:00'] },
    { name: 'a run ending with the last cell ends at midnight', selected: ['23:30', '23:45'], e: entity(15), result: ['2026-06-10 23:30:00', '2026-06-11 00:00:00'] },
  ])('$name', ({ selected, e, result }) => {
    expect(write(selectionResult(selected, PICKED_DAY, e.step, e))).toEqual(result)
  })

  // Both limits are inclusive: 01:00 to 04:00 counts 180 minutes, exactly the maximum, and 00:00
  // to 02:00 counts 120, exactly the minimum.
  it.each([
    { name: 'spring forward: 01:00 to 04:00 is three hours on the wall clock', date: SPRING_FORWARD, selected: ['01:00', '02:00', '03:00'], result: ['2026-03-08 01:00:00', '2026-03-08 04:00:00'] },
    { name: 'fall back: 00:00 to 02:00 is two hours on the wall clock', date: FALL_BACK, selected: ['00:00', '01:00'], result: ['2026-11-01 00:00:00', '2026-11-01 02:00:00'] },
  ])('on a daylight-saving day the range follows the grid: $name', ({ date, selected, result }) => {
    // A three-hour maximum: counted in local time the spring-forward run would be two hours, the fall-back one three.
    const e = entity(60, 120, 180)
    expect(write(selectionResult(selected, date, 60, e))).toEqual(result)
  })

  it('a fixed-duration cell is one valid booking', () => {
    const e = entity(30, 90, 90)
    const model = grid([period('09:00', '18:00')], e)
    const selected = clicks(model, ['10:00'])
    expect(selected).toEqual(['10:00'])
    // The step must come from the model, which widened it to 90. With the entity's own 30 the
    // single cell would last 30 minutes and give 'minimumInvalidDuration'.
    expect(write(selectionResult(selected, PICKED_DAY, model.step, e))).toEqual(['2026-06-10 10:00:00', '2026-06-10 11:30:00'])
  })
})
