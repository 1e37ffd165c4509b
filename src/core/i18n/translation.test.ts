import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { PersistentStore, RECORD_KEY } from '../persistent'
import { TranslationStore, type Catalogue } from './translation'

const fr: Catalogue = { yes: 'Oui', empty: '', page: { home: 'Accueil' }, about: { text: ['Un', 'Deux'] } }
const en: Catalogue = { yes: 'Yes', empty: '', page: { home: 'Home' }, about: { text: ['One', 'Two'] } }

describe('TranslationStore', () => {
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
    expect(log.mock.calls).toEqual(reported ? [[`[LOCALE ERROR] Could not find locale string with key '${key}'`]] : [])
    log.mockRestore()
  })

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

  it('setLocale switches texts, the record, the listeners and the date library', () => {
    localStorage.setItem(RECORD_KEY, JSON.stringify({ token: 't' }))
    const store = new TranslationStore({ fr, en }, new PersistentStore(localStorage))
    const listener = vi.fn()
    store.onLocaleChange(listener)
    store.setLocale('en')
    expect(store.translate('page.home')).toBe('Home')
    expect(JSON.parse(localStorage.getItem(RECORD_KEY)!)).toEqual({ token: 't', locale: 'en' })
    expect(listener).toHaveBeenCalledWith('en')
    expect(dayjs.locale()).toBe('en')
    store.setLocale('fr')
    expect(dayjs('2026-03-02').format('MMMM')).toBe('mars')
  })
})
