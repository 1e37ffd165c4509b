import { watch } from 'vue'
import type { Id } from '@/core/records'
import type { RequestCategories, RequestCategory } from './request-categories-store'

/** The chosen category identifier at each of the form's three levels; null holds no choice. */
export interface CategoryChoice {
  lv1: Id | null
  lv2: Id | null
  lv3: Id | null
}

/** The categories each selector offers. */
export interface CategoryLevels {
  lv1: RequestCategory[]
  lv2: RequestCategory[]
  lv3: RequestCategory[]
}

export const CATEGORY_LEVELS = ['lv1', 'lv2', 'lv3'] as const
export type CategoryLevel = (typeof CATEGORY_LEVELS)[number]

const held = (id: Id | null | undefined): id is Id => id !== null && id !== undefined && id !== ''

export function emptyChoice(): CategoryChoice {
  return { lv1: null, lv2: null, lv3: null }
}

/** Top-level categories, then those under each level's choice (none under an empty choice). */
export function categoryLevels(store: Pick<RequestCategories, 'findByParent'>, choice: CategoryChoice): CategoryLevels {
  return {
    lv1: store.findByParent(),
    lv2: held(choice.lv1) ? store.findByParent(choice.lv1) : [],
    lv3: held(choice.lv2) ? store.findByParent(choice.lv2) : [],
  }
}

/** The deepest level that holds a choice: the category the request is filed under, or null. */
export function highestCategory(choice: CategoryChoice): Id | null {
  if (held(choice.lv3)) return choice.lv3
  if (held(choice.lv2)) return choice.lv2
  if (held(choice.lv1)) return choice.lv1
  return null
}

/**
 * Clears the levels below a changed one (lv1 clears lv2, which clears lv3), whichever selector
 * made the change. Synchronous, so a reader never sees a level 3 left under a new level 1.
 */
export function watchCategoryCascade(choice: CategoryChoice): void {
  watch(() => choice.lv1, () => (choice.lv2 = null), { flush: 'sync' })
  watch(() => choice.lv2, () => (choice.lv3 = null), { flush: 'sync' })
}
