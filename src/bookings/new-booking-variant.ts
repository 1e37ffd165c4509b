import { useTemplateRef } from 'vue'
import { useValidation } from '@/core/validation'
import type { BookingEvent } from './event-groups'
import type { SelectionResult } from './grid'
import { newBookingRules, type Bookable, type BookingView } from './new-booking'
import type { Schedule } from './schedules'
import type NewBookingChoice from './NewBookingChoice.vue'

/** The events both new-booking variants send to the screen. */
export type NewBookingVariantEvents = {
  'update:service': [id: number | null]
  'update:entity': [entity: Bookable | null]
  'update:date': [date: string]
  previousDay: []
  nextDay: []
  sizeChanged: [size: number]
  chooseSchedule: [schedule: Schedule]
  chooseEvent: [event: BookingEvent]
  back: []
  confirm: []
  goToPayment: []
}

/**
 * The state each variant keeps for itself: its own validation of the first step, and the grid
 * choice (the variant's `NewBookingChoice` with `ref="choice"`) it asks for the selected cells.
 * Returns what the variant exposes to the screen.
 */
export function useNewBookingVariant(view: () => BookingView) {
  const validation = useValidation(newBookingRules, () => ({ service: view().service, entity: view().entity, date: view().date }))
  const choice = useTemplateRef<InstanceType<typeof NewBookingChoice>>('choice')
  const exposed = {
    validation,
    getSelected: (scheduleId: number): SelectionResult => choice.value?.getSelected(scheduleId) ?? 'none',
    clearSelected: (): void => choice.value?.clearSelected(),
  }
  return { validation, exposed }
}
