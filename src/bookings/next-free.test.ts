/*
 * Runs `nextFreeTime` on small availability tables keyed by YYYYMMDD, with the clock passed in as
 * an argument, so results don't depend on the real date. The three outcomes stay distinct:
 * undefined when the chosen day itself has a long-enough run, null when no loaded day has one,
 * otherwise the day and its first cell.
 */
import { describe, expect, it } from 'vitest'
import { readDate } from '@/core/records'
import type { Availability } from './schedules-store'
import { initialDate } from './new-booking'
import { freeTimeText, nextFreeTime, type FreeEntity } from './next-free'

const NOW = readDate('2026-12-28T09:10:00').toDate() // a Monday morning, building time
const TODAY = initialDate(NOW)

/**
 * With half-hour cells, the default 60 minutes take two free cells in a row, so 14:00 to 14:30 is
 * too short. `loadedThrough` is left out, so the search ends at the largest key in `times`.
 */
const room = (times: Availability, minimumDuration = 60): FreeEntity => ({ step: 30, bufferDuration: 0, minimumDuration, maximumDuration: 240, times })
const open = (from: string, to: string) => ({ from, to })

describe('next free time', () => {
  it.each<[string, Availability, { date: string; cell: string } | null | undefined]>([
    ['nothing to tell when the chosen day has an hour free', { 20261228: [open('14:00', '16:00')] }, undefined],
    ['the next day when today only has half an hour', { 20261228: [open('14:00', '14:30')], 20261229: [open('10:00', '12:00')] }, { date: '2026-12-29', cell: '10:00' }],
    ['past the hours already gone today', { 20261228: [open('08:00', '09:30')], 20261229: [open('10:00', '11:00')] }, { date: '2026-12-29', cell: '10:00' }],
    ['over a closed day and a day without its key', { 20261228: [], 20261230: [], 20261231: [open('18:00', '20:00')] }, { date: '2026-12-31', cell: '18:00' }],
    ['the run after a gap, not the short one before it', { 20261228: [], 20261229: [open('10:00', '10:30'), open('11:00', '13:00')] }, { date: '2026-12-29', cell: '11:00' }],
    ['the last day loaded', { 20261228: [], 20270221: [open('10:00', '11:00')] }, { date: '2027-02-21', cell: '10:00' }],
    ['none found in the days loaded', { 20261228: [], 20261229: [open('10:00', '10:30')] }, null],
  ])('%s', (_name, times, expected) => {
    // `found &&` lets null and undefined through unchanged, so a row expecting one fails on the
    // other.
    const found = nextFreeTime(room(times), TODAY, NOW)
    expect(found && { date: found.date.slice(0, 10), cell: found.cell }).toEqual(expected)
  })

  it('steps whole days across the change to summer time', () => {
    // The clocks go forward on Sunday 14 March 2027, between the chosen Saturday and the expected
    // Monday.
    const now = readDate('2027-03-13T09:00:00').toDate()
    const found = nextFreeTime(room({ 20270315: [open('07:00', '08:00')] }), initialDate(now), now)
    expect(found?.date.slice(0, 10)).toBe('2027-03-15')
  })

  it('with no minimum, any single free cell will do', () => {
    // A minimum of 0 still asks for one offered cell through `Math.max(1, ...)`; with a count of
    // 0, even a disabled cell would pass.
    expect(nextFreeTime(room({ 20261228: [open('20:00', '20:30')] }, 0), TODAY, NOW)).toBeUndefined()
  })

  it.each([
    ['fr', 'mardi 29 décembre, 10:00'],
    ['en', 'Tuesday, December 29, 10:00'],
  ])('reads in %s as the line says it', (locale, text) => {
    const found = nextFreeTime(room({ 20261229: [open('10:00', '12:00')] }), TODAY, NOW)!
    expect(freeTimeText(found, locale)).toBe(text)
  })
})
