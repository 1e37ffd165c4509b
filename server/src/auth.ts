import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { fail } from './errors.ts'
import type { Clock } from './time.ts'

export interface UserRow {
  id: number
  email: string
  first_name: string
  last_name: string
  role: string
  organization_id: number
  property_id: number
  lease_id: number | null
  not_signed_on_current_lease: number
}

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
export const RESET_LIFETIME_MS = 3600 * 1000

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

/** Verifying against this costs as much as a real check, so unknown names answer as slowly. */
export const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A fresh secret for the client, and the hash that is all the database keeps of it. */
export function newSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url')
  return { secret, hash: sha256(secret) }
}

/** Failed attempts per key within a sliding window. */
export class AttemptLimiter {
  private failures = new Map<string, number[]>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock().getTime() - this.windowMs
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since)
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
    return kept
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max
  }

  fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.clock().getTime()])
  }

  clear(key: string): void {
    this.failures.delete(key)
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : null
}

export function issueAccessToken(db: Db, userId: number, clock: Clock): string {
  const { secret, hash } = newSecret()
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(clock().getTime())
  db.prepare('INSERT INTO access_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(hash, userId, clock().getTime() + TOKEN_LIFETIME_MS)
  return secret
}

export type Authenticate = (request: FastifyRequest) => UserRow

/** The check every authorised route starts with: the user of a valid, unexpired bearer token, or 401. */
export function authenticator(db: Db, clock: Clock): Authenticate {
  const find = db.prepare<[string, number], UserRow>(
    `SELECT u.id, u.email, u.first_name, u.last_name, u.role, u.organization_id, u.property_id, u.lease_id,
            u.not_signed_on_current_lease
       FROM access_tokens t JOIN users u ON u.id = t.user_id
      WHERE t.hash = ? AND t.expires_at > ?`,
  )
  return (request) => {
    const token = bearerToken(request)
    const user = token ? find.get(sha256(token), clock().getTime()) : undefined
    if (!user) throw fail(401, 'unauthorized')
    return user
  }
}
