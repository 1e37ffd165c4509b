import { reactive } from 'vue'

/** The text of the one polite live region (`LiveRegion`), and a counter that makes a repeat heard. */
export const liveRegion = reactive({ text: '', serial: 0 })

/** How long an announcement stays in the region once it is filled; then the region is empty again. */
export const ANNOUNCE_HOLD_MS = 5000

/**
 * Has assistive technology read `text` out when it is next idle, without moving focus. The same
 * text twice in a row is read twice. An empty text clears the region, and the region empties
 * itself a few seconds after, so that nothing stale is found in it at rest.
 */
export function announce(text: string): void {
  // Emptied first and filled after a frame: a region whose text is replaced by the same text
  // says nothing, and one filled in the same task as its insertion is often missed.
  liveRegion.text = ''
  const serial = ++liveRegion.serial
  if (!text) return
  setTimeout(() => {
    if (liveRegion.serial !== serial) return
    liveRegion.text = text
    setTimeout(() => {
      if (liveRegion.serial === serial) liveRegion.text = ''
    }, ANNOUNCE_HOLD_MS)
  }, 50)
}
