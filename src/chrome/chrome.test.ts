/*
 * Mounts the phone header, tab bar and side menu, or the desktop header, over empty screens and
 * drives them with clicks, keys and route changes. The stores come from a mocked instances module,
 * and the tests change those same reactive objects to sign a user in, switch language or set a
 * title, then wait for Vue to redraw before reading the page. Because `display`, `i18n` and `user`
 * are shared by the whole file, they are put back before each test and the mounted screens are
 * removed after it. `mountAt` also sets `router`, so a test can use that only after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { mountScreen, unmountScreens, type Brand, type Layout } from '@/core/testing/mount-screen'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the imports of the file, whose
  // bindings the factory therefore cannot rely on.
  const { reactive } = await import('vue')
  const { testInstances } = await import('@/core/testing/test-instances')
  const base = testInstances()
  // Reactive, so a token or name set by a test, or cleared by `signOut`, redraws the components
  // that read it.
  const user = reactive({
    token: undefined as string | undefined,
    firstName: undefined as string | undefined,
    lastName: undefined as string | undefined,
  })
  // Clears the token and does nothing else; in particular it does not change the route.
  const session = { signOut: () => void (user.token = undefined) }
  const requestCategories = reactive({ categories: [] as unknown[] })
  const services = reactive({ services: [] as unknown[], categories: [] as unknown[] })
  const requests = reactive({ requests: [] as unknown[] })
  // The real class, over the persistent store of the test instances, with an id that stays
  // undefined whatever `user` holds.
  const { UnreadReplies } = await import('@/requests/unread-replies-store')
  const unreadReplies = reactive(new UnreadReplies(base.persistentStore, { id: undefined }))
  // Spread first, so the objects made here take the place of any the base has under the same
  // names.
  return { ...base, user, session, requestCategories, services, requests, unreadReplies }
})
// The chrome reads the residents' stores through the first screen's instances, once loaded.
vi.mock('@/app/base', async () => (await import('@/core/testing/test-instances')).baseOf(await import('@/app/instances')))

/**
 * The same objects the mocked module hands to the components, since a module is evaluated once:
 * what a test writes here is what the chrome reads.
 */
const { display, i18n, user } = await import('@/app/instances')
const { requestCategories } = await import('@/app/instances')
const HeaderComponent = (await import('./HeaderComponent.vue')).default
const MenuComponent = (await import('./MenuComponent.vue')).default
const FooterComponent = (await import('./FooterComponent.vue')).default
const HeaderDesktop = (await import('./HeaderDesktop.vue')).default

/** The phone frame: header, page, tab bar and side menu, as the root screen lays them out. */
const PhoneFrame = defineComponent(() => () => [h(HeaderComponent), h(RouterView), h(FooterComponent), h(MenuComponent)])

// A screen that sets its own title when it appears, as every screen does.
const screen = (name: string, title: string, path = `/${name}`) => ({
  path,
  name,
  component: defineComponent({
    // The title is set in `setup`, so it changes only when a screen is created. Navigating to the
    // screen already shown does not run this again, which the menu title tests depend on.
    setup() {
      display.setDisplay({ showHeader: true, showFooter: true, headerTitle: title })
      return () => null
    },
  }),
})
/**
 * Titles are catalogue keys, not finished texts: with the locale at 'en', 'page.home' is read as
 * "Home". Login and home share a title, and only `accountCreation` has a path that differs from
 * its name.
 */
const ROUTES = [
  screen('login', 'page.home'),
  screen('home', 'page.home'),
  screen('news', 'page.news'),
  screen('services', 'page.services'),
  screen('billboard', 'page.billboard'),
  screen('requests', 'page.requests'),
  screen('about', 'page.about'),
  screen('profile', 'menu.profile'),
  screen('locale', 'menu.locale'),
  screen('documents', 'menu.documents'),
  screen('bookings', 'page.bookings'),
  screen('accountCreation', 'menu.account_request', '/account-creation'),
]

/**
 * Replaced at each `mountAt`, so it belongs to the latest mounted piece.
 */
let router: Router

/** Draws a piece of the chrome over the screens above, the router standing at `path`. */
async function mountAt(path: string, component: Component, options: { layout?: Layout; brand?: Brand } = {}): Promise<VueWrapper> {
  const mounted = await mountScreen(component, { display, i18n }, { path, routes: ROUTES, ...options })
  router = mounted.router
  return mounted.wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const focused = () => document.activeElement as HTMLElement

/**
 * The event bubbles so that listeners on a surrounding menu or on the document hear it, and it is
 * cancelable so that `preventDefault` has an effect. Dispatching is synchronous: the handlers have
 * run by the time this returns.
 */
function key(element: Element, name: string) {
  element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
}

// The shared objects keep what the previous test wrote, such as the 'fr' locale, an open menu or a
// token, so each is put back to a signed-out English start.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  i18n.setLocale('en')
  display.showMenu = false
  user.token = undefined
  user.firstName = undefined
  user.lastName = undefined
  requestCategories.categories = []
})

// A header left mounted would go on reacting to the keys and pointer events that later tests send
// to the document body.
afterEach(unmountScreens)

describe('header title', () => {
  // `as const` keeps 'phone' and 'desktop' as literal types, which the `layout` option needs.
  it.each([
    ['phone', () => HeaderComponent, '.header-title'],
    ['desktop', () => HeaderDesktop, '.page-title'],
  ] as const)('on the %s: a server text shows as it stands, even when it spells a catalogue key; a key of the app is translated', async (layout, component, selector) => {
    const w = await mountAt('/home', component(), { layout })
    // The object form marks a text to show untouched, while a plain string is looked up in the
    // catalogue. Using a real key as the text tells the two apart: a lookup would show its
    // translation.
    display.setDisplay({ showHeader: true, showHeaderLeft: true, headerTitle: { text: 'errors.spinner' } })
    await nextTick()
    expect(w.get(selector).text()).toBe('errors.spinner')
    display.headerTitle = 'page.home'
    await nextTick()
    expect(w.get(selector).text()).toBe('Home')
  })
})

describe('phone chrome', () => {
  it('lists the signed-in zelco entries in the side menu and tab bar, in the current language', async () => {
    user.token = 't'
    requestCategories.categories = [{ id: 1, name: { fr: 'Plomberie' }, parent: null, deleted: false }]
    const w = await mountAt('/home', PhoneFrame, { brand: 'zelco' })
    expect(texts(w, '.menu-entry')).toEqual(['Home', 'News', 'Billboard', 'My requests', 'My documents', 'My profile', 'About Zelco', 'Language'])
    expect(texts(w, '.tab')).toEqual(['Back', 'Billboard', 'Home', 'Services', 'Requests'])
    // Changes the language on the mounted frame without drawing it anew, so the labels have to
    // follow the locale by themselves. "Services" reads the same in both languages; the other four
    // show the switch.
    i18n.setLocale('fr')
    await nextTick()
    expect(texts(w, '.tab')).toEqual(['Retour', 'Babillard', 'Accueil', 'Services', 'Demandes'])
  })

  it('marks the current tab, and Back steps back in the history', async () => {
    const w = await mountAt('/home', PhoneFrame)
    await router.push('/services')
    await flushPromises()
    // Collects all the marked tabs instead of the first, so a Home tab that kept its mark would
    // fail the comparison.
    const current = w.findAll('.tab[aria-current="page"]')
    expect(current.map((t) => t.text())).toEqual(['Services'])
    // Back is the first tab. The push above added /services after /home in the history, so one
    // step back lands on /home.
    await w.findAll('button.tab')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(w.find('.tab[aria-current="page"]').text()).toBe('Home')
  })

  it('shows the highlighted emblem on the zelco About tab only while it is current', async () => {
    const w = await mountAt('/home', PhoneFrame, { brand: 'zelco' })
    // A function, so the image is looked up again after the route change. The last tab is About
    // here, for a visitor; in the signed-in list above, Requests stands last.
    const aboutIcon = () => w.findAll('.tab').at(-1)!.find('img').attributes('src')
    expect(aboutIcon()).toBe('img/zelco/emblem.svg')
    await router.push('/about')
    await flushPromises()
    expect(aboutIcon()).toBe('img/zelco/emblem-active.svg')
  })

  it('swaps the header title while the menu is open and gives it back when no screen change follows', async () => {
    const w = await mountAt('/home', PhoneFrame)
    // Read anew at each call, since the title changes three times over: "Home", then "Our
    // application" while the menu is open, then "Home" again.
    const title = () => w.get('.header-title').text()
    expect(title()).toBe('Home')
    await w.get('.headerComponent button').trigger('click')
    expect(title()).toBe('Our application')
    // The entry of the screen already shown: no screen change, the previous title returns.
    await w.findAll('.menu-entry').find((e) => e.text() === 'Home')!.trigger('click')
    await flushPromises()
    expect(display.showMenu).toBe(false)
    expect(title()).toBe('Home')
  })

  it('keeps the title of the screen an entry opens', async () => {
    user.token = 't'
    const w = await mountAt('/home', PhoneFrame)
    await w.get('.headerComponent button').trigger('click')
    await w.findAll('.menu-entry').find((e) => e.text() === 'News')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/news')
    expect(display.showMenu).toBe(false)
    // The opposite case to the test above: News sets its own title on creation, and closing the
    // menu must not put the earlier "Home" back over it.
    expect(w.get('.header-title').text()).toBe('News')
  })

  it.each([
    ['a change of screen it did not start', () => router.push('/news')],
    ['a widening into the desktop layout', () => display.detectLayout(1280)],
  ])('closes the side menu on %s', async (_name, act) => {
    const w = await mountAt('/home', PhoneFrame)
    await w.get('.headerComponent button').trigger('click')
    expect(display.showMenu).toBe(true)
    // One action returns a promise and the other may return nothing; `await` takes both.
    await act()
    await flushPromises()
    expect(display.showMenu).toBe(false)
  })

  it('moves focus into the opened menu, and Escape closes it and returns focus to the menu button', async () => {
    const w = await mountAt('/home', PhoneFrame)
    const button = w.get('.headerComponent button')
    const panel = w.get('#side-menu')
    // Checks that the attribute is present, whatever its value: a closed panel stays in the page
    // but is `inert`, so its entries cannot take focus.
    expect(panel.attributes('inert')).toBeDefined()
    ;(button.element as HTMLElement).focus()
    // A dispatched click does not move focus as a real one does, which is why the button is
    // focused by hand first. Otherwise Escape would have no earlier focus on the button to go back
    // to.
    await button.trigger('click')
    await flushPromises()
    expect(button.attributes('aria-expanded')).toBe('true')
    expect(panel.attributes('inert')).toBeUndefined()
    expect(panel.attributes('role')).toBe('dialog')
    expect(focused().textContent).toContain('Home')
    // The text check alone could be met by an element outside the menu, so this also ties the
    // focus to the panel.
    expect(panel.element.contains(focused())).toBe(true)
    key(focused(), 'Escape')
    await flushPromises()
    expect(display.showMenu).toBe(false)
    expect(button.attributes('aria-expanded')).toBe('false')
    expect(focused()).toBe(button.element)
    // Closing by Escape changes no screen, so the title from before the opening has to return as
    // well.
    expect(w.get('.header-title').text()).toBe('Home')
  })
})

describe('desktop header', () => {
  // Opens the drop-down as a key press would and returns the button, to which focus is expected to
  // come back. Tests that do not look at focus inside the menu click with `detail: 1` instead, as
  // a pointer does.
  async function openByKeyboard(w: VueWrapper) {
    const button = w.get('.action-button')
    ;(button.element as HTMLElement).focus()
    // Enter on a button clicks it without pointer detail.
    await button.trigger('click', { detail: 0 })
    await flushPromises()
    return button
  }

  it('opens the drop-down from the keyboard, moves with the arrows, and Escape gives focus back', async () => {
    user.token = 't'
    const w = await mountAt('/home', HeaderDesktop, { layout: 'desktop' })
    const button = await openByKeyboard(w)
    const panel = w.get('[role="menu"]')
    expect(button.attributes('aria-expanded')).toBe('true')
    // The button has to name the panel by its id, so that assistive technology can link the two.
    expect(button.attributes('aria-controls')).toBe(panel.attributes('id'))
    expect(panel.isVisible()).toBe(true)
    expect(focused().textContent?.trim()).toBe('EN')
    // The arrows go round: down runs EN, FR, Logout and back to EN, and up from EN lands on
    // Logout. No wait is needed between the keys, as focus moves while the event is being
    // dispatched.
    key(focused(), 'ArrowDown')
    expect(focused().textContent?.trim()).toBe('FR')
    key(focused(), 'ArrowDown')
    expect(focused().textContent?.trim()).toBe('Logout')
    key(focused(), 'ArrowDown')
    expect(focused().textContent?.trim()).toBe('EN')
    key(focused(), 'ArrowUp')
    expect(focused().textContent?.trim()).toBe('Logout')
    key(focused(), 'Escape')
    // Unlike the arrows, closing changes what is drawn, so the redraw has to finish before
    // visibility and focus are read.
    await flushPromises()
    expect(button.attributes('aria-expanded')).toBe('false')
    expect(panel.isVisible()).toBe(false)
    expect(focused()).toBe(button.element)
  })

  it('switches the language from the drop-down and closes it, focus back on the button', async () => {
    const w = await mountAt('/home', HeaderDesktop, { layout: 'desktop' })
    const button = await openByKeyboard(w)
    // The languages are radio items, so the choice shows in `aria-checked`; it starts as false
    // because each test begins in English.
    const fr = w.findAll('[role="menuitemradio"]').find((b) => b.text() === 'FR')!
    expect(fr.attributes('aria-checked')).toBe('false')
    ;(fr.element as HTMLElement).focus()
    await fr.trigger('click', { detail: 0 })
    await flushPromises()
    expect(i18n.locale).toBe('fr')
    expect(fr.attributes('aria-checked')).toBe('true')
    expect(fr.classes()).toContain('chosen')
    expect(button.attributes('aria-expanded')).toBe('false')
    expect(focused()).toBe(button.element)
    // The exact role leaves out the two `menuitemradio` languages, so the first match for a
    // visitor is the login entry, now in French.
    expect(w.get('[role="menuitem"]').text()).toBe('Connexion')
  })

  // Both events start at the body, outside the header, and so do not pass through the drop-down's
  // own elements. Only a listener higher up, on the document or window for instance, can notice
  // them.
  it.each([
    ['a tap outside it', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['Escape, with the focus outside it', () => key(document.body, 'Escape')],
  ])('closes the drop-down on %s', async (_name, act) => {
    const w = await mountAt('/home', HeaderDesktop, { layout: 'desktop' })
    await w.get('.action-button').trigger('click', { detail: 1 })
    await flushPromises()
    expect(w.get('.action-button').attributes('aria-expanded')).toBe('true')
    act()
    await flushPromises()
    expect(w.get('.action-button').attributes('aria-expanded')).toBe('false')
  })

  it.each([
    ['visitor on the login route: the language switch alone', '/login', undefined, ['EN', 'FR']],
    ['visitor elsewhere: Login as well', '/home', undefined, ['EN', 'FR', 'Login']],
    ['signed in: Logout', '/home', 't', ['EN', 'FR', 'Logout']],
  ])('drop-down items, %s', async (_name, path, token, items) => {
    user.token = token
    const w = await mountAt(path, HeaderDesktop, { layout: 'desktop' })
    // The prefix selector takes in both `menuitemradio` and `menuitem`, in page order. The
    // drop-down is not opened first: its items are in the page while it is closed.
    expect(w.findAll('[role^="menuitem"]').map((i) => i.text())).toEqual(items)
  })

  it('signs out and goes to the login screen', async () => {
    user.token = 't'
    const w = await mountAt('/home', HeaderDesktop, { layout: 'desktop' })
    await w.get('.action-button').trigger('click', { detail: 1 })
    await w.findAll('[role="menuitem"]').find((i) => i.text() === 'Logout')!.trigger('click', { detail: 1 })
    await flushPromises()
    expect(user.token).toBeUndefined()
    // The mocked `signOut` only clears the token, so the move to /login has to come from the
    // chrome itself.
    expect(router.currentRoute.value.path).toBe('/login')
    expect(w.find('.profile-link').exists()).toBe(false)
  })

  // A first name alone is not enough: with the last name empty, no name is shown. The link then
  // has no text and needs its `aria-label`; with both names the text speaks for itself and the
  // attribute is absent, which `attributes` reports as `undefined`.
  it.each([
    ['both names set: the name beside the icon', 'Léa', 'Tremblay', 'Léa Tremblay', undefined],
    ['a name missing: the icon alone, labelled', 'Léa', '', '', 'My profile'],
  ])('profile link, %s', async (_name, firstName, lastName, text, label) => {
    user.token = 't'
    user.firstName = firstName
    user.lastName = lastName
    const w = await mountAt('/home', HeaderDesktop, { layout: 'desktop' })
    const link = w.get('.profile-link')
    expect(link.attributes('href')).toBe('/profile')
    expect(link.text()).toBe(text)
    expect(link.attributes('aria-label')).toBe(label)
  })
})
