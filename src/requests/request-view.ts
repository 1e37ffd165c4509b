import type { Dayjs } from 'dayjs'
import type { InjectionKey, Ref } from 'vue'
import { DATE_TIME_FORMAT, formatInBuilding } from '@/core/dates'
import type { Bilingual } from '@/core/i18n/translation'
import { leftPad } from '@/core/ui/dialogs'
import type { Id } from '@/core/records'
import { REQUEST_COMPLETED, REQUEST_IN_PROGRESS, type UserRequest } from './requests-store'

/** What the phone and desktop layouts of an opened request are given. */
export interface RequestVariantProps {
  request: UserRequest | null
  isCurrentUser: (user: Id) => boolean
  draftRestored?: boolean
  /** The details have been drawn: the discussion follows. */
  settled?: boolean
}

/**
 * The request the list is opening (tapped, not yet on show), as the list gives it to its entries:
 * each entry reads it for itself, so that a tap draws again the one entry it changes, not the list.
 */
export const OPENING_REQUEST: InjectionKey<Readonly<Ref<Id | null>>> = Symbol('opening request')

/** The two tabs of the requests list. */
export type RequestFilter = 'inProgress' | 'completed'
export const FILTER_IN_PROGRESS: RequestFilter = 'inProgress'
export const FILTER_COMPLETED: RequestFilter = 'completed'

export const REQUESTS_HEADER_ICON = '/svg/history.svg'

/** How a request is numbered for the resident: 42 reads "#0000042". */
export function requestNumber(id: Id | null | undefined): string {
  return `#${leftPad(id ?? '', 7, '0')}`
}

/** The filing date as the screens show it; nothing for a missing or unreadable date. */
export function requestDate(date: Dayjs | null | undefined): string {
  return formatInBuilding(date, DATE_TIME_FORMAT)
}

/** The requests of one tab, in the store's order: done ones under "completed", every other under "inProgress". */
export function filterRequests(list: readonly UserRequest[], filter: RequestFilter): UserRequest[] {
  const done = filter === FILTER_COMPLETED
  return list.filter((request) => request.isDone() === done)
}

/** The staff discussion opens at in_progress and stays open once completed. */
export function isDiscussionOpen(request: Pick<UserRequest, 'status'>): boolean {
  return request.status === REQUEST_IN_PROGRESS || request.status === REQUEST_COMPLETED
}

/** The request's own category name (the deepest of at most three levels), or null. */
export function requestCategory(names: readonly Bilingual[] | null | undefined): Bilingual | null {
  if (!names?.length) return null
  return names[Math.min(names.length, 3) - 1]
}
