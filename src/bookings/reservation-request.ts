import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { SERVER_DATE_FORMAT } from '@/core/records'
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

/** A date-time as the server takes it, written in the zone setting of the value (local for non-dayjs values). */
export function serverDateTime(value: Dayjs | ConfigType): string {
  return (dayjs.isDayjs(value) ? value : dayjs(value)).format(SERVER_DATE_FORMAT)
}
