import 'dayjs/locale/fr'
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { buildingZone } from './config'
import type { Locale } from './i18n/translation'
import { wallText } from './zone'

dayjs.extend(utc)

/** Day and time as lists and details show them: "21/12/2026 - 08:30". */
export const DATE_TIME_FORMAT = 'DD/MM/YYYY - HH:mm'

const PUBLICATION_PATTERNS: Record<Locale, string> = {
  en: 'MMMM DD, YYYY | HH:mm',
  fr: 'DD MMMM YYYY | HH:mm',
}

/**
 * The same instant as the building's clocks show it, for the date library's patterns and day
 * arithmetic on the wall clock: its `format` writes the building's time, whatever the device's zone.
 * An invalid date stays invalid.
 */
export function inBuilding(date: Dayjs, zone = buildingZone()): Dayjs {
  if (!date.isValid()) return date
  return dayjs.utc(wallText(date.valueOf(), zone)).locale(date.locale())
}

/** A date written with a pattern of the date library on the building's clock; '' for an unreadable date. */
export function formatInBuilding(date: Dayjs | null | undefined, pattern: string, zone = buildingZone()): string {
  return date?.isValid() ? inBuilding(date, zone).format(pattern) : ''
}

/**
 * Publication date of a post or a news item, month name in the given language, 24-hour time on
 * the building's clock: "December 21, 2026 | 08:30", "21 décembre 2026 | 08:30"; '' for an unreadable date.
 */
export function formatDate(date: Dayjs, locale: Locale, zone = buildingZone()): string {
  if (!date.isValid()) return ''
  return inBuilding(date, zone).locale(locale).format(PUBLICATION_PATTERNS[locale])
}
