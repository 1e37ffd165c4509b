/** A page number, or a gap standing for the pages left out. */
export type PagerItem = number | 'gap'

/**
 * The page buttons of a pager, seven items at most: every page when there are seven or fewer;
 * otherwise the first and last pages, the current one with a neighbour either side, and a gap for
 * each run left out. Near an end the run stretches to five pages, so that no gap hides one page.
 */
export function pagerItems(current: number, pages: number): PagerItem[] {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  if (pages <= 7) return range(1, pages)
  const page = Math.min(Math.max(current, 1), pages)
  if (page <= 4) return [...range(1, 5), 'gap', pages]
  if (page >= pages - 3) return [1, 'gap', ...range(pages - 4, pages)]
  return [1, 'gap', page - 1, page, page + 1, 'gap', pages]
}
