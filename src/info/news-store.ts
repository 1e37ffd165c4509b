import type { Dayjs } from 'dayjs'
import * as v from 'valibot'
import { envelope, getAnswer, listOrNull, publication, text, textOrEmpty } from '@/core/answers'
import type { User } from '@/account/user-store'
import type { DisplayState } from '@/core/display'
import type { Bilingual } from '@/core/i18n/translation'
import type { ServerClient } from '@/core/server'
import { imagePath, readDate, sameId, type Id, type ReceivedImage } from '@/core/records'
import { NEWS_PATH } from '@/server-paths'

/** A file attached to a news item; its `url` is a path on the file host. */
export interface NewsFile {
  name: string
  url: string
  tag?: string
}

/** One news item as the server lists it. */
export interface NewsItemData {
  id: Id
  title: Bilingual
  subTitle: Bilingual
  body: Bilingual
  createdAt: string
  status: string
  files?: NewsFile[] | null
  image?: ReceivedImage | null
}

/** Only files with this tag are the item's documents; the others (its pictures) are not listed. */
export const DOCUMENT_TAG = 'document'

/** A published news item of the building. */
export class NewsItem {
  id: Id
  title: Bilingual
  subTitle: Bilingual
  body: Bilingual
  createdAt: Dayjs
  status: string
  documents: NewsFile[]
  /** Path of the picture on the file host. */
  image: string | null

  constructor(item: NewsItemData) {
    this.id = item.id
    this.title = item.title
    this.subTitle = item.subTitle
    this.body = item.body
    this.createdAt = readDate(item.createdAt)
    this.status = item.status
    this.documents = (item.files ?? []).filter((file) => file.tag === DOCUMENT_TAG)
    this.image = imagePath(item.image)
  }
}

export { NEWS_PATH }
export const NEWS_STATUS = 'in_progress'
/** Only the first page is ever loaded. */
export const NEWS_PER_PAGE = 100

const NEWS_ANSWER = envelope(
  v.object({
    ...publication,
    files: listOrNull(v.object({ name: textOrEmpty, url: v.string(), tag: text })),
  }) satisfies v.GenericSchema<unknown, NewsItemData>,
)

/** The news items currently published for the user's building. */
export class News {
  news: NewsItem[] = []

  constructor(
    private readonly server: ServerClient,
    private readonly user: Pick<User, 'token'>,
    private readonly display: Pick<DisplayState, 'property'>,
  ) {}

  /** Empties the list, for the next user. */
  reset(): void {
    this.news = []
  }

  /** Reloads the list; nothing without a token. Fails with the failed call, keeping the old list. */
  async init(): Promise<void> {
    if (!this.user.token) return
    const answer = await getAnswer(this.server, NEWS_ANSWER, NEWS_PATH, [
      ['property', this.display.property],
      ['status', NEWS_STATUS],
      ['perPage', NEWS_PER_PAGE],
    ])
    this.news = answer.data.map((item) => new NewsItem(item))
  }

  /** The item with this identifier (a number or its text), or null. */
  get(id: Id | null | undefined): NewsItem | null {
    return this.news.find((item) => sameId(item.id, id)) ?? null
  }

  getNews(): NewsItem[] {
    return this.news
  }
}
