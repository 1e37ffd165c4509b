import { effectScope, markRaw, reactive, watch } from 'vue'
import { failingRule, fieldMessage, readPath, type FieldMessage, type RuleName, type RuleRecord, type RuleSet, type ValidateOption } from './rules'

/** Validity of one plain field. */
export interface Entry {
  valid: boolean
  validatedOnce: boolean
  /** The first rule the value fails, while it is invalid. */
  failing?: RuleName
}

/** One element of a list field: its element field names to their state. */
export type ElementState = { [name: string]: FieldState }
export type FieldState = Entry | ElementState[]
/** The state of one rule set: field path to entry, or to a list of element states for a list field. */
export type FormState = { [path: string]: FieldState }

/** The operations a form and its markup use; the same for `$validate` and `useValidation`. */
export interface Validation {
  /**
   * Whether the field is to be shown invalid: it is invalid and was changed or submitted (or
   * `validateAllOnce` was called). Yes for a path that no rule declares. List elements are
   * addressed as "items[2].name", steps following each other.
   */
  error(path: string, position?: number): boolean
  /** `error` in the form `aria-invalid` takes: "true", or undefined to leave the attribute out. */
  invalid(path: string, position?: number): 'true' | undefined
  /**
   * Attributes for an input, for `v-bind`: the `invalid` class and `aria-invalid` ("false" until
   * the field is shown invalid, so that a browser does not announce an untouched required drop-down
   * invalid on its own), while shown invalid `aria-describedby` naming the error text (`errorId`),
   * and `required` while the field's rules ask for a value (the form carries `novalidate`, so the
   * browser adds no check of its own).
   */
  attrs(path: string, position?: number): FieldAttrs
  /** What the field's error says while it is shown invalid (see `FieldError`), else undefined. */
  message(path: string, position?: number): FieldMessage | undefined
  /** The element id of the field's error text, unique to this form. */
  errorId(path: string, position?: number): string
  /** Whether the field's rules ask for a value now (its condition, if any, holds). */
  required(path: string, position?: number): boolean
  /** Whether the field was changed or submitted at least once (no for a path without an entry). */
  validatedOnce(path: string, position?: number): boolean
  /** Checks every field of the rule set, marks them all validated once, and answers whether all are valid. */
  valid(position?: number): boolean
  /** The current values of the declared fields: plain fields under their whole path, lists nested. */
  data(position?: number): Record<string, unknown>
  /** Shows every invalid field from now on. */
  validateAllOnce(): void
  readonly allValidatedOnce: boolean
  /** The validation state, one per rule set (reactive; read it, do not write it). */
  readonly state: readonly FormState[]
  /** Stops watching the form. */
  stop(): void
}

type AnyRules = RuleRecord<unknown>

export interface FieldAttrs {
  class: { invalid: boolean }
  'aria-invalid': 'true' | 'false'
  'aria-describedby': string | undefined
  required: boolean | undefined
}

let forms = 0

/**
 * Builds the validation of a form: an entry per declared field, checked silently now and again on
 * every change of its value. `form` gives the object that field paths start from and that
 * conditions run on.
 */
export function createValidation<C>(option: ValidateOption<C>, form: () => C): Validation {
  const ruleSets = (Array.isArray(option) ? option : [option]) as RuleSet<unknown>[]
  const states = reactive(ruleSets.map((): FormState => ({}))) as FormState[]
  const flags = reactive({ allValidatedOnce: false })
  const scope = effectScope(true)

  const failing = (value: unknown, rules: AnyRules) => failingRule(value, rules, form())
  const idPrefix = `field-error-${++forms}`

  // Element fields are always marked validated once: a list is only rebuilt from its value.
  function elementStates(list: unknown, elements: Record<string, AnyRules> = {}): ElementState[] {
    if (!Array.isArray(list)) return []
    return list.map((element: unknown) => {
      const state: ElementState = {}
      for (const [name, rules] of Object.entries(elements)) {
        const value = readPath(element, name)
        state[name] = rules.array ? elementStates(value, rules.elements) : entryOf(failing(value, rules), true)
      }
      return state
    })
  }

  function check(state: FormState, path: string, rules: AnyRules, silent: boolean): void {
    const value = readPath(form(), path)
    if (rules.array) {
      state[path] = elementStates(value, rules.elements)
      return
    }
    const entry = state[path] as Entry
    entry.failing = failing(value, rules)
    entry.valid = entry.failing === undefined
    if (!silent) entry.validatedOnce = true
  }

  function stateAt(position: number): [FormState, RuleSet<unknown>] {
    const state = states[position]
    if (!state) throw new RangeError(`No validation rule set at position ${position}`)
    return [state, ruleSets[position]]
  }

  scope.run(() => {
    ruleSets.forEach((rules, position) => {
      const state = states[position]
      const fields = Object.entries(rules)
      const conditional = fields.filter(([, field]) => field.condition)
      for (const [path, field] of fields) {
        state[path] = field.array ? [] : { valid: false, validatedOnce: false }
        check(state, path, field, true)
        watch(
          () => readPath(form(), path),
          () => {
            for (const [other, otherRules] of conditional) check(state, other, otherRules, true)
            check(state, path, field, false)
          },
          { deep: field.array === true },
        )
      }
    })
  })

  const validation: Validation = {
    error(path, position = 0) {
      const entry = findEntry(states[position], path)
      if (!entry) return true
      return !entry.valid && (entry.validatedOnce || flags.allValidatedOnce)
    },
    invalid(path, position) {
      return validation.error(path, position) ? 'true' : undefined
    },
    attrs(path, position) {
      const invalid = validation.error(path, position)
      return {
        class: { invalid },
        'aria-invalid': invalid ? 'true' : 'false',
        'aria-describedby': invalid ? validation.errorId(path, position) : undefined,
        required: validation.required(path, position) || undefined,
      }
    },
    message(path, position = 0) {
      const rules = rulesAt(ruleSets[position], path)
      const rule = findEntry(states[position], path)?.failing
      return rules && rule && validation.error(path, position) ? fieldMessage(rule, rules) : undefined
    },
    errorId(path, position = 0) {
      return `${idPrefix}-${position}-${path.replace(/[^\w-]/g, '-')}`
    },
    required(path, position = 0) {
      const rules = rulesAt(ruleSets[position], path)
      return !!rules?.required && (!rules.condition || !!rules.condition.call(form(), form()))
    },
    validatedOnce(path, position = 0) {
      return findEntry(states[position], path)?.validatedOnce ?? false
    },
    valid(position = 0) {
      const [state, rules] = stateAt(position)
      for (const [path, field] of Object.entries(rules)) check(state, path, field, false)
      return allValid(state)
    },
    data(position = 0) {
      const [, rules] = stateAt(position)
      const result: Record<string, unknown> = {}
      for (const [path, field] of Object.entries(rules)) {
        const value = readPath(form(), path)
        if (field.array) setPath(result, path, elementRecords(value, field.elements))
        else result[path] = value
      }
      return result
    },
    validateAllOnce() {
      flags.allValidatedOnce = true
    },
    get allValidatedOnce() {
      return flags.allValidatedOnce
    },
    get state() {
      return states
    },
    stop() {
      scope.stop()
    },
  }
  return markRaw(validation)
}

const ELEMENT_STEP = /^([^[]+)\[(\d+)\]\.(.+)$/

function entryOf(failing: RuleName | undefined, validatedOnce: boolean): Entry {
  return { valid: failing === undefined, validatedOnce, failing }
}

/** The rule record of a path, list elements included ("items[2].name"). */
function rulesAt(rules: Record<string, AnyRules> | undefined, path: string): AnyRules | undefined {
  if (!rules) return undefined
  if (Object.hasOwn(rules, path)) return rules[path]
  const step = ELEMENT_STEP.exec(path)
  return step && Object.hasOwn(rules, step[1]) ? rulesAt(rules[step[1]].elements, step[3]) : undefined
}

function findEntry(state: ElementState | undefined, path: string): Entry | undefined {
  if (!state) return undefined
  if (Object.hasOwn(state, path)) {
    const field = state[path]
    return Array.isArray(field) ? undefined : field
  }
  const step = ELEMENT_STEP.exec(path)
  if (!step || !Object.hasOwn(state, step[1])) return undefined
  const list = state[step[1]]
  return Array.isArray(list) ? findEntry(list[Number(step[2])], step[3]) : undefined
}

function allValid(state: ElementState): boolean {
  return Object.values(state).every((field) => (Array.isArray(field) ? field.every(allValid) : field.valid))
}

function elementRecords(list: unknown, elements: Record<string, AnyRules> = {}): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.map((element: unknown) => {
    const record: Record<string, unknown> = {}
    for (const [name, rules] of Object.entries(elements)) {
      const value = readPath(element, name)
      record[name] = rules.array ? elementRecords(value, rules.elements) : value
    }
    return record
  })
}

function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const steps = path.split('.')
  const last = steps.pop() as string
  let node = target
  for (const step of steps) {
    const next = node[step]
    node = (next !== null && typeof next === 'object' ? next : (node[step] = {})) as Record<string, unknown>
  }
  node[last] = value
}
