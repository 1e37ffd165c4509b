import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen, unmountScreens, type ScreenOptions } from '@/core/testing/mount-screen'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/test-instances')).testInstances())
vi.mock('@/app/base', async () => (await import('@/core/testing/test-instances')).baseOf(await import('@/app/instances')))

const { display, i18n, persistentStore } = await import('@/app/instances')
const Home = (await import('./Home.vue')).default
const About = (await import('./About.vue')).default
const NoAccount = (await import('./NoAccount.vue')).default
const LocaleScreen = (await import('./Locale.vue')).default

/** Mounts a screen at `path` after the home screen in the history, so that Back has somewhere to go. */
const open = (screen: Component, path: string, options: ScreenOptions = {}) => mountScreen(screen, { display, i18n }, { path, before: '/home', ...options })

/**
 * Texts come in document order, which the tests rely on when they click by index: on the
 * no-account screen 0 is "Retour" and 1 is "Continuer".
 */
const buttonTexts = (wrapper: { findAll: (s: string) => { text: () => string }[] }) => wrapper.findAll('button').map((b) => b.text())

beforeEach(() => {
  // Applying English in a language test changes the shared `i18n`. Without this, the French texts
  // expected below would depend on the order of the tests.
  i18n.setLocale('fr')
})

afterEach(() => {
  // Gives `window.open` back its own implementation after the contact button tests.
  vi.restoreAllMocks()
  unmountScreens()
})

describe('no-account screen', () => {
  it.each([
    ['quorvela', 'Quorvela'],
    ['zelco', 'Ombrisa'],
  ] as const)('without sign-in mode (%s): the tour invitation; Back goes to the login screen, Continue home; no footer', async (brand, appName) => {
    // The previous history entry is /services here, so arriving at /login shows that Back leads to
    // a fixed place and not to the entry before.
    const { wrapper, router, at } = await open(NoAccount, '/no-account', { before: '/services', brand })
    expect(display).toMatchObject({ showHeader: true, showHeaderLeft: true, showFooter: false, headerTitle: 'page.noAccount', headerIcon: '/svg/user.svg' })
    // Read as HTML because the line breaks are elements, which `text()` would not show.
    expect(wrapper.get('h1').element.innerHTML).toContain('Simple.<br>Pratique.<br>Connecté.')
    expect(wrapper.get('.text').text()).toBe(`Pas besoin d’être membre pour découvrir les services ${appName}! Faites le tour de notre application et de ses nombreuses fonctionnalités.`)
    expect(wrapper.find('.text b').exists()).toBe(false)
    expect(buttonTexts(wrapper)).toEqual(['Retour', 'Continuer'])

    await wrapper.findAll('button')[0].trigger('click')
    // The router finishes navigating in promises after the click; read at once, `at()` could still
    // give the old path.
    await flushPromises()
    expect(at()).toBe('/login')
    // The first click left the screen's path, so the router returns to it before the second button
    // is tried on the same wrapper.
    await router.push('/no-account')
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(at()).toBe('/home')
  })

  it.each([
    ['quorvela', 'Quorvela'],
    ['zelco', 'Ombrisa'],
  ] as const)('in sign-in mode (%s): the invitation with the app name in bold and one button to the login screen', async (brand, appName) => {
    const { wrapper, at } = await open(NoAccount, '/no-account?login=true', { brand })
    expect(display.headerTitle).toBe('noAccount.login')
    expect(display.showFooter).toBe(false)
    // `text()` joins the sentence across the bold element, so the bold part needs its own check on
    // the next line.
    expect(wrapper.get('.text').text()).toBe(`Connectez-vous dès maintenant pour profiter de toutes les fonctionnalités propres à l'application mobile ${appName}!`)
    expect(wrapper.get('.text b').text()).toBe(appName)
    expect(buttonTexts(wrapper)).toEqual(['Se connecter'])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(at()).toBe('/login')
  })

  // A key with nothing after the equals sign leaves the screen as it is without the query: same
  // title, same two buttons.
  it('an empty "login" value is not sign-in mode', async () => {
    const { wrapper } = await open(NoAccount, '/no-account?login=')
    expect(display.headerTitle).toBe('page.noAccount')
    expect(buttonTexts(wrapper)).toEqual(['Retour', 'Continuer'])
  })
})

describe('language screen', () => {
  // Takes the radios by position, French first. `ticked` is a function because it reads the live
  // `checked` properties at each call, so one result serves both before and after a click.
  const boxes = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    const [fr, en] = wrapper.findAll('input[type="radio"]')
    return { fr, en, ticked: () => [(fr.element as HTMLInputElement).checked, (en.element as HTMLInputElement).checked] }
  }

  it('opened in French ticks "Français"; the choices are a labelled radio group of two named languages', async () => {
    const { wrapper } = await open(LocaleScreen, '/locale')
    expect(display).toMatchObject({ showFooter: true, headerTitle: 'locale.title', headerIcon: '/svg/settings.svg' })
    expect(wrapper.get('fieldset legend').text()).toBe('Langage')
    expect(wrapper.findAll('label').map((l) => [l.attributes('lang'), l.text()])).toEqual([['fr', 'Français'], ['en', 'English']])
    expect(boxes(wrapper).ticked()).toEqual([true, false])
    // One name: the browser and assistive technology treat them as one choice, moved by arrow keys.
    expect(new Set(wrapper.findAll('input[type="radio"]').map((r) => r.attributes('name')))).toEqual(new Set(['locale']))
  })

  it('tapping "English" then Back leaves the interface in French and goes back', async () => {
    const { wrapper, at } = await open(LocaleScreen, '/locale')
    const { en, ticked } = boxes(wrapper)
    await en.trigger('click')
    expect(ticked()).toEqual([false, true])
    // A tap changes only the choice shown on the screen; the interface language waits for Apply.
    expect(i18n.locale).toBe('fr')
    await wrapper.findAll('button').find((b) => b.text() === 'Retour')!.trigger('click')
    await flushPromises()
    expect(at()).toBe('/home')
    expect(i18n.locale).toBe('fr')
    // The kept value is checked apart from the live one: a screen that stored the choice at the
    // tap would still pass the check above.
    expect(persistentStore.read('locale')).toBe('fr')
  })

  it('tapping "English" then Apply switches the language, keeps it and goes back', async () => {
    const { wrapper, at } = await open(LocaleScreen, '/locale')
    await boxes(wrapper).en.trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === 'Appliquer')!.trigger('click')
    await flushPromises()
    expect(i18n.locale).toBe('en')
    expect(persistentStore.read('locale')).toBe('en')
    expect(at()).toBe('/home')
    // The wrapper outlives the navigation, so its new button texts show that the switch redraws
    // what is already mounted.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Back', 'Apply'])
  })

  it('tapping the ticked box leaves it ticked', async () => {
    const { wrapper } = await open(LocaleScreen, '/locale')
    const { fr, en, ticked } = boxes(wrapper)
    await fr.trigger('click')
    expect(ticked()).toEqual([true, false])
    await en.trigger('click')
    // The repeated click is the case under test: a radio stays ticked where a checkbox would be
    // cleared.
    await en.trigger('click')
    expect(ticked()).toEqual([false, true])
  })
})

describe('about screen', () => {
  it('on the desktop for zelco: "À propos de Zelco" in the header, plain links Appeler, Contacter, Site web, no "-" line', async () => {
    const { wrapper } = await open(About, '/about', { layout: 'desktop', brand: 'zelco' })
    // `headerTitle` holds a translation key, as 'page.home' does for the home screen, so it is
    // translated before being compared with the visible words.
    expect(i18n.translate(display.headerTitle as string)).toBe('À propos de Zelco')
    expect(display.headerIcon).toBe('/svg/ombr.svg')
    // Both layouts are in the document at once and one is hidden. Lookups therefore start from the
    // block of the layout under test, or they could match the other one's lines and links.
    const desktop = wrapper.get('.about-desktop')
    expect(desktop.isVisible()).toBe(true)
    expect(wrapper.get('.about-mobile').isVisible()).toBe(false)
    expect(desktop.get('h1').text()).toBe('Zelco, gestionnaire immobilier')
    expect(desktop.findAll('.about-paragraph')).toHaveLength(2)
    expect(desktop.findAll('address .line').map((l) => l.text())).toEqual(['455, boulevard René-Lévesque Est', 'Montréal (Québec) H2L 5B8'])
    // Text, address and target are compared together, so a label on the wrong address fails. An
    // absent attribute reads as undefined: only the site link has a target.
    const links = desktop.findAll('.info-actions a').map((a) => [a.text(), a.attributes('href'), a.attributes('target')])
    expect(links).toEqual([
      ['Appeler', 'tel:4385550177', undefined],
      ['Contacter', 'mailto:bonjour@ombrisa.com', undefined],
      ['Site web', 'https://www.ombrisa.com', '_blank'],
    ])
    expect(desktop.find('.external-link').exists()).toBe(false)
  })

  // Each row gives the brand, the contact bar's labels, the address lines and the header title.
  // The "-" is a line of its own between the address and the phone number, so the quorvela row has
  // five lines and the zelco row two.
  it.each([
    ['quorvela', ['Nous joindre', 'Courriel', 'Site web'], ['1200, rue Sherbrooke Ouest, bureau 300', 'Montréal (Québec) H3A 1H6', '-', '514 555-0142', 'support@quorvela.com'], 'Nous joindre'],
    ['zelco', ['Appeler', 'Courriel', 'Site web'], ['455, boulevard René-Lévesque Est', 'Montréal (Québec) H2L 5B8'], 'À propos de Zelco'],
  ] as const)('on the phone for %s: address lines and the contact bar', async (brand, labels, lines, title) => {
    const { wrapper } = await open(About, '/about', { brand })
    expect(i18n.translate(display.headerTitle as string)).toBe(title)
    const mobile = wrapper.get('.about-mobile')
    expect(mobile.isVisible()).toBe(true)
    expect(mobile.findAll('address .line').map((l) => l.text())).toEqual(lines)
    expect(mobile.findAll('.contact-bar a').map((a) => a.text())).toEqual(labels)
  })

  // Without a brand option the expected addresses are quorvela's. The number shown as "514
  // 555-0142" is dialled without its space and dash, as tel:5145550142.
  it.each([
    [0, 'tel:5145550142', '_system'],
    [1, 'mailto:support@quorvela.com', '_system'],
    [2, 'https://www.quorvela.com/', '_blank'],
  ])('a tap on contact button %i opens %s in %s', async (index, address, target) => {
    // Keeps the test from opening anything. Null is also what a browser returns from `window.open`
    // when 'noopener' is asked for.
    const open_ = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { wrapper } = await open(About, '/about')
    await wrapper.findAll('.contact-bar a')[index].trigger('click')
    expect(open_).toHaveBeenCalledWith(address, target, 'noopener')
  })

  it('on the desktop for quorvela: the phone and e-mail follow the address, without the "-" line', async () => {
    const { wrapper } = await open(About, '/about', { layout: 'desktop' })
    expect(wrapper.get('.about-desktop').findAll('address .line').map((l) => l.text())).toEqual([
      '1200, rue Sherbrooke Ouest, bureau 300', 'Montréal (Québec) H3A 1H6', '514 555-0142', 'support@quorvela.com',
    ])
  })
})

describe('home screen', () => {
  // The rows match the three results of `homePicture`. An undefined background means that no
  // picture may be behind the text, and the last value says whether an image element must be
  // present.
  it.each([
    ['zelco on the phone', 'zelco', 'phone', 'img/background-index-zelco.jpg', false],
    ['zelco on the desktop', 'zelco', 'desktop', undefined, true],
    ['quorvela on the desktop', 'quorvela', 'desktop', 'img/background-dashboard.png', false],
  ] as const)('%s: the picture behind or beside the text', async (_name, brand, layout, background, beside) => {
    const { wrapper } = await open(Home, '/home', { brand, layout })
    const style = wrapper.get('main').attributes('style') ?? ''
    // A style attribute can exist without a picture, so only one holding `url(` counts. For zelco
    // on the desktop both sides come to undefined; for quorvela the style must contain
    // img/background-dashboard.png.
    expect(style.includes('url(') ? style : undefined).toEqual(background ? expect.stringContaining(background) : undefined)
    expect(wrapper.find('img.home-picture').exists()).toBe(beside)
  })

  it('zelco: a one-word title, three paragraphs and no subtitle; quorvela has its subtitle', async () => {
    const zelco = (await open(Home, '/home', { brand: 'zelco' })).wrapper
    // Read before quorvela is mounted below, since both screens write to the same `display`.
    expect(display).toMatchObject({ showHeader: true, showFooter: true, showHeaderLeft: true, headerTitle: 'page.home', headerIcon: '/svg/home.svg' })
    expect(zelco.get('h1').text()).toBe('Bienvenue')
    expect(zelco.findAll('.home-block p')).toHaveLength(3)
    expect(zelco.find('.home-subtitle').exists()).toBe(false)
    const quorvela = (await open(Home, '/home', { brand: 'quorvela' })).wrapper
    expect(quorvela.get('.home-subtitle').text()).toBe('Toute la vie de votre immeuble, réunie dans une seule application.')
    expect(quorvela.findAll('.home-block p')).toHaveLength(1)
  })
})
