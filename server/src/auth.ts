import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { fail } from './errors.ts'
import { PasswordHasher } from './hashing.ts'
import { queryValue, requireOwn } from './http.ts'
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

/** Current guidance for scrypt: N=2^14 with r=8 and p=5 costs as much as N=2^17 with p=1, in 16 MiB. */
export const SCRYPT = { N: 2 ** 14, r: 8, p: 5 }
const KEY_LENGTH = 64
/** Room for the memory older or stronger stored parameters need (128 * N * r bytes). */
const MAX_MEMORY = 256 * 1024 * 1024

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
export const RESET_LIFETIME_MS = 3600 * 1000

/**
 * Every password hash of the process goes through this queue, one at a time on a thread of its
 * own: 32 waiting (about four seconds of work) at most.
 */
export const passwords = new PasswordHasher(32)
const scryptAsync = passwords.scrypt.bind(passwords)

/** A stored hash of the password: "scrypt$N$r$p$salt$key" with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, KEY_LENGTH, { ...SCRYPT, maxmem: MAX_MEMORY })
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Whether the password matches the stored hash, and whether that hash uses weaker parameters than today's. */
export async function verifyPassword(password: string, stored: string): Promise<{ valid: boolean; outdated: boolean }> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return { valid: false, outdated: false }
  const options = { N: Number(n), r: Number(r), p: Number(p) }
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { ...options, maxmem: MAX_MEMORY })
  const outdated = options.N * options.r * options.p < SCRYPT.N * SCRYPT.r * SCRYPT.p || options.r < SCRYPT.r
  return { valid: timingSafeEqual(actual, expected), outdated }
}

let dummy: Promise<string> | undefined

/** Verifying against this costs as much as a real check, so unknown names answer as slowly. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('hex'))
  return dummy
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A fresh secret for the client, and the hash that is all the database keeps of it. */
export function newSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url')
  return { secret, hash: sha256(secret) }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : null
}

/** A new session of the user; of their sessions, only the newest `keep` stay open. */
export function issueAccessToken(db: Db, userId: number, clock: Clock, keep = Number.MAX_SAFE_INTEGER): string {
  const { secret, hash } = newSecret()
  const now = clock().getTime()
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now)
    db.prepare('INSERT INTO access_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(hash, userId, now + TOKEN_LIFETIME_MS)
    db.prepare(
      `DELETE FROM access_tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM access_tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, keep)
  })()
  return secret
}

export type Authenticate = (request: FastifyRequest) => UserRow

/** The check every authorised route starts with: the user of a valid, unexpired bearer token, or 401; another building in the query, 403. */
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
    // A building named in the query must be the user's own, on every authorised route.
    requireOwn(queryValue(request, 'property'), user.property_id)
    return user
  }
}
