/*
 * Mounts the password reset and welcome screens over a fake server and checks the dialog shown,
 * the calls recorded and the route reached. The reset cases type a password twice and submit: what
 * the screen refuses itself sends nothing, what the server refuses sends one call, and both stay
 * on the same route. An accepted reset leads to /welcome, whose cases check how `deviceOf` reads a
 * user agent and which store links follow from the device and the brand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeServer } from '@/core/testing/fake-server'
import { leaveScreensAfterEach, mountScreen } from '@/core/testing/mount-screen'
import { dialogState } from '@/core/ui/dialogs'
import { BRANDS } from '@/core/brand'
import { deviceOf } from './welcome-device'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  // Imported inside the factory because it is hoisted above the module's own imports.
  const { markRaw, reactive } = await import('vue')
  const { testInstances } = await import('@/core/testing/test-instances')
  const { FakeServer } = await import('@/core/testing/fake-server')
  const { User } = await import('./user-store')
  const base = testInstances()
  const server = markRaw(new FakeServer())
  // Built on the store and display of `base`, which are also exported below, so the user and the
  // screens share one record and one layout state.
  const user = reactive(new User({ server, store: base.persistentStore, display: base.display, config: { urlProduction: 'https://app.test', zelco: false } }))
  return { ...base, server, user }
})

const instances = await import('@/app/instances')
/**
 * The import carries the type of the real stores module, hence the cast; the object is the fake
 * built in the factory.
 */
const server = instances.server as FakeServer
const ResetPassword = (await import('./ResetPassword.vue')).default
const Welcome = (await import('./Welcome.vue')).default

/**
 * The dialogs stay in the DOM and are hidden by style, so finding one does not mean it is open.
 */
const shown = (wrapper: VueWrapper, name: string) => (wrapper.find(`.modal-${name}`).element as HTMLElement).style.display !== 'none'

// The cases count calls from zero and read `calls[0]`, so they depend on the shared server being
// cleared between them.
leaveScreensAfterEach(server)

const DEAD_LINK = 'Le lien de réinitialisation est expiré ou invalide, veuillez essayer de réinitialiser votre mot de passe à nouveau.'
/**
 * The server sends its reason in both languages; the case that uses it expects the French text,
 * like the rest of the screen.
 */
const SERVER_RULE = { message: { fr: 'Le mot de passe doit contenir au moins 10 caractères.', en: 'At least 10 characters.' } }

describe('password reset screen', () => {
  // A `failure` of `undefined` marks a case that must be refused before anything is sent;
  // otherwise it holds the status and body to answer with, status 0 meaning no answer. `court12`
  // has 7 characters and misses the minimum of 8, while `nouveau-123` has 11 and reaches the
  // server. An unknown token and a missing one end in the same text.
  it.each([
    ['an empty password', 'abc', '', '', undefined, 'password-validation-error', 'Le mot de passe ne peut pas être vide.'],
    ['a password shorter than the server accepts', 'abc', 'court12', 'court12', undefined, 'password-validation-error', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['a different confirmation', 'abc', 'nouveau-123', 'nouveau-124', undefined, 'password-validation-error', 'Les mots de passe ne sont pas identiques.'],
    ['a token the server does not know', 'used', 'nouveau-123', 'nouveau-123', [404, {}], 'server-error', DEAD_LINK],
    ['a password the server refuses, in its own words', 'abc', 'nouveau-123', 'nouveau-123', [400, SERVER_RULE], 'server-error', SERVER_RULE.message.fr],
    ['no answer from the server', 'abc', 'nouveau-123', 'nouveau-123', [0, undefined], 'server-error', 'Nous éprouvons des difficultés de connexion à notre système. Veuillez réessayer plus tard.'],
    ['an address without a token', '', 'nouveau-123', 'nouveau-123', undefined, 'server-error', DEAD_LINK],
  ] as const)('%s: the dialog with its text, and no way on', async (_name, token, password, repeated, failure, dialog, text) => {
    if (failure) server.fail('POST', `/api/forgot_password/${token}`, failure[0], failure[1])
    const { wrapper, router } = await mountScreen(ResetPassword, instances, { path: token ? `/reset_password?token=${token}` : '/reset_password' })
    await wrapper.find('input[name="password"]').setValue(password)
    await wrapper.find('input[name="passwordRepeated"]').setValue(repeated)
    await wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(server.calls).toHaveLength(failure ? 1 : 0)
    expect(shown(wrapper, dialog)).toBe(true)
    expect(wrapper.find(`.modal-${dialog} .modal-content`).text()).toBe(text)
    // Exactly one visible backdrop: the expected dialog is open and no second one lies over or
    // under it.
    expect(wrapper.findAll('.modal-backdrop').filter((m) => (m.element as HTMLElement).style.display !== 'none')).toHaveLength(1)
    // The spinner is counted, so a failure that skipped its closing step would leave the count
    // above zero.
    expect(dialogState.spinner.count).toBe(0)
    expect(router.currentRoute.value.path).toBe('/reset_password')
    // The dialog's one action closes it.
    await wrapper.find(`.modal-${dialog} .modal-footer button`).trigger('click')
    expect(shown(wrapper, dialog)).toBe(false)
  })

  it('an accepted reset sends the password for the token of the address and opens the welcome screen', async () => {
    // The address carries `a%2Bb`, which the router decodes to `a+b`; the token must be encoded
    // again for the path, or the call would not match this scripted answer.
    server.on('POST', '/api/forgot_password/a%2Bb', { message: {} })
    const { wrapper, at } = await mountScreen(ResetPassword, instances, { path: '/reset_password?token=a%2Bb' })
    await wrapper.find('input[name="password"]').setValue('nouveau-123')
    await wrapper.find('input[name="passwordRepeated"]').setValue('nouveau-123')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // An exact match: the token travels in the path, and the repeated password is not sent.
    expect(server.calls[0].body).toEqual({ password: 'nouveau-123' })
    expect(at()).toBe('/welcome')
  })
})

describe('welcome screen', () => {
  // Two cases fix the finer rules. A Windows Phone agent contains the word Android, so it has to
  // be ruled out before that word counts, and matching is case-sensitive, so `iphone` in lower
  // case gives no device.
  it.each([
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', undefined],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['Windows Phone, which also says Android', 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Edge/15', undefined],
    ['"iphone" in the wrong case', 'mozilla/5.0 (iphone)', undefined],
  ])('%s counts as device %s', (_name, agent, device) => {
    expect(deviceOf(agent)).toBe(device)
  })

  it.each([
    ['quorvela on a desktop browser', 'quorvela', 'Mozilla/5.0 (X11; Linux x86_64)', 'Bienvenue chez Quorvela!', [BRANDS.quorvela.appStoreUrl, BRANDS.quorvela.playStoreUrl]],
    ['zelco on an Android phone', 'zelco', 'Mozilla/5.0 (Linux; Android 14)', 'Bienvenue sur Ombrisa!', [BRANDS.zelco.playStoreUrl]],
    ['zelco on an iPhone', 'zelco', 'Mozilla/5.0 (iPhone)', 'Bienvenue sur Ombrisa!', [BRANDS.zelco.appStoreUrl]],
  ] as const)('%s: the brand title and its store buttons', async (_name, brand, agent, title, stores) => {
    // Set before mounting, so the screen finds this agent however early it reads it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const { wrapper } = await mountScreen(Welcome, instances, { path: '/welcome', brand, stubs: { SvgIcon: true } })
    expect(wrapper.find('h1').text()).toBe(title)
    // The comparison covers number and order: a desktop browser gets both stores, App Store first,
    // and a phone gets just its own.
    expect(wrapper.findAll('.stores a').map((a) => a.attributes('href'))).toEqual(stores)
    expect(wrapper.find('a.web').attributes('href')).toBe('/login')
    vi.restoreAllMocks()
  })
})
