/*
 * Runs announce on fake timers and reads liveRegion between the emptying and the delayed filling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { announce, liveRegion } from './announce'

describe('announce', () => {
  afterEach(() => vi.useRealTimers())

  it('fills the live region after emptying it, so that the same text twice is read twice', () => {
    vi.useFakeTimers()
    announce('Demande envoyée.')
    vi.runAllTimers()
    expect(liveRegion.text).toBe('Demande envoyée.')
    announce('Demande envoyée.')
    // The region is emptied within the call itself; the text comes back 50 ms later.
    expect(liveRegion.text).toBe('')
    vi.runAllTimers()
    expect(liveRegion.text).toBe('Demande envoyée.')
  })

  it('lets the latest of two quick announcements win', () => {
    vi.useFakeTimers()
    announce('Réservation envoyée.')
    // Raises the serial, so the first call's timer finds a mismatch and writes nothing.
    announce('Session fermée.')
    vi.runAllTimers()
    expect(liveRegion.text).toBe('Session fermée.')
  })
})
