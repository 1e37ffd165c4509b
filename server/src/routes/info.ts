/*
 * Gives residents read access to the news, property, documents and lease that concern them. Each
 * handler authenticates first and then queries with the ids from the user's row; an id in the
 * request is only compared with those and never widens the result. Columns that hold JSON text are
 * parsed on the way out.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { parseJson } from '../db.ts'
import { fail } from '../errors.ts'
import { fileRef, idParam, paged, queryValue, requireOwn } from '../http.ts'
import { isoText } from '../time.ts'

/**
 * Title, sub-title and body are JSON text and are parsed before they are sent.
 */
interface NewsRow {
  id: number
  status: string
  title: string
  sub_title: string
  body: string
  image: string | null
  created_at: string
}

/**
 * `payments` is JSON text or null, and a `commercial` of 1 means true.
 */
interface PropertyRow {
  id: number
  organization_id: number
  name: string
  commercial: number
  payments: string | null
  address_full: string
  city: string
  state: string
  zip: string
}

/**
 * `active` is a stored flag. The answer places it under `computed`, but nothing here derives it
 * from the dates.
 */
interface LeaseRow {
  id: number
  property_id: number
  unit: string
  unit_number: string
  start_at: string
  end_at: string
  early_cancel_at: string | null
  cancel_note: string | null
  payment_number: string | null
  active: number
}

/** News that residents may read; drafts and archives stay with the staff. */
const VISIBLE_NEWS = 'in_progress'

export function registerInfoRoutes(app: FastifyInstance, context: Context): void {
  const { db, authenticate } = context
  // Newest first; the id settles the order of items created at the same time, which keeps paging
  // steady.
  const newsOf = db.prepare<[number, string], NewsRow>('SELECT * FROM news WHERE property_id = ? AND status = ? ORDER BY created_at DESC, id DESC')
  const filesOfNews = db.prepare<[number], { name: string; url: string; tag: string }>('SELECT name, url, tag FROM news_files WHERE news_id = ? ORDER BY id')
  const property = db.prepare<[number], PropertyRow>('SELECT * FROM properties WHERE id = ?')
  const slugOf = db.prepare<[number], { slug: string }>('SELECT slug FROM organizations WHERE id = ?')
  // A document without a property_id belongs to the whole organization and is shown at each of its
  // properties. The organization is bound first, then the property.
  const documents = db.prepare<[number, number], { id: number; name: string; url: string; created_at: string }>(
    'SELECT id, name, url, created_at FROM documents WHERE organization_id = ? AND (property_id IS NULL OR property_id = ?) ORDER BY id',
  )
  const lease = db.prepare<[number], LeaseRow>('SELECT * FROM leases WHERE id = ?')

  app.get('/api/news', async (request) => {
    const user = authenticate(request)
    const status = queryValue(request, 'status') ?? VISIBLE_NEWS
    // Asking for any other status gives an empty list rather than an error, and the query never
    // sees the requested text.
    const rows = status === VISIBLE_NEWS ? newsOf.all(user.property_id, VISIBLE_NEWS) : []
    return paged(
      request,
      rows.map((row) => ({
        id: row.id,
        title: parseJson(row.title, {}),
        subTitle: parseJson(row.sub_title, {}),
        body: parseJson(row.body, {}),
        createdAt: isoText(row.created_at),
        status: row.status,
        image: fileRef(row.image),
        files: filesOfNews.all(row.id),
      })),
    )
  })

  app.get('/api/properties/:id', async (request) => {
    const user = authenticate(request)
    // The id in the path must equal the user's own property; any other gets the same 404 as one
    // that does not exist.
    const found = idParam(request) === user.property_id ? property.get(user.property_id) : undefined
    if (!found) throw fail(404, 'not_found')
    return {
      id: found.id,
      name: found.name,
      organization: found.organization_id,
      commercial: found.commercial === 1,
      payments: parseJson(found.payments, null),
      address: { full: found.address_full, city: found.city, state: found.state, zip: found.zip },
    }
  })

  app.get('/api/files', async (request) => {
    const user = authenticate(request)
    // The organization may be named by its id or its slug. filter(Boolean) leaves the list of
    // alternatives empty when no slug is found.
    requireOwn(queryValue(request, 'organization'), user.organization_id, [slugOf.get(user.organization_id)?.slug ?? ''].filter(Boolean))
    const rows = documents.all(user.organization_id, user.property_id).map((row) => ({
      id: row.id,
      name: row.name,
      url: row.url,
      createdAt: row.created_at,
    }))
    return paged(request, rows)
  })

  app.get('/api/leases/:id', async (request) => {
    const user = authenticate(request)
    // A user without a lease gets the 404 for any id. The null test comes first and also lets the
    // lookup take lease_id as a plain number.
    const found = user.lease_id !== null && idParam(request) === user.lease_id ? lease.get(user.lease_id) : undefined
    if (!found) throw fail(404, 'not_found')
    return {
      id: found.id,
      property: found.property_id,
      unit: found.unit,
      unitNumber: found.unit_number,
      startAt: isoText(found.start_at),
      endAt: isoText(found.end_at),
      earlyCancelAt: isoText(found.early_cancel_at),
      cancelNote: found.cancel_note,
      paymentNumber: found.payment_number,
      computed: { active: found.active === 1 },
    }
  })
}
