// What a visitor's services list asks the server for: the guest catalogue of one organization.
// Kept apart from the store (and free of its answer shapes) so that the page shell's plan can name
// the same calls at build time, and ask for them before the application has loaded.
import type { Query } from '../core/server.ts'
import { SERVICE_CATEGORIES_PATH, SERVICES_PATH } from '../server-paths.ts'

/** Only the first page of each list is ever loaded. */
export const SERVICES_PER_PAGE = 100
/** The organization whose catalogue a visitor browses without signing in. */
export const GUEST_ORGANIZATION = 'quorvela'

const guestQuery: Query = [
  ['organization', GUEST_ORGANIZATION],
  ['perPage', SERVICES_PER_PAGE],
]

/** The two calls of the guest catalogue, categories first, as [path, query]. */
export const GUEST_CATALOGUE_CALLS: readonly (readonly [string, Query])[] = [
  [SERVICE_CATEGORIES_PATH, guestQuery],
  [SERVICES_PATH, guestQuery],
]
