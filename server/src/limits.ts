import type { Limit, Limits } from './config.ts'
import { HttpError, TEXTS, type TextCode } from './errors.ts'
import type { Clock } from './time.ts'

/** Beyond this many keys, forgotten ones are swept out before a new one is kept. */
const SWEEP_ABOVE = 10_000

/** Events per key within a sliding window, kept in memory. */
export class RateLimiter {
  private events = new Map<string, number[]>()

  constructor(
    private readonly limit: Limit,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock().getTime() - this.limit.windowMs
    const kept = (this.events.get(key) ?? []).filter((at) => at > since)
    if (kept.length) this.events.set(key, kept)
    else this.events.delete(key)
    return kept
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string): number {
    const recent = this.recent(key)
    if (recent.length < this.limit.max) return 0
    return recent[recent.length - this.limit.max] + this.limit.windowMs - this.clock().getTime()
  }

  /** Records one event of the key. */
  record(key: string): void {
    if (this.events.size > SWEEP_ABOVE && !this.events.has(key)) for (const known of [...this.events.keys()]) this.recent(known)
    this.events.set(key, [...this.recent(key), this.clock().getTime()])
  }

  /** Counts one event of the key, or refuses with 429 when the key has used up its window. */
  take(key: string, code: TextCode = 'too_many_requests'): void {
    const wait = this.waitFor(key)
    if (wait > 0) throw tooMany(wait, code)
    this.record(key)
  }

  count(key: string): number {
    return this.recent(key).length
  }

  last(key: string): number | undefined {
    return this.recent(key).at(-1)
  }

  clear(key: string): void {
    this.events.delete(key)
  }
}

/** 429 with the number of seconds to wait in `Retry-After`. */
export function tooMany(waitMs: number, code: TextCode = 'too_many_requests'): HttpError {
  return new HttpError(429, code, TEXTS[code], { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) })
}

/**
 * The sign-in guard. Failures lock a name only for the address they came from, so a stranger
 * cannot lock the owner out; an address that fails on many names waits too, until one of its
 * sign-ins succeeds. Across addresses, each failure of a name past the first few doubles the
 * wait before that name may be tried again (up to a minute), which keeps guessing from many
 * addresses slow without locking the name for long.
 */
export class SignInGuard {
  private pairs: RateLimiter
  private addresses: RateLimiter
  private names: RateLimiter

  constructor(
    private readonly limits: Limits,
    private readonly clock: Clock,
  ) {
    this.pairs = new RateLimiter(limits.signInPerNameAndAddress, clock)
    this.addresses = new RateLimiter(limits.signInPerAddress, clock)
    this.names = new RateLimiter({ max: Number.MAX_SAFE_INTEGER, windowMs: limits.signInPerNameAndAddress.windowMs }, clock)
  }

  /** Refuses with 429 while the name, the address or the two together must wait. */
  check(name: string, address: string): void {
    const waits = [this.pairs.waitFor(`${name} ${address}`), this.addresses.waitFor(address), this.nameDelay(name)]
    const wait = Math.max(...waits)
    if (wait > 0) throw tooMany(wait, 'too_many_attempts')
  }

  private nameDelay(name: string): number {
    const over = this.names.count(name) - this.limits.signInDelayAfter
    if (over < 0) return 0
    const delay = Math.min(1000 * 2 ** over, this.limits.signInMaxDelayMs)
    return this.names.last(name)! + delay - this.clock().getTime()
  }

  failed(name: string, address: string): void {
    this.pairs.record(`${name} ${address}`)
    this.addresses.record(address)
    this.names.record(name)
  }

  succeeded(name: string, address: string): void {
    this.pairs.clear(`${name} ${address}`)
    this.addresses.clear(address)
  }
}
