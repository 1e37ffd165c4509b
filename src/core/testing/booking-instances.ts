import { reactive } from 'vue'
import type { DisplayState } from '@/core/display'
import type { ServerClient } from '@/core/server'
import { Services } from '@/services/services-store'
import { Schedules } from '@/bookings/schedules-store'
import { EventGroups } from '@/bookings/event-groups-store'
import { Reservations } from '@/bookings/reservations-store'
import { Property } from '@/info/property-store'
import { signedInTestInstances } from './test-instances'

/** The booking screens' stores on a fake server, wired as the application wires them. */
export function bookingTestStores(server: ServerClient, user: ConstructorParameters<typeof Reservations>[1], display: DisplayState) {
  const services = reactive(new Services(server, display)) as Services
  const schedules = reactive(new Schedules(server, user, services)) as Schedules
  const eventGroups = reactive(new EventGroups(server, user, services)) as EventGroups
  const reservations = reactive(new Reservations(server, user, schedules, eventGroups)) as Reservations
  return { services, schedules, eventGroups, reservations }
}

/**
 * Stand-ins for '@/app/instances' for the booking screens: `user` signed in, the booking stores and the
 * building on a fake server, the display state reading the reservations as the application's does.
 */
export function bookingTestInstances<U extends ConstructorParameters<typeof Reservations>[1]>(user: U) {
  const base = signedInTestInstances(user)
  const stores = bookingTestStores(base.server, base.user, base.display)
  base.display.reservations = stores.reservations
  return { ...base, ...stores, property: reactive(new Property(base.server, base.user, base.display)) as Property }
}
