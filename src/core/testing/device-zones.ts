import { afterAll, beforeAll, expect } from 'vitest'

/** Device zones from UTC-10 to UTC+13, the building's own among them. */
export const DEVICE_ZONES = ['Pacific/Honolulu', 'America/Vancouver', 'America/Toronto', 'UTC', 'Europe/Paris', 'Asia/Tokyo', 'Pacific/Auckland', 'Pacific/Tongatapu'] as const

/**
 * Puts the test process in a device zone for the tests of the calling `describe` (Node reads a
 * change of TZ at once; the test files run in processes of their own), and back afterwards.
 */
export function deviceInZone(zone: string): void {
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
    // The device's zone really changed: its January offset is the zone's own.
    const offset = 0 - new Date(Date.UTC(2027, 0, 15, 12)).getTimezoneOffset()
    const expected = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).format(new Date(Date.UTC(2027, 0, 15, 12)))
    const [, sign, hours, minutes] = /GMT(?:([+-])(\d{2}):(\d{2}))?/.exec(expected) ?? []
    expect(offset).toBe(sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0)
  })
  afterAll(() => {
    process.env.TZ = before
  })
}
