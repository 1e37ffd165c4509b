import type { Dayjs } from 'dayjs'
import { buildingZone } from '@/core/config'
import { wallText } from '@/core/zone'
import { RESERVATIONS_PATH } from '@/server-paths'

export { RESERVATIONS_PATH }
/** Reservations are always stated in Canadian dollars. */
export const RESERVATION_CURRENCY = 'CAD'
export const STRIPE_PROCESSOR = 'stripe'
export const NO_PROCESSOR = 'none'

/** The single payment of a reservation body, members in the order the server reads them. */
export interface ReservationPayment {
  from: string | null
  processor: string
  amount: number
  currency: string
}

/** The payment list of a reservation: by card when a card token is given, otherwise none. */
export function reservationPayments(amount: number | null | undefined, token: string | null | undefined): ReservationPayment[] {
  return [
    {
      from: token ? token : null,
      processor: token ? STRIPE_PROCESSOR : NO_PROCESSOR,
      amount: amount ?? 0,
      currency: RESERVATION_CURRENCY,
    },
  ]
}

/**
 * A date-time as the server takes it, "YYYY-MM-DD HH:mm:ss" on the building's clock: a wall-clock
 * text (a range picked on the grid) as it is, an instant as the building's clocks show it.
 */
export function serverDateTime(value: Dayjs | Date | string, zone = buildingZone()): string {
  return typeof value === 'string' ? value : wallText(value.valueOf(), zone).replace('T', ' ')
}
