/*
 * Checks the pure helpers behind the phone list: when to load more, which page to resume from, how
 * placeholders are staggered and how entries are cut into runs. Most cases are table rows whose
 * last value is the expected result. No component is mounted: scroll sizes are plain numbers, and
 * posts are bare `Post` objects told apart as loaded or placeholder by their `id` alone.
 */
import { describe, expect, it } from 'vitest'
import { Post } from './billboard-store'
import { groupsOf, nearListEnd, placeholderDelay, resumePage, shouldFillMore } from './billboard-view'

const loaded = (id: number) => Object.assign(new Post(), { id })
const placeholder = () => new Post()

describe('nearListEnd', () => {
  it.each([
    ['at the top of a long list', 0, 600, 2000, false],
    ['exactly 100 px from the end', 1300, 600, 2000, false],
    ['99 px from the end', 1301, 600, 2000, true],
    ['at the end', 1400, 600, 2000, true],
    ['content shorter than its area', 0, 600, 400, true],
  ])('%s', (_name, scrollTop, clientHeight, scrollHeight, near) => {
    // The comparison is strict: 1300 + 600 equals 2000 - 100, so exactly 100 px away is not yet
    // near, while 1301 is.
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
    // With three posts and two placeholders, 3 loaded differs from 5 slots, so a pending page
    // blocks another request. With placeholders alone, the loaded count of 0 blocks it too.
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
    // Pages hold 3 here: 7 slots give ceil(7 / 3) = 3, and an empty list gives 0, which the
    // current page 1 outweighs.
    expect(resumePage(current, length, 3)).toBe(page)
  })
})

describe('groupsOf', () => {
  const items = (n: number) => Array.from({ length: n }, (_, k) => ({ k }))
  // Shared by the cases below, since runs are matched by the identity of their entries, not their
  // content.
  const list = items(7)

  it.each([
    ['the same list', 7, 7, [3, 3, 1], 3],
    ['a page added after full runs', 6, 7, [3, 3, 1], 2],
    ['a page added to a run not yet full', 4, 6, [3, 3], 1],
    ['a list cut short within its first run', 6, 2, [2], 0],
    ['an empty list', 6, 0, [], 0],
  ])('%s', (_name, before, after, lengths, kept) => {
    const previous = groupsOf(list.slice(0, before), 3)
    const input = list.slice(0, after)
    // Going from 4 to 6 entries, the second run grows from 1 to 3, so its length no longer matches
    // and only the first array is reused.
    const groups = groupsOf(input, 3, previous)
    expect(groups.map((group) => group.length)).toEqual(lengths)
    expect(groups.flat()).toEqual(input)
    // The runs whose entries stayed the same are the earlier arrays themselves.
    expect(groups.filter((group, k) => group === previous[k])).toHaveLength(kept)
  })

  it('draws a run anew when one of its entries is replaced, and only that run', () => {
    const previous = groupsOf(list, 3)
    const next = [...list]
    // Equal in content to the entry it replaces, but a new object, which is enough to renew the
    // middle run.
    next[4] = { k: 4 }
    const groups = groupsOf(next, 3, previous)
    expect(groups.map((group, k) => group === previous[k])).toEqual([true, false, true])
    expect(groups[1]).toEqual([list[3], next[4], list[5]])
  })
})
