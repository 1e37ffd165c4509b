/** A drag further than this many pixels moves to the next or previous slide. */
export const SWIPE_DISTANCE = 60

/** The horizontal drag that may apply: none beyond the first or the last slide. */
export function boundedDrag(page: number, count: number, d: number): number {
  if ((page === 0 && d > 0) || (page >= count - 1 && d < 0)) return 0
  return d
}

/** The slide to settle on after a drag of `d` pixels. */
export function settlePage(page: number, count: number, d: number): number {
  if (d > SWIPE_DISTANCE && page > 0) return page - 1
  if (d < -SWIPE_DISTANCE && page < count - 1) return page + 1
  return page
}
