import type { PersistentStore } from '../persistent'

export type Locale = 'fr' | 'en'
export const LOCALES: readonly Locale[] = ['fr', 'en']

/** A catalogue entry: a text, a list of paragraphs, or a section of further entries. */
export type CatalogueEntry = string | string[] | Catalogue
export interface Catalogue {
  [key: string]: CatalogueEntry
}

/** A bilingual object as the server sends names, titles, descriptions and messages. */
export interface Bilingual {
  fr?: string | null
  en?: string | null
}

/** Called with the new language whenever it changes (the date-time picker's default language). */
export type LocaleListener = (locale: Locale) => void

/** A catalogue, or how to load it when its language is first chosen. */
export type CatalogueSource = Catalogue | (() => Promise<Catalogue>)

/**
 * A language's texts: one catalogue, or its parts in order. The first part is what the first
 * screen draws; the others come with `loadAll`, before the screens that need them.
 */
export type LanguageSources = CatalogueSource | readonly CatalogueSource[]

/** One catalogue of several: sections present in more than one are merged, a later text wins. */
export function mergeCatalogues(...parts: Catalogue[]): Catalogue {
  const merged: Catalogue = {}
  for (const part of parts) {
    for (const [key, entry] of Object.entries(part)) {
      const here = merged[key]
      const sections = [here, entry].every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
      merged[key] = sections ? mergeCatalogues(here as Catalogue, entry as Catalogue) : entry
    }
  }
  return merged
}

/**
 * The translation store: the catalogues loaded so far and the current language. Lookups follow
 * the current language at once; a missing key is reported on the console and shown as itself.
 * A catalogue given as a loader is loaded the first time its language is chosen; of a language in
 * parts, only the first until `loadAll` has been called, every part from then on.
 */
export class TranslationStore {
  locale: Locale = 'fr'
  readonly strings: Partial<Record<Locale, Catalogue>> = {}
  private readonly sources = {} as Record<Locale, readonly CatalogueSource[]>
  /** Each language's parts loaded so far (a part still loading is its promise). */
  private readonly parts: Record<Locale, (Catalogue | Promise<Catalogue> | undefined)[]> = { fr: [], en: [] }
  private readonly listeners: LocaleListener[] = []
  private requested: Locale = 'fr'
  /** How many leading parts of a language its texts need: the first one until `loadAll`. */
  private wanted = 1

  constructor(
    sources: Record<Locale, LanguageSources>,
    private readonly store?: PersistentStore,
  ) {
    for (const locale of LOCALES) {
      const source = sources[locale]
      this.sources[locale] = Array.isArray(source) ? source : [source as CatalogueSource]
      this.sources[locale].forEach((part, index) => typeof part === 'object' && (this.parts[locale][index] = part))
      this.merge(locale)
    }
  }

  /** The text (or section, or paragraph list) for a dotted key; the key itself when it is missing. */
  get(key: string | undefined | null): CatalogueEntry {
    if (!key) return ''
    let entry: CatalogueEntry | undefined = this.strings[this.locale]
    for (const part of key.split('.')) {
      if (entry === undefined || entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        entry = undefined
        break
      }
      entry = Object.prototype.hasOwnProperty.call(entry, part) ? (entry as Catalogue)[part] : undefined
    }
    if (entry === undefined || entry === null) {
      console.log(`[LOCALE ERROR] Could not find locale string with key '${key}'`)
      return key
    }
    if (entry === '') return key
    return entry
  }

  /** Like `get`, for the many callers that want a text. */
  translate(key: string | undefined | null): string {
    const entry = this.get(key)
    return typeof entry === 'string' ? entry : Array.isArray(entry) ? entry.join('\n') : String(key ?? '')
  }

  /** The current language's member of a bilingual object, else French, else English as it stands. */
  getFromObject(object: Bilingual | null | undefined): string | undefined {
    if (!object) return undefined
    const current = object[this.locale]
    if (typeof current === 'string' && current !== '') return current
    if (typeof object.fr === 'string' && object.fr !== '') return object.fr
    return object.en ?? undefined
  }

  /**
   * The language of the text `getFromObject` gives, when it is not the current language (a record
   * without a text in it), for a `lang` attribute; undefined otherwise.
   */
  langOf(object: Bilingual | null | undefined): Locale | undefined {
    if (!object) return undefined
    const current = object[this.locale]
    if (typeof current === 'string' && current !== '') return undefined
    const shown: Locale = typeof object.fr === 'string' && object.fr !== '' ? 'fr' : 'en'
    return shown === this.locale || !object[shown] ? undefined : shown
  }

  /**
   * Changes the language everywhere: texts, the record and the listeners (every date text names
   * its language itself, so the date library loads only with the screens that show dates).
   * At once when its texts are there; otherwise the current language stays until they have loaded,
   * and a later choice made meanwhile wins. Texts that cannot be loaded leave the language as it
   * was (a later choice tries again).
   */
  async setLocale(locale: Locale): Promise<void> {
    this.requested = locale
    if (!this.complete(locale)) {
      try {
        await this.load(locale)
      } catch (error) {
        console.error(`[LOCALE ERROR] Could not load the '${locale}' texts`, error)
        return
      }
      if (this.requested !== locale) return
    }
    this.locale = locale
    this.store?.write('locale', locale)
    for (const listener of this.listeners) listener(locale)
  }

  /**
   * Loads every part of the language shown (or being chosen), and of any language chosen from now
   * on. Resolves once they are there, or once they could not be loaded (reported on the console):
   * a screen is drawn then with what there is.
   */
  async loadAll(): Promise<void> {
    this.wanted = Number.POSITIVE_INFINITY
    const locale = this.requested
    try {
      await this.load(locale)
    } catch (error) {
      console.error(`[LOCALE ERROR] Could not load the '${locale}' texts`, error)
    }
  }

  private count(locale: Locale): number {
    return Math.min(this.wanted, this.sources[locale].length)
  }

  private complete(locale: Locale): boolean {
    const parts = this.parts[locale]
    for (let index = 0; index < this.count(locale); index++) if (!parts[index] || parts[index] instanceof Promise) return false
    return true
  }

  /** Loads the parts the language needs that are not there yet; a part that failed is asked for again next time. */
  private async load(locale: Locale): Promise<void> {
    if (this.complete(locale)) return
    const parts = this.parts[locale]
    const loads = this.sources[locale].slice(0, this.count(locale)).map((source, index) => {
      const part = parts[index]
      if (part) return part
      const loading = (source as () => Promise<Catalogue>)()
      parts[index] = loading
      return loading.then(
        (catalogue) => (parts[index] = catalogue),
        (error: unknown) => {
          parts[index] = undefined
          throw error
        },
      )
    })
    await Promise.all(loads)
    this.merge(locale)
  }

  /** The language's texts from its leading parts that are there. */
  private merge(locale: Locale): void {
    const loaded: Catalogue[] = []
    for (const part of this.parts[locale]) {
      if (!part || part instanceof Promise) break
      loaded.push(part)
    }
    if (loaded.length) this.strings[locale] = loaded.length === 1 ? loaded[0] : mergeCatalogues(...loaded)
  }

  onLocaleChange(listener: LocaleListener): void {
    this.listeners.push(listener)
  }
}

/**
 * Compares two catalogues key by key and reports, on the console, every key of one that the
 * other lacks. Only reports; nothing is changed.
 */
export function checkCatalogues(strings: Record<Locale, Catalogue>, log: (line: string) => void = console.log): void {
  const walk = (from: CatalogueEntry, to: CatalogueEntry | undefined, lang: Locale, prefix: string) => {
    if (typeof from !== 'object' || from === null) return
    for (const key of Object.keys(from)) {
      const path = prefix ? `${prefix}.${key}` : key
      const other = to && typeof to === 'object' ? (to as Record<string, CatalogueEntry>)[key] : undefined
      const here = (from as Record<string, CatalogueEntry>)[key]
      if (other === undefined) {
        log(`[LOCALE ERROR] Key '${path}' missing in lang '${lang}'`)
        continue
      }
      walk(here, other, lang, path)
    }
  }
  walk(strings.fr, strings.en, 'en', '')
  walk(strings.en, strings.fr, 'fr', '')
}

/** Fills a "%replace%" placeholder with the brand's application name. */
export function withAppName(text: string, appName: string): string {
  return text.replace('%replace%', appName)
}

/** The `t('key')` lookup of a store, for scripts and templates; it follows the store's current language. */
export function translator(store: TranslationStore): (key: string | undefined | null) => string {
  return (key) => store.translate(key)
}
