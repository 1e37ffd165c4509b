import * as v from 'valibot'
import { anything, envelope, getAnswer, text, textOrEmpty, textOrNull } from '@/core/answers'
import type { User } from '@/account/user-store'
import { isSet } from '@/core/config'
import type { DisplayState } from '@/core/display'
import type { ServerClient } from '@/core/server'
import { readDate, type Id } from '@/core/records'
import { PROPERTIES_PATH, FILES_PATH, LEASES_PATH } from '@/server-paths'

export type PaymentProcessor = 'stripe' | 'paysafe'

/** The building's online-payment settings, as received. */
export interface PaymentSettings {
  processor?: PaymentProcessor | string
  /** The processor's publishable key for this building. */
  pk?: string
}

export interface PropertyAddress {
  full?: string
  city?: string
  state?: string
  zip?: string
}

/** The building record's members that the client reads. */
export interface PropertyRecord {
  commercial: boolean
  payments: PaymentSettings | null
  address: PropertyAddress
}

/** A downloadable document of the building, stored as received. */
export interface PropertyFile {
  url: string
  name: string
  createdAt: string
}

export { PROPERTIES_PATH, FILES_PATH, LEASES_PATH }

// Payment settings of another type than an object read as none: the booking flow then asks no card.
const PROPERTY_ANSWER = v.object({
  commercial: v.fallback(v.boolean(), false),
  payments: v.fallback(v.nullable(v.object({ processor: text, pk: text })), null),
  address: v.fallback(v.object({ full: text, city: text, state: text, zip: text }), () => ({})),
}) satisfies v.GenericSchema<unknown, PropertyRecord>

// A document without its address is of no use: it is skipped.
const FILES_ANSWER = envelope(
  v.object({ url: v.string(), name: textOrEmpty, createdAt: textOrEmpty }) satisfies v.GenericSchema<
    unknown,
    PropertyFile
  >,
)

const unitNumber = v.fallback(v.nullable(v.union([v.string(), v.pipe(v.number(), v.finite())])), null)
const LEASE_ANSWER = v.object({
  property: anything,
  unit: anything,
  unitNumber,
  startAt: textOrNull,
  endAt: textOrNull,
  earlyCancelAt: textOrNull,
  cancelNote: textOrNull,
  paymentNumber: v.fallback(v.nullable(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])), null),
  computed: v.fallback(v.nullable(v.object({ active: v.fallback(v.boolean(), false) })), null),
}) satisfies v.GenericSchema<unknown, LeaseRecord>

/** The signed-in user's building: commercial flag, payment settings, address and documents. */
export class Property {
  commercial = false
  payments: PaymentSettings | null = {}
  address: PropertyAddress = {}
  files: PropertyFile[] = []

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly display: Pick<DisplayState, 'organization' | 'property'>,
  ) {}

  /**
   * Reloads the building record; nothing without an organization or a token. Fails with the failed
   * call, keeping what it held. The documents list is kept, so a reload that ends after the
   * documents screen loaded it does not empty that screen.
   */
  async init(): Promise<void> {
    if (!this.canLoad()) return
    const path = `${PROPERTIES_PATH}/${encodeURIComponent(String(this.display.property))}`
    this.apply(await getAnswer(this.server, PROPERTY_ANSWER, path, [], PROPERTIES_PATH))
  }

  /** Forgets the building and its documents, for the next user. */
  reset(): void {
    this.commercial = false
    this.payments = {}
    this.address = {}
    this.files = []
  }

  /** Takes a building record; the documents list becomes empty. */
  load(record: PropertyRecord): void {
    this.apply(record)
    this.files = []
  }

  /** Empties the documents list, then reloads it; fails with the failed call. */
  async loadFiles(): Promise<void> {
    this.files = []
    if (!this.canLoad()) return
    const answer = await getAnswer(this.server, FILES_ANSWER, FILES_PATH, [
      ['organization', this.display.organization],
      ['perPage', -1],
    ])
    this.files = answer.data
  }

  /** True whenever the server sent payment settings, even empty ones. */
  hasPaymentEnabled(): boolean {
    return this.payments !== null && this.payments !== undefined
  }

  hasStripeEnabled(): boolean {
    return this.hasPaymentEnabled() && this.payments?.processor === 'stripe'
  }

  hasPaysafeEnabled(): boolean {
    return this.hasPaymentEnabled() && this.payments?.processor === 'paysafe'
  }

  getPaymentPublicKey(): string | undefined {
    return this.hasPaymentEnabled() ? this.payments?.pk : undefined
  }

  private apply(record: PropertyRecord): void {
    this.commercial = record.commercial
    this.payments = record.payments
    this.address = record.address ?? {}
  }

  private canLoad(): boolean {
    return hasIdentifier(this.display.organization) && !!this.user.token
  }
}

/** A lease as the server sends it. */
export interface LeaseRecord {
  property?: unknown
  unit?: unknown
  unitNumber?: string | number | null
  startAt?: string | null
  endAt?: string | null
  earlyCancelAt?: string | null
  cancelNote?: string | null
  paymentNumber?: string | null
  computed?: { active?: boolean } | null
}

/** One lease, loaded on demand. Dates are instants in milliseconds (NaN when unreadable). */
export class Lease {
  property: unknown = undefined
  unit: unknown = undefined
  unitNumber: string | number | null | undefined = undefined
  startAt: number | undefined = undefined
  endAt: number | undefined = undefined
  earlyCancelAt: number | undefined = undefined
  cancelNote: string | null | undefined = undefined
  paymentNumber: string | null | undefined = undefined
  active = false

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly display: Pick<DisplayState, 'property'>,
  ) {}

  /** Loads a lease into this record; nothing without a token. Fails with the failed call, the record unchanged. */
  async get(id: Id): Promise<void> {
    if (!this.user.token) return
    const path = `${LEASES_PATH}/${encodeURIComponent(String(id))}`
    this.load(await getAnswer(this.server, LEASE_ANSWER, path, [['property', this.display.property]], LEASES_PATH))
  }

  load(record: LeaseRecord): void {
    this.property = record.property
    this.unit = record.unit
    this.unitNumber = record.unitNumber
    this.startAt = instant(record.startAt)
    this.endAt = instant(record.endAt)
    this.earlyCancelAt = isSet(record.earlyCancelAt) ? instant(record.earlyCancelAt) : undefined
    this.cancelNote = record.cancelNote
    this.paymentNumber = record.paymentNumber
    this.active = record.computed?.active === true
  }
}

function instant(text: unknown): number {
  return typeof text === 'string' && text !== '' ? readDate(text).valueOf() : NaN
}

/** The display state holds -1 when no identifier was ever stored. */
function hasIdentifier(value: Id): boolean {
  return isSet(value) && String(value) !== '-1'
}
