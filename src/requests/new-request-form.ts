import type { RuleSet } from '@/core/validation'
import type { PickedImage } from '@/billboard/picked-image'
import type { CategoryChoice, CategoryLevels } from './category-choice'
import type { UserRequest } from './requests-store'

/** What each variant of the new-request form validates: the model, the choice and the offered levels. */
export interface NewRequestForm {
  request: UserRequest
  category: CategoryChoice
  levels: CategoryLevels
}

/** What both variants of the new-request form receive besides their models. */
export interface NewRequestVariantProps {
  levels: CategoryLevels
  commercial: boolean
}

/** What both variants of the new-request form send to the screen. */
export type NewRequestVariantEvents = {
  back: []
  send: []
  setImageData: [image: PickedImage | null]
}

/** The rule set of both variants; a level is required only while it offers categories. */
export const newRequestRules: RuleSet<NewRequestForm> = {
  'request.title': { required: true },
  'request.body': { required: true },
  'request.phoneNumber': { required: true, phone: true },
  'request.alarmCode': { required: true, condition: (form) => form.request.alarm },
  'category.lv1': { required: true, condition: (form) => form.levels.lv1.length > 0 },
  'category.lv2': { required: true, condition: (form) => form.levels.lv2.length > 0 },
  'category.lv3': { required: true, condition: (form) => form.levels.lv3.length > 0 },
}
