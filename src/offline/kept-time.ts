import dayjs from 'dayjs'
import 'dayjs/locale/fr'
import type { Locale } from '@/core/i18n/translation'

const PATTERNS: Record<Locale, string> = {
  fr: 'D MMMM, HH:mm',
  en: 'MMMM D, HH:mm',
}

/** When kept data arrived, as the offline line says it: "24 décembre, 10:42" / "December 24, 10:42". */
export function formatKeptTime(at: number, locale: Locale): string {
  return dayjs(at).locale(locale).format(PATTERNS[locale])
}
