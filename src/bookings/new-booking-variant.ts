import { useTemplateRef } from 'vue'
import { useValidation } from '@/core/validation'
import type { BookingEvent } from './event-groups-store'
import type { SelectionResult } from './grid'
import type { Bookable } from './bookable'
import { newBookingRules, type BookingView } from './new-booking'
import type { Schedule } from './schedules-store'
import type NewBookingChoice from './NewBookingChoice.vue'

/** What the first-step fields send: the chosen service, entity and day. */
export type NewBookingFieldsEvents = {
  'update:service': [id: number | null]
  'update:entity': [entity: Bookable | null]
  'update:date': [date: string]
}

/** What the grid or event choice sends: a move of day (or a jump to one), a selection, a chosen event. */
export type NewBookingChoiceEvents = {
  previousDay: []
  nextDay: []
  'update:date': [date: string]
  sizeChanged: [size: number]
  chooseSchedule: [schedule: Schedule]
  chooseEvent: [event: BookingEvent]
}

/** What the buttons under the form send. */
export type NewBookingActionsEvents = {
  back: []
  confirm: []
  goToPayment: []
}

/** The events both new-booking variants send to the screen: those of their three parts, passed on (a day from the fields or the choice is one event). */
export type NewBookingVariantEvents = NewBookingFieldsEvents & Omit<NewBookingChoiceEvents, 'update:date'> & NewBookingActionsEvents

type Events = Record<string, unknown[]>

/** The listener props a parent binds for a component's events (`onUpdate:service`, `onBack`, ...). */
export type Listeners<E extends Events> = { [K in keyof E & string as `on${Capitalize<K>}`]: (...args: E[K]) => void }

const FIELDS_EVENTS = ['update:service', 'update:entity', 'update:date'] as const satisfies readonly (keyof NewBookingFieldsEvents)[]
const CHOICE_EVENTS = ['previousDay', 'nextDay', 'update:date', 'sizeChanged', 'chooseSchedule', 'chooseEvent'] as const satisfies readonly (keyof NewBookingChoiceEvents)[]
const ACTIONS_EVENTS = ['back', 'confirm', 'goToPayment'] as const satisfies readonly (keyof NewBookingActionsEvents)[]

type Emit = (event: keyof NewBookingVariantEvents, ...args: unknown[]) => void

function passOn<E extends Events>(emit: Emit, names: readonly (keyof E & keyof NewBookingVariantEvents & string)[]): Listeners<E> {
  const capitalize = (name: string) => name.charAt(0).toUpperCase() + name.slice(1)
  return Object.fromEntries(names.map((name) => [`on${capitalize(name)}`, (...args: unknown[]) => emit(name, ...args)])) as unknown as Listeners<E>
}

/** Listeners for a variant's three parts that send each of their events on to the screen unchanged. */
export function passOnEvents(emit: Emit) {
  return {
    fields: passOn<NewBookingFieldsEvents>(emit, FIELDS_EVENTS),
    choice: passOn<NewBookingChoiceEvents>(emit, CHOICE_EVENTS),
    actions: passOn<NewBookingActionsEvents>(emit, ACTIONS_EVENTS),
  }
}

/**
 * The state each variant keeps for itself: its own validation of the first step, and the grid
 * choice (the variant's `NewBookingChoice` with `ref="choice"`) it asks for the selected cells.
 * Returns what the variant exposes to the screen, and the listeners that pass its parts' events on.
 */
export function useNewBookingVariant(view: () => BookingView, emit: Emit) {
  const validation = useValidation(newBookingRules, () => ({ service: view().service, entity: view().entity, date: view().date }))
  const choice = useTemplateRef<InstanceType<typeof NewBookingChoice>>('choice')
  const exposed = {
    validation,
    getSelected: (scheduleId: number): SelectionResult => choice.value?.getSelected(scheduleId) ?? 'none',
    clearSelected: (): void => choice.value?.clearSelected(),
  }
  return { validation, exposed, passOn: passOnEvents(emit) }
}
