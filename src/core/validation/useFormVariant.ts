import { useTemplateRef, type MaybeRefOrGetter } from 'vue'
import type { Validation } from './engine'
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

/** What a form twin exposes to its screen. */
export interface FormVariantExposed {
  validation: Validation
}

/**
 * The screen's side of a form drawn by two twins, which its template names `ref="mobile"` and
 * `ref="desktop"`: true when the twin on show fails its rules; the check also marks that twin's
 * invalid fields.
 */
export function useFormVariants(isDesktop: () => boolean): { invalid: () => boolean } {
  const mobile = useTemplateRef<FormVariantExposed>('mobile')
  const desktop = useTemplateRef<FormVariantExposed>('desktop')
  return { invalid: () => !(isDesktop() ? desktop.value : mobile.value)?.validation.valid() }
}
