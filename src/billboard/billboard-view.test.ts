/*
 * Feeds plain numbers and bare posts straight to the billboard's list helpers, with no screen and
 * no server. The scroll, filling and resume cases sit on both sides of their thresholds, so a
 * changed comparison or rounding shows up as a failing row. No state passes between the cases.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { Post } from './billboard-store'
import { formatPostDate, nearListEnd, placeholderDelay, resumePage, shouldFillMore } from './billboard-view'

/**
 * Setting the identifier alone is enough: `loadedCount` tells a loaded post from a placeholder by
 * `id` and looks at no other field.
 */
const loaded = (id: number) => Object.assign(new Post(), { id })
const placeholder = () => new Post()

describe('formatPostDate', () => {
  it.each([
    ['en', 'June 02, 2024 | 08:05'],
    ['fr', '02 juin 2024 | 08:05'],
  ] as const)('%s', (locale, text) => {
    // The text carries no offset, so dayjs reads it as local time and the expected hour does not
    // depend on the machine's time zone.
    expect(formatPostDate(dayjs('2024-06-02T08:05:00'), locale)).toBe(text)
  })

  it('uses a 24-hour clock', () => {
    expect(formatPostDate(dayjs('2024-12-31T21:40:00'), 'en')).toBe('December 31, 2024 | 21:40')
  })
})

describe('nearListEnd', () => {
  it.each([
    ['at the top of a long list', 0, 600, 2000, false],
    ['exactly 100 px from the end', 1300, 600, 2000, false],
    ['99 px from the end', 1301, 600, 2000, true],
    ['at the end', 1400, 600, 2000, true],
    ['content shorter than its area', 0, 600, 400, true],
  ])('%s', (_name, scrollTop, clientHeight, scrollHeight, near) => {
    // The comparison is strict: 1300 + 600 = 1900 equals 2000 - 100 and is not near, while 1301
    // gives 1901 and is.
    expect(nearListEnd(scrollTop, clientHeight, scrollHeight)).toBe(near)
  })
})

describe('shouldFillMore', () => {
  const page = (n: number) => Array.from({ length: n }, (_, k) => loaded(k + 1))
  it.each([
    ['one page loaded, area not filled', 500, 600, page(3), 10, true],
    ['content exactly as tall as the area', 600, 600, page(3), 10, true],
    ['one page loaded, area overflowing', 900, 600, page(3), 10, false],
    // A tall window shows two pages without scrolling: only this check can bring the third.
    ['two pages loaded, still not filled', 500, 600, page(6), 10, true],
    ['every post loaded: the pages ran out', 500, 600, page(6), 6, false],
    ['fewer posts than a page, all of them', 300, 600, page(2), 2, false],
    ['a page loaded and the next one on its way', 500, 600, [...page(3), placeholder(), placeholder()], 10, false],
    ['only placeholders', 500, 600, [placeholder(), placeholder(), placeholder()], 10, false],
  ])('%s', (_name, scrollHeight, clientHeight, posts, count, more) => {
    // With a page on its way, 3 loaded posts against 5 slots hold back a second request.
    expect(shouldFillMore(scrollHeight, clientHeight, posts, count)).toBe(more)
  })
})

describe('placeholderDelay', () => {
  it('shifts positions 1 to 5 by half-seconds and leaves the others unshifted', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(placeholderDelay)).toEqual(['0s', '0.5s', '1s', '1.5s', '2s', '2.5s', '0s'])
  })
})

describe('resumePage', () => {
  it.each([
    ['a list built on this visit', 2, 6, 2],
    ['a returning visit whose list holds two pages', 1, 6, 2],
    ['a last page that is not full', 1, 7, 3],
    ['an empty list', 1, 0, 1],
  ])('%s', (_name, current, length, page) => {
    // With pages of 3, seven slots give ceil(7 / 3) = 3; an empty list gives 0, so the current
    // page 1 wins.
    expect(resumePage(current, length, 3)).toBe(page)
  })
})
