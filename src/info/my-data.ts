import type { Dayjs } from 'dayjs'
import type { Profile, User } from '@/account/user-store'
import type { Billboard, Post } from '@/billboard/billboard-store'
import type { EventGroups } from '@/bookings/event-groups-store'
import type { Reservation, Reservations } from '@/bookings/reservations-store'
import type { Schedules } from '@/bookings/schedules-store'
import type { Bilingual } from '@/core/i18n/translation'
import { loadAfresh } from '@/core/one-load'
import { buildingZone } from '@/core/config'
import { formatInBuilding } from '@/core/dates'
import { sameId, SERVER_DATE_FORMAT, type Id } from '@/core/records'
import { dayOf } from '@/core/zone'
import type { OfflineReading, OfflineTopic } from '@/offline/offline-reading'
import type { UserRequest, Requests } from '@/requests/requests-store'
import type { Lease } from './property-store'

/** Where the resident's data comes from: the stores' own loads, through the one server client. */
export interface MyDataSources {
  user: Pick<User, 'loadProfile'>
  /** Loads the lease of this identifier into a fresh record. */
  lease: (id: Id) => Promise<Lease>
  schedules: Pick<Schedules, 'init'>
  eventGroups: Pick<EventGroups, 'init'>
  reservations: Pick<Reservations, 'init' | 'locked' | 'reservations'>
  requests: Pick<Requests, 'init' | 'locked' | 'requests'>
  billboard: Pick<Billboard, 'loadPage' | 'pagesPublished' | 'pagesPending' | 'postsPublished' | 'postsPending'>
  /** Answers given from the device's copies instead of the server are no export of the resident's data. */
  offline: Pick<OfflineReading, 'connected' | 'keptAt'>
  /** The full address of a file-host path. */
  fileAddress: (path: string) => string
  now?: () => Date
}

/** The downloaded file's content. */
export interface MyData {
  madeAt: string
  profile: { id: Id; firstName: string | null; lastName: string | null; email: string | null; role: string | null }
  lease: {
    unitNumber: string | number | null
    startAt: string | null
    endAt: string | null
    earlyCancelAt: string | null
    cancelNote: string | null
    paymentNumber: string | null
    active: boolean
  } | null
  bookings: {
    id: Id
    service: Bilingual | null
    entity: Id | null
    event: Id | null
    start: string | null
    end: string | null
    cancelled: boolean
    total: number
    currency: string
    payments: { amount: number | null; currency: string | null; status: string | null }[]
  }[]
  requests: {
    id: Id | null
    title: string | null
    status: string | null
    createdAt: string | null
    categories: Bilingual[]
    body: string | null
    phoneNumber: string | null
    emergency: boolean
    canAccessIfAbsent: boolean
    animal: boolean
    alarm: boolean
    alarmCode: string | null
    photo: string | null
    decisionNote: string | null
    decisionAt: string | null
    discussion: { from: string; mine: boolean; message: string }[]
  }[]
  posts: {
    id: Id
    status: string
    createdAt: string | null
    title: Bilingual
    subTitle: Bilingual
    body: Bilingual
    photo: string | null
    decisionNote: string | null
  }[]
}

/** The topics whose answers the file is made of: none of them may come from the device's copies. */
const TOPICS: readonly OfflineTopic[] = ['profile', 'bookings', 'requests', 'billboard']

/** Thrown when the data could not all be loaded fresh from the server. */
export class MyDataUnavailable extends Error {
  constructor() {
    super('The data could not be loaded from the server')
  }
}

/**
 * Loads everything the server holds of the signed-in resident, through the stores, and puts it
 * together. Fails as soon as one load fails, or when an answer came from the device's copies:
 * a file is made of fresh and complete data or not at all.
 */
export async function gatherMyData(sources: MyDataSources): Promise<MyData> {
  if (!sources.offline.connected) throw new MyDataUnavailable()
  const profile = await sources.user.loadProfile()
  const lease = present(profile.lease) ? await sources.lease(profile.lease) : null
  await sources.schedules.init()
  await sources.eventGroups.init()
  await loadAfresh(sources.reservations)
  await loadAfresh(sources.requests)
  await allPages(sources.billboard, true)
  await allPages(sources.billboard, false)
  if (TOPICS.some((topic) => sources.offline.keptAt[topic] !== undefined) || !sources.offline.connected) throw new MyDataUnavailable()

  const own = (post: Post) => post.id !== undefined && sameId(post.author, profile.id)
  const photo = (path: string | null) => (path ? sources.fileAddress(path) : null)
  const posts = [...sources.billboard.postsPending, ...sources.billboard.postsPublished].filter(own)
  return {
    madeAt: (sources.now?.() ?? new Date()).toISOString(),
    profile: profileOf(profile),
    lease: lease && leaseOf(lease),
    bookings: sources.reservations.reservations.map(bookingOf),
    requests: sources.requests.requests.map((request) => requestOf(request, profile.id, photo)),
    posts: posts.map((post) => ({
      id: post.id,
      status: post.status,
      createdAt: wallClock(post.createdAt),
      title: post.title,
      subTitle: post.subTitle,
      body: post.body,
      photo: photo(post.image),
      decisionNote: post.decisionNote,
    })),
  }
}

/** The file's name, dated by the building's calendar, and its text. */
export function myDataFile(data: MyData): { name: string; type: string; content: string } {
  return { name: `mes-donnees-${dayOf(Date.parse(data.madeAt), buildingZone())}.json`, type: 'application/json', content: `${JSON.stringify(data, null, 2)}\n` }
}

async function allPages(billboard: MyDataSources['billboard'], published: boolean): Promise<void> {
  const pages = () => (published ? billboard.pagesPublished : billboard.pagesPending)
  await billboard.loadPage(published, 1)
  for (let page = 2; page <= pages(); page++) await billboard.loadPage(published, page)
}

function present<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}

// Times of the server are the building's wall-clock times: they are written as the server gives
// them, on the building's clock whatever the device's zone.
function wallClock(date: Dayjs | null | undefined): string | null {
  return date?.isValid() ? formatInBuilding(date, SERVER_DATE_FORMAT) : null
}

/** The building's calendar day of an instant of the lease. */
function instantText(instant: number | undefined): string | null {
  return instant !== undefined && Number.isFinite(instant) ? dayOf(instant, buildingZone()) : null
}

function profileOf(profile: Profile): MyData['profile'] {
  return { id: profile.id, firstName: profile.firstName ?? null, lastName: profile.lastName ?? null, email: profile.email ?? null, role: profile.role ?? null }
}

function leaseOf(lease: Lease): MyData['lease'] {
  return {
    unitNumber: lease.unitNumber ?? null,
    startAt: instantText(lease.startAt),
    endAt: instantText(lease.endAt),
    earlyCancelAt: instantText(lease.earlyCancelAt),
    cancelNote: lease.cancelNote ?? null,
    paymentNumber: lease.paymentNumber ?? null,
    active: lease.active,
  }
}

// Of a payment, only what was paid: whatever else the processor sent (its references, a card) stays out.
function paymentsOf(payments: unknown): MyData['bookings'][number]['payments'] {
  const list = Array.isArray(payments) ? payments : []
  return list
    .filter((payment): payment is Record<string, unknown> => !!payment && typeof payment === 'object')
    .map((payment) => ({
      amount: typeof payment.amount === 'number' && Number.isFinite(payment.amount) ? payment.amount : null,
      currency: typeof payment.currency === 'string' ? payment.currency : null,
      status: typeof payment.status === 'string' ? payment.status : null,
    }))
}

function bookingOf(booking: Reservation): MyData['bookings'][number] {
  return {
    id: booking.id,
    service: booking.getService()?.name ?? null,
    entity: booking.schedule,
    event: booking.event,
    start: wallClock(booking.start),
    end: wallClock(booking.end),
    cancelled: booking.cancelled,
    total: booking.total,
    currency: booking.currency,
    payments: paymentsOf(booking.payments),
  }
}

function requestOf(request: UserRequest, resident: Id, photo: (path: string | null) => string | null): MyData['requests'][number] {
  return {
    id: request.id,
    title: request.title,
    status: request.status,
    createdAt: wallClock(request.createdAt),
    categories: request.categories ?? [],
    body: request.body,
    phoneNumber: request.phoneNumber,
    emergency: request.emergency,
    canAccessIfAbsent: request.canAccessIfAbsent,
    animal: request.animal,
    alarm: request.alarm,
    alarmCode: request.alarmCode,
    photo: photo(request.image),
    decisionNote: request.decisionNote,
    decisionAt: request.decisionAt,
    discussion: (request.discussion ?? []).map((message) => ({ from: message.from, mine: sameId(message.user, resident), message: message.msg })),
  }
}
