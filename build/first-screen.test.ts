// @vitest-environment jsdom
import type { Rollup } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenPicture, firstScreenPreloads, planFor, PLAN_ID, readPlan, startScript, type FirstScreenPlan } from './first-screen.ts'

/**
 * Checks the first-screen module in three stages: what is chosen from a plan, what the start-up
 * script does with that choice in a jsdom page, and how a plan is computed from a bundle's chunks.
 * The first two stages share this hand-written plan, passed straight to the choosing functions or
 * serialised into the page's data block. The last stage builds its own small bundle and options.
 * The plan repeats shared-1.js in two screens and the phone chrome so that duplicates show, and
 * leaves '/' without `held`, so that it brings no chrome and no second part of the texts.
 */
const plan: FirstScreenPlan = {
  screens: {
    '/': {
      scripts: ['./assets/login-1.js'],
      styles: ['./assets/login-1.css'],
      layouts: { desktop: { scripts: ['./assets/login-wide-1.js'], styles: ['./assets/login-wide-1.css'] } },
      pictures: { quorvela: { phone: 'svg/logo.svg', desktop: 'svg/logo.svg' }, zelco: { phone: 'img/zelco/logo.svg' } },
    },
    '/home': { held: true, scripts: ['./assets/home-1.js', './assets/shared-1.js'], styles: [], pictures: { quorvela: { phone: 'img/bg.png', desktop: 'img/bg.png' }, zelco: { phone: 'img/bg-z.jpg', desktop: 'img/beside-z.jpg' } } },
    '/services': {
      held: true,
      firstTexts: true,
      scripts: ['./assets/services-1.js', './assets/shared-1.js'],
      styles: ['./assets/services-1.css'],
      visitorCalls: { quorvela: ['/api/categories?organization=q', '/api/services?organization=q'] },
    },
  },
  catalogues: { fr: ['./assets/fr-1.js'], en: ['./assets/en-1.js'] },
  held: {
    catalogues: { fr: ['./assets/fr-screens-1.js'], en: ['./assets/en-screens-1.js'] },
    chrome: {
      phone: { scripts: ['./assets/phone-chrome-1.js', './assets/shared-1.js'], styles: ['./assets/phone-chrome-1.css'] },
      tablet: { scripts: ['./assets/phone-chrome-1.js'], styles: [] },
      desktop: { scripts: ['./assets/desktop-chrome-1.js'], styles: ['./assets/desktop-chrome-1.css'] },
    },
  },
  residents: ['./assets/instances-1.js', './assets/dates-1.js'],
  defaultLocale: 'fr',
  recordKey: 'record',
  phoneMaxWidth: 600,
  desktopMinWidth: 1100,
}
/**
 * Flattens each preload to one string, in the order returned, so that the expectations check order
 * as well as content. A script has no `as`, which the filter drops, leaving two words; a style
 * gives three.
 */
const hrefs = (hash: string, locale?: string, width = 412, signedIn = false) =>
  firstScreenPreloads(plan, { hash, locale, width, signedIn }).map(({ rel, href, as }) => [rel, href, as].filter(Boolean).join(' '))

describe('what the page shell asks for before the entry has run', () => {
  // The widths sit against the plan's limits: 1099 is one below `desktopMinWidth` (1100), so it is
  // still a tablet and takes the tablet chrome, which has no styles here. '#/home?from=menu' is
  // cut to '/home', and an empty hash becomes '/'. 'constructor' exists on every plain object's
  // prototype, so a lookup without the own-property check would find a function instead of no
  // screen.
  it.each([
    ['no hash: the sign-in screen, with the first part of the texts and no chrome', '', undefined, 412, ['modulepreload ./assets/login-1.js', 'modulepreload ./assets/fr-1.js', 'preload ./assets/login-1.css style']],
    [
      'the sign-in screen on a desktop: its desktop form too',
      '#/',
      undefined,
      1280,
      ['modulepreload ./assets/login-1.js', 'modulepreload ./assets/login-wide-1.js', 'modulepreload ./assets/fr-1.js', 'preload ./assets/login-1.css style', 'preload ./assets/login-wide-1.css style'],
    ],
    [
      'a held screen with its query, in the stored language, on a phone: every file once',
      '#/home?from=menu',
      'en',
      412,
      ['modulepreload ./assets/home-1.js', 'modulepreload ./assets/shared-1.js', 'modulepreload ./assets/en-1.js', 'modulepreload ./assets/en-screens-1.js', 'modulepreload ./assets/phone-chrome-1.js', 'preload ./assets/phone-chrome-1.css style'],
    ],
    [
      'a held screen whose texts are in the first part, in a stored language the app does not have, on a desktop',
      '#/services',
      'de',
      1280,
      ['modulepreload ./assets/services-1.js', 'modulepreload ./assets/shared-1.js', 'modulepreload ./assets/fr-1.js', 'modulepreload ./assets/desktop-chrome-1.js', 'preload ./assets/services-1.css style', 'preload ./assets/desktop-chrome-1.css style'],
    ],
    ['the widest tablet', '#/home', 'fr', 1099, ['modulepreload ./assets/home-1.js', 'modulepreload ./assets/shared-1.js', 'modulepreload ./assets/fr-1.js', 'modulepreload ./assets/fr-screens-1.js', 'modulepreload ./assets/phone-chrome-1.js']],
    ['a screen drawn later: its catalogue only', '#/bookings', 'fr', 412, ['modulepreload ./assets/fr-1.js']],
    ['a name the plan object inherits', '#constructor', undefined, 412, ['modulepreload ./assets/fr-1.js']],
  ])('%s', (_name, hash, locale, width, expected) => {
    expect(hrefs(hash, locale, width)).toEqual(expected)
  })

  // The residents' files depend on the token alone, not on the screen: '#/bookings' is not in the
  // plan and still gets them after its catalogue. They come after the chrome's scripts but before
  // any style, because all scripts are listed first.
  it.each([
    ['#/home', ['modulepreload ./assets/home-1.js', 'modulepreload ./assets/shared-1.js', 'modulepreload ./assets/fr-1.js', 'modulepreload ./assets/fr-screens-1.js', 'modulepreload ./assets/phone-chrome-1.js', 'modulepreload ./assets/instances-1.js', 'modulepreload ./assets/dates-1.js', 'preload ./assets/phone-chrome-1.css style']],
    ['#/bookings', ['modulepreload ./assets/fr-1.js', 'modulepreload ./assets/instances-1.js', 'modulepreload ./assets/dates-1.js']],
  ])('with a stored token, %s: the residents\' data stores too', (hash, expected) => {
    expect(hrefs(hash, 'fr', 412, true)).toEqual(expected)
  })

  // Pictures know two layouts, split at `phoneMaxWidth`: 600 is still a phone, and anything wider,
  // tablets included, takes the desktop picture. The sign-in screen has no desktop picture for
  // zelco, so 1280 gives undefined rather than falling back to the phone's.
  it.each([
    ['#/home', false, 412, 'img/bg.png'],
    ['#/home', true, 412, 'img/bg-z.jpg'],
    ['#/home', true, 1280, 'img/beside-z.jpg'],
    ['#/home', true, 600, 'img/bg-z.jpg'],
    ['#/', true, 1280, undefined],
    ['#/services', false, 412, undefined],
  ])('the largest picture of %s (zelco %s, %i px wide) is %s', (hash, zelco, width, picture) => {
    expect(firstScreenPicture(plan, hash, { zelco, width })).toBe(picture)
  })
})

describe('the start-up script as the page shell runs it', () => {
  // The tests share one jsdom window. A CONFIG left behind would make a later test's first script
  // load count as the configuration's, and a leftover hash or record would change the screen or
  // language chosen.
  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    delete (window as { CONFIG?: unknown }).CONFIG
    history.replaceState(null, '', '/')
  })

  // Reads the attribute, not the `href` property, which would resolve './assets/…' to an absolute
  // address.
  const links = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')} ${link.getAttribute('as') ?? ''}`.trim())

  it('asks for the stored language, the screen and a signed-in resident\'s stores at once, and for the picture once the configuration has run', () => {
    history.replaceState(null, '', '/#/home')
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true })
    // The key must equal the plan's `recordKey`. The token brings in the residents' stores and the
    // locale selects the 'en' catalogues.
    localStorage.setItem('record', JSON.stringify({ token: 't', locale: 'en' }))
    // A script of type application/json is never run; the start-up script finds it by its id and
    // parses its text.
    document.head.innerHTML = `<script type="application/json" id="${PLAN_ID}">${JSON.stringify(plan)}</script>`
    // Run from its own text, as the page shell carries it: it must not lean on anything of this module.
    new Function(startScript())()
    // No event has been dispatched yet, so these links come from the script's own synchronous run.
    // shared-1.js appears once, although both the screen and the phone chrome list it.
    expect(links()).toEqual([
      'modulepreload ./assets/home-1.js',
      'modulepreload ./assets/shared-1.js',
      'modulepreload ./assets/en-1.js',
      'modulepreload ./assets/en-screens-1.js',
      'modulepreload ./assets/phone-chrome-1.js',
      'modulepreload ./assets/instances-1.js',
      'modulepreload ./assets/dates-1.js',
      'preload ./assets/phone-chrome-1.css style',
    ])
    // An empty string means the attribute is present; a missing one would read as null. Without it
    // the preload would not match the module loader's CORS request, and the file could be fetched
    // twice.
    expect(document.head.querySelector('link')?.getAttribute('crossorigin')).toBe('')

    // A stylesheet that loads before config.js has run is no cue.
    document.head.appendChild(document.createElement('link')).dispatchEvent(new Event('load'))
    const config = document.head.appendChild(document.createElement('script'))
    ;(window as { CONFIG?: unknown }).CONFIG = { zelco: true }
    // Load events do not bubble; the script hears this one because it listens on the document in
    // the capture phase.
    config.dispatchEvent(new Event('load'))
    // A second load must add nothing: the listener removes itself once it has seen the
    // configuration, so the list below holds one picture, not two.
    config.dispatchEvent(new Event('load'))
    const picture = [...document.head.querySelectorAll('link[as="image"]')]
    expect(picture.map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([['img/bg-z.jpg', 'high']])
  })

  // A visitor's first answers are asked for once config.js has named the server; a signed-in
  // user's depend on their building, and a zelco visitor's list sends them on to sign in.
  it.each([
    ['a quorvela visitor', undefined, { zelco: false, urlServer: 'http://api.test' }, ['http://api.test/api/categories?organization=q', 'http://api.test/api/services?organization=q']],
    ['a zelco visitor', undefined, { zelco: true, urlServer: 'http://api.test' }, []],
    ['a user signed in for this browser session', { session: { token: 't' } }, { zelco: false, urlServer: 'http://api.test' }, []],
    ['a record whose token is empty', { local: { token: '' } }, { zelco: false, urlServer: 'http://api.test' }, ['http://api.test/api/categories?organization=q', 'http://api.test/api/services?organization=q']],
    ['a configuration without a server', undefined, { zelco: false }, []],
  ] as [string, { local?: object; session?: object } | undefined, object, string[]][])('on the services list, %s: the first answers asked for are %j', (_name, records, config, expected) => {
    history.replaceState(null, '', '/#/services')
    if (records?.local) localStorage.setItem('record', JSON.stringify(records.local))
    // A token in either storage counts as signed in, so this record alone suppresses the visitor's
    // calls.
    if (records?.session) sessionStorage.setItem('record', JSON.stringify(records.session))
    document.head.innerHTML = `<script type="application/json" id="${PLAN_ID}">${JSON.stringify(plan)}</script>`
    new Function(startScript())()
    // The calls need the server's address, which is unknown until CONFIG is set.
    expect(document.head.querySelector('link[as="fetch"]')).toBeNull()
    ;(window as { CONFIG?: unknown }).CONFIG = config
    document.head.appendChild(document.createElement('script')).dispatchEvent(new Event('load'))
    const answers = [...document.head.querySelectorAll('link[as="fetch"]')]
    expect(answers.map((link) => link.getAttribute('href'))).toEqual(expected)
    // In the mode of the server client's own call, which then takes the answer over.
    for (const link of answers) expect([link.getAttribute('rel'), link.getAttribute('crossorigin')]).toEqual(['preload', ''])
    // The shared clean-up empties localStorage, not this storage.
    sessionStorage.clear()
  })

  // The parse error is caught for each storage separately and yields an empty record: no locale,
  // so `defaultLocale` ('fr') applies, and no token.
  it('with a record that does not parse, falls back to the default language', () => {
    localStorage.setItem('record', '{not json')
    document.head.innerHTML = `<script type="application/json" id="${PLAN_ID}">${JSON.stringify(plan)}</script>`
    new Function(startScript())()
    expect(links()).toContain('modulepreload ./assets/fr-1.js')
  })
})

describe('the plan of a bundle', () => {
  // entry imports vue; home imports shared (with its styles) and vue; fr imports nothing; shared holds the phone's chrome.
  // The shared chunk is the larger of the two a screen loads.
  const SIZES: Record<string, number> = { 'assets/home-a.js': 100, 'assets/shared-a.js': 300 }
  // Carries just the fields `planFor` reads. The code's length stands for the chunk's size, 10
  // where SIZES names none, and a null facade gives an empty module list unless one is passed.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, moduleIds = facadeModuleId ? [facadeModuleId] : []) =>
    ({ type: 'chunk', fileName, facadeModuleId, moduleIds, imports, isEntry, code: 'x'.repeat(SIZES[fileName] ?? 10), viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk
  // home and shared import each other, so the walk through imports ends only because it skips
  // files already listed. index and vue make up what the entry loads, and are left out of every
  // plan.
  const bundle = [
    chunk('assets/index-a.js', '/app/src/main.ts', ['assets/vue-a.js'], ['assets/index-a.css'], true),
    chunk('assets/vue-a.js', null, []),
    chunk('assets/home-a.js', '/app/src/info/Home.vue', ['assets/shared-a.js', 'assets/vue-a.js'], ['assets/home-a.css']),
    chunk('assets/shared-a.js', null, ['assets/vue-a.js', 'assets/home-a.js'], ['assets/shared-a.css'], false, ['/app/src/chrome/phone-chrome.ts', '/app/src/chrome/Header.vue']),
    chunk('assets/fr-a.js', '/app/src/core/i18n/fr.ts', []),
    chunk('assets/instances-a.js', '/app/src/app/instances.ts', ['assets/index-a.js', 'assets/vue-a.js']),
  ]
  const options = {
    screens: { '/home': 'src/info/Home.vue' },
    catalogues: { fr: 'src/core/i18n/fr.ts' },
    held: { bare: [], firstTexts: [] as string[], catalogues: {}, chrome: { phone: [], tablet: [], desktop: [] } },
    residents: 'src/app/instances.ts',
    defaultLocale: 'fr',
    recordKey: 'r',
    phoneMaxWidth: 600,
    desktopMinWidth: 1100,
  }

  it('names a screen’s chunk and the shared chunks it imports, the largest first, with their styles, and not what the entry loads', () => {
    // The walk meets home, then shared; sorting by code length puts shared (300) before home
    // (100). Styles are not sorted and keep the order of the walk.
    expect(planFor(bundle, options).screens['/home']).toEqual({
      scripts: ['./assets/shared-a.js', './assets/home-a.js'],
      styles: ['./assets/home-a.css', './assets/shared-a.css'],
      held: true,
    })
    // The base replaces './' as the prefix of every file.
    expect(planFor(bundle, options, '/app/').catalogues).toEqual({ fr: ['/app/assets/fr-a.js'] })
    // This chunk imports just index and vue, both loaded by the entry, so it stands alone.
    expect(planFor(bundle, options).residents).toEqual(['./assets/instances-a.js'])
    expect(planFor(bundle, { ...options, held: { ...options.held, firstTexts: ['/home'] } }).screens['/home']).toMatchObject({ held: true, firstTexts: true })
  })

  it('refuses a module that no chunk holds, so that a moved screen cannot lose its preload unseen', () => {
    expect(() => planFor(bundle, { ...options, catalogues: { fr: 'src/core/i18n/fr-start.ts' } })).toThrow(/fr-start\.ts/)
  })

  // phone-chrome.ts is no chunk's facade, so the search falls back to the modules each chunk
  // contains and finds shared, whose import of home then brings that file in too.
  it('finds a module that a chunk of several holds', () => {
    const held = { ...options.held, chrome: { ...options.held.chrome, phone: ['src/chrome/phone-chrome.ts'] } }
    expect(planFor(bundle, { ...options, held }).held.chrome.phone.scripts).toEqual(['./assets/shared-a.js', './assets/home-a.js'])
  })

  it('is read back from the page shell as written', () => {
    const written = planFor(bundle, options)
    // `readPlan` looks for this exact opening tag and takes the text up to the next '<', so the
    // JSON must not contain that character; the plugin writes it as an escape.
    expect(readPlan(`<head><script type="application/json" id="${PLAN_ID}">${JSON.stringify(written)}</script></head>`)).toEqual(written)
  })
})
