import { buildingZone } from '@/core/config'
import type { Locale } from '@/core/i18n/translation'

/**
 * When kept data arrived, as the offline line says it, on the building's clock like every other
 * time the app shows: "24 décembre, 10:42" / "December 24, 10:42".
 */
export function formatKeptTime(at: number, locale: Locale, zone = buildingZone()): string {
  const date = new Date(at)
  const day = date.toLocaleDateString(locale, { day: 'numeric', month: 'long', timeZone: zone })
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: zone })
  return `${day}, ${time}`
}
