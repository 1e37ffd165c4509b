import fc from 'fast-check'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import dayjs from 'dayjs'
import { AnswerError } from '../answers'
import { ServerClient } from '../server'

/**
 * Generators of malformed server answers for property tests, shared by every store: start from a
 * good answer and draw answers that replace, drop or retype any part of it.
 */

/** Values that have no business in an answer's place: wrong types, nulls, markup, catalogue keys. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -1, 1.5, NaN, '', '12', 'errors.spinner', '<html><body>502</body></html>', {}, [], [null]),
  fc.integer(),
  fc.string({ maxLength: 6 }),
  fc.dictionary(fc.constantFrom('id', 'data', 'fr', 'url', 'x'), fc.constantFrom(null, 1, 'a', {}, [])),
)

/**
 * Answers drawn from `good`: any member, at any depth, kept, replaced by junk or left out; lists
 * shortened, repeated or filled with junk; the whole answer replaced now and then.
 */
export function malformed(good: unknown): fc.Arbitrary<unknown> {
  const kept = fc.constant(good)
  if (Array.isArray(good)) {
    const member = good.length ? fc.oneof(...good.map((item) => malformed(item)), junk) : junk
    return fc.oneof({ weight: 1, arbitrary: junk }, { weight: 1, arbitrary: kept }, { weight: 4, arbitrary: fc.array(member, { maxLength: 4 }) })
  }
  if (good !== null && typeof good === 'object') {
    const members = Object.fromEntries(
      Object.entries(good).map(([key, value]) => [key, fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 2, arbitrary: malformed(value) })]),
    )
    return fc.oneof({ weight: 1, arbitrary: junk }, { weight: 5, arbitrary: fc.record(members, { requiredKeys: [] }) })
  }
  return fc.oneof({ weight: 2, arbitrary: kept }, { weight: 1, arbitrary: junk })
}

/**
 * A real server client whose transport answers every call with `answer(path)` as the server
 * would send it (200, the value as JSON; a text as it stands, so markup arrives as markup).
 */
export function answering(answer: (path: string) => unknown): ServerClient {
  return new ServerClient('', () => 'token', async (input) => {
    const value = answer(new URL(input, 'http://server.test').pathname)
    const body = value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value)
    return new Response(body, { status: 200 })
  })
}

/** Runs a load that met a malformed answer: it may refuse the answer, it may not break. */
export async function survives(load: Promise<unknown>): Promise<void> {
  try {
    await load
  } catch (error) {
    expect(error).toBeInstanceOf(AnswerError)
  }
}

/** A check of one member of a record. */
export type Check = (value: unknown) => boolean

/** Checks of the members that screens read. */
export const is = {
  id: ((value) => typeof value === 'number' && Number.isFinite(value)) as Check,
  number: ((value) => typeof value === 'number') as Check,
  text: ((value) => typeof value === 'string') as Check,
  flag: ((value) => typeof value === 'boolean') as Check,
  date: ((value) => dayjs.isDayjs(value)) as Check,
  bilingual: ((value) =>
    !!value &&
    typeof value === 'object' &&
    ['fr', 'en'].every((key) => {
      const member = (value as Record<string, unknown>)[key]
      return member === undefined || member === null || typeof member === 'string'
    })) as Check,
  /** Also null or undefined. */
  maybe: (check: Check): Check => (value) => value === null || value === undefined || check(value),
  listOf: (check: Check): Check => (value) => Array.isArray(value) && value.every(check),
  shape: (checks: Record<string, Check>): Check => (value) =>
    !!value && typeof value === 'object' && Object.entries(checks).every(([key, check]) => check((value as Record<string, unknown>)[key])),
}

/** Expects every record of `list` to pass `checks`, naming the first member that does not. */
export function expectRecords(list: unknown, checks: Record<string, Check>): void {
  expect(Array.isArray(list)).toBe(true)
  for (const record of list as Record<string, unknown>[]) {
    for (const [key, check] of Object.entries(checks)) {
      expect(check(record[key]), `member ${key} = ${JSON.stringify(record[key])}`).toBe(true)
    }
  }
}

/** Property runs per store: enough to meet every kind of fault, few enough to keep the suite quick. */
export const RUNS = { numRuns: 150 }

/**
 * Runs `check` for `RUNS` draws of malformed answers, one drawn from each of `goods` (in order),
 * and fails with the smallest draw that breaks it.
 */
export function forMalformed(goods: unknown[], check: (...answers: unknown[]) => Promise<void>): Promise<void> {
  return fc.assert(
    fc.asyncProperty(fc.tuple(...goods.map((good) => malformed(good))), (answers) => check(...answers)),
    RUNS,
  )
}

/** Silences the line a refused answer logs (and the stores' own failure lines) until the returned call. */
export function quietRefusals(): () => void {
  const spies = [vi.spyOn(console, 'log').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})]
  return () => spies.forEach((spy) => spy.mockRestore())
}

/** Silences refusals during each test of the `describe` block it is called in. */
export function quietRefusalsInEach(): void {
  let restore = () => {}
  beforeEach(() => {
    restore = quietRefusals()
  })
  afterEach(() => restore())
}
