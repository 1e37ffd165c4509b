import { buildingZone } from '@/core/config'
import { instantOfText } from '@/core/zone'

/**
 * The instant at which the building's clocks show `text` ("2026-12-24T10:42:00"), whatever the
 * device's zone; a text with its own zone ("…Z", "…+02:00") names its instant itself. An
 * unreadable text throws, so that a mistyped fixture fails where it is written.
 */
export function buildingInstant(text: string, zone = buildingZone()): number {
  const ms = instantOfText(text, zone)
  if (Number.isNaN(ms)) throw new Error(`Not a date-time: "${text}"`)
  return ms
}

/** `buildingInstant` as a `Date`, for the fake clock (`vi.setSystemTime`) and the `now` arguments. */
export function buildingDate(text: string, zone = buildingZone()): Date {
  return new Date(buildingInstant(text, zone))
}
