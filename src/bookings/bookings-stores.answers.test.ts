/*
 * Loads the three booking stores from damaged copies of a good server answer and checks that
 * whatever they keep is still well formed. In each test the answers come from a function that
 * reads a variable when a request is made, so changing that variable switches the same store from
 * bad answers to good ones. A second `init()` must then fill the store, which proves that a bad
 * load leaves nothing behind that blocks the next one.
 */
import { describe, expect, it } from 'vitest'
import { answering, expectRecords, forMalformed, is, quietRefusalsInEach, survives } from '@/core/testing/malformed'
import { BOOKING_EVENT_GROUPS_PATH, BOOKING_EVENTS_PATH, EventGroups } from './event-groups-store'
import { RESERVATIONS_PATH } from './reservation-request'
import { Reservations } from './reservations-store'
import { BOOKING_ENTITIES_PATH, Schedules } from './schedules-store'

const ENTITIES = {
  data: [{ id: 9, name: { fr: 'Salle', en: 'Room' }, service: 7, price: 0, deleted: false, step: 30, minimumDuration: 60, maximumDuration: null }],
}
/**
 * Availability is keyed by day, written YYYYMMDD, and a day without any slot is an empty list.
 */
const SCHEDULE = { available: { '20260310': [{ from: '08:00', to: '12:00' }], '20260311': [] } }
const GROUPS = { data: [{ id: 5, name: { fr: 'Yoga', en: 'Yoga' }, description: { fr: 'Doux', en: 'Gentle' }, service: 7, price: 0, deleted: false }] }
/**
 * With 10 places and 4 reservations, the event must report 6 remaining places after a good load.
 */
const EVENTS = {
  data: [
    {
      id: 51,
      name: { fr: 'Yoga du matin', en: 'Morning yoga' },
      description: { fr: '', en: '' },
      maxAvailable: 10,
      price: 0,
      start: '2026-03-10 09:00:00',
      end: '2026-03-10 10:00:00',
      stats: { reservation: 4 },
    },
  ],
}
const RESERVATIONS = { data: [{ id: 70, entity: 9, event: null, total: 0, currency: 'CAD', start: '2026-03-10 09:00:00', end: '2026-03-10 10:00:00', canceledAt: null }] }

const services = { get: () => null }
/**
 * The token must not be empty: `init()` of the bookable stores returns before any request without
 * one, and the checks would then pass over empty lists.
 */
const user = { token: 'token', id: 2, lease: 4 }

describe('booking stores with malformed answers', () => {
  quietRefusalsInEach()

  it('entities and availability: never break, stay well formed, and fill from the next good answers', () =>
    forMalformed([ENTITIES, SCHEDULE], async (entities, schedule) => {
      let good = false
      const store = new Schedules(
        answering((path) => (path === BOOKING_ENTITIES_PATH ? (good ? ENTITIES : entities) : good ? SCHEDULE : schedule)),
        user,
        services,
      )
      await survives(store.init())
      expectRecords(store.schedules, {
        id: is.id,
        name: is.bilingual,
        service: is.number,
        price: is.number,
        // Stricter than the other numbers: a step of 0 or below is refused even though it is a
        // number.
        step: (value) => typeof value === 'number' && value >= 1,
        minimumDuration: is.number,
        // An entity without availability passes with an empty object, but every day present must
        // hold a list of from/to texts.
        times: (times) => Object.values(times as object).every(is.listOf(is.shape({ from: is.text, to: is.text }))),
      })
      good = true
      await store.init()
      expect(store.get(9)?.times['20260310']).toEqual([{ from: '08:00', to: '12:00' }])
    }),
  )

  it('event groups and events: never break, stay well formed, and fill from the next good answers', () =>
    forMalformed([GROUPS, EVENTS], async (groups, events) => {
      let good = false
      const store = new EventGroups(
        answering((path) => (path === BOOKING_EVENT_GROUPS_PATH ? (good ? GROUPS : groups) : path === BOOKING_EVENTS_PATH && good ? EVENTS : events)),
        user,
        services,
      )
      await survives(store.init())
      expectRecords(store.eventGroups, { id: is.id, name: is.bilingual, service: is.number, price: is.number })
      for (const group of store.eventGroups) {
        // An event's price may be null, unlike its group's, which must be a number.
        expectRecords(group.events, { id: is.id, name: is.bilingual, description: is.bilingual, start: is.date, end: is.date, price: is.maybe(is.number) })
      }
      good = true
      await store.init()
      expect(store.getEvent(51)?.remainingAvailable).toBe(6)
    }),
  )

  it('reservations: never break, stay well formed, and fill from the next good answers', () =>
    forMalformed([RESERVATIONS], async (bad) => {
      let answer = bad
      // Both lookups find nothing, so the records must stay well formed without their entity or
      // event.
      const store = new Reservations(answering((path) => (path === RESERVATIONS_PATH ? answer : undefined)), user, { get: () => null }, { getEvent: () => null })
      await survives(store.init())
      for (const list of [store.reservations, store.reservationsByUnit]) {
        expectRecords(list, { id: is.id, total: is.number, currency: is.text, start: is.date, end: is.date, cancelled: is.flag, schedule: is.maybe(is.id) })
      }
      answer = RESERVATIONS
      await store.init()
      // The answer's `entity` 9 is what the record exposes as `schedule`.
      expect(store.get(70)?.schedule).toBe(9)
      expect(store.reservationsByUnit.map((reservation) => reservation.id)).toEqual([70])
    }),
  )
})
