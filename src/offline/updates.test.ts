/*
 * Checks when a waiting version may be offered and what follows the resident's answer. The moment,
 * the question and the reload are plain functions passed in, so no browser or real reload is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { isCalm, UpdateOffer, type UpdateMoment } from './updates'

function moment(route: string, dialogOpen = false, editing = false): UpdateMoment {
  return { route: () => route, dialogOpen: () => dialogOpen, editing: () => editing }
}

describe('update offer', () => {
  // One obstacle is enough: four rows fail on the route alone, the last two on a dialog or a
  // focused field over a route that would otherwise be calm.
  it.each([
    ['the bookings list', moment('bookings'), true],
    ['a news item', moment('newsPost'), true],
    ['a new booking with its payment', moment('newBooking'), false],
    ['a new request', moment('newRequest'), false],
    ['a new post', moment('newPost'), false],
    ['the sign-in form', moment('login'), false],
    ['an open confirmation', moment('bookings', true), false],
    ['a reply being typed', moment('request', false, true), false],
  ])('%s is a calm moment: %s', (_name, current, calm) => {
    expect(isCalm(current)).toBe(calm)
  })

  it('waits for a calm moment, asks once, and reloads only when accepted', async () => {
    let route = 'newBooking'
    const ask = vi.fn(async () => true)
    const reload = vi.fn()
    const offer = new UpdateOffer({ route: () => route, dialogOpen: () => false, editing: () => false }, ask, reload)
    offer.ready()
    expect(ask).not.toHaveBeenCalled()
    route = 'bookings'
    offer.check()
    // This second check runs before the answer arrives, so the `asking` flag stops it. The
    // microtask turn awaited next lets the answer's handler run and reload.
    offer.check()
    await Promise.resolve()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('never reloads a declined version, nor asks again', async () => {
    const ask = vi.fn(async () => false)
    const reload = vi.fn()
    const offer = new UpdateOffer(moment('home'), ask, reload)
    offer.ready()
    await Promise.resolve()
    offer.check()
    await Promise.resolve()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
  })
})
