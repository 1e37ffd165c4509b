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

  /** Records one event of the key; gives its time, by which `forget` can take it back. */
  record(key: string): number {
    if (this.events.size > SWEEP_ABOVE && !this.events.has(key)) for (const known of [...this.events.keys()]) this.recent(known)
    const at = this.clock().getTime()
    this.events.set(key, [...this.recent(key), at])
    return at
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

  /** Takes back one event of the key (the one recorded at `at`, else the latest) that turned out not to count. */
  forget(key: string, at?: number): void {
    const kept = [...this.recent(key)]
    const index = at === undefined ? kept.length - 1 : kept.lastIndexOf(at)
    if (index >= 0) kept.splice(index, 1)
    if (kept.length) this.events.set(key, kept)
    else this.events.delete(key)
  }
}

/** 429 with the number of seconds to wait in `Retry-After`. */
export function tooMany(waitMs: number, code: TextCode = 'too_many_requests'): HttpError {
  return new HttpError(429, code, TEXTS[code], { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) })
}

/** One sign-in attempt: the name tried, the caller's address, and the device it came from when that device is known for the name. */
export interface Attempt {
  name: string
  address: string
  /** The identifier of a valid device cookie for this very name; null for a device unknown for it. */
  device: string | null
}

/** An attempt counted and not yet settled: the keys it holds, and when it was counted. */
interface Counted {
  keys: string[]
  at: number
}

/**
 * The sign-in guard. Every attempt is counted before its password is checked, in one step with
 * the check of every count it falls under. An attempt that would go over a count only because of
 * attempts still being checked waits for them to settle, then is judged again: attempts sent in
 * parallel are bounded exactly as a sequence is (a burst of guesses gets its few tries, and the
 * owner's own sign-ins sent together each go through once the one before has cleared its count).
 *
 * A device the name has signed in on before (it carries a device cookie for it) has an allowance
 * of its own: nothing a stranger does elsewhere locks it out. From unknown devices, attempts count
 * per name and address together (that pair waits out the window), per address over all names,
 * and per name from anywhere: past the first few, each further attempt of the name waits a delay
 * that doubles (up to a minute) after the last. A success clears only what it proves: the count
 * of that name from that device (or address), and it is not counted against the address or the
 * name. Successful sign-ins of an account are bounded too; an attempt holds one of them while its
 * password is checked.
 */
export class SignInGuard {
  private pairs: RateLimiter
  private addresses: RateLimiter
  private names: RateLimiter
  private successes: RateLimiter
  private counted = new Map<Attempt, Counted>()
  private settled: { promise: Promise<void>; resolve(): void } = SignInGuard.signal()

  constructor(
    private readonly limits: Limits,
    private readonly clock: Clock,
  ) {
    this.pairs = new RateLimiter(limits.signInPerNameAndAddress, clock)
    this.addresses = new RateLimiter(limits.signInPerAddress, clock)
    this.names = new RateLimiter({ max: Number.MAX_SAFE_INTEGER, windowMs: limits.signInPerNameAndAddress.windowMs }, clock)
    this.successes = new RateLimiter(limits.signInsPerUser, clock)
  }

  private static signal(): { promise: Promise<void>; resolve(): void } {
    let resolve = () => {}
    const promise = new Promise<void>((done) => (resolve = done))
    return { promise, resolve }
  }

  private pairKey({ name, address, device }: Attempt): string {
    return device ? `${name} device ${device}` : `${name} ${address}`
  }

  /** The counts the attempt falls under, as `kind:key`. */
  private keysOf(attempt: Attempt): string[] {
    const keys = [`pair:${this.pairKey(attempt)}`, `success:${attempt.name}`]
    return attempt.device ? keys : [...keys, `address:${attempt.address}`, `name:${attempt.name}`]
  }

  private waitFor(attempt: Attempt): number {
    const waits = [this.pairs.waitFor(this.pairKey(attempt)), this.successes.waitFor(attempt.name)]
    if (!attempt.device) waits.push(this.addresses.waitFor(attempt.address), this.nameDelay(attempt.name))
    return Math.max(...waits)
  }

  /**
   * Counts the attempt, or refuses it with 429 (counting nothing) while one of its counts must
   * wait; when attempts still being checked share one of its counts, it waits for them first.
   */
  async begin(attempt: Attempt): Promise<void> {
    for (;;) {
      const wait = this.waitFor(attempt)
      if (wait === 0) break
      const keys = this.keysOf(attempt)
      const sharing = [...this.counted.values()].some((other) => other.keys.some((key) => keys.includes(key)))
      if (!sharing) throw tooMany(wait, 'too_many_attempts')
      await this.settled.promise
    }
    const at = this.pairs.record(this.pairKey(attempt))
    this.successes.record(attempt.name)
    if (!attempt.device) {
      this.addresses.record(attempt.address)
      this.names.record(attempt.name)
    }
    this.counted.set(attempt, { keys: this.keysOf(attempt), at })
  }

  private nameDelay(name: string): number {
    const over = this.names.count(name) - this.limits.signInDelayAfter
    if (over < 0) return 0
    const delay = Math.min(1000 * 2 ** over, this.limits.signInMaxDelayMs)
    return this.names.last(name)! + delay - this.clock().getTime()
  }

  /** Ends the attempt's check and wakes the attempts waiting on it; gives the time it was counted. */
  private settle(attempt: Attempt): number {
    const at = this.counted.get(attempt)?.at ?? this.clock().getTime()
    this.counted.delete(attempt)
    const woken = this.settled
    this.settled = SignInGuard.signal()
    woken.resolve()
    return at
  }

  /** A counted attempt whose password did not match: it was not a success of the account. */
  failed(attempt: Attempt): void {
    this.successes.forget(attempt.name, this.settle(attempt))
  }

  /** A counted attempt that signed in: it clears its pair and stops counting against the address and the name. */
  succeeded(attempt: Attempt): void {
    const at = this.settle(attempt)
    this.pairs.clear(this.pairKey(attempt))
    this.uncount(attempt, at)
  }

  /** An attempt counted but never checked (the server could not take it): as if it had not been made. */
  dropped(attempt: Attempt): void {
    const at = this.settle(attempt)
    this.pairs.forget(this.pairKey(attempt), at)
    this.successes.forget(attempt.name, at)
    this.uncount(attempt, at)
  }

  private uncount(attempt: Attempt, at: number): void {
    if (attempt.device) return
    this.addresses.forget(attempt.address, at)
    this.names.forget(attempt.name, at)
  }
}
