/*
 * Fills each store of the application's real instances with data, signs out through the real
 * session and compares the members with their initial values. A sign-out resets only the members
 * registered with the session, so a store left unregistered would keep its data and fail its row.
 */
import { describe, expect, it } from 'vitest'
import * as instances from '@/instances'
import { UserRequest } from '@/requests/requests-store'
import { Post } from '@/billboard/billboard-store'
import { NewsItem } from '@/info/news-store'
import { RequestCategory } from '@/requests/request-categories'
import { Service, ServiceCategory } from '@/services/services-store'

const { session, user } = instances

// Every store of the application that holds a signed-in user's data, with what a user fills in:
// after a sign-out each member is back to its just-built value.
const request = Object.assign(new UserRequest(), { id: 1, unit: '4B', phoneNumber: '514 555-0101', alarmCode: '4321' })
const post = new Post().load({ id: 3, title: { fr: 'À vendre' }, subTitle: {}, body: {}, createdAt: '2024-03-01 10:00:00', status: 'pending', author: 2 })
const service = new Service({ id: 1, category: 1, name: {}, description: {}, active: true, hours: {}, showAvailableSchedulesForDate: false, availableOnlyForUserSignedOnLease: false, maximumActiveBookingsAllowedPerUnit: 1 } as never)
/**
 * `name` is the store's export name, `filled` is written to it and `empty` is what must remain.
 * `empty` may list members that `filled` leaves alone, as for the billboard. The property's
 * `payments` is filled with null because its initial value is an empty object, so the reset shows.
 */
const rows: Array<[name: keyof typeof instances, filled: Record<string, unknown>, empty: Record<string, unknown>]> = [
  ['requests', { requests: [request], locked: true }, { requests: [], locked: false }],
  ['billboard', { postsPending: [post], postsPublished: [post], countPending: 1, pagesPending: 1 }, { postsPending: [], postsPublished: [], countPending: 0, pagesPending: 0, countPublised: 0, pagesPublished: 0 }],
  ['reservations', { reservations: [{ id: 5 }], reservationsByUnit: [{ id: 7 }], locked: true }, { reservations: [], reservationsByUnit: [], locked: false }],
  ['news', { news: [new NewsItem({ id: 1, title: {}, subTitle: {}, body: {}, createdAt: '2024-03-01 10:00:00', status: 'in_progress' })] }, { news: [] }],
  ['property', { address: { full: '12 rue des Érables' }, files: [{ url: 'a.pdf', name: 'Règlement', createdAt: '' }], commercial: true, payments: null }, { address: {}, files: [], commercial: false, payments: {} }],
  ['requestCategories', { categories: [new RequestCategory({ id: 1, name: {}, parent: null })] }, { categories: [] }],
  ['schedules', { schedules: [{ id: 1 }], initialized: true }, { schedules: [], initialized: false }],
  ['eventGroups', { eventGroups: [{ id: 1 }], initialized: true }, { eventGroups: [], initialized: false }],
  ['services', { services: [service], categories: [new ServiceCategory({ id: 1, name: {}, deleted: false })] }, { services: [], categories: [] }],
]

describe('a sign-out empties every store of the application', () => {
  it.each(rows)('%s', (name, filled, empty) => {
    const store = instances[name] as unknown as Record<string, unknown>
    // Writes straight into the live store, so no server answer is needed.
    Object.assign(store, filled)
    user.token = 'tok-alice'
    session.signOut()
    // Comparing the name together with the value makes a failure say which member kept its data.
    for (const [member, value] of Object.entries(empty)) expect([member, store[member]]).toEqual([member, value])
  })
})
