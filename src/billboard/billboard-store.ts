import type { Dayjs } from 'dayjs'
import * as v from 'valibot'
import { envelope, getAnswer, id, publication, textOrNull } from '@/core/answers'
import type { User } from '@/account/user-store'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import { ServerError, type Query, type ServerClient } from '@/core/server'
import { imageBody, type PickedImage } from '@/billboard/picked-image'
import { imagePath, readDate, sameId, type Id, type ReceivedImage } from '@/core/records'
import { POSTS_PATH } from '@/server-paths'

export type PostStatus = 'pending' | 'accepted' | 'rejected' | 'published' | 'finished' | 'disabled'

export const POST_PENDING: PostStatus = 'pending'
export const POST_PUBLISHED: PostStatus = 'published'
export const POST_FINISHED: PostStatus = 'finished'
/** The user's own posts that the billboard lists: under moderation or refused. */
export const OWN_POST_STATUSES: readonly PostStatus[] = ['pending', 'accepted', 'rejected']

/** One post as the server lists it. */
export interface PostItem {
  id: Id
  title: Bilingual
  subTitle: Bilingual
  body: Bilingual
  createdAt: string
  image?: ReceivedImage | null
  status: string
  decisionNote?: string | null
  author: Id
}

/**
 * A billboard post. A post that was never loaded has no field at all: it is the placeholder of a
 * slot whose page is loading.
 */
export class Post {
  declare id: Id
  declare title: Bilingual
  declare subTitle: Bilingual
  declare body: Bilingual
  declare createdAt: Dayjs
  /** Path of the picture on the file host. */
  declare image: string | null
  declare status: string
  declare decisionNote: string | null
  declare author: Id

  load(item: PostItem): this {
    this.id = item.id
    this.title = item.title
    this.subTitle = item.subTitle
    this.body = item.body
    this.createdAt = readDate(item.createdAt)
    this.image = imagePath(item.image)
    this.status = item.status
    this.decisionNote = item.decisionNote ?? null
    this.author = item.author
    return this
  }
}

/** A date-time as the date-time picker gives it. */
export type PickedDate = string | Date | Dayjs

export const PAGE_SIZE = 3

/** More posts than a billboard ever holds: a count above it is not believed. */
const MAX_POSTS = 10_000

/**
 * How many posts a page holds while a post opened by its address is looked for in the lists: the
 * size the app's other lists load at once, rather than the billboard's page of 3.
 */
export const FIND_PAGE_SIZE = 100

const POST_ITEM = v.object({
  ...publication,
  decisionNote: textOrNull,
  author: v.fallback(id, NaN),
}) satisfies v.GenericSchema<unknown, PostItem>

// A page without its list's count cannot be placed: such an answer is refused, as is a count
// that would have the list padded (and the pager drawn) far beyond anything real.
const POSTS_ANSWER = v.object({
  ...envelope(POST_ITEM).entries,
  count: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_POSTS)),
})

/** The refusal of a server that knows the address of one post but not this post. */
const POST_NOT_FOUND = 'post_not_found'

/** The building's published posts and the user's own posts, both loaded page by page. */
export class Billboard {
  postsPublished: Post[] = []
  postsPending: Post[] = []
  pagesPublished = 0
  pagesPending = 0
  countPublised = 0
  countPending = 0
  pagination = PAGE_SIZE
  /** A post opened by its address that neither list holds (an old one, past the loaded pages). */
  opened: Post | null = null
  /** Set once the server has shown it does not give one post by its address: the lists are walked instead. */
  private noPostAddress = false

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token' | 'id'>,
    private readonly display: Pick<DisplayState, 'organization' | 'property'>,
  ) {}

  /** The loaded post with this identifier (a number or its text), published list first; or null. */
  get(id: Id | null | undefined): Post | null {
    return (
      this.postsPublished.find((post) => sameId(post.id, id)) ??
      this.postsPending.find((post) => sameId(post.id, id)) ??
      (this.opened && sameId(this.opened.id, id) ? this.opened : null)
    )
  }

  /** Empties both lists, for the next user. */
  reset(): void {
    this.postsPublished = []
    this.postsPending = []
    this.pagesPublished = 0
    this.pagesPending = 0
    this.countPublised = 0
    this.countPending = 0
    this.opened = null
  }

  /** Reloads page 1 of both lists at once; nothing without a token. Fails when either page fails. */
  async init(): Promise<void> {
    if (!this.user.token) return
    await Promise.all([this.loadPage(true, 1), this.loadPage(false, 1)])
  }

  /**
   * The post with this identifier, for a screen opened on it, fresh from the server: asked for by
   * its address, or, from a server that does not give one post, looked for in both lists in pages
   * of `FIND_PAGE_SIZE`; null when the user may see no such post. A list slot holding it takes
   * the fresh copy. Fails when a call fails.
   */
  async find(id: Id): Promise<Post | null> {
    if (!this.user.token) return null
    const found = this.noPostAddress ? undefined : await this.fetchPost(id)
    const item = found === undefined ? await this.searchLists(id) : found
    if (!item) return null
    this.keep(new Post().load(item))
    return this.get(id)
  }

  /** The post by its address: null when the server has no such post for the user, undefined when it gives no post by address. */
  private async fetchPost(id: Id): Promise<PostItem | null | undefined> {
    try {
      return await getAnswer(this.server, POST_ITEM, `${POSTS_PATH}/${encodeURIComponent(String(id))}`, [['property', this.display.property]], POSTS_PATH)
    } catch (error) {
      if (!(error instanceof ServerError) || ![404, 405, 501].includes(error.status)) throw error
      if ((error.body as { code?: unknown } | undefined)?.code === POST_NOT_FOUND) return null
      this.noPostAddress = true
      return undefined
    }
  }

  private async searchLists(id: Id): Promise<PostItem | null> {
    for (const published of [true, false]) {
      if (!published && this.user.id === undefined) continue
      for (let page = 1; ; page++) {
        const answer = await getAnswer(this.server, POSTS_ANSWER, POSTS_PATH, this.pageQuery(published, page, FIND_PAGE_SIZE))
        const item = answer.data.find((candidate) => sameId(candidate.id, id))
        if (item) return item
        if (answer.data.length === 0 || page * FIND_PAGE_SIZE >= answer.count) break
      }
    }
    return null
  }

  /** Puts a fresh copy of a post in the slot that holds it, else keeps it as the opened post. */
  private keep(post: Post): void {
    for (const published of [true, false]) {
      const list = this.list(published)
      const index = list.findIndex((held) => sameId(held.id, post.id))
      if (index === -1) continue
      const next = [...list]
      next[index] = post
      this.setList(published, next)
      return
    }
    this.opened = post
  }

  /** The slots of one page of a list (fewer, or none, past its end); placeholders included. */
  getPage(published: boolean, page: number): Post[] {
    const size = this.pagination
    return this.list(published).slice((page - 1) * size, page * size)
  }

  /**
   * Loads one page into its own slots. The list is padded with placeholders first; when the load
   * fails they stay, the totals keep their earlier values, and the failure reaches the caller.
   */
  async loadPage(published: boolean, page: number): Promise<void> {
    // The user's own posts are asked for by author: not before the profile has told who that is.
    if (!published && this.user.id === undefined) return
    const size = this.pagination
    if (this.list(published).length < page * size) this.setList(published, padded(this.list(published), page * size))
    const answer = await getAnswer(this.server, POSTS_ANSWER, POSTS_PATH, this.pageQuery(published, page))
    const count = answer.count
    // A page holds at most its size, whatever the answer carries: ten thousand posts in one
    // answer are drawn a page at a time, never all at once.
    const items = answer.data.slice(0, size)
    // Other pages may have changed the list while this one was loading: start from its current state.
    const next = padded(this.list(published), (page - 1) * size + items.length)
    items.forEach((item, k) => {
      next[(page - 1) * size + k] = new Post().load(item)
    })
    if (count < next.length) next.length = count
    const pages = Math.max(1, Math.ceil(count / size))
    this.setList(published, next)
    if (published) {
      this.countPublised = count
      this.pagesPublished = pages
    } else {
      this.countPending = count
      this.pagesPending = pages
    }
  }

  /** Sends a new post for moderation; the texts travel in `fr`. Fails when the server refuses it. */
  createPost(
    title: string,
    subTitle: string,
    body: string,
    start: PickedDate,
    end: PickedDate,
    image: PickedImage | null,
  ): Promise<unknown> {
    return this.server.post(
      POSTS_PATH,
      {
        title: { fr: title, en: '' },
        subTitle: { fr: subTitle, en: '' },
        body: { fr: body, en: '' },
        organization: this.display.organization,
        startAt: postDay(start, 'start'),
        endAt: postDay(end, 'end'),
        status: POST_PENDING,
        image: imageBody(image),
      },
      { auth: true },
    )
  }

  /** Removes the post: its status becomes finished once the server has accepted, and stays as it was on a refusal. */
  async removePost(post: Post): Promise<void> {
    await this.server.put(
      `${POSTS_PATH}/${encodeURIComponent(String(post.id))}`,
      { status: POST_FINISHED },
      { auth: true, query: [['property', this.display.property]] },
    )
    post.status = POST_FINISHED
  }

  private list(published: boolean): Post[] {
    return published ? this.postsPublished : this.postsPending
  }

  private setList(published: boolean, list: Post[]): void {
    if (published) this.postsPublished = list
    else this.postsPending = list
  }

  private pageQuery(published: boolean, page: number, size = this.pagination): Query {
    const filter: Query = published
      ? [['status[]', POST_PUBLISHED]]
      : [['author', this.user.id as Id], ...OWN_POST_STATUSES.map((status) => ['status[]', status] as const)]
    return [...filter, ['property', this.display.property], ['perPage', size], ['page', page]]
  }
}

/** A copy of the list holding at least `length` entries, placeholders at the end. */
function padded(list: Post[], length: number): Post[] {
  const next = [...list]
  while (next.length < length) next.push(new Post())
  return next
}

/**
 * A picked day (the date field gives back noon UTC of it) as the server takes a post's date: days
 * of the building's calendar, shown from the first moment of the first day through the last of the last.
 */
export function postDay(picked: PickedDate, edge: 'start' | 'end'): string {
  const day = new Date(typeof picked === 'object' && 'valueOf' in picked ? picked.valueOf() : picked).toISOString().slice(0, 10)
  return `${day} ${edge === 'start' ? '00:00:00' : '23:59:59'}`
}
