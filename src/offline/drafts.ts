import type { PersistentRecord, PersistentStore } from '@/core/persistent'
import type { AnswerShelf } from './kept-answers'

/** The database of drafts on the device, beside the offline copies; one entry holds a resident's drafts. */
export const DRAFTS_DATABASE = 'quorvela-drafts'
export const DRAFTS_STORE = 'drafts'
const BOOK_KEY = 'drafts'

/** The forms whose typing is kept: the new request, the new post, and the reply of one request. */
export const DRAFT_REQUEST = 'request'
export const DRAFT_POST = 'post'
export const draftReply = (request: string | number): string => `reply:${request}`

/** One resident's drafts, per form, each with when it was last typed in. */
export type DraftBook = NonNullable<PersistentRecord['drafts']>

type Owner = string | number | null | undefined

/**
 * What a resident typed and did not send yet, per form, photos included. A resident who is
 * remembered keeps their drafts on the device (IndexedDB); a resident signed in for the browser
 * session only keeps them in the persistent store's session twin, gone with the session. Every
 * draft names its owner: another resident's drafts are never read, and go as soon as someone else
 * is signed in (`claim`). Operations run one after another, so two saves never lose each other.
 */
export class Drafts {
  // Where the session twin could not take a draft (a photo too big for it): memory, for this page.
  private memory: DraftBook | undefined
  private queue: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly shelf: AnswerShelf,
    private readonly record: Pick<PersistentStore, 'read' | 'writeForSession' | 'delete'>,
    /** The signed-in resident, when known. */
    private readonly owner: () => Owner,
    /** True when the resident is remembered beyond the browser session. */
    private readonly lasting: () => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** The signed-in resident's draft of this form, or undefined. */
  read<T>(form: string): Promise<T | undefined> {
    return this.run(async () => {
      const books = await this.ownBooks()
      const found = books.map((book) => book.forms[form]).filter((draft) => draft !== undefined)
      found.sort((a, b) => b.at - a.at)
      return found[0]?.value as T | undefined
    })
  }

  /** Keeps the draft of this form (plain data, as JSON keeps it) for the signed-in resident; nothing without one. */
  save(form: string, value: unknown): Promise<void> {
    return this.run(async () => {
      const owner = ownerText(this.owner())
      if (owner === undefined) return
      // Plain data only: a form's reactive model cannot be stored as it is.
      const draft = { at: this.now(), value: JSON.parse(JSON.stringify(value ?? null)) as unknown }
      if (this.lasting()) {
        await this.editShelf(owner, (forms) => (forms[form] = draft))
        this.editSession(owner, (forms) => delete forms[form])
      } else {
        this.editSession(owner, (forms) => (forms[form] = draft))
        await this.editShelf(owner, (forms) => delete forms[form])
      }
    })
  }

  /** Erases the signed-in resident's draft of this form (sent or discarded). */
  remove(form: string): Promise<void> {
    return this.run(async () => {
      const owner = ownerText(this.owner())
      if (owner === undefined) return
      this.editSession(owner, (forms) => delete forms[form])
      await this.editShelf(owner, (forms) => delete forms[form])
    })
  }

  /** True when the signed-in resident has a draft of any form. */
  any(): Promise<boolean> {
    return this.run(async () => (await this.ownBooks()).some((book) => Object.keys(book.forms).length > 0))
  }

  /** Erases every draft on the device (at sign-out). */
  clear(): Promise<void> {
    return this.run(async () => {
      this.memory = undefined
      this.record.delete('drafts')
      await this.shelf.remove(BOOK_KEY)
    })
  }

  /** Erases the drafts of anyone but the signed-in resident. */
  claim(): Promise<void> {
    return this.run(async () => {
      const owner = ownerText(this.owner())
      if (owner === undefined) return
      if (this.memory && this.memory.owner !== owner) this.memory = undefined
      const session = this.record.read('drafts')
      if (session && session.owner !== owner) this.record.delete('drafts')
      const kept = await this.readShelf()
      if (kept && kept.owner !== owner) await this.shelf.remove(BOOK_KEY)
    })
  }

  /**
   * Asked before a sign-out: true to go on. With a draft, `confirm` tells the resident first;
   * going on erases every draft.
   */
  async beforeSignOut(confirm: () => Promise<boolean>): Promise<boolean> {
    let any = false
    try {
      any = await this.any()
    } catch (error) {
      console.error('Could not read the drafts', error)
    }
    if (any && !(await confirm())) return false
    await this.clear().catch((error) => console.error('Could not erase the drafts', error))
    return true
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation)
    this.queue = next.catch(() => {})
    return next
  }

  private async ownBooks(): Promise<DraftBook[]> {
    const owner = ownerText(this.owner())
    if (owner === undefined) return []
    const books = [await this.readShelf(), this.record.read('drafts'), this.memory]
    return books.filter((book): book is DraftBook => book?.owner === owner)
  }

  private async readShelf(): Promise<DraftBook | undefined> {
    const entry = await this.shelf.read(BOOK_KEY)
    return entry ? { owner: entry.owner, forms: (entry.answer ?? {}) as DraftBook['forms'] } : undefined
  }

  private async editShelf(owner: string, edit: (forms: DraftBook['forms']) => void): Promise<void> {
    const kept = await this.readShelf()
    if (!kept && !willAdd(edit)) return
    const forms = kept?.owner === owner ? { ...kept.forms } : {}
    edit(forms)
    if (Object.keys(forms).length === 0) await this.shelf.remove(BOOK_KEY)
    else await this.shelf.write(BOOK_KEY, { owner, at: this.now(), answer: forms })
  }

  private editSession(owner: string, edit: (forms: DraftBook['forms']) => void): void {
    const stored = this.record.read('drafts')
    const current = this.memory?.owner === owner ? this.memory : stored
    if (!current && !willAdd(edit)) return
    const forms = current?.owner === owner ? { ...current.forms } : {}
    edit(forms)
    if (Object.keys(forms).length === 0) {
      this.memory = undefined
      if (stored) this.record.delete('drafts')
      return
    }
    try {
      this.record.writeForSession('drafts', { owner, forms })
      this.memory = undefined
    } catch (error) {
      // The session twin is full: the drafts live in memory until the page goes.
      console.error('Could not keep the drafts for the session', error)
      if (stored) this.record.delete('drafts')
      this.memory = { owner, forms }
    }
  }
}

// An edit that removes from an empty book changes nothing: it is not worth a write.
function willAdd(edit: (forms: DraftBook['forms']) => void): boolean {
  const probe: DraftBook['forms'] = {}
  edit(probe)
  return Object.keys(probe).length > 0
}

function ownerText(owner: Owner): string | undefined {
  return owner === undefined || owner === null || owner === '' ? undefined : String(owner)
}
