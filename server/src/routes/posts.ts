/*
 * Lists the posts of a building's board, lets residents submit their own, and lets an author take
 * a post down. A new post is inserted as pending, and no route here publishes it: the only later
 * change made here is to finished. Others see a post while its status is published and the current
 * time lies within its dates, a rule held both in the published query and in the single-post
 * route, so the two must change together. Rows leave through postAnswer, which parses their JSON
 * texts.
 */
import type { FastifyInstance } from 'fastify'
import { nowText, type Context } from '../context.ts'
import { parseJson } from '../db.ts'
import { fail } from '../errors.ts'
import { bilingualInput, body, fileRef, idParam, paged, queryValue, queryValues, requireOwn } from '../http.ts'
import { isoText, parseWallTime } from '../time.ts'
import { IMAGE_BODY_LIMIT, storeImage } from '../uploads.ts'

/**
 * title, sub_title and body are JSON text. A null start_at or end_at leaves that side of the
 * display period open.
 */
interface PostRow {
  id: number
  property_id: number
  author_id: number
  status: string
  title: string
  sub_title: string
  body: string
  start_at: string | null
  end_at: string | null
  image: string | null
  decision_note: string | null
  created_at: string
}

/** Statuses only the author sees; published posts are the building's. */
const OWN_STATUSES = ['pending', 'accepted', 'rejected', 'published', 'finished', 'disabled']

export function postAnswer(row: PostRow) {
  return {
    id: row.id,
    title: parseJson(row.title, {}),
    subTitle: parseJson(row.sub_title, {}),
    body: parseJson(row.body, {}),
    createdAt: isoText(row.created_at),
    startAt: isoText(row.start_at),
    endAt: isoText(row.end_at),
    image: fileRef(row.image),
    status: row.status,
    decisionNote: row.decision_note,
    author: row.author_id,
  }
}

export function registerPostRoutes(app: FastifyInstance, context: Context): void {
  const { db, authenticate } = context
  // Takes the property, then the current time twice, once for each bound. Both bounds are
  // inclusive, and a null one does not restrict.
  const published = db.prepare<[number, string, string], PostRow>(
    `SELECT * FROM posts WHERE property_id = ? AND status = 'published'
        AND (start_at IS NULL OR start_at <= ?) AND (end_at IS NULL OR end_at >= ?)
      ORDER BY created_at DESC, id DESC`,
  )
  // Tied to the property as well as the author, so posts a user wrote in another building stay out
  // of the list.
  const ofAuthor = db.prepare<[number, number], PostRow>('SELECT * FROM posts WHERE author_id = ? AND property_id = ? ORDER BY created_at DESC, id DESC')
  const postById = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?')
  const insertPost = db.prepare(
    `INSERT INTO posts (property_id, author_id, status, title, sub_title, body, start_at, end_at, image, created_at)
     VALUES (@property, @author, 'pending', @title, @subTitle, @body, @startAt, @endAt, @image, @createdAt)`,
  )
  const finish = db.prepare("UPDATE posts SET status = 'finished' WHERE id = ?")

  app.get('/api/posts', async (request) => {
    const user = authenticate(request)
    const author = queryValue(request, 'author')
    requireOwn(author, user.id)
    const statuses = queryValues(request, 'status')
    let rows: PostRow[]
    // With an author, who can only be the user, posts of the wanted statuses come back whatever
    // their dates. Without a status the finished ones are left out, so they must be asked for by
    // name.
    if (author) {
      const wanted = statuses.length ? statuses : OWN_STATUSES.filter((status) => status !== 'finished')
      rows = ofAuthor.all(user.id, user.property_id).filter((row) => wanted.includes(row.status))
    } else if (statuses.length && !statuses.includes('published')) {
      // Posts under moderation are shown to their author only.
      rows = []
    } else {
      const now = nowText(context)
      rows = published.all(user.property_id, now, now)
    }
    return paged(request, rows.map(postAnswer))
  })

  app.post('/api/posts', { bodyLimit: IMAGE_BODY_LIMIT }, async (request) => {
    const user = authenticate(request)
    // Comes before the input is checked, so a request that is refused later has gone through it
    // too.
    context.posts.take(String(user.id))
    const input = body(request)
    const organization = input.organization ?? undefined
    // Anything but a text or a number names none of the user's organizations.
    const named = typeof organization === 'string' || typeof organization === 'number' ? String(organization) : organization === undefined ? undefined : 'none'
    requireOwn(named, user.organization_id)
    const startAt = input.startAt ? parseWallTime(input.startAt) : null
    const endAt = input.endAt ? parseWallTime(input.endAt) : null
    // A date that was given but cannot be read is refused, rather than stored as null, which would
    // mean no bound. An end equal to the start is accepted.
    if ((input.startAt && !startAt) || (input.endAt && !endAt) || (startAt && endAt && endAt.text < startAt.text)) throw fail(400, 'invalid_request')
    // The subtitle is optional: absent, or with all its values empty, it is stored as an empty
    // pair. One filled value is enough to send it through bilingualInput like the title.
    const subTitle = input.subTitle && (Object.values(input.subTitle as object) as unknown[]).some(Boolean) ? bilingualInput(input.subTitle, 300) : { fr: '', en: '' }
    // Built before the image is stored, so a title or body that bilingualInput throws on leaves no
    // stored image behind.
    const values = {
      property: user.property_id,
      author: user.id,
      title: JSON.stringify(bilingualInput(input.title, 200)),
      subTitle: JSON.stringify(subTitle),
      body: JSON.stringify(bilingualInput(input.body)),
      startAt: startAt?.text ?? null,
      endAt: endAt?.text ?? null,
      createdAt: nowText(context),
    }
    const image = await storeImage(context, user.id, input.image)
    const id = Number(insertPost.run({ ...values, image }).lastInsertRowid)
    return postAnswer(postById.get(id)!)
  })

  // One post, for a screen opened on its address: a published post of the user's building while
  // it is on the board, or one of the user's own in that building.
  app.get('/api/posts/:id', async (request) => {
    const user = authenticate(request)
    const post = postById.get(idParam(request))
    const now = nowText(context)
    // The same conditions as the published query, written for a single row.
    const onBoard = (row: PostRow) => row.status === 'published' && (!row.start_at || row.start_at <= now) && (!row.end_at || row.end_at >= now)
    // The property is tested for the author too: a user's own post in another building is not
    // found. Within the building, authors see theirs in any status.
    if (!post || post.property_id !== user.property_id || (post.author_id !== user.id && !onBoard(post))) throw fail(404, 'post_not_found')
    return postAnswer(post)
  })

  app.put('/api/posts/:id', async (request) => {
    const user = authenticate(request)
    const post = postById.get(idParam(request))
    if (!post || post.property_id !== user.property_id || post.author_id !== user.id) throw fail(404, 'not_found')
    const input = body(request)
    // The author can only take the post off the board; moderation belongs to the staff.
    if (input.status !== 'finished') throw fail(400, 'status_not_allowed')
    // The current status is not looked at, so a pending post can be withdrawn too, and repeating
    // the request leaves it finished.
    finish.run(post.id)
    return postAnswer(postById.get(post.id)!)
  })
}
