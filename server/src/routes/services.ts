/*
 * Answers catalogue queries for service categories and services, without signing in. Both routes
 * pass the optional building and organization parameters to scope, which resolves them to ids or
 * to null, and null gives an empty list, not an error. Services can be narrowed to one building,
 * while categories belong to the organization as a whole.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { parseJson } from '../db.ts'
import { paged, queryValue } from '../http.ts'

/**
 * The columns hold limits and flags; the presentation part is JSON text in details, read back as
 * ServiceDetails.
 */
interface ServiceRow {
  id: number
  organization_id: number
  property_id: number
  category_id: number | null
  active: number
  max_per_user: number | null
  max_per_unit: number | null
  only_signed_on_lease: number
  show_schedules_for_date: number
  details: string
}

/** Presentation members of a service, kept together as written by the staff. */
export interface ServiceDetails {
  name: { fr: string; en: string }
  description: { fr: string; en: string }
  icon: string | null
  images: string[]
  hours: Record<string, { from: string; to: string }[]>
  link: string | null
  externalLinks: { url: string; name: { fr: string; en: string } }[]
  phoneNumber: string | null
  email: string | null
  documents: { name: string; url: string }[]
}

/**
 * Sets the order of the days in the answer and makes sure each one is present, even when the
 * stored hours leave it out.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']

/**
 * Fills the gaps of the stored details: lists that are missing become empty, and a service open on
 * weekdays only still gets saturday as { hours: [] }. Inactive services are mapped too, with
 * active false.
 */
export function serviceAnswer(row: ServiceRow) {
  const details = parseJson<ServiceDetails>(row.details, {} as ServiceDetails)
  return {
    id: row.id,
    category: row.category_id,
    name: details.name,
    description: details.description,
    active: row.active === 1,
    icon: details.icon ? { url: details.icon } : null,
    images: (details.images ?? []).map((url) => ({ url })),
    hours: Object.fromEntries(DAYS.map((day) => [day, { hours: details.hours?.[day] ?? [] }])),
    link: details.link,
    externalLinks: details.externalLinks ?? [],
    maximumActiveBookingsAllowedPerUser: row.max_per_user,
    maximumActiveBookingsAllowedPerUnit: row.max_per_unit,
    phoneNumber: details.phoneNumber,
    email: details.email,
    documents: details.documents ?? [],
    showAvailableSchedulesForDate: row.show_schedules_for_date === 1,
    availableOnlyForUserSignedOnLease: row.only_signed_on_lease === 1,
  }
}

// The catalogue is public: a visitor browses it by organization (slug or identifier), a resident by
// building. Nothing in it belongs to a user.
export function registerServiceRoutes(app: FastifyInstance, { db }: Context): void {
  // The same text is bound twice, to match either the slug or the identifier. The id is compared
  // as text, so '12' finds 12 but '012' does not.
  const organization = db.prepare<[string, string], { id: number }>('SELECT id FROM organizations WHERE slug = ? OR CAST(id AS TEXT) = ?')
  const property = db.prepare<[string], { id: number; organization_id: number }>(
    'SELECT id, organization_id FROM properties WHERE CAST(id AS TEXT) = ?',
  )
  const categories = db.prepare<[number], { id: number; name: string; deleted: number }>(
    'SELECT id, name, deleted FROM service_categories WHERE organization_id = ? ORDER BY position, id',
  )
  const servicesOfProperty = db.prepare<[number], ServiceRow>('SELECT * FROM services WHERE property_id = ? ORDER BY position, id')
  const servicesOfOrganization = db.prepare<[number], ServiceRow>('SELECT * FROM services WHERE organization_id = ? ORDER BY position, id')

  // Null means that nothing was asked for or that something asked for doesn't exist. The building,
  // when given, decides the organization.
  function scope(query: { property?: string; organization?: string }): { organization: number; property?: number } | null {
    const org = query.organization ? organization.get(query.organization, query.organization) : undefined
    if (query.organization && !org) return null
    if (query.property) {
      const found = property.get(query.property)
      // When both are given they must agree: a building of one organization combined with another
      // organization yields null, not the building's data.
      if (!found || (org && org.id !== found.organization_id)) return null
      return { organization: found.organization_id, property: found.id }
    }
    return org ? { organization: org.id } : null
  }

  app.get('/api/service_categories', async (request) => {
    const found = scope({ property: queryValue(request, 'property'), organization: queryValue(request, 'organization') })
    // A building only serves to find its organization here, so two buildings of one organization
    // get the same categories.
    const rows = found ? categories.all(found.organization) : []
    return paged(
      request,
      rows.map((row) => ({ id: row.id, name: parseJson(row.name, {}), deleted: row.deleted === 1 })),
    )
  })

  app.get('/api/services', async (request) => {
    const found = scope({ property: queryValue(request, 'property'), organization: queryValue(request, 'organization') })
    // With a building the list holds that building's services; with an organization alone it spans
    // the services of all its buildings.
    const rows = !found ? [] : found.property ? servicesOfProperty.all(found.property) : servicesOfOrganization.all(found.organization)
    return paged(request, rows.map(serviceAnswer))
  })
}
