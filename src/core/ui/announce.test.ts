/*
 * Steps a fake clock through the 50 ms delay and the hold of `announce`, reading the shared
 * `liveRegion` between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANNOUNCE_HOLD_MS, announce, liveRegion } from './announce'

describe('announce', () => {
  afterEach(() => vi.useRealTimers())

  it('fills the live region after emptying it, so that the same text twice is read twice', () => {
    vi.useFakeTimers()
    announce('Demande envoyée.')
    vi.advanceTimersByTime(50)
    expect(liveRegion.text).toBe('Demande envoyée.')
    announce('Demande envoyée.')
    expect(liveRegion.text).toBe('')
    vi.advanceTimersByTime(50)
    expect(liveRegion.text).toBe('Demande envoyée.')
  })

  it('empties itself once the text has been held, but never cuts a later announcement short', () => {
    vi.useFakeTimers()
    announce('Réponse envoyée.')
    // Stops at 4050 ms, before the first text's clearing at 5050. The next advance reaches 5100:
    // that clearing has run but found a newer serial, so the second text, filled at 4100, stays
    // until 9100.
    vi.advanceTimersByTime(50 + ANNOUNCE_HOLD_MS - 1000)
    announce('Demande annulée.')
    vi.advanceTimersByTime(1050)
    expect(liveRegion.text).toBe('Demande annulée.')
    vi.advanceTimersByTime(ANNOUNCE_HOLD_MS)
    expect(liveRegion.text).toBe('')
  })

  it('lets the latest of two quick announcements win', () => {
    vi.useFakeTimers()
    announce('Réservation envoyée.')
    announce('Session fermée.')
    vi.advanceTimersByTime(50)
    expect(liveRegion.text).toBe('Session fermée.')
  })
})
