import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildingDate } from '@/core/testing/building-time'
import { hasOpeningHours, isOpenNow, openHours, todayKey, type WeekHours } from './hours'

const range = (from: string, to: string) => ({ hours: [{ from, to }] })
const closed = { hours: [] }
const officeWeek: WeekHours = {
  monday: range('08:00:00', '17:00:00'),
  tuesday: range('08:00:00', '17:00:00'),
  wednesday: range('08:00:00', '17:00:00'),
  thursday: range('08:00:00', '17:00:00'),
  friday: range('08:00:00', '17:00:00'),
  saturday: closed,
  sunday: closed,
}

// A frozen clock left in place would reach the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

// Times on the building's clock (America/Toronto), whatever the device's zone. 2024-03-10 is the
// spring daylight-saving change (a Sunday), 2024-11-03 the autumn one (a Sunday).
describe('isOpenNow and todayKey', () => {
  it.each([
    ['Saturday, office week', officeWeek, '2024-06-15T10:00:00', 'saturday', false],
    ['Tuesday 10:00 inside 8 to 17', officeWeek, '2024-06-11T10:00:00', 'tuesday', true],
    ['Tuesday 08:00:00.000 sharp: not yet open', officeWeek, '2024-06-11T08:00:00.000', 'tuesday', false],
    ['Tuesday 08:00:00.001', officeWeek, '2024-06-11T08:00:00.001', 'tuesday', true],
    ['Tuesday 17:00 sharp: closed', officeWeek, '2024-06-11T17:00:00', 'tuesday', false],
    ['Monday is the first day', officeWeek, '2024-06-10T09:00:00', 'monday', true],
    ['Sunday is the last day', { sunday: range('00:00:00', '24:00:00') }, '2024-06-16T23:59:59', 'sunday', true],
    ['"24:00:00" ends at midnight', { friday: range('18:00:00', '24:00:00') }, '2024-06-14T23:30:00', 'friday', true],
    ['a range after midnight belongs to the next day', { friday: range('18:00:00', '24:00:00') }, '2024-06-15T00:30:00', 'saturday', false],
    ['"to" before "from" never contains now', { monday: range('22:00:00', '02:00:00') }, '2024-06-10T23:00:00', 'monday', false],
    ['"to" equal to "from"', { monday: range('10:00:00', '10:00:00') }, '2024-06-10T10:00:00', 'monday', false],
    ['second range of the day', { monday: { hours: [{ from: '08:00:00', to: '12:00:00' }, { from: '13:00:00', to: '17:00:00' }] } }, '2024-06-10T14:00:00', 'monday', true],
    ['between two ranges', { monday: { hours: [{ from: '08:00:00', to: '12:00:00' }, { from: '13:00:00', to: '17:00:00' }] } }, '2024-06-10T12:30:00', 'monday', false],
    ['"HH:mm" is read too', { monday: range('08:30', '09:00') }, '2024-06-10T08:45:00', 'monday', true],
    ['an unreadable time never opens', { monday: range('8h', '17h') }, '2024-06-10T10:00:00', 'monday', false],
    ['missing day entry', { monday: range('08:00:00', '17:00:00') }, '2024-06-11T10:00:00', 'tuesday', false],
    ['spring change: 01:00 to 04:00 at 03:30', { sunday: range('01:00:00', '04:00:00') }, '2024-03-10T03:30:00', 'sunday', true],
    ['autumn change: 20:00 to 23:00 at 22:00', { sunday: range('20:00:00', '23:00:00') }, '2024-11-03T22:00:00', 'sunday', true],
  ])('%s', (_name, hours, at, day, open) => {
    vi.useFakeTimers()
    vi.setSystemTime(buildingDate(at))
    expect(todayKey()).toBe(day)
    expect(isOpenNow(hours)).toBe(open)
  })

  it('is closed for a service without hours', () => {
    expect(isOpenNow(undefined, buildingDate('2024-06-11T10:00:00'))).toBe(false)
  })
})

describe('openHours', () => {
  it('lists the seven days Monday first, with a missing or broken day as closed', () => {
    // Null, an object without `hours` and absent keys all become an empty list; Sunday's single
    // period lands at index 6 although it is given first.
    const week = openHours({ sunday: range('09:00:00', '12:00:00'), monday: null, tuesday: {} as never })
    expect(week.map((entry) => entry.day)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'])
    expect(week.map((entry) => entry.hours.length)).toEqual([0, 0, 0, 0, 0, 0, 1])
    expect(hasOpeningHours(week)).toBe(true)
  })

  // No hours at all gives an empty list while seven closed days give seven entries, so the length
  // alone cannot tell whether a service ever opens.
  it.each([
    ['no service', undefined, 0],
    ['seven empty days', Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, closed])), 7],
  ])('%s: no opening hours', (_name, hours, length) => {
    const week = openHours(hours as WeekHours | undefined)
    expect(week).toHaveLength(length)
    expect(hasOpeningHours(week)).toBe(false)
  })
})
