/** A pan event of the page's gesture recogniser (public/lib/gestures.js). */
export interface PanEvent {
  type: 'panstart' | 'panmove' | 'panend' | 'pancancel'
  /** Horizontal distance in pixels since the pointer went down, positive to the right. */
  deltaX: number
  deltaY: number
  /** Pixels per millisecond. */
  velocityX: number
  isFinal: boolean
}

export type PanHandler = (event: PanEvent) => void

export interface GestureRecognizer {
  on(events: string, handler: PanHandler): GestureRecognizer
  off(events: string, handler?: PanHandler): GestureRecognizer
  destroy(): void
}

export type GesturesConstructor = new (element: HTMLElement, options?: { threshold?: number }) => GestureRecognizer

declare global {
  interface Window {
    Gestures?: GesturesConstructor
  }
}

/**
 * Attaches the page's pan recogniser to `element`; null when the page shell did not load it
 * (the component then works by keyboard and buttons alone).
 */
export function attachPan(element: HTMLElement, handler: PanHandler): GestureRecognizer | null {
  const Gestures = window.Gestures
  if (!Gestures) return null
  return new Gestures(element).on('panstart panmove panend pancancel', handler)
}
