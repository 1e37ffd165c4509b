import type { User } from '@/account/user'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import type { ListEnvelope, ServerClient } from '@/core/server'
import type { Id } from '@/info/records'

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

export const REQUEST_CATEGORIES_PATH = '/api/request_categories'

/** The signed-in user's building's request categories, as one flat list. */
export class RequestCategories {
  categories: RequestCategory[] = []
  _lock = false

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly display: Pick<DisplayState, 'property'>,
  ) {}

  /** Empties the list, for the next user. */
  reset(): void {
    this.categories = []
    this._lock = false
  }

  /** Reloads the list; ignored without a token or while a load runs. Never fails. */
  async init(): Promise<void> {
    if (!this.user.token || this._lock) return
    this._lock = true
    try {
      const answer = await this.server.get<ListEnvelope<RequestCategoryItem>>(REQUEST_CATEGORIES_PATH, {
        auth: true,
        query: [
          ['property', this.display.property],
          ['perPage', -1],
        ],
      })
      this.categories = answer.data.map((item) => new RequestCategory(item))
    } catch {
      // A background load: the previous list stays and the next init tries again.
    } finally {
      this._lock = false
    }
  }

  /** The categories directly under `parent` (top level without argument), in list order. */
  findByParent(parent: Id | null = null): RequestCategory[] {
    return this.categories.filter((category) => category.parent === parent)
  }
}
