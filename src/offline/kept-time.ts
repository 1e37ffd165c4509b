import type { Locale } from '@/core/i18n/translation'

const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' }
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }

/** When kept data arrived, as the offline line says it: "24 décembre, 10:42" / "December 24, 10:42". */
export function formatKeptTime(at: number, locale: Locale): string {
  const date = new Date(at)
  return `${date.toLocaleDateString(locale, DAY)}, ${date.toLocaleTimeString(locale, TIME)}`
}
