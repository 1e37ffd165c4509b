/*
 * Pins down the date field's two layers: the helpers that turn a calendar day into a time text and
 * back, and the mounted component that uses the browser's date input. A day goes from typed text
 * to year, month and day, then to noon UTC written with the offset of a zone, and back by reading
 * that instant in UTC. The component tests attach their wrapper to the page, so each one unmounts
 * it at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DateTimeField, { dayIn, dayText, dayValue, isoInZone, readDay } from './DateTimeField.vue'

describe('date picker values', () => {
  it.each([
    ['summer: New York is 4 hours behind UTC', { year: 2024, month: 6, day: 1 }, '2024-06-01T08:00:00-04:00'],
    ['winter: 5 hours behind', { year: 2024, month: 1, day: 15 }, '2024-01-15T07:00:00-05:00'],
    ['the day clocks move forward', { year: 2024, month: 3, day: 10 }, '2024-03-10T08:00:00-04:00'],
    ['the day clocks move back', { year: 2024, month: 11, day: 3 }, '2024-11-03T07:00:00-05:00'],
  ])('a picked day gives noon UTC in New York time: %s', (_name, day, value) => {
    // New York changes its clocks at 07:00 UTC in March and 06:00 UTC in November, so by noon UTC
    // the new offset already applies: 08:00-04:00 on March 10, 07:00-05:00 on November 3.
    expect(dayValue(day, 'America/New_York')).toBe(value)
    // The value names the picked day in UTC (what the calendar shows) and in the device's zone.
    expect(dayIn(value, 'UTC')).toEqual(day)
    expect(dayIn(value, 'America/Toronto')).toEqual(day)
  })

  // The browser's date field gives back each digit of a year as it is typed: "0002", "0020", "0202", "2026".
  it.each(['0002-12-25', '0020-12-25', '0202-12-25', '2026-12-25'])('the day %s, as typed, is the day given back and shown again', (text) => {
    // Date.UTC takes years 0 to 99 as 1900 to 1999, so year 2 passed to it directly would return
    // as 1902 and break the round trip.
    expect(dayText(dayIn(dayValue(readDay(text)!, 'America/New_York'), 'UTC'))).toBe(text)
  })

  it.each([
    ['UTC', '2024-06-01T12:00:00+00:00'],
    ['Asia/Kolkata', '2024-06-01T17:30:00+05:30'],
    ['America/St_Johns', '2024-06-01T09:30:00-02:30'],
  ])('writes the offset of %s', (zone, text) => {
    // Month 5 is June, since Date.UTC counts months from 0. Noon plus 5:30 gives 17:30 in Kolkata,
    // and UTC itself is written +00:00, not Z.
    expect(isoInZone(Date.UTC(2024, 5, 1, 12), zone)).toBe(text)
  })

  it.each([
    ['late evening in Toronto is already the next day in UTC', '2024-06-01T22:30:00-04:00', { year: 2024, month: 6, day: 2 }],
    ['a Date', new Date(Date.UTC(2024, 0, 31, 23, 59)), { year: 2024, month: 1, day: 31 }],
    ['nothing', null, null],
    ['an empty text', '', null],
    ['an unreadable text', 'demain', null],
  ])('the day shown in UTC for %s', (_name, value, day) => {
    // 22:30 at -04:00 is 02:30 UTC on June 2, hence the later day.
    expect(dayIn(value, 'UTC')).toEqual(day)
  })

  it.each([
    ['a day', '2024-06-01', { year: 2024, month: 6, day: 1 }],
    ['an empty field', '', null],
    ['a day still being typed', '2024-06', null],
  ])('reads %s from the field', (_name, text, day) => {
    expect(readDay(text)).toEqual(day)
    if (day) expect(dayText(day)).toBe(text)
  })
})

describe('the date field', () => {
  const field = (props: Record<string, unknown>) =>
    mount(DateTimeField, { props: { label: 'Date de fin', ...props }, attachTo: document.body })

  it('is the browser date field, showing the day in its zone within the day bounds', () => {
    // With no display zone given, the days are those of UTC: the lower bound, 23:00 on May 31 at
    // -04:00, is 03:00 on June 1.
    const wrapper = field({ id: 'end', name: 'endDate', modelValue: '2024-06-01T22:30:00-04:00', min: '2024-05-31T23:00:00-04:00', max: new Date(Date.UTC(2024, 11, 31, 12)) })
    const input = wrapper.get('input').element as HTMLInputElement
    expect(input.type).toBe('date')
    expect(input.id).toBe('end')
    expect(input.name).toBe('endDate')
    expect(input.value).toBe('2024-06-02')
    expect([input.min, input.max]).toEqual(['2024-06-01', '2024-12-31'])
    wrapper.unmount()
  })

  it('gives back the picked day as noon UTC in the value zone, and nothing once emptied', async () => {
    const wrapper = field({ id: 'day', modelValue: null, valueZone: 'America/New_York' })
    const input = wrapper.get('input')
    await input.setValue('2024-03-10')
    await input.setValue('')
    // Exactly two events, in order: an emptied field must emit null, not an empty text.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2024-03-10T08:00:00-04:00'], [null]])
    wrapper.unmount()
  })

  it.each([
    ['a visible label names it', { id: 'start' }, null],
    ['without one it names itself', {}, 'Date de fin'],
  ])('is named by its label: %s', (_name, props, ariaLabel) => {
    const wrapper = field(props)
    expect(wrapper.get('input').attributes('aria-label') ?? null).toBe(ariaLabel)
    wrapper.unmount()
  })

  it('marks itself invalid, required, described by its error text and disabled when told', () => {
    const wrapper = field({ id: 'x', invalid: true, describedBy: 'x-error', required: true, disabled: true })
    // Boolean attributes that are present read as an empty text.
    expect(wrapper.get('input').attributes()).toMatchObject({ 'aria-invalid': 'true', 'aria-describedby': 'x-error', required: '', disabled: '' })
    expect(wrapper.get('.datetime').classes()).toContain('invalid')
    expect(wrapper.get('input').classes()).toContain('invalid')
    wrapper.unmount()
  })
})
