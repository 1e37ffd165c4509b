/*
 * Runs `pagerItems` over a table of current page, page count and expected items, covering short
 * lists, both ends, the middle and out-of-range input.
 */
import { describe, expect, it } from 'vitest'
import { pagerItems, type PagerItem } from './pager'

describe('pagerItems', () => {
  it.each<[string, number, number, PagerItem[]]>([
    ['one page', 1, 1, [1]],
    ['seven pages show every page', 4, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['eight pages from the first', 1, 8, [1, 2, 3, 4, 5, 'gap', 8]],
    ['near the start no gap hides a single page', 4, 173, [1, 2, 3, 4, 5, 'gap', 173]],
    ['in the middle, a neighbour either side', 5, 173, [1, 'gap', 4, 5, 6, 'gap', 173]],
    ['near the end', 170, 173, [1, 'gap', 169, 170, 171, 172, 173]],
    ['on the last page', 173, 173, [1, 'gap', 169, 170, 171, 172, 173]],
    ['a current page out of range is held to the pages', 999, 10, [1, 'gap', 6, 7, 8, 9, 10]],
    ['no pages', 1, 0, []],
  ])('%s', (_name, current, pages, expected) => {
    const items = pagerItems(current, pages)
    expect(items).toEqual(expected)
    // The longest results have exactly seven items: page 170 of 173 meets `page >= pages - 3`,
    // giving 1, a gap and 169 to 173.
    expect(items.length).toBeLessThanOrEqual(7)
  })
})
