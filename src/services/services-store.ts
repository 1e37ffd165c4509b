import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import type { ListEnvelope, Query, ServerClient } from '@/core/server'
import { sameId, type Id, type ReceivedImage } from '@/info/records'
import type { WeekHours } from './hours'

export const SERVICE_CATEGORIES_PATH = '/api/service_categories'
export const SERVICES_PATH = '/api/services'
/** Only the first page of each list is ever loaded. */
export const SERVICES_PER_PAGE = 100
/** The organization whose catalogue a visitor browses without signing in. */
export const GUEST_ORGANIZATION = 'quorvela'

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

/** The building's services and their categories; loadable by a visitor in guest mode. */
export class Services {
  services: Service[] = []
  categories: ServiceCategory[] = []
  private _queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly server: ServerClient,
    private readonly display: Pick<DisplayState, 'property' | 'organization'>,
  ) {}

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
  }

  /**
   * Reloads both lists, replacing them together once both answers are in; a failure leaves them.
   * Calls made while a load runs are queued behind it, so each load is whole and the last call wins.
   */
  init(guest = false): Promise<void> {
    const run = this._queue.then(() => this.load(guest))
    this._queue = run.catch(() => undefined)
    return run
  }

  private async load(guest: boolean): Promise<void> {
    const categoryQuery: Query = guest
      ? [['organization', GUEST_ORGANIZATION], ['perPage', SERVICES_PER_PAGE]]
      : [['property', this.display.property], ['perPage', SERVICES_PER_PAGE]]
    const serviceQuery: Query = guest
      ? [['organization', GUEST_ORGANIZATION], ['perPage', SERVICES_PER_PAGE]]
      : [['property', this.display.property], ['organization', this.display.organization], ['perPage', SERVICES_PER_PAGE]]

    const categoryAnswer = await this.server.get<ListEnvelope<ServiceCategoryItem>>(SERVICE_CATEGORIES_PATH, { query: categoryQuery })
    const categories = categoryAnswer.data.slice(0, SERVICES_PER_PAGE).map((item) => new ServiceCategory(item))

    const serviceAnswer = await this.server.get<ListEnvelope<ServiceItem>>(SERVICES_PATH, { query: serviceQuery })
    const services = serviceAnswer.data.slice(0, SERVICES_PER_PAGE).map((item) => {
      const service = new Service(item)
      categories.find((category) => category.id === service.category)?.services.push(service)
      return service
    })

    this.services = services
    this.categories = categories
  }
}
