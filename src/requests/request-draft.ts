import type { PickedImage } from '@/billboard/picked-image'
import { CATEGORY_LEVELS, emptyChoice, type CategoryChoice } from './category-choice'
import { UserRequest, type NewRequest } from './requests-store'

/** What a draft of the new-request form keeps: every field, the chosen categories and the photo. */
export interface RequestDraft extends Omit<NewRequest, 'category' | 'image'> {
  imageData: PickedImage | null
  category: CategoryChoice
}

/** The form's content as plain data. */
export function requestDraft(request: UserRequest, category: CategoryChoice): RequestDraft {
  const { title, body, phoneNumber, emergency, canAccessIfAbsent, animal, alarm, alarmCode, imageData } = request
  return { title, body, phoneNumber, emergency, canAccessIfAbsent, animal, alarm, alarmCode, imageData, category: { ...category } }
}

/** True when the form holds nothing the resident typed or chose. */
export function isEmptyRequestDraft(draft: RequestDraft): boolean {
  const texts = [draft.title, draft.body, draft.phoneNumber, draft.alarmCode].some((text) => !!text?.trim())
  const flags = draft.emergency || draft.canAccessIfAbsent || draft.animal || draft.alarm
  const chosen = CATEGORY_LEVELS.some((level) => draft.category[level] !== null && draft.category[level] !== undefined)
  return !texts && !flags && !chosen && !draft.imageData
}

/** A fresh model holding the draft; the categories are put back level by level, so the cascade keeps them. */
export function restoreRequestDraft(draft: RequestDraft, category: CategoryChoice): UserRequest {
  const request = new UserRequest()
  Object.assign(request, {
    title: draft.title ?? null,
    body: draft.body ?? null,
    phoneNumber: draft.phoneNumber ?? null,
    emergency: !!draft.emergency,
    canAccessIfAbsent: !!draft.canAccessIfAbsent,
    animal: !!draft.animal,
    alarm: !!draft.alarm,
    alarmCode: draft.alarmCode ?? null,
    imageData: draft.imageData ?? null,
  })
  const chosen = { ...emptyChoice(), ...draft.category }
  for (const level of CATEGORY_LEVELS) category[level] = chosen[level]
  return request
}
