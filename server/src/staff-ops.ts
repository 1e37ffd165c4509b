/*
 * Applies staff decisions straight to the database: it changes the status of posts and requests,
 * adds messages and news, and lists what there is to act on. No state is kept between calls; the
 * open database comes in with each one. The functions that write look up the row or building
 * concerned first and throw StaffError when it is absent, so a refused call changes nothing. The
 * times they store are wall-clock texts taken from `now`, which a caller can fix to get a known
 * result.
 */
import type { Db } from './db.ts'
import { localText } from './time.ts'

// What the building's staff does on its side, for playing the whole loop by hand and in tests.

export class StaffError extends Error {}

/**
 * Serves both the type and the check in moveRequest. A stored request can also be 'canceled',
 * which is left out here so that staff cannot set it.
 */
const REQUEST_STATUSES = ['new', 'in_progress', 'completed'] as const
export type StaffRequestStatus = (typeof REQUEST_STATUSES)[number]

export function moderatePost(db: Db, id: number, status: 'published' | 'accepted' | 'rejected' | 'disabled', note: string | null, now = new Date()): void {
  const post = db.prepare<[number], { status: string }>('SELECT status FROM posts WHERE id = ?').get(id)
  if (!post) throw new StaffError(`no post ${id}`)
  // An empty note counts as missing too, and the throw comes before the update, so the post keeps
  // its old status.
  if (status === 'rejected' && !note) throw new StaffError('a rejection needs a note (--note "...")')
  // COALESCE fills start_at only while it is null: a post accepted on Monday and published on
  // Tuesday keeps Monday's time. The note has no such guard, so a null one clears the note stored
  // before.
  db.prepare('UPDATE posts SET status = ?, decision_note = ?, start_at = COALESCE(start_at, ?) WHERE id = ?').run(status, note, localText(now), id)
}

export function moveRequest(db: Db, id: number, status: string, note: string | null, now = new Date()): void {
  if (!(REQUEST_STATUSES as readonly string[]).includes(status)) throw new StaffError(`status must be one of ${REQUEST_STATUSES.join(', ')}`)
  const request = db.prepare<[number], { status: string }>('SELECT status FROM user_requests WHERE id = ?').get(id)
  if (!request) throw new StaffError(`no request ${id}`)
  if (request.status === 'canceled') throw new StaffError(`request ${id} was canceled by its author`)
  // Unlike in moderatePost, a null note keeps the stored one. decision_at is written anew each
  // time: 'completed' or any note sets it to now, while a move to 'new' or 'in_progress' without a
  // note sets it to null.
  db.prepare('UPDATE user_requests SET status = ?, decision_note = COALESCE(?, decision_note), decision_at = ? WHERE id = ?').run(
    status,
    note,
    note || status === 'completed' ? localText(now) : null,
    id,
  )
}

/** A staff message in a request's discussion, signed by the building's manager when there is one. */
export function addStaffMessage(db: Db, id: number, text: string, from: string | null, now = new Date()): void {
  const request = db.prepare<[number], { property_id: number }>('SELECT property_id FROM user_requests WHERE id = ?').get(id)
  if (!request) throw new StaffError(`no request ${id}`)
  if (!text.trim()) throw new StaffError('the message is empty')
  // With several managers the lowest id signs; with none, the message is stored with a null
  // user_id.
  const manager = db
    .prepare<[number], { id: number; first_name: string; last_name: string }>("SELECT id, first_name, last_name FROM users WHERE property_id = ? AND role = 'ROLE_MANAGER' ORDER BY id")
    .get(request.property_id)
  // `from` replaces the shown name only: user_id still points to the manager.
  const name = from ?? (manager ? `${manager.first_name} ${manager.last_name} (administration)` : 'Administration')
  db.prepare('INSERT INTO discussion_messages (request_id, user_id, from_name, msg, created_at) VALUES (?, ?, ?, ?, ?)').run(id, manager?.id ?? null, name, text.trim(), localText(now))
}

export function publishNews(
  db: Db,
  values: { property: number; title: { fr: string; en: string }; subTitle?: { fr: string; en: string }; body: { fr: string; en: string }; image?: string | null },
  now = new Date(),
): number {
  if (!db.prepare('SELECT 1 FROM properties WHERE id = ?').get(values.property)) throw new StaffError(`no property ${values.property}`)
  // The texts are stored as JSON with `fr` and `en` keys, so a missing subtitle becomes two empty
  // strings rather than null.
  const result = db
    .prepare("INSERT INTO news (property_id, status, title, sub_title, body, image, created_at) VALUES (?, 'in_progress', ?, ?, ?, ?, ?)")
    .run(values.property, JSON.stringify(values.title), JSON.stringify(values.subTitle ?? { fr: '', en: '' }), JSON.stringify(values.body), values.image ?? null, localText(now))
  return Number(result.lastInsertRowid)
}

export function listPosts(db: Db) {
  // Only the French title is listed. The inner join drops a post whose author has no row in users.
  return db.prepare<[], { id: number; status: string; title: string; author: string }>(
    `SELECT p.id, p.status, json_extract(p.title, '$.fr') AS title, u.email AS author FROM posts p JOIN users u ON u.id = p.author_id ORDER BY p.id`,
  ).all()
}

export function listRequests(db: Db) {
  return db.prepare<[], { id: number; status: string; title: string; author: string }>(
    'SELECT r.id, r.status, r.title, u.email AS author FROM user_requests r JOIN users u ON u.id = r.author_id ORDER BY r.id',
  ).all()
}
