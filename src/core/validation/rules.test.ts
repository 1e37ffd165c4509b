/*
 * Checks the pure validation functions without mounting a component. A table feeds `failingRule`
 * one value and one rule record at a time and compares the name of the first failing rule, so it
 * covers both the verdict and the order of the tests. Separate cases cover what a condition
 * receives, repeated use of one pattern, and paths that break off. The last part times `isEmail`
 * on long texts, so its result also depends on the machine's speed.
 */
import { describe, expect, it } from 'vitest'
import { failingRule, isEmail, readPath, type RuleName, type RuleRecord } from './rules'

/**
 * An undefined `fails` means the value is accepted. Naming the form type here also types `f` in
 * the conditions written inside the table.
 */
type Row = [name: string, value: unknown, rules: RuleRecord<{ on: boolean }>, fails: RuleName | undefined]

/**
 * Answers no for the `{ on: false }` form that the table runs with, so spreading it into a record
 * lifts the rules beside it.
 */
const on = { condition: (form: { on: boolean }) => form.on }

describe('failingRule', () => {
  // Under `required`, 0 counts as filled and goes on to fail `min: 5`, while on an optional field
  // it returns early and passes. '0x10' fails `number` because parseFloat gives 0 and Number gives
  // 16. The double space in the `maxWords: 2` row makes three pieces, one of them empty. The last
  // two rows write their keys against the test order, to show that `FORMAT_RULES` and not the
  // record decides which failure comes first.
  it.each<Row>([
    ['condition off lifts every rule', '', { ...on, required: true }, undefined],
    ['condition runs first, before required', '', { condition: (f) => !f.on, required: true }, 'required'],
    ['required: absent', undefined, { required: true }, 'required'],
    ['required: null', null, { required: true }, 'required'],
    ['required: empty text', '', { required: true }, 'required'],
    ['required: yes/no value no', false, { required: true }, 'required'],
    ['required: a text of spaces is a value', '   ', { required: true }, undefined],
    ['required: 0 is a value', 0, { required: true }, undefined],
    ['required 0 still meets the format rules', 0, { required: true, min: 5 }, 'min'],
    ['optional empty field skips format rules', '', { phone: true }, undefined],
    ['optional 0 skips format rules', 0, { min: 5 }, undefined],
    ['optional false skips format rules', false, { email: true }, undefined],
    ['email: plain address', 'ana.lee@mail.example.ca', { email: true }, undefined],
    ['email: quoted local part with spaces and @', '"ana lee@home"@example.com', { email: true }, undefined],
    ['email: bracketed IPv4 domain', 'ana@[192.168.0.1]', { email: true }, undefined],
    ['email: double dot in local part', 'ana..lee@example.com', { email: true }, 'email'],
    ['email: local part starting with a dot', '.ana@example.com', { email: true }, 'email'],
    ['email: one-letter ending', 'ana@example.c', { email: true }, 'email'],
    ['email: digits ending', 'ana@example.123', { email: true }, 'email'],
    ['email: domain without a dot', 'ana@localhost', { email: true }, 'email'],
    ['email: IPv4 without brackets ends in digits', 'ana@192.168.0.1', { email: true }, 'email'],
    ['email: empty quotes', '""@example.com', { email: true }, 'email'],
    ['email: space in local part', 'ana lee@example.com', { email: true }, 'email'],
    ['email: no at sign', 'ana.example.com', { email: true }, 'email'],
    ['phone: nine digits', '514555123', { phone: true }, 'phone'],
    ['phone: ten digits with parentheses, space and hyphen', '(514) 555-1234', { phone: true }, undefined],
    ['phone: ten digits with dots', '514.555.1234', { phone: true }, 'phone'],
    ['phone: eleven plain digits', '15145551234', { phone: true }, undefined],
    ['phone: required and empty fails required first', '', { required: true, phone: true }, 'required'],
    ['postal: with the space', 'H2X 1Y4', { postal: true }, undefined],
    ['postal: without the space, lower case', 'h2x1y4', { postal: true }, undefined],
    ['postal: two spaces', 'H2X  1Y4', { postal: true }, 'postal'],
    ['postal: digit first', '2HX 1Y4', { postal: true }, 'postal'],
    ['number: surrounding spaces pass', ' 12.5 ', { number: true }, undefined],
    ['number: digits then letters', '12abc', { number: true }, 'number'],
    ['number: spaces only (required passed)', '  ', { required: true, number: true }, 'number'],
    ['number: hexadecimal is not read the same', '0x10', { number: true }, 'number'],
    ['min 0 places no lower bound', -40, { min: 0 }, undefined],
    ['min: below', '4', { min: 5 }, 'min'],
    ['min: at the bound', '5', { min: 5 }, undefined],
    ['max 0 places no upper bound', 9999, { max: 0 }, undefined],
    ['max: above', 11, { max: 10 }, 'max'],
    ['length: exact', 'abcd', { length: 4 }, undefined],
    ['length: differs', 'abc', { length: 4 }, 'length'],
    ['minLength: below', 'ab', { minLength: 3 }, 'minLength'],
    ['maxLength: above', 'abcd', { maxLength: 3 }, 'maxLength'],
    ['date adds no test', 'not a date', { required: true, date: true }, undefined],
    ['hour: one digit', '9:05', { hour: true }, undefined],
    ['hour: two digits', '23:59', { hour: true }, undefined],
    ['hour: one minute digit', '9:5', { hour: true }, 'hour'],
    ['hour: three hour digits', '123:00', { hour: true }, 'hour'],
    ['maxWords: at the bound', 'one two three', { maxWords: 3 }, undefined],
    ['maxWords: double space makes a piece', 'one  two', { maxWords: 2 }, 'maxWords'],
    ['maxDecimals: integer', '12', { maxDecimals: 2 }, undefined],
    ['maxDecimals: two decimals', '12.50', { maxDecimals: 2 }, undefined],
    ['maxDecimals: any one separator', '12,5', { maxDecimals: 2 }, undefined],
    ['maxDecimals: three decimals', '12.505', { maxDecimals: 2 }, 'maxDecimals'],
    ['maxDecimals: separator without decimals', '12.', { maxDecimals: 2 }, 'maxDecimals'],
    ['maxDecimals: sign', '-1.5', { maxDecimals: 2 }, 'maxDecimals'],
    ['regex: matches', 'AB-12', { regex: /^[A-Z]{2}-\d+$/ }, undefined],
    ['regex: given as text, fails', 'ab-12', { regex: '^[A-Z]{2}-\\d+$' }, 'regex'],
    ['first failing rule in order: email before minLength', 'x', { minLength: 5, email: true }, 'email'],
    ['first failing rule in order: min before maxLength', '1', { maxLength: 0, min: 5 }, 'min'],
  ])('%s', (_name, value, rules, fails) => {
    expect(failingRule(value, rules, { on: false })).toBe(fails)
  })

  it('runs the condition on the form', () => {
    const form = { on: true }
    // Written as a method, since an arrow function would ignore the `this` that `failingRule`
    // binds. Were either object a different one, the condition would answer false and the result
    // would be undefined.
    const rules = { condition(this: typeof form, arg: typeof form) { return this === form && arg === form }, required: true }
    expect(failingRule('', rules, form)).toBe('required')
  })

  it('tests a global pattern the same way every time', () => {
    // Both calls must share this one RegExp. With `test()`, the first match would move `lastIndex`
    // to 1, and the second call would start there and report 'regex'.
    const rules = { regex: /a/g }
    expect([failingRule('a', rules), failingRule('a', rules)]).toEqual([undefined, undefined])
  })
})

describe('readPath', () => {
  it.each([
    ['a nested member', 'account.name', 'Ana'],
    ['a missing member', 'account.email', undefined],
    ['a step through null', 'category.lv1.id', undefined],
    ['a step through a primitive', 'account.name.length', undefined],
  ])('%s', (_name, path, expected) => {
    // 'Ana' has a length of 3, yet the last row expects undefined, because a path does not step
    // into primitives.
    expect(readPath({ account: { name: 'Ana' }, category: { lv1: null } }, path)).toBe(expected)
  })
})

describe('isEmail on hostile input', () => {
  const kb = 1024
  // Each maker builds about `size` characters that go wrong only near the end, where a
  // backtracking pattern could retry many splits before giving up. `repeat` drops the fraction of
  // its count: 10240 / 3 gives 3413 repeats.
  const hostile: [string, (size: number) => string][] = [
    ['a long dotted domain ending in a digit', (n) => 'a@' + 'ab.'.repeat(n / 3) + '1'],
    ['a long label without a dot', (n) => 'a@' + 'a'.repeat(n) + '!'],
    ['many quote-at pairs', (n) => '"' + '"@'.repeat(n / 2)],
    ['a long local part of dots and runs', (n) => 'a.'.repeat(n / 2) + '@'],
    ['a long hyphen domain', (n) => 'a@' + '-'.repeat(n) + '.a'],
    ['a long bracket of digits', (n) => 'a@[' + '1.'.repeat(n / 2)],
  ]

  it.each(hostile)('%s is judged in well under a millisecond per kilobyte', (_name, make) => {
    // Quadratic cost would grow 25-fold between these sizes, while the time allowed below grows
    // fivefold.
    for (const size of [10 * kb, 50 * kb]) {
      const text = make(size)
      expect(isEmail(text)).toBe(false)
      // The fastest of three runs counts, since a pause in the runtime can only slow a run down.
      let best = Infinity
      for (let run = 0; run < 3; run++) {
        const start = performance.now()
        isEmail(text)
        best = Math.min(best, performance.now() - start)
      }
      // Divides by the real length because the makers round. At 0.2 ms per 1024 characters, the
      // short text gets about 2 ms and the long one about 10 ms.
      expect(best / (text.length / kb)).toBeLessThan(0.2)
    }
  })
})
