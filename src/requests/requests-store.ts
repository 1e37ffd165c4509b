import type { Dayjs } from 'dayjs'
import * as v from 'valibot'
import { bilingual, envelope, flag, getAnswer, id, image, listOrNull, optionalId, readAnswer, textOrEmpty, textOrNull } from '@/core/answers'
import type { User } from '@/account/user-store'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import { OneLoad } from '@/core/one-load'
import type { ServerClient } from '@/core/server'
import { imageBody, type PickedImage } from '@/billboard/picked-image'
import { imagePath, readDate, sameId, type Id, type ReceivedImage } from '@/core/records'
import { USER_REQUESTS_PATH } from '@/server-paths'

export type RequestStatus = 'pending' | 'canceled' | 'new' | 'in_progress' | 'completed'

export const REQUEST_PENDING: RequestStatus = 'pending'
export const REQUEST_CANCELED: RequestStatus = 'canceled'
export const REQUEST_IN_PROGRESS: RequestStatus = 'in_progress'
export const REQUEST_COMPLETED: RequestStatus = 'completed'

/** One message of a request's discussion with the staff, kept as the server sent it. */
export interface DiscussionMessage {
  user: Id
  from: string
  msg: string
}

/** A level of a request's category, the request's own first, each pointing to its parent. */
export interface CategoryTreeNode {
  name: Bilingual
  parent?: CategoryTreeNode | null
}

/** One request as the server lists it (also the body of a reply's answer). */
export interface UserRequestItem {
  id: Id
  status: string
  title: string
  createdAt: string
  property?: string | null
  unit?: string | null
  phoneNumber?: string | null
  body?: string | null
  emergency?: boolean
  animal?: boolean
  canAccessIfAbsent?: boolean
  alarm?: boolean
  alarmCode?: string | null
  category?: Id | null
  image?: ReceivedImage | null
  decisionNote?: string | null
  decisionAt?: string | null
  categoryTree?: CategoryTreeNode | null
  discussion?: DiscussionMessage[] | null
}

/** A maintenance request; an unloaded one is the new-request form's model. */
export class UserRequest {
  id: Id | null = null
  status: string | null = null
  title: string | null = null
  createdAt: Dayjs | null = null
  property: string | null = null
  unit: string | null = null
  phoneNumber: string | null = null
  body: string | null = null
  emergency = false
  animal = false
  canAccessIfAbsent = false
  alarm = false
  alarmCode: string | null = null
  category: Id | null = null
  /** Path of the attached photo on the file host. */
  image: string | null = null
  decisionNote: string | null = null
  decisionAt: string | null = null
  /** Category names from the top level down to the request's own category. */
  categories: Bilingual[] | null = null
  discussion: DiscussionMessage[] | null = null
  /** The new-request form's picked photo; never filled by `load`. */
  imageData: PickedImage | null = null

  load(item: UserRequestItem): void {
    this.id = item.id
    this.status = item.status
    this.title = item.title
    this.createdAt = readDate(item.createdAt)
    this.property = item.property ?? null
    this.unit = item.unit ?? null
    this.phoneNumber = item.phoneNumber ?? null
    this.body = item.body ?? null
    this.emergency = !!item.emergency
    this.animal = !!item.animal
    this.canAccessIfAbsent = !!item.canAccessIfAbsent
    this.alarm = !!item.alarm
    this.alarmCode = item.alarmCode ?? null
    this.category = item.category ?? null
    this.image = imagePath(item.image)
    this.decisionNote = item.decisionNote ?? null
    this.decisionAt = item.decisionAt ?? null
    const names: Bilingual[] = []
    for (let level = item.categoryTree; level; level = level.parent) names.unshift(level.name)
    this.categories = names
    this.discussion = item.discussion ?? null
  }

  /** Completed and canceled requests are done; every other status, known or not, is open. */
  isDone(): boolean {
    return this.status === REQUEST_COMPLETED || this.status === REQUEST_CANCELED
  }
}

/** What the new-request form sends; other members of the record are not read. */
export interface NewRequest {
  title: string | null
  body: string | null
  category: Id | null
  phoneNumber: string | null
  emergency: boolean
  canAccessIfAbsent: boolean
  animal: boolean
  alarm: boolean
  alarmCode: string | null
  image?: PickedImage | null
}

export { USER_REQUESTS_PATH }
/** Only the first page is ever loaded. */
export const REQUESTS_PER_PAGE = 100

type CategoryTreeShape = v.GenericSchema<unknown, CategoryTreeNode | null>
// Each level holds its parent; a level that is not an object ends the tree there.
const CATEGORY_TREE: CategoryTreeShape = v.fallback(
  v.nullable(v.object({ name: bilingual, parent: v.lazy(() => CATEGORY_TREE) }), null),
  null,
)

const DISCUSSION_MESSAGE = v.object({ user: v.fallback(id, NaN), from: textOrEmpty, msg: textOrEmpty })

const REQUEST_ITEM = v.object({
  id,
  status: textOrEmpty,
  title: textOrEmpty,
  createdAt: textOrEmpty,
  property: textOrNull,
  unit: textOrNull,
  phoneNumber: textOrNull,
  body: textOrNull,
  emergency: flag,
  animal: flag,
  canAccessIfAbsent: flag,
  alarm: flag,
  alarmCode: textOrNull,
  category: optionalId,
  image,
  decisionNote: textOrNull,
  decisionAt: textOrNull,
  categoryTree: CATEGORY_TREE,
  discussion: listOrNull(DISCUSSION_MESSAGE),
}) satisfies v.GenericSchema<unknown, UserRequestItem>

const REQUESTS_ANSWER = envelope(REQUEST_ITEM)

/** The signed-in user's maintenance requests and the changes the client sends for them. */
export class Requests {
  requests: UserRequest[] = []
  private readonly loads = new OneLoad()

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token' | 'id'>,
    private readonly display: Pick<DisplayState, 'property'>,
  ) {}

  /** The request with this identifier (a number or its text), or null. */
  get(id: Id | null | undefined): UserRequest | null {
    return this.requests.find((request) => sameId(request.id, id)) ?? null
  }

  /** Reloads the request with this identifier from a server item; null, and nothing added, when absent. */
  set(id: Id | null | undefined, item: UserRequestItem): UserRequest | null {
    const request = this.get(id)
    request?.load(item)
    return request
  }

  /** Whether a load runs. */
  get locked(): boolean {
    return this.loads.busy
  }

  /** Empties the list, for the next user; a load still running for the previous one is dropped. */
  reset(): void {
    this.requests = []
    this.loads.reset()
  }

  /**
   * Reloads the list; ignored without a token or before the profile has arrived (the list is
   * asked for by author); while a load runs, completes with it. A failed load keeps the previous
   * list and fails.
   */
  async init(): Promise<void> {
    if (!this.user.token || this.user.id === undefined) return
    const author = this.user.id
    return this.loads.run(async () => {
      try {
        const answer = await getAnswer(this.server, REQUESTS_ANSWER, USER_REQUESTS_PATH, [
          ['property', this.display.property],
          ['perPage', REQUESTS_PER_PAGE],
          ['author', author],
        ])
        this.requests = answer.data.map((item) => {
          const request = new UserRequest()
          request.load(item)
          return request
        })
      } catch (error) {
        console.error('Could not load the requests', error)
        throw error
      }
    })
  }

  /** Files a new request, always as pending; fails when the server refuses it. */
  createRequest(request: NewRequest): Promise<unknown> {
    return this.server.post(
      USER_REQUESTS_PATH,
      {
        title: request.title,
        body: request.body,
        status: REQUEST_PENDING,
        category: request.category,
        phoneNumber: request.phoneNumber,
        emergency: request.emergency,
        canAccessIfAbsent: request.canAccessIfAbsent,
        animal: request.animal,
        alarm: request.alarm,
        alarmCode: request.alarmCode,
        image: imageBody(request.image),
      },
      { auth: true, query: [['property', this.display.property]] },
    )
  }

  /** Cancels the request; its status becomes canceled once the server has accepted, and stays as it was on a refusal. */
  async cancelRequest(request: UserRequest): Promise<void> {
    await this.server.put(
      requestPath(request),
      { status: REQUEST_CANCELED },
      { auth: true, query: [['property', this.display.property]] },
    )
    request.status = REQUEST_CANCELED
  }

  /**
   * Adds a reply to the discussion. The request takes the answer's version of itself; an answer
   * without a body is a success too, and the list is then reloaded to show the reply (as it is
   * for an answer that does not fit a request).
   */
  async replyRequest(request: UserRequest, reply: string): Promise<void> {
    const answer = await this.server.put(requestPath(request), { reply }, { auth: true })
    if (answer !== undefined) {
      try {
        request.load(readAnswer(REQUEST_ITEM, answer, USER_REQUESTS_PATH))
        return
      } catch {
        // Refused: the list below shows the reply as the server now has it.
      }
    }
    await this.init().catch(() => {})
  }
}

function requestPath(request: UserRequest): string {
  return `${USER_REQUESTS_PATH}/${encodeURIComponent(String(request.id))}`
}
