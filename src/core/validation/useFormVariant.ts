import type { MaybeRefOrGetter } from 'vue'
import type { ValidateOption } from './rules'
import { useValidation } from './useValidation'

/**
 * What the phone or the desktop twin of a form keeps for itself: its own validation of the model
 * both share (mounted side by side, each marks only its own fields), and the ids of its fields
 * under its own prefix, so that the two never give an element the same id.
 */
export function useFormVariant<C>(rules: ValidateOption<NoInfer<C>>, model: MaybeRefOrGetter<C>, idPrefix: string) {
  return { validation: useValidation(rules, model), id: (name: string) => `${idPrefix}-${name}` }
}
