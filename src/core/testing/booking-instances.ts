import { reactive } from 'vue'
import type { DisplayState } from '@/core/display'
import type { ServerClient } from '@/core/server'
import { Services } from '@/services/services-store'
import { Schedules } from '@/bookings/schedules-store'
import { EventGroups } from '@/bookings/event-groups-store'
import { Reservations } from '@/bookings/reservations-store'

/** The booking screens' stores on a fake server, wired as the application wires them. */
export function bookingTestStores(server: ServerClient, user: ConstructorParameters<typeof Reservations>[1], display: DisplayState) {
  const services = reactive(new Services(server, display)) as Services
  const schedules = reactive(new Schedules(server, user, services)) as Schedules
  const eventGroups = reactive(new EventGroups(server, user, services)) as EventGroups
  const reservations = reactive(new Reservations(server, user, schedules, eventGroups)) as Reservations
  return { services, schedules, eventGroups, reservations }
}
