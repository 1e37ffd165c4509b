import { getCurrentScope, onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue'
import { createValidation, type Validation } from './engine'
import type { ValidateOption } from './rules'

/**
 * The validation of a `<script setup>` form: field paths start from `model` (a reactive object,
 * a ref or a getter), and conditions run on it. Each call has its own state, so a phone and a
 * desktop variant mounted together are validated apart. Stops with the calling component.
 */
export function useValidation<C>(rules: ValidateOption<NoInfer<C>>, model: MaybeRefOrGetter<C>): Validation {
  const validation = createValidation(rules, () => toValue(model))
  if (getCurrentScope()) onScopeDispose(() => validation.stop())
  return validation
}
