import { reactive } from 'vue'

/** The text of the one polite live region (`LiveRegion`), and a counter that makes a repeat heard. */
export const liveRegion = reactive({ text: '', serial: 0 })

/**
 * Has assistive technology read `text` out when it is next idle, without moving focus. The same
 * text twice in a row is read twice. An empty text clears the region.
 */
export function announce(text: string): void {
  // Emptied first and filled after a frame: a region whose text is replaced by the same text
  // says nothing, and one filled in the same task as its insertion is often missed.
  liveRegion.text = ''
  const serial = ++liveRegion.serial
  if (!text) return
  setTimeout(() => {
    if (liveRegion.serial === serial) liveRegion.text = text
  }, 50)
}
