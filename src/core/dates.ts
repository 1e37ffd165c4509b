import 'dayjs/locale/fr'
import type { Dayjs } from 'dayjs'
import type { Locale } from './i18n/translation'

/** Day and time as lists and details show them: "21/12/2026 - 08:30". */
export const DATE_TIME_FORMAT = 'DD/MM/YYYY - HH:mm'

const PUBLICATION_PATTERNS: Record<Locale, string> = {
  en: 'MMMM DD, YYYY | HH:mm',
  fr: 'DD MMMM YYYY | HH:mm',
}

/**
 * Publication date of a post or a news item, month name in the given language, 24-hour time:
 * "December 21, 2026 | 08:30", "21 décembre 2026 | 08:30"; '' for an unreadable date.
 */
export function formatDate(date: Dayjs, locale: Locale): string {
  if (!date.isValid()) return ''
  return date.locale(locale).format(PUBLICATION_PATTERNS[locale])
}
