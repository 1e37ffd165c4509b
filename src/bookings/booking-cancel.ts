import { announce, attempt, showConfirmation } from '@/core/ui'
import { i18n } from '@/instances'
import { isCancellable } from './bookings-view'
import type { Reservation } from './reservations'

/**
 * Asks, then cancels a free booking that has not ended. Completes with true once the server has
 * cancelled it (the record is then marked `cancelled`); a refusal shows the server's message and
 * leaves the record as it was.
 */
export async function cancelBooking(booking: Reservation): Promise<boolean> {
  if (!isCancellable(booking)) return false
  const t = (key: string) => i18n.translate(key)
  const yes = await showConfirmation(t('booking.cancel'), t('booking.cancel_text'), t('yes'), t('no'))
  if (!yes || !(await attempt(() => booking.cancelReservation()))) return false
  booking.cancelled = true
  announce(t('a11y.booking_canceled'))
  return true
}
