import { announce, attempt, showConfirmation } from '@/core/ui'
import { i18n } from '@/app/instances'
import { isCancellable } from './bookings-view'
import type { Reservation } from './reservations-store'

/**
 * Asks, then cancels a free booking that has not ended. Completes with true once the server has
 * cancelled it (the record is then marked `cancelled`); a refusal shows the server's message and
 * leaves the record as it was.
 */
export async function cancelBooking(booking: Reservation): Promise<boolean> {
  if (!isCancellable(booking)) return false
  const yes = await showConfirmation(i18n.translate('booking.cancel'), i18n.translate('booking.cancel_text'))
  if (!yes || !(await attempt(() => booking.cancelReservation()))) return false
  booking.cancelled = true
  announce(i18n.translate('a11y.booking_canceled'))
  return true
}
