/*
 * Drives the login component as a user would, clicking buttons and filling fields, then checks the
 * dialogs, the token and the route that follow. The mock factory builds one fake server and one
 * user for the whole file and hands them to the tests through a hoisted object. As these two and
 * the dialog state outlive a single test, the hooks sign the user out, empty the recorded calls
 * and close the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { FakeServer } from '@/core/testing/fake-server'
import { mountScreen, unmountScreens, type Brand } from '@/core/testing/mount-screen'
import { FCM_TOKEN_KEY } from '@/core/persistent'
import { dialogState } from '@/core/ui'
import type { User } from './user'

/**
 * vi.hoisted lifts this object above the imports together with vi.mock, so the factory can fill it
 * whenever the instances module is first loaded.
 */
const mocks = vi.hoisted(() => ({ server: undefined as unknown, user: undefined as unknown }))

vi.mock('@/instances', async () => {
  const { testInstances } = await import('@/core/ui/test-instances')
  const { FakeServer } = await import('@/core/testing/fake-server')
  const { User } = await import('./user')
  const base = testInstances()
  const { markRaw } = await import('vue')
  // markRaw keeps Vue from wrapping the server in a proxy when it is reached through the reactive
  // user, so the tests and the user work on the same object.
  const server = markRaw(new FakeServer())
  const user = reactive(new User({ server, store: base.persistentStore, display: base.display, navigate: () => {}, config: { urlProduction: 'https://app.test', zelco: false } }))
  mocks.server = server
  mocks.user = user
  return { ...base, server, user }
})

const instances = await import('@/instances')
const server = () => mocks.server as FakeServer
const user = () => mocks.user as User
const Login = (await import('./login.vue')).default

async function mountLogin(desktop = false, brand: Brand = 'quorvela') {
  const { wrapper, router } = await mountScreen(Login, instances, { path: '/', layout: desktop ? 'desktop' : 'phone', brand })
  // A function instead of a found element: it searches again at each call, so a step after a
  // re-render does not hold on to an element that has left the page.
  return { wrapper, router, variant: () => wrapper.find(desktop ? '.login-desktop' : '.login-mobile') }
}

/**
 * The first argument is the lookup function from mountLogin. The final flush lets the chain of
 * server answers settle before the caller asserts.
 */
async function signIn(wrapper: Awaited<ReturnType<typeof mountLogin>>['variant'], name: string, password: string) {
  await wrapper().findAll('button').find((b) => b.text() === 'Ouvrir une session')!.trigger('click')
  await wrapper().find('input[name="username"]').setValue(name)
  await wrapper().find('input[name="password"]').setValue(password)
  await wrapper().find('form').trigger('submit')
  await flushPromises()
}

describe('login screen', () => {
  beforeEach(() => {
    localStorage.clear()
    user().logout()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    unmountScreens()
    expect(server().pending).toEqual([])
    // Emptied in place because the server is shared; the reset test below expects an empty list
    // after its first submit.
    server().calls.length = 0
    dialogState.affirmation.open = false
  })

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

  it('a role other than tenant is signed out again and the password emptied', async () => {
    // The sign-in call succeeds and returns a token, so the refusal has to come from the role in
    // the profile answer. Hence the checks that both the user and the persistent store have lost
    // the token again.
    server().on('POST', '/api/login_check', { token: 't', organization: 1, property: 2 }).on('GET', '/api/me', { id: 3, role: 'ROLE_MANAGER' })
    const { variant, router } = await mountLogin()
    await signIn(variant, 'marc', 'pw')
    expect(dialogState.affirmation.title).toBe('Erreur')
    expect(user().token).toBeUndefined()
    expect(instances.persistentStore.read('token')).toBeUndefined()
    expect((variant().find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a tenant registers the stored device token, then lands on /home', async () => {
    localStorage.setItem(FCM_TOKEN_KEY, 'fcm-1')
    server().on('POST', '/api/login_check', { token: 't', organization: 1, property: 2 }).on('GET', '/api/me', { id: 3, role: 'ROLE_TENANT' }).on('PUT', '/api/me', {})
    const { variant, router } = await mountLogin()
    await signIn(variant, 'alice', 'pw')
    // The sign-in and profile requests come earlier, so the last call is the one to check; it
    // shares its path with the profile GET and differs by method.
    expect(server().calls.at(-1)).toMatchObject({ method: 'PUT', path: '/api/me', body: { deviceToken: 'fcm-1' } })
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('the reset button with an empty address sends nothing; a sent request empties it and opens the login page', async () => {
    server().on('POST', '/api/forgot_password/', {})
    const { variant } = await mountLogin(true)
    await variant().findAll('button').find((b) => b.text() === 'Informations de compte oubliées?')!.trigger('click')
    await variant().find('form').trigger('submit')
    await flushPromises()
    expect(server().calls).toEqual([])
    await variant().find('input[name="email"]').setValue('alice@quorvela.test')
    await variant().find('form').trigger('submit')
    await flushPromises()
    // One call in total after two submits: the first, with the address empty, sent nothing.
    expect(server().calls).toHaveLength(1)
    expect(dialogState.affirmation.title).toBe('Mot de passe envoyé')
    expect(variant().find('h1').text()).toBe('Connexion')
  })

  it('switching layout keeps the page and what was typed', async () => {
    const { wrapper } = await mountLogin()
    const mobile = wrapper.find('.login-mobile')
    await mobile.findAll('button').find((b) => b.text() === 'Informations de compte oubliées?')!.trigger('click')
    await mobile.find('input[name="email"]').setValue('a@b.c')
    // Changes the layout while the component stays mounted, so the address typed in the phone form
    // has to live in state that the desktop form reads too.
    instances.display.detectLayout(1280)
    await flushPromises()
    expect((wrapper.find('.login-desktop input[name="email"]').element as HTMLInputElement).value).toBe('a@b.c')
    expect(wrapper.find('.login-desktop').isVisible()).toBe(true)
  })
})
