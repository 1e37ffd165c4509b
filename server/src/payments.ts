/*
 * Simulates a card payment service for tests: card details are checked and exchanged for a token,
 * and a booking later uses that token up. The token route limits calls per address, checks the
 * card, then stores a row in `card_tokens`. Booking code claims the row with `consumeCardToken`,
 * and `linkCardToken` notes which reservation it paid for. The two sides share only that table and
 * the one-hour lifetime.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Context } from './context.ts'
import { numberInput, scalarText } from './http.ts'
import type { Db } from './db.ts'
import { RateLimiter } from './limits.ts'
import { localText, type Clock } from './time.ts'

export const SANDBOX_PREFIX = '/payment-sandbox'
const TOKEN_LIFETIME_MS = 60 * 60 * 1000

/**
 * Both numbers pass the Luhn check. Only the declined one is treated specially; any other number
 * that passes the checks gets a token just as the success card does.
 */
export const SANDBOX_CARDS = { success: '4242424242424242', declined: '4000000000000002' }

interface CardError {
  code: string
  message: { fr: string; en: string }
}

/**
 * Needs an entry for each code `cardProblem` can return. The keys are typed as plain strings, so
 * the compiler does not report a missing one.
 */
const ERRORS: Record<string, CardError['message']> = {
  incomplete_number: { fr: 'Le numéro de carte est incomplet.', en: 'Your card number is incomplete.' },
  invalid_number: { fr: "Le numéro de carte n'est pas valide.", en: 'Your card number is invalid.' },
  incomplete_expiry: { fr: "La date d'expiration est incomplète.", en: "Your card's expiration date is incomplete." },
  invalid_expiry_month: { fr: "Le mois d'expiration n'est pas valide.", en: "Your card's expiration month is invalid." },
  invalid_expiry_year: { fr: "L'année d'expiration est passée.", en: "Your card's expiration year is in the past." },
  expired_card: { fr: 'La carte est expirée.', en: 'Your card has expired.' },
  incomplete_cvc: { fr: 'Le code de sécurité est incomplet.', en: "Your card's security code is incomplete." },
  card_declined: { fr: 'La carte a été refusée.', en: 'Your card was declined.' },
}

/**
 * Counting from the right, every second digit is doubled, and 9 is taken off a result above 9. In
 * 4242424242424242 each pair gives 2 + 8 = 10, so the sum is 80 and the number passes.
 */
function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** The error code the payment service would give for these card details, or none. */
export function cardProblem(card: { number?: unknown; expMonth?: unknown; expYear?: unknown; cvc?: unknown }, now: Date): string | null {
  const number = scalarText(card.number).replace(/[\s-]/g, '')
  // Checked before the length, so letters give `invalid_number` however short the input is, while
  // an empty number passes here and becomes `incomplete_number`.
  if (!/^\d*$/.test(number)) return 'invalid_number'
  if (number.length < 13) return 'incomplete_number'
  if (number.length > 19 || !luhn(number)) return 'invalid_number'
  const month = numberInput(card.expMonth)
  let year = numberInput(card.expYear)
  // The truthiness tests are needed because an empty string converts to 0, which is an integer and
  // would otherwise be reported as a wrong month.
  if (!card.expMonth || !card.expYear || !Number.isInteger(month) || !Number.isInteger(year)) return 'incomplete_expiry'
  if (month < 1 || month > 12) return 'invalid_expiry_month'
  // Two-digit years belong to this century: 31 becomes 2031.
  if (year < 100) year += 2000
  // A card runs to the end of its month on the building's calendar, whatever the machine's zone.
  const [thisYear, thisMonth] = localText(now).slice(0, 7).split('-').map(Number)
  if (year < thisYear) return 'invalid_expiry_year'
  if (year === thisYear && month < thisMonth) return 'expired_card'
  if (!/^\d{3,4}$/.test(scalarText(card.cvc))) return 'incomplete_cvc'
  // Comes last, so the declined card still needs a valid expiry and security code to reach this
  // answer.
  if (number === SANDBOX_CARDS.declined) return 'card_declined'
  return null
}

function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa'
  if (/^5[1-5]/.test(number)) return 'MasterCard'
  if (/^3[47]/.test(number)) return 'American Express'
  return 'Unknown'
}

/**
 * Takes a card token for a reservation: it must have been issued here, be unused and recent.
 * Runs inside the reservation's transaction, so a token pays for one booking only.
 */
export function consumeCardToken(db: Db, id: unknown, clock: Clock): boolean {
  if (typeof id !== 'string' || !id) return false
  const now = clock().getTime()
  // One statement both tests and marks the token, so a second attempt changes no row and gets
  // false. The age bound is strict: a token exactly one hour old is refused, matching the `<=`
  // with which unused tokens are deleted.
  const result = db
    .prepare('UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL AND created_at > ?')
    .run(now, id, now - TOKEN_LIFETIME_MS)
  return result.changes === 1
}

export function linkCardToken(db: Db, id: string, reservationId: number): void {
  db.prepare('UPDATE card_tokens SET reservation_id = ? WHERE id = ?').run(reservationId, id)
}

/** Stands in for the payment service's tokenisation: test card details in, a single-use token out. */
export function registerPaymentSandbox(app: FastifyInstance, { db, clock, settings }: Context): void {
  const insert = db.prepare('INSERT INTO card_tokens (id, last4, brand, created_at) VALUES (?, ?, ?, ?)')
  const forgetUnused = db.prepare('DELETE FROM card_tokens WHERE used_at IS NULL AND created_at <= ?')
  // The payment service knows no account of ours: its tokens are bounded per address, and unused ones are dropped once expired.
  const tokensPerAddress = new RateLimiter(settings.limits.cardTokensPerAddress, clock)

  app.get(SANDBOX_PREFIX, async () => ({
    object: 'sandbox',
    tokens: `POST ${SANDBOX_PREFIX}/tokens with { number, expMonth, expYear, cvc }`,
    cards: SANDBOX_CARDS,
  }))

  app.post(`${SANDBOX_PREFIX}/tokens`, async (request, reply) => {
    // Taken before the card is checked, so refused cards use up the allowance too.
    tokensPerAddress.take(request.ip)
    // A missing or non-object body is read as an empty card and ends as `incomplete_number` with
    // 402.
    const card = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const code = cardProblem(card, clock())
    if (code) {
      reply.code(402)
      return { error: { type: 'card_error', code, message: ERRORS[code] } }
    }
    const number = String(card.number).replace(/[\s-]/g, '')
    const id = `tok_sandbox_${randomBytes(12).toString('hex')}`
    const brand = brandOf(number)
    forgetUnused.run(clock().getTime() - TOKEN_LIFETIME_MS)
    // Only the last four digits and the brand are stored; the full number, expiry and security
    // code are not.
    insert.run(id, number.slice(-4), brand, clock().getTime())
    return { id, object: 'token', type: 'card', card: { brand, last4: number.slice(-4), exp_month: Number(card.expMonth), exp_year: Number(card.expYear) } }
  })
}
