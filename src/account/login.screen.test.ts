/*
 * Drives the login screen through its drawn form, in the phone and desktop layouts, and checks the
 * dialog, the calls sent, the storage that holds the token and the route reached. The mocked
 * stores module builds one fake server, one user and one session for all the cases and hands them
 * out through `mocks`; the screen is imported after the mocks are registered. Because those
 * objects outlive a case, the hooks sign out before each one and empty the call list after it. A
 * case scripts the server's answers first, then mounts, types and submits, and reads the outcome
 * once the promises have settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { FakeServer } from '@/core/testing/fake-server'
import { mountScreen, unmountScreens, type Brand } from '@/core/testing/mount-screen'
import { FCM_TOKEN_KEY, RECORD_KEY } from '@/core/persistent'
import { dialogState } from '@/core/ui'
import type { Session } from '@/session/session'
import type { User } from './user-store'

/**
 * Hoisted because the mock factory below is moved above the ordinary constants of the module and
 * could otherwise touch `mocks` before it exists. The factory fills the members in, and the typed
 * getters further down read them when called.
 */
const mocks = vi.hoisted(() => ({ server: undefined as unknown, user: undefined as unknown, session: undefined as unknown, local: undefined as unknown, browserSession: undefined as unknown }))

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  // The factory loads what it needs by itself, since it cannot count on this module's own imports
  // being ready when it runs.
  const { testInstances } = await import('@/core/testing/test-instances')
  const { FakeServer } = await import('@/core/testing/fake-server')
  const { User } = await import('./user-store')
  const { Session } = await import('@/session/session')
  const { PersistentStore, memoryStorage } = await import('@/core/persistent')
  const base = testInstances()
  const { markRaw } = await import('vue')
  // `markRaw` keeps Vue from wrapping the server in a proxy when it is reached through the
  // reactive user, so the cases and the user work on the same object.
  const server = markRaw(new FakeServer())
  // The record's two storages stay visible: "remember me" decides which one holds the token.
  const local = memoryStorage()
  const browserSession = memoryStorage()
  // The order of the arguments matters: the first storage is the one kept across restarts, the
  // second lasts for the browser session.
  const persistentStore = new PersistentStore(local, browserSession)
  // The session below is given this reactive user, not the bare instance, so what it changes is
  // seen by whatever is drawn from the user. Its `navigate` does nothing, so the routes checked in
  // the cases are not reached through that callback.
  const user = reactive(new User({ server, store: persistentStore, display: base.display, config: { urlProduction: 'https://app.test', zelco: false } }))
  const session = new Session({ user, navigate: () => {} })
  Object.assign(mocks, { server, user, session, local, browserSession })
  return { ...base, persistentStore, server, user, session }
})
// Derived from the mocked stores module, so code that imports the base module gets its stores from
// the same mocked set as the screen.
vi.mock('@/app/base', async () => (await import('@/core/testing/test-instances')).baseOf(await import('@/app/instances')))
const instances = await import('@/app/instances')
const server = () => mocks.server as FakeServer
const user = () => mocks.user as User
const session = () => mocks.session as Session
/**
 * A storage without a record is read as an empty object, which gives `undefined` rather than an
 * error and lets a case compare both storages in one go.
 */
const tokenIn = (storage: unknown) => JSON.parse((storage as Storage).getItem(RECORD_KEY) ?? '{}').token
const Login = (await import('./Login.vue')).default

// The desktop form's code loads when the window is wide enough for it.
const desktopForm = (wrapper: VueWrapper) => vi.waitFor(() => expect(wrapper.find('.login-desktop').exists()).toBe(true))

/**
 * Waits for the desktop form, whose code arrives asynchronously, before handing anything back.
 * `variant` is a function so that each use searches the current DOM; an element kept from before a
 * page change could be out of date.
 */
async function mountLogin(desktop = false, brand: Brand = 'quorvela') {
  const { wrapper, router } = await mountScreen(Login, instances, { path: '/', layout: desktop ? 'desktop' : 'phone', brand })
  if (desktop) await desktopForm(wrapper)
  // A phone never loads it.
  else expect(wrapper.find('.login-desktop').exists()).toBe(false)
  return { wrapper, router, variant: () => wrapper.find(desktop ? '.login-desktop' : '.login-mobile') }
}

/**
 * Starts from the intro page, so the button that opens the login page has to be pressed before the
 * inputs exist. The checkbox is touched only on request because the phone form has none. The final
 * flush lets the login call, the profile call and what follows them settle.
 */
async function signIn(wrapper: Awaited<ReturnType<typeof mountLogin>>['variant'], name: string, password: string, remember = false) {
  await wrapper().findAll('button').find((b) => b.text() === 'Ouvrir une session')!.trigger('click')
  await wrapper().find('input[name="username"]').setValue(name)
  await wrapper().find('input[name="password"]').setValue(password)
  if (remember) await wrapper().find('input[type="checkbox"]').setValue(true)
  await wrapper().find('form').trigger('submit')
  await flushPromises()
}

describe('login screen', () => {
  // The sign-in answer checks load beside the first sign-in: here before it, so that a flush
  // after a sign-in sees its outcome.
  beforeAll(() => import('./sign-in-answers'))

  // Clearing `localStorage` removes the device token that one case puts there. The resident's
  // record is in the two memory storages, which that call does not reach; signing out deals with
  // the state left in them and in the user.
  beforeEach(() => {
    localStorage.clear()
    session().signOut()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  // Screens go first, so that nothing mounted is still at work when the server is checked for
  // pending entries. The call list is emptied in place because the same server serves the next
  // case, and the dialog state is shared in the same way.
  afterEach(() => {
    unmountScreens()
    expect(server().pending).toEqual([])
    server().calls.length = 0
    dialogState.affirmation.open = false
  })

  // Both brands share the opening sentence; the phone number must appear for quorvela and be
  // absent for zelco. The password still reads `wrong` afterwards, unlike in the next case, where
  // a refused role empties it.
  it.each([
    ['quorvela adds the support line', 'quorvela', true],
    ['zelco shows only the 401 text', 'zelco', false],
  ] as const)('a 401 answer: %s; the fields keep what was typed', async (_name, brand, support) => {
    server().fail('POST', '/api/login_check', 401, { message: 'Bad credentials' })
    const { variant } = await mountLogin(false, brand)
    await signIn(variant, 'alice', 'wrong')
    expect(dialogState.affirmation.title).toBe('Oups!')
    expect(dialogState.affirmation.body.startsWith("Nous n'avons pas pu vous connecter avec les informations entrées.")).toBe(true)
    expect(dialogState.affirmation.body.includes('514 555-0142')).toBe(support)
    expect((variant().find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })

  // The role is known only from the profile, after the login answer has already supplied token
  // `t`. The refusal therefore has to undo a sign-in that succeeded: the token must be gone from
  // the user and from the record, and the route must not have moved.
  it('a role other than tenant is signed out again and the password emptied', async () => {
    server().on('POST', '/api/login_check', { token: 't', organization: 1, property: 2 }).on('GET', '/api/me', { id: 3, role: 'ROLE_MANAGER' })
    const { variant, router } = await mountLogin()
    await signIn(variant, 'marc', 'pw')
    expect(dialogState.affirmation.title).toBe('Erreur')
    expect(user().token).toBeUndefined()
    expect(instances.persistentStore.read('token')).toBeUndefined()
    expect((variant().find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a failed profile load after a previous tenant shows the sign-in failure and stays on the login screen', async () => {
    // The previous tenant's profile is still in memory when the next one signs in.
    Object.assign(user(), { id: 1, role: 'ROLE_TENANT' })
    // The login succeeds and the profile then fails, so `t2` has been accepted but no new role
    // arrives. A check that looked just at the role in memory would still find `ROLE_TENANT` from
    // the previous resident and open /home; the old id and role must be gone as well as the new
    // token.
    server().on('POST', '/api/login_check', { token: 't2', organization: 1, property: 2 }).fail('GET', '/api/me', 503)
    const { variant, router } = await mountLogin()
    await signIn(variant, 'bruno', 'pw')
    expect(dialogState.affirmation.body).toBe(instances.i18n.translate('login.error_rest'))
    expect(router.currentRoute.value.path).toBe('/')
    expect(user()).toMatchObject({ token: undefined, id: undefined, role: undefined })
    expect(instances.persistentStore.read('token')).toBeUndefined()
  })

  // Both storages are compared together, so a token written to the right one and also left in the
  // other fails. The phone passes `ticked` as false yet expects `['t', undefined]`: without a box,
  // the sign-in counts as remembered. The same false on desktop gives `[undefined, 't']`.
  it.each([
    ['phone (no box): kept across restarts', false, false, 'local'],
    ['desktop, box unticked: this browser session only', true, false, 'browserSession'],
    ['desktop, box ticked: kept across restarts', true, true, 'local'],
  ] as const)('the token of a sign-in on the %s', async (_name, desktop, ticked, where) => {
    server().on('POST', '/api/login_check', { token: 't', organization: 1, property: 2 }).on('GET', '/api/me', { id: 3, role: 'ROLE_TENANT' })
    const { variant } = await mountLogin(desktop)
    await signIn(variant, 'alice', 'pw', ticked)
    expect([tokenIn(mocks.local), tokenIn(mocks.browserSession)]).toEqual(where === 'local' ? ['t', undefined] : [undefined, 't'])
  })

  it('a tenant registers the stored device token, then lands on /home', async () => {
    // The device token has its own key in the page's `localStorage`, apart from the resident's
    // record, and must be there before the sign-in that registers it. Reading the last call also
    // proves the order: the PUT comes after the login and the profile load.
    localStorage.setItem(FCM_TOKEN_KEY, 'fcm-1')
    server().on('POST', '/api/login_check', { token: 't', organization: 1, property: 2 }).on('GET', '/api/me', { id: 3, role: 'ROLE_TENANT' }).on('PUT', '/api/me', {})
    const { variant, router } = await mountLogin()
    await signIn(variant, 'alice', 'pw')
    expect(server().calls.at(-1)).toMatchObject({ method: 'PUT', path: '/api/me', body: { deviceToken: 'fcm-1' } })
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('the reset button with an empty address sends nothing; a sent request empties it and opens the login page', async () => {
    server().on('POST', '/api/forgot_password/', {})
    const { variant } = await mountLogin(true)
    await variant().findAll('button').find((b) => b.text() === 'Informations de compte oubliées?')!.trigger('click')
    await variant().find('form').trigger('submit')
    await flushPromises()
    // Checked before the address is typed, so the single call counted further down can belong to
    // the second submit alone.
    expect(server().calls).toEqual([])
    await variant().find('input[name="email"]').setValue('alice@quorvela.test')
    await variant().find('form').trigger('submit')
    await flushPromises()
    expect(server().calls).toHaveLength(1)
    expect(dialogState.affirmation.title).toBe('Mot de passe envoyé')
    expect(variant().find('h1').text()).toBe('Connexion')
  })

  // The last column lists the fields that must be refused. A name of three spaces counts as empty,
  // so with password `pw` only `username` is marked.
  it.each([
    ['phone, both empty', false, '', '', ['username', 'password']],
    ['desktop, both empty', true, '', '', ['username', 'password']],
    ['phone, a name of spaces and a password', false, '   ', 'pw', ['username']],
    ['desktop, a name and no password', true, 'alice', '', ['password']],
  ])('sign-in checks its own fields before sending (%s)', async (_name, desktop, name, password, refused) => {
    const { variant } = await mountLogin(desktop)
    await variant().findAll('button').find((b) => b.text() === 'Ouvrir une session')!.trigger('click')
    const input = (field: string) => variant().find(`input[name="${field}"]`)
    // Nothing is marked before a first try.
    expect(variant().findAll('[aria-invalid]')).toHaveLength(0)
    await input('username').setValue(name)
    await input('password').setValue(password)
    await variant().find('form').trigger('submit')
    await flushPromises()
    expect(server().calls).toEqual([])
    for (const field of ['username', 'password']) {
      // The attribute holds the id of the element with the error text, so following it proves that
      // the message belongs to this input. An accepted field must have no such link.
      const described = input(field).attributes('aria-describedby')
      if (refused.includes(field)) {
        expect(input(field).attributes('aria-invalid')).toBe('true')
        expect(variant().find(`#${described}`).text()).toBe('Ce champ est obligatoire.')
      } else expect(described).toBeUndefined()
    }
    // Filled, the field clears at once.
    await input(refused[0]).setValue('x')
    expect(input(refused[0]).attributes('aria-invalid')).toBeUndefined()
  })

  // The address is typed into the phone form and read back from the desktop one, so it has to be
  // held by the screen above both. The width is changed on the shared display while the screen
  // stays mounted; mounting again would start with an empty form.
  it('switching layout keeps the page and what was typed', async () => {
    const { wrapper } = await mountLogin()
    const mobile = wrapper.find('.login-mobile')
    await mobile.findAll('button').find((b) => b.text() === 'Informations de compte oubliées?')!.trigger('click')
    await mobile.find('input[name="email"]').setValue('a@b.c')
    instances.display.detectLayout(1280)
    await desktopForm(wrapper)
    await flushPromises()
    expect((wrapper.find('.login-desktop input[name="email"]').element as HTMLInputElement).value).toBe('a@b.c')
    expect(wrapper.find('.login-desktop').isVisible()).toBe(true)
  })
})
