import 'dayjs/locale/fr'
import type { Dayjs } from 'dayjs'
import type { Locale } from '@/core/i18n/translation'

export const NEWS_ROUTE = '/news'

const PATTERNS: Record<Locale, string> = {
  en: 'MMMM DD, YYYY | HH:mm',
  fr: 'DD MMMM YYYY | HH:mm',
}

/** Publication date of a news item, month name in the given language; '' for an unreadable date. */
export function formatDate(date: Dayjs, locale: Locale): string {
  if (!date.isValid()) return ''
  return date.locale(locale).format(PATTERNS[locale])
}
