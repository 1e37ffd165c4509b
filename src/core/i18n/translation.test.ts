/*
 * Checks the translation store from three sides: lookups in catalogues given directly, catalogues
 * that arrive through loaders, and languages split into two parts. Small catalogues and hand-made
 * loaders replace the real texts, so each test decides when a load finishes or fails. Many
 * assertions depend on timing: some run before a returned promise is awaited, to show what is on
 * screen meanwhile or that a switch was immediate. Console spies keep expected reports out of the
 * output and are restored at the end of the test that set them.
 */
import { describe, expect, it, vi } from 'vitest'
import { PersistentStore, RECORD_KEY } from '../persistent'
import { TranslationStore, type Catalogue } from './translation'

/**
 * Covers each kind of entry a lookup can meet: a text, an empty text, a section and a paragraph
 * list.
 */
const fr: Catalogue = { yes: 'Oui', empty: '', page: { home: 'Accueil' }, about: { text: ['Un', 'Deux'] } }
const en: Catalogue = { yes: 'Yes', empty: '', page: { home: 'Home' }, about: { text: ['One', 'Two'] } }

describe('TranslationStore', () => {
  // The last column says whether the miss is reported. An empty text gives its key silently,
  // because the key exists, and an empty key returns before any lookup. 'constructor' must count
  // as missing although every plain object inherits a member of that name, so the lookup has to
  // test own properties.
  it.each([
    ['a text', 'page.home', 'Accueil', false],
    ['a section', 'page', { home: 'Accueil' }, false],
    ['a paragraph list', 'about.text', ['Un', 'Deux'], false],
    ['a missing key', 'page.none', 'page.none', true],
    ['a path through a text', 'yes.more', 'yes.more', true],
    ['an empty text', 'empty', 'empty', false],
    ['an inherited member name', 'constructor', 'constructor', true],
    ['a service name that is no key', 'Salle de sport', 'Salle de sport', true],
    ['an empty key', '', '', false],
  ])('get of %s', (_name, key, expected, reported) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(new TranslationStore({ fr, en }).get(key)).toEqual(expected)
    // Comparing the whole call list also catches a duplicate report, or one for a key that was
    // found.
    expect(log.mock.calls).toEqual(reported ? [[`[LOCALE ERROR] Could not find locale string with key '${key}'`]] : [])
    log.mockRestore()
  })

  // French is tried second whatever the current language, and the English member is returned last
  // as it stands. That is why two empty members give '' while an absent object gives undefined.
  it.each([
    ['current language', 'en', { fr: 'Bonjour', en: 'Hello' }, 'Hello'],
    ['empty English falls back to French', 'en', { fr: 'Bonjour', en: '' }, 'Bonjour'],
    ['empty French gives English', 'fr', { fr: '', en: 'Hello' }, 'Hello'],
    ['both empty gives the English member', 'fr', { fr: '', en: '' }, ''],
    ['absent object', 'fr', undefined, undefined],
  ] as const)('getFromObject: %s', (_name, locale, object, expected) => {
    const store = new TranslationStore({ fr, en })
    store.locale = locale
    expect(store.getFromObject(object)).toBe(expected)
  })

  it('setLocale switches texts, the record and the listeners', () => {
    // The record already holds another field, so the test fails if writing the language replaces
    // the record instead of updating one member.
    localStorage.setItem(RECORD_KEY, JSON.stringify({ token: 't' }))
    const store = new TranslationStore({ fr, en }, new PersistentStore(localStorage))
    const listener = vi.fn()
    store.onLocaleChange(listener)
    store.setLocale('en')
    // Read without awaiting `setLocale`: with the texts already there, the switch is finished
    // before the call returns.
    expect(store.translate('page.home')).toBe('Home')
    expect(JSON.parse(localStorage.getItem(RECORD_KEY)!)).toEqual({ token: 't', locale: 'en' })
    expect(listener).toHaveBeenCalledWith('en')
  })
})

describe('catalogues loaded when their language is chosen', () => {
  /** A loader the test releases by hand, counting its calls. */
  function deferred(catalogue: Catalogue) {
    // A Promise executor runs synchronously, and `setLocale` reaches the loader before its first
    // wait. So `calls[0]` exists as soon as `setLocale` has returned, and a second load would
    // appear as `calls[1]`.
    const calls: { resolve: () => void; reject: (error: Error) => void }[] = []
    const load = vi.fn(
      () => new Promise<Catalogue>((resolve, reject) => calls.push({ resolve: () => resolve(catalogue), reject })),
    )
    return { load, calls }
  }

  it('keeps the current language until the other has loaded, then switches, and at once the next time', async () => {
    const english = deferred(en)
    const store = new TranslationStore({ fr, en: english.load })
    const switching = store.setLocale('en')
    expect(store.translate('yes')).toBe('Oui')
    english.calls[0].resolve()
    await switching
    expect(store.translate('yes')).toBe('Yes')
    store.setLocale('fr')
    store.setLocale('en')
    expect(store.translate('yes')).toBe('Yes')
    expect(english.load).toHaveBeenCalledTimes(1)
  })

  it('lets a choice made while another language loads win', async () => {
    const english = deferred(en)
    const store = new TranslationStore({ fr, en: english.load })
    const switching = store.setLocale('en')
    // French is complete, so this choice takes effect at once. The English load finishes
    // afterwards, finds that the requested language is now 'fr' and must not switch.
    await store.setLocale('fr')
    english.calls[0].resolve()
    await switching
    expect(store.locale).toBe('fr')
    expect(store.translate('yes')).toBe('Oui')
  })

  it('stays in its language when a catalogue cannot be loaded, and tries again on the next choice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const english = deferred(en)
    const store = new TranslationStore({ fr, en: english.load })
    const failing = store.setLocale('en')
    english.calls[0].reject(new Error('offline'))
    await failing
    expect(store.locale).toBe('fr')
    expect(error).toHaveBeenCalled()
    const retry = store.setLocale('en')
    // This entry exists only if the failed load was forgotten; had the rejected promise been kept,
    // the loader would not have been called a second time.
    english.calls[1].resolve()
    await retry
    expect(store.translate('yes')).toBe('Yes')
    error.mockRestore()
  })
})

describe('a language in parts', () => {
  // The first part draws the first screen; a section may be split between the parts.
  const frStart: Catalogue = { yes: 'Oui', a11y: { skip: 'Aller au contenu' } }
  const frRest: Catalogue = { page: { home: 'Accueil' }, a11y: { pages: 'Pages' } }
  const enStart: Catalogue = { yes: 'Yes', a11y: { skip: 'Skip to content' } }
  const enRest: Catalogue = { page: { home: 'Home' }, a11y: { pages: 'Pages' } }

  function partsStore(failRestOnce = false) {
    const loads: string[] = []
    let failing = failRestOnce
    const part = (name: string, catalogue: Catalogue) => async () => {
      loads.push(name)
      // The flag is cleared before throwing, so one load of a 'rest' part fails and the next
      // succeeds.
      if (name.endsWith('rest') && failing) {
        failing = false
        throw new Error('offline')
      }
      return catalogue
    }
    const store = new TranslationStore({ fr: [part('fr', frStart), part('fr rest', frRest)], en: [part('en', enStart), part('en rest', enRest)] })
    return { store, loads }
  }

  it('loads only the first part with the language, the rest with loadAll, a split section whole', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { store, loads } = partsStore()
    await store.setLocale('fr')
    // The second key belongs to the part not loaded yet, so it comes back as itself and is
    // reported, hence the silenced console.
    expect([store.translate('yes'), store.translate('page.home')]).toEqual(['Oui', 'page.home'])
    await store.loadAll()
    expect([store.translate('a11y.skip'), store.translate('a11y.pages'), store.translate('page.home')]).toEqual(['Aller au contenu', 'Pages', 'Accueil'])
    await store.loadAll()
    expect(loads).toEqual(['fr', 'fr rest'])
    log.mockRestore()
  })

  it('after loadAll, switches language only once both its parts are there, and back and forth at once', async () => {
    const { store, loads } = partsStore()
    await store.setLocale('fr')
    await store.loadAll()
    // After `loadAll` both parts are required, so English must not appear half loaded; until then
    // the French text remains.
    const switching = store.setLocale('en')
    expect(store.translate('page.home')).toBe('Accueil')
    await switching
    expect(store.translate('page.home')).toBe('Home')
    store.setLocale('fr')
    expect(store.translate('page.home')).toBe('Accueil')
    store.setLocale('en')
    expect(store.translate('page.home')).toBe('Home')
    expect(loads).toEqual(['fr', 'fr rest', 'en', 'en rest'])
  })

  it('a loadAll while the language is still being chosen loads that language whole', async () => {
    const { store } = partsStore()
    // Not awaited on purpose: the first English part is still pending when `loadAll` runs.
    // `loadAll` must follow the requested language, not the French one still current.
    const choosing = store.setLocale('en')
    await store.loadAll()
    await choosing
    expect([store.locale, store.translate('page.home')]).toEqual(['en', 'Home'])
  })

  it('when the rest cannot be loaded, loadAll still resolves with the first part in place, and the next one tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store, loads } = partsStore(true)
    await store.setLocale('fr')
    await store.loadAll()
    expect(store.translate('yes')).toBe('Oui')
    expect(error).toHaveBeenCalled()
    await store.loadAll()
    expect(store.translate('page.home')).toBe('Accueil')
    // The retry asks for the failed part alone; 'fr' appears once because its catalogue was kept.
    expect(loads).toEqual(['fr', 'fr rest', 'fr rest'])
    error.mockRestore()
  })
})
