/*
 * Runs the page's real recogniser script through attachPan, feeding it hand-made pointer events
 * and comparing the pan events that reach the handler. The script has to load before the first
 * test, because attachPan looks up window.Gestures when called and attaches nothing if it is
 * absent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { attachPan, type PanEvent } from './gestures'

beforeAll(async () => {
  // The page shell's own recogniser, loaded as the page loads it (a plain script, no types).
  // @ts-expect-error -- no declaration file for a page script
  await import('../../../public/lib/gestures.js')
})

/**
 * A MouseEvent carries the coordinates, and the pointer fields it lacks are assigned afterwards.
 * The constant pointerId makes a sequence read as one finger.
 */
function pointer(type: string, x: number, y = 0): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 })
  Object.assign(event, { pointerId: 1, pointerType: 'touch' })
  return event
}

describe('page gesture recogniser', () => {
  it('starts a pan past its threshold and reports distances from the pointer-down point', () => {
    const element = document.createElement('div')
    const seen: Pick<PanEvent, 'type' | 'deltaX' | 'isFinal'>[] = []
    attachPan(element, ({ type, deltaX, isFinal }) => seen.push({ type, deltaX, isFinal }))
    element.dispatchEvent(pointer('pointerdown', 100))
    element.dispatchEvent(pointer('pointermove', 95))
    element.dispatchEvent(pointer('pointermove', 80))
    element.dispatchEvent(pointer('pointermove', 30))
    element.dispatchEvent(pointer('pointerup', 30))
    // The move to 95 (5 pixels) reports nothing. The move to 80 crosses the threshold and yields
    // both panstart and panmove at 80 - 100 = -20.
    expect(seen).toEqual([
      { type: 'panstart', deltaX: -20, isFinal: false },
      { type: 'panmove', deltaX: -20, isFinal: false },
      { type: 'panmove', deltaX: -70, isFinal: false },
      { type: 'panend', deltaX: -70, isFinal: true },
    ])
  })

  it('reports nothing for a tap', () => {
    const element = document.createElement('div')
    const seen: string[] = []
    attachPan(element, ({ type }) => seen.push(type))
    element.dispatchEvent(pointer('pointerdown', 10))
    element.dispatchEvent(pointer('pointermove', 14))
    element.dispatchEvent(pointer('pointerup', 14))
    expect(seen).toEqual([])
  })
})
