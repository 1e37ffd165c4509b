/**
 * The pure side of form validation: rule records, reading a field's value by its path, and the
 * rule test of one value. Nothing here touches the screen framework.
 */

/** Run on the form (the component, or the model given to `useValidation`); a falsy answer lifts every rule. */
export type Condition<C> = (this: C, form: C) => unknown

/** The rules one field's value must satisfy. Every member is optional. */
export interface RuleRecord<C = never> {
  condition?: Condition<C>
  required?: boolean
  email?: boolean
  phone?: boolean
  postal?: boolean
  number?: boolean
  /** Lower bound, compared as numbers; 0 means no bound. */
  min?: number
  /** Upper bound, compared as numbers; 0 means no bound. */
  max?: number
  length?: number
  minLength?: number
  maxLength?: number
  /** Accepted for the record's sake; adds no test. */
  date?: boolean
  hour?: boolean
  maxWords?: number
  maxDecimals?: number
  regex?: RegExp | string
  /**
   * Catalogue keys of this field's own error texts, by rule; a rule without one gives the
   * general text of `FIELD_ERROR_KEYS`.
   */
  messages?: Partial<Record<RuleName, string>>
  /** The field is a list; each element is checked against `elements`. */
  array?: boolean
  elements?: Record<string, RuleRecord<C>>
}

/** Field path (dotted, from the form) to its rules, in declaration order. */
export type RuleSet<C = never> = Record<string, RuleRecord<C>>

/** What a form declares: one rule set, or several addressed by position (0 first). */
export type ValidateOption<C = never> = RuleSet<C> | RuleSet<C>[]

/** The rules tested after `required`, in the order they are tested. */
export const FORMAT_RULES = [
  'email', 'phone', 'postal', 'number', 'min', 'max', 'length', 'minLength', 'maxLength',
  'date', 'hour', 'maxWords', 'maxDecimals', 'regex',
] as const

export type RuleName = 'required' | (typeof FORMAT_RULES)[number]

/**
 * Follows a dotted path from `root`. A step that meets nothing (null, undefined, a primitive) or a
 * member that does not exist gives undefined.
 */
export function readPath(root: unknown, path: string): unknown {
  let current = root
  for (const step of path.split('.')) {
    if (current === null || (typeof current !== 'object' && typeof current !== 'function') || !(step in current)) {
      return undefined
    }
    current = (current as Record<string, unknown>)[step]
  }
  return current
}

// The e-mail address is split at its last "@": the domain can hold no "@", so that is the only
// split the address can have. Each half is then matched by a pattern whose repetitions are
// separated by a character the repeated class excludes, so a match attempt is linear in the length.
const EMAIL_LOCAL = /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")$/
const EMAIL_DOMAIN = /^(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/

/**
 * E-mail address format: a local part (dot-separated runs, or a quoted text), "@", and a domain
 * (a bracketed IPv4 address, or labels each followed by a dot and ending with two or more letters).
 */
export function isEmail(text: string): boolean {
  const at = text.lastIndexOf('@')
  return at > 0 && EMAIL_LOCAL.test(text.slice(0, at)) && EMAIL_DOMAIN.test(text.slice(at + 1))
}

/** Digits, "-", "(", ")" and spaces only, with at least 10 digits. */
export function isPhone(text: string): boolean {
  return /^[\d() -]+$/.test(text) && text.replace(/\D/g, '').length >= 10
}

/** Canadian postal code: letter, digit, letter, an optional space, digit, letter, digit. */
export function isPostal(text: string): boolean {
  return /^[A-Za-z]\d[A-Za-z] ?\d[A-Za-z]\d$/.test(text)
}

/** The number read from the start of the text equals the whole text read as a number. */
export function isNumber(text: string): boolean {
  return Number.parseFloat(text) === Number(text)
}

/** One or two digits, ":", two digits. */
export function isHour(text: string): boolean {
  return /^\d{1,2}:\d{2}$/.test(text)
}

/** Digits, optionally followed by any one character and 1 to `max` digits. */
export function hasAtMostDecimals(text: string, max: number): boolean {
  const decimals = Math.floor(max)
  const pattern = decimals >= 1 ? new RegExp(`^\\d+(?:[\\s\\S]\\d{1,${decimals}})?$`) : /^\d+$/
  return pattern.test(text)
}

/** Absent, empty text or false: what `required` refuses. A text of spaces and 0 are values. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value)
}

function lengthOf(value: unknown): number {
  return typeof value === 'string' || Array.isArray(value) ? value.length : textOf(value).length
}

const isBound = (bound: number | undefined): bound is number => typeof bound === 'number'

type FormatTest = (value: unknown, rules: RuleRecord<unknown>) => boolean

// Each test answers whether the value passes; a rule the record does not set passes.
const FORMAT_TESTS: Record<(typeof FORMAT_RULES)[number], FormatTest> = {
  email: (v, r) => !r.email || isEmail(textOf(v)),
  phone: (v, r) => !r.phone || isPhone(textOf(v)),
  postal: (v, r) => !r.postal || isPostal(textOf(v)),
  number: (v, r) => !r.number || isNumber(textOf(v)),
  min: (v, r) => !isBound(r.min) || r.min === 0 || !(Number(v) < r.min),
  max: (v, r) => !isBound(r.max) || r.max === 0 || !(Number(v) > r.max),
  length: (v, r) => !isBound(r.length) || lengthOf(v) === r.length,
  minLength: (v, r) => !isBound(r.minLength) || lengthOf(v) >= r.minLength,
  maxLength: (v, r) => !isBound(r.maxLength) || lengthOf(v) <= r.maxLength,
  date: () => true,
  hour: (v, r) => !r.hour || isHour(textOf(v)),
  maxWords: (v, r) => !isBound(r.maxWords) || textOf(v).split(' ').length <= r.maxWords,
  maxDecimals: (v, r) => !isBound(r.maxDecimals) || hasAtMostDecimals(textOf(v), r.maxDecimals),
  // search() always starts at 0 and leaves a global pattern's lastIndex as it found it.
  regex: (v, r) => r.regex === undefined || textOf(v).search(r.regex) !== -1,
}

/**
 * The first rule of `rules` that `value` fails, or undefined when it satisfies them all.
 * A condition that gives no makes the value valid; format rules are tested only on a value that
 * passed `required`, or on an optional field that holds a value (so an optional empty field is valid).
 */
export function failingRule<C>(value: unknown, rules: RuleRecord<C>, form?: C): RuleName | undefined {
  if (rules.condition && !rules.condition.call(form as C, form as C)) return undefined
  if (rules.required) {
    if (isMissing(value)) return 'required'
  } else if (isMissing(value) || value === 0) {
    return undefined
  }
  const record = rules as RuleRecord<unknown>
  return FORMAT_RULES.find((name) => !FORMAT_TESTS[name](value, record))
}

/** The catalogue key of the general error text of each rule (a section of its own in the catalogues). */
export const FIELD_ERROR_KEYS = Object.fromEntries(
  (['required', ...FORMAT_RULES] as RuleName[]).map((rule) => [rule, `a11y.field_error.${rule}`]),
) as Record<RuleName, string>

const BOUND_RULES = ['min', 'max', 'length', 'minLength', 'maxLength', 'maxWords', 'maxDecimals'] as const

/** What a field's failure says: a catalogue key, and the value of `%bound%` in its text where the rule has one. */
export interface FieldMessage {
  key: string
  bound?: number
}

/** The error text of `rule` failing on a field of `rules`: the field's own, else the rule's general one. */
export function fieldMessage<C>(rule: RuleName, rules: RuleRecord<C>): FieldMessage {
  const key = rules.messages?.[rule] ?? FIELD_ERROR_KEYS[rule]
  const bound = (BOUND_RULES as readonly string[]).includes(rule) ? (rules[rule as (typeof BOUND_RULES)[number]] as number) : undefined
  return bound === undefined ? { key } : { key, bound }
}
