/*
 * Sends bodies in which one member has the wrong shape and checks that the server answers with a
 * client error or carries on without that member, never with a failure of its own. A table holds
 * the cases and one test runs them all against a shared server; a last test asks the schedule for
 * a date far in the future.
 */
import { describe, expect, it } from 'vitest'
import { ALICE, BRUNO, at, testServerForTests } from './helpers.ts'

// A JSON object whose own "toString" is not a function cannot be turned into a number or a text:
// every member read as an identifier, an amount or a card detail must be refused, or ignored where
// the member is optional, never fail inside.
const t = testServerForTests()

/**
 * Converting it tries toString, which is not callable, then valueOf, which returns the object
 * itself, so JavaScript throws a TypeError. The number survives JSON, where a function would be
 * dropped.
 */
const ODD = { toString: 1 }
const CARD = { number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123' }
/**
 * Three days after START_DAY, 2031-03-05: from "2031-03-08 14:00:00" to "2031-03-08 16:00:00".
 */
const slot = { start: at(3, '14:00'), end: at(3, '16:00') }

/**
 * who is the account that sends the request, or null for no token.
 */
type Row = [name: string, who: string | null, method: string, path: string, body: unknown, outcome: 'refused' | 'ignored']
const rows: Row[] = [
  ['a booking entity', ALICE, 'POST', '/api/reservations', { entity: ODD, ...slot, total: 0, payments: [] }, 'refused'],
  ['an event', ALICE, 'POST', '/api/reservations', { event: ODD, total: 0, payments: [] }, 'refused'],
  ['a payment amount', BRUNO, 'POST', '/api/reservations', { entity: 1, ...slot, total: 50, payments: [{ processor: 'stripe', amount: ODD, from: 'tok_x' }] }, 'refused'],
  ['a booking total', BRUNO, 'POST', '/api/reservations', { entity: 1, ...slot, total: ODD, payments: [{ processor: 'stripe', amount: 50, from: 'tok_x' }] }, 'refused'],
  ['a request category', ALICE, 'POST', '/api/user_requests', { title: 'Fuite', category: ODD }, 'refused'],
  ['a post organization', ALICE, 'POST', '/api/posts', { title: { fr: 'x', en: '' }, body: { fr: 'y', en: '' }, organization: ODD }, 'refused'],
  ['an account request building', null, 'POST', '/api/account_requests', { name: 'N', address: '1 rue', unit: '2', property: ODD }, 'ignored'],
  ['a reset mail brand', null, 'POST', '/api/forgot_password/', { email: ALICE, redirect_url: 'http://127.0.0.1:8080/#/r?token={TOKEN}', branding: ODD }, 'ignored'],
  ['a card number', null, 'POST', '/payment-sandbox/tokens', { ...CARD, number: ODD }, 'refused'],
  ['a card expiry month', null, 'POST', '/payment-sandbox/tokens', { ...CARD, expMonth: ODD }, 'refused'],
  ['a card expiry year', null, 'POST', '/payment-sandbox/tokens', { ...CARD, expYear: ODD }, 'refused'],
  ['a card security code', null, 'POST', '/payment-sandbox/tokens', { ...CARD, cvc: ODD }, 'refused'],
]

describe('malformed input', () => {
  it.each(rows)('an object given as %s', async (_name, who, method, path, body, outcome) => {
    const token = who ? await t.token(who) : undefined
    const answer = await t.call(method, path, { token, body })
    // The body serves as the failure message, so a 500, which fits neither outcome, shows what the
    // server said.
    if (outcome === 'ignored') expect(answer.status, JSON.stringify(answer.body)).toBe(200)
    else expect([400, 402, 403, 404], JSON.stringify(answer.body)).toContain(answer.status)
  })

  it('answers an availability start beyond its horizon with no days, never a date past the calendar', async () => {
    const token = await t.token(ALICE)
    // After 20 December 9999 only eleven days are left with a four-digit year, so a window
    // reaching further would need dates the "YYYY-MM-DD" form cannot hold.
    const answer = await t.call('GET', '/api/booking_entities/1/schedule?from=9999-12-20%2000:00:00', { token })
    expect(answer.status).toBe(200)
    expect(answer.body.available).toEqual({})
  })
})
