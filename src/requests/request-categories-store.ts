import * as v from 'valibot'
import type { User } from '@/account/user-store'
import { bilingual, envelope, flag, getAnswer, id } from '@/core/answers'
import { onReconnect } from '@/core/reconnect'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import { OneLoad } from '@/core/one-load'
import type { ServerClient } from '@/core/server'
import type { Id } from '@/core/records'
import { REQUEST_CATEGORIES_PATH } from '@/server-paths'

/** One category as the server lists it. */
export interface RequestCategoryItem {
  id: Id
  name: Bilingual
  parent?: Id | null
  deleted?: boolean
}

/** A node of the building's request category tree; `parent` null marks a top-level category. */
export class RequestCategory {
  id: Id
  name: Bilingual
  /** Kept exactly as sent: a missing member stays undefined, which is not top level. */
  parent: Id | null | undefined
  deleted: boolean | undefined

  constructor(item: RequestCategoryItem) {
    this.id = item.id
    this.name = item.name
    this.parent = item.parent
    this.deleted = item.deleted
  }
}

export { REQUEST_CATEGORIES_PATH }

// A missing `parent` stays missing (not top level); one of another type is dropped the same way.
const CATEGORY_ANSWER = envelope(
  v.object({
    id,
    name: bilingual,
    parent: v.fallback(v.optional(v.nullable(id)), undefined),
    deleted: flag,
  }) satisfies v.GenericSchema<unknown, RequestCategoryItem>,
)

/** The signed-in user's building's request categories, as one flat list. */
export class RequestCategories {
  categories: RequestCategory[] = []
  private readonly loads = new OneLoad()
  /** The last load's outcome: true once one succeeded, until one fails. */
  loaded = false
  private _running: Promise<void> = Promise.resolve()

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly display: Pick<DisplayState, 'property'>,
  ) {
    onReconnect(() => void this.retry())
  }

  /** Empties the list, for the next user. */
  reset(): void {
    this.categories = []
    this.loaded = false
    this.loads.reset()
  }

  /** Reloads the list; ignored without a token or while a load runs. Never fails. */
  async init(): Promise<void> {
    if (!this.user.token) return
    const run = this.loads.start()
    if (run === undefined) return
    this._running = this.load(run)
    await this._running
  }

  /**
   * Waits for the load that runs, else loads again when the last load failed (or none ran).
   * True when the list is the answer of a successful load. Never fails.
   */
  async whenLoaded(): Promise<boolean> {
    if (this.loads.busy) await this._running
    else if (!this.loaded) await this.init()
    return this.loaded
  }

  /** Loads again when the last load failed; nothing otherwise. Never fails. */
  async retry(): Promise<void> {
    if (!this.loaded) await this.init()
  }

  /** Whether a load runs. */
  get _lock(): boolean {
    return this.loads.busy
  }

  private async load(run: number): Promise<void> {
    try {
      const answer = await getAnswer(this.server, CATEGORY_ANSWER, REQUEST_CATEGORIES_PATH, [
        ['property', this.display.property],
        ['perPage', -1],
      ])
      this.categories = answer.data.map((item) => new RequestCategory(item))
      this.loaded = true
    } catch {
      // A background load: the previous list stays and the next init tries again.
      this.loaded = false
    } finally {
      this.loads.end(run)
    }
  }

  /** The categories directly under `parent` (top level without argument), in list order. */
  findByParent(parent: Id | null = null): RequestCategory[] {
    return this.categories.filter((category) => category.parent === parent)
  }
}
