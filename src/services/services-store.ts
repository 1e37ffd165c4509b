import * as v from 'valibot'
import { bilingual, envelope, id, image, listOf, listOrNull, numOrNull, readAnswer, textOrEmpty, textOrNull } from '@/core/answers'
import { onReconnect } from '@/core/reconnect'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import type { Query, ServerClient } from '@/core/server'
import { sameId, type Id, type ReceivedImage } from '@/core/records'
import type { WeekHours } from './hours'
import { SERVICE_CATEGORIES_PATH, SERVICES_PATH } from '@/server-paths'

import { GUEST_CATALOGUE_CALLS, SERVICES_PER_PAGE } from './guest-catalogue'

export { SERVICE_CATEGORIES_PATH, SERVICES_PATH }

export interface ServiceLink {
  url: string
  name: Bilingual
}

export interface ServiceDocument {
  name: string
  url: string
}

/** One category as the server lists it. */
export interface ServiceCategoryItem {
  id: number
  name: Bilingual
  deleted: boolean
}

/** One service as the server lists it. */
export interface ServiceItem {
  id: number
  category: number
  name: Bilingual
  description: Bilingual
  active: boolean
  icon?: ReceivedImage | null
  hours: WeekHours
  link?: string | null
  externalLinks?: ServiceLink[] | null
  maximumActiveBookingsAllowedPerUser?: number | null
  maximumActiveBookingsAllowedPerUnit?: number | null
  phoneNumber?: string | null
  email?: string | null
  images?: ReceivedImage[] | null
  documents?: ServiceDocument[] | null
  showAvailableSchedulesForDate: boolean
  availableOnlyForUserSignedOnLease: boolean
}

export class ServiceCategory {
  id: number
  name: Bilingual
  deleted: boolean
  services: Service[] = []

  constructor(item: ServiceCategoryItem) {
    this.id = item.id
    this.name = item.name
    this.deleted = item.deleted
  }
}

export class Service {
  id: number
  category: number
  name: Bilingual
  description: Bilingual
  active: boolean
  /** Path of the tile picture on the file host. */
  icon: string | null
  hours: WeekHours
  link: string | null
  externalLinks: ServiceLink[]
  /** None or 0: no limit. */
  maxActiveBookingPerUser: number | null
  /** None or 0: no limit. */
  maxActiveBookingPerUnit: number | null
  phoneNumber: string | null
  email: string | null
  /** Paths of the pictures on the file host, in order. */
  images: string[]
  documents: ServiceDocument[]
  showAvailableSchedulesForDate: boolean
  availableOnlyForUserSignedOnLease: boolean

  constructor(item: ServiceItem) {
    this.id = item.id
    this.category = item.category
    this.name = item.name
    this.description = item.description
    this.active = item.active
    this.icon = item.icon?.url ?? null
    this.hours = item.hours
    this.link = item.link ?? null
    this.externalLinks = item.externalLinks ?? []
    this.maxActiveBookingPerUser = item.maximumActiveBookingsAllowedPerUser ?? null
    this.maxActiveBookingPerUnit = item.maximumActiveBookingsAllowedPerUnit ?? null
    this.phoneNumber = item.phoneNumber ?? null
    this.email = item.email ?? null
    this.images = (item.images ?? []).map((image) => image.url ?? '')
    this.documents = item.documents ?? []
    this.showAvailableSchedulesForDate = item.showAvailableSchedulesForDate
    this.availableOnlyForUserSignedOnLease = item.availableOnlyForUserSignedOnLease
  }
}

const CATEGORY_ANSWER = envelope(
  v.object({ id, name: bilingual, deleted: v.fallback(v.boolean(), false) }) satisfies v.GenericSchema<unknown, ServiceCategoryItem>,
)

const TIME_RANGE = v.object({ from: v.string(), to: v.string() })
const WEEK_HOURS = v.fallback(
  v.record(v.string(), v.fallback(v.nullable(v.object({ hours: listOf(TIME_RANGE) })), null)),
  () => ({}),
)

const SERVICE_ANSWER = envelope(
  v.object({
    id,
    category: v.fallback(id, NaN),
    name: bilingual,
    description: bilingual,
    active: v.fallback(v.boolean(), false),
    icon: image,
    hours: WEEK_HOURS,
    link: textOrNull,
    externalLinks: listOrNull(v.object({ url: v.string(), name: bilingual })),
    maximumActiveBookingsAllowedPerUser: numOrNull,
    maximumActiveBookingsAllowedPerUnit: numOrNull,
    phoneNumber: textOrNull,
    email: textOrNull,
    images: listOrNull(v.object({ url: v.string() })),
    documents: listOrNull(v.object({ name: textOrEmpty, url: v.string() })),
    showAvailableSchedulesForDate: v.fallback(v.boolean(), false),
    availableOnlyForUserSignedOnLease: v.fallback(v.boolean(), false),
  }) satisfies v.GenericSchema<unknown, ServiceItem>,
)

/** The building's services and their categories; loadable by a visitor in guest mode. */
export class Services {
  services: Service[] = []
  categories: ServiceCategory[] = []
  private _queue: Promise<void> = Promise.resolve()
  /** The guest mode of the last load, while that load has not succeeded; undefined once it has. */
  private _failed: boolean | undefined
  /** The last load asked for, until it ends. */
  private _coming: { guest: boolean; run: Promise<void> } | undefined

  constructor(
    private readonly server: ServerClient,
    private readonly display: Pick<DisplayState, 'property' | 'organization'>,
  ) {
    onReconnect(() => void this.retry().catch(() => undefined))
  }

  /** Loads again, in the same mode, when the last load failed; nothing otherwise. */
  retry(): Promise<void> {
    return this._failed === undefined ? this._queue : this.init(this._failed)
  }

  /** The service with this identifier (a number or its text), or null. */
  get(id: Id | null | undefined): Service | null {
    return this.services.find((service) => sameId(service.id, id)) ?? null
  }

  /** The category with this identifier (a number or its text), or null. */
  getCategory(id: Id | null | undefined): ServiceCategory | null {
    return this.categories.find((category) => sameId(category.id, id)) ?? null
  }

  /** Empties both lists: the next user may live in another building. */
  reset(): void {
    this.services = []
    this.categories = []
    // A load of the user who left never serves the next one.
    this._coming = undefined
  }

  /**
   * Reloads both lists, replacing them together once both answers are in; a failure leaves them.
   * Calls made while a load runs are queued behind it, so each load is whole and the last call wins;
   * a call in the same mode as the last load asked for, while that load has not ended, shares it.
   */
  init(guest = false): Promise<void> {
    // A screen opened during the start-up load (or two at once) asks the server once.
    if (this._coming?.guest === guest) return this._coming.run
    const run = this._queue.then(() => this.load(guest))
    this._coming = { guest, run }
    // Ended before the caller reads the lists, so that a call after it loads again.
    const ended = (failed: boolean | undefined) => {
      this._failed = failed
      if (this._coming?.run === run) this._coming = undefined
    }
    this._queue = run.then(
      () => ended(undefined),
      () => ended(guest),
    )
    return run
  }

  private async load(guest: boolean): Promise<void> {
    const categoryQuery: Query = guest ? GUEST_CATALOGUE_CALLS[0][1] : [['property', this.display.property], ['perPage', SERVICES_PER_PAGE]]
    const serviceQuery: Query = guest
      ? GUEST_CATALOGUE_CALLS[1][1]
      : [['property', this.display.property], ['organization', this.display.organization], ['perPage', SERVICES_PER_PAGE]]

    // Both lists are asked for at once; they are read and replaced together.
    const [categoryData, serviceData] = await Promise.all([
      this.server.get(SERVICE_CATEGORIES_PATH, { query: categoryQuery }),
      this.server.get(SERVICES_PATH, { query: serviceQuery }),
    ])
    const categoryAnswer = readAnswer(CATEGORY_ANSWER, categoryData, SERVICE_CATEGORIES_PATH)
    const categories = categoryAnswer.data.slice(0, SERVICES_PER_PAGE).map((item) => new ServiceCategory(item))

    const serviceAnswer = readAnswer(SERVICE_ANSWER, serviceData, SERVICES_PATH)
    const services = serviceAnswer.data.slice(0, SERVICES_PER_PAGE).map((item) => {
      const service = new Service(item)
      categories.find((category) => category.id === service.category)?.services.push(service)
      return service
    })

    this.services = services
    this.categories = categories
  }
}
