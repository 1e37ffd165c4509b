/*
 * Serves the request endpoints for a signed-in user: listing categories, listing and creating
 * requests, and replying to a request or canceling it. Each handler authenticates first and works
 * on rows limited to that user or their property. The request routes share the statements prepared
 * at registration and finish in answer(), which turns a row into the response with its category
 * chain and discussion. Writes are followed by a fresh read, so the response shows what the
 * database holds.
 */
import type { FastifyInstance } from 'fastify'
import { nowText, type Context } from '../context.ts'
import { parseJson } from '../db.ts'
import { fail } from '../errors.ts'
import { body, fileRef, flag, idParam, numberInput, optionalText, paged, queryValue, requireOwn, requiredText } from '../http.ts'
import { isoText } from '../time.ts'
import { IMAGE_BODY_LIMIT, storeImage } from '../uploads.ts'

/**
 * name holds JSON text, parsed when it is sent out. parent_id is null for a top-level category.
 */
interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  deleted: number
}

export interface RequestRow {
  id: number
  property_id: number
  author_id: number
  status: string
  title: string
  body: string
  unit: string | null
  phone_number: string | null
  emergency: number
  animal: number
  can_access_if_absent: number
  alarm: number
  alarm_code: string | null
  category_id: number | null
  image: string | null
  decision_note: string | null
  decision_at: string | null
  created_at: string
  property_name: string
}

/**
 * A request in either status can no longer be canceled; a second cancel gets the same 409 as a
 * completed request.
 */
const DONE = ['completed', 'canceled']
/**
 * completed is in both lists: such a request still takes replies but cannot be canceled.
 */
const DISCUSSION_OPEN = ['in_progress', 'completed']

/**
 * The join supplies property_name, so a RequestRow has to come through this SELECT rather than
 * from the table alone.
 */
export const REQUEST_SELECT = `SELECT r.*, p.name AS property_name FROM user_requests r JOIN properties p ON p.id = r.property_id`

export function registerRequestRoutes(app: FastifyInstance, context: Context): void {
  const { db, authenticate } = context
  const categoriesOf = db.prepare<[number], CategoryRow>('SELECT * FROM request_categories WHERE property_id = ? ORDER BY id')
  const category = db.prepare<[number], CategoryRow & { property_id: number }>('SELECT * FROM request_categories WHERE id = ?')
  const requestsOf = db.prepare<[number, number], RequestRow>(`${REQUEST_SELECT} WHERE r.author_id = ? AND r.property_id = ? ORDER BY r.created_at DESC, r.id DESC`)
  // Looks up by id alone, whoever the author is; a caller that takes the id from the client has to
  // compare author_id itself.
  const requestById = db.prepare<[number], RequestRow>(`${REQUEST_SELECT} WHERE r.id = ?`)
  const messagesOf = db.prepare<[number], { user_id: number | null; from_name: string; msg: string; created_at: string }>(
    'SELECT user_id, from_name, msg, created_at FROM discussion_messages WHERE request_id = ? ORDER BY created_at, id',
  )
  const unitOf = db.prepare<[number], { unit_number: string }>('SELECT unit_number FROM leases WHERE id = ?')
  const insertRequest = db.prepare(
    `INSERT INTO user_requests (property_id, author_id, status, title, body, unit, phone_number, emergency, animal,
       can_access_if_absent, alarm, alarm_code, category_id, image, created_at)
     VALUES (@property, @author, 'pending', @title, @body, @unit, @phone, @emergency, @animal, @canAccess, @alarm, @alarmCode,
       @category, @image, @createdAt)`,
  )
  const setStatus = db.prepare('UPDATE user_requests SET status = ? WHERE id = ?')
  const insertMessage = db.prepare('INSERT INTO discussion_messages (request_id, user_id, from_name, msg, created_at) VALUES (?, ?, ?, ?, ?)')

  // Walks from the category up to its root, then builds from the root down, so the starting
  // category ends up outermost. A chain [tap, kitchen, plumbing] becomes tap, whose parent is
  // kitchen, whose parent is plumbing, whose parent is null. The seen set ends the walk if parents
  // form a loop; a null or unknown id gives null.
  function tree(id: number | null): { name: unknown; parent: unknown } | null {
    const seen = new Set<number>()
    const chain: CategoryRow[] = []
    for (let current = id === null ? undefined : category.get(id); current && !seen.has(current.id); ) {
      seen.add(current.id)
      chain.push(current)
      current = current.parent_id === null ? undefined : category.get(current.parent_id)
    }
    return chain.reduceRight<{ name: unknown; parent: unknown } | null>((parent, level) => ({ name: parseJson(level.name, {}), parent }), null)
  }

  function answer(row: RequestRow) {
    return {
      id: row.id,
      status: row.status,
      title: row.title,
      createdAt: isoText(row.created_at),
      property: row.property_name,
      unit: row.unit,
      phoneNumber: row.phone_number,
      body: row.body,
      emergency: row.emergency === 1,
      animal: row.animal === 1,
      canAccessIfAbsent: row.can_access_if_absent === 1,
      alarm: row.alarm === 1,
      alarmCode: row.alarm_code,
      category: row.category_id,
      image: fileRef(row.image),
      decisionNote: row.decision_note,
      decisionAt: isoText(row.decision_at),
      categoryTree: tree(row.category_id),
      discussion: messagesOf.all(row.id).map((message) => ({
        user: message.user_id,
        from: message.from_name,
        msg: message.msg,
        createdAt: isoText(message.created_at),
      })),
    }
  }

  app.get('/api/request_categories', async (request) => {
    const user = authenticate(request)
    const rows = categoriesOf.all(user.property_id).map((row) => ({
      id: row.id,
      name: parseJson(row.name, {}),
      parent: row.parent_id,
      deleted: row.deleted === 1,
    }))
    return paged(request, rows)
  })

  app.get('/api/user_requests', async (request) => {
    const user = authenticate(request)
    requireOwn(queryValue(request, 'author'), user.id)
    // Every matching row goes through answer() before paged() gets the list, with one discussion
    // query and one category walk per row.
    return paged(request, requestsOf.all(user.id, user.property_id).map(answer))
  })

  app.post('/api/user_requests', { bodyLimit: IMAGE_BODY_LIMIT }, async (request) => {
    const user = authenticate(request)
    // Called before the input is read, so a post that later fails validation has already been
    // through it.
    context.posts.take(String(user.id))
    const input = body(request)
    let categoryId: number | null = null
    if (input.category !== undefined && input.category !== null && input.category !== '') {
      const found = category.get(numberInput(input.category))
      // The statement is not limited to a property, so this check is what keeps out categories of
      // another building.
      if (!found || found.property_id !== user.property_id) throw fail(400, 'invalid_request')
      categoryId = found.id
    }
    // The unit number is copied from the lease into the request, so a later change of lease leaves
    // it alone. Without a lease it is null.
    const values = {
      property: user.property_id,
      author: user.id,
      title: requiredText(input.title, 200),
      body: optionalText(input.body) ?? '',
      unit: user.lease_id === null ? null : (unitOf.get(user.lease_id)?.unit_number ?? null),
      phone: optionalText(input.phoneNumber, 50),
      emergency: flag(input.emergency) ? 1 : 0,
      animal: flag(input.animal) ? 1 : 0,
      canAccess: flag(input.canAccessIfAbsent) ? 1 : 0,
      alarm: flag(input.alarm) ? 1 : 0,
      alarmCode: optionalText(input.alarmCode, 50),
      category: categoryId,
      createdAt: nowText(context),
    }
    // Stored only once the values above have passed their checks, and before the insert, which
    // needs the result for its image column.
    const image = await storeImage(context, user.id, input.image)
    const id = Number(insertRequest.run({ ...values, image }).lastInsertRowid)
    return answer(requestById.get(id)!)
  })

  app.put('/api/user_requests/:id', async (request) => {
    const user = authenticate(request)
    const found = requestById.get(idParam(request))
    // Someone else's request answers exactly like a missing one, so the response does not tell
    // which ids exist.
    if (!found || found.author_id !== user.id) throw fail(404, 'not_found')
    const input = body(request)
    // With both keys in the body, reply wins and status is ignored.
    if ('reply' in input) {
      // A request canceled meanwhile (from another device) says so, rather than "not open yet".
      if (found.status === 'canceled') throw fail(409, 'request_canceled')
      if (!DISCUSSION_OPEN.includes(found.status)) throw fail(409, 'discussion_closed')
      const reply = requiredText(input.reply)
      insertMessage.run(found.id, user.id, `${user.first_name} ${user.last_name}`, reply, nowText(context))
    } else if ('status' in input) {
      // A resident can only withdraw a request; every other move belongs to the staff.
      if (input.status !== 'canceled') throw fail(400, 'status_not_allowed')
      if (DONE.includes(found.status)) throw fail(409, 'request_done')
      setStatus.run('canceled', found.id)
    } else {
      throw fail(400, 'invalid_request')
    }
    return answer(requestById.get(found.id)!)
  })
}
