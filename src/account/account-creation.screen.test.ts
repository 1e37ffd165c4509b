/*
 * Drives the account request form, in its phone and desktop layouts, against a fake server. A
 * submit first checks the fields, then searches for the building by address, then posts the
 * request with the id found; the tests stop that chain at each stage and look at the notice, the
 * spinner and the route. The address field also searches by itself after a pause in typing. The
 * server and the dialog state are shared, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeServer } from '@/core/testing/fake-server'
import { flush } from '@/core/testing/fake-server'
import { mountScreen, unmountScreens } from '@/core/testing/mount-screen'
import { closeAffirmationDialog, dialogState } from '@/core/ui/dialogs'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads what it needs by itself. markRaw
  // keeps Vue from wrapping the server in a reactive proxy, so the screen and the tests handle the
  // same object.
  const { markRaw } = await import('vue')
  const { testInstances } = await import('@/core/testing/test-instances')
  const { FakeServer } = await import('@/core/testing/fake-server')
  return { ...testInstances(), server: markRaw(new FakeServer()) }
})

const instances = await import('@/app/instances')
const server = instances.server as FakeServer
const AccountCreation = (await import('./AccountCreation.vue')).default

const CANAL = { id: 1, name: 'Résidences du Canal', address: { full: '1200, rue du Canal', city: 'Montréal', state: 'QC', zip: 'H3C 0A1' } }

/**
 * Mounts the screen in one layout and returns helpers bound to it. The form is looked up again on
 * each use, so the helpers do not hold on to an element that a new rendering may have replaced.
 */
async function mountForm(desktop = false) {
  const { wrapper, at } = await mountScreen(AccountCreation, instances, { path: '/account-creation', layout: desktop ? 'desktop' : 'phone' })
  const form = () => wrapper.find(desktop ? '.account-creation-desktop' : '.account-creation-mobile')
  const fill = async (values: Record<string, string>) => {
    // Fields are found by their name attribute and set one after another, in the order of the
    // given object.
    for (const [name, value] of Object.entries(values)) await form().find(`[name="${name}"]`).setValue(value)
  }
  const submit = async () => {
    await form().trigger('submit')
    await flushPromises()
  }
  return { wrapper, at, form, fill, submit }
}

const phoneForm = { name: 'Ana Tremblay', address: '1200 rue du Canal', unit: '305', note: 'Locataire depuis mars' }

describe('account request', () => {
  beforeEach(() => {
    // Tests change this shared value, as the desktop one does with 7, so it starts again from -1.
    instances.display.property = -1
  })
  afterEach(() => {
    expect(server.pending).toEqual([])
    // Emptied in place, since the server object lives on into the next test and its calls are read
    // by position.
    server.calls.length = 0
    closeAffirmationDialog()
    // A suggestion search still waiting on its pause must never reach the next test.
    unmountScreens()
    document.body.innerHTML = ''
    // Comes after the unmounting, so that a timeout set on the fake clock can still be cleared on
    // that clock.
    vi.useRealTimers()
  })

  it('phone form with an empty telephone: searches, then posts the body in order, and opens home once the notice is closed', async () => {
    server.on('GET', '/api/properties_search', { data: [CANAL], count: 1 }).on('POST', '/api/account_requests', { id: 9 })
    const { at, fill, submit } = await mountForm()
    await fill(phoneForm)
    await submit()

    // The order is part of the check: the building has to be found before the request that carries
    // its id can be posted.
    const [search, post] = server.calls
    expect(search).toEqual({ method: 'GET', path: '/api/properties_search', query: [['address', '1200 rue du Canal'], ['redovSync', true]], auth: false })
    expect(post.auth).toBe(false)
    // Compared as a list of entries because toEqual on objects ignores the order of keys. The
    // empty telephone is sent as an empty string, not left out.
    expect(Object.entries(post.body as object)).toEqual([
      ['name', 'Ana Tremblay'], ['address', '1200 rue du Canal'], ['unit', '305'], ['phone', ''], ['note', 'Locataire depuis mars'], ['property', CANAL.id],
    ])
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Succès', body: 'Votre demande a bien été envoyé!' })
    expect(dialogState.spinner.count).toBe(0)
    // The route must not change while the notice is open; closing it is what leads home.
    expect(at()).toBe('/account-creation')
    closeAffirmationDialog()
    await flushPromises()
    expect(at()).toBe('/home')
  })

  it('desktop form sends the e-mail address last, and the building the search found rather than the last user’s', async () => {
    // Differs from the id 1 that the search returns, so a body with property 1 shows which of the
    // two was used.
    instances.display.property = 7
    server.on('GET', '/api/properties_search', { data: [CANAL] }).on('POST', '/api/account_requests', {})
    const { fill, submit } = await mountForm(true)
    await fill({ ...phoneForm, email: 'ana@example.com', phone: '(514) 555-0142' })
    await submit()
    expect(Object.keys(server.calls[1].body as object)).toEqual(['name', 'address', 'unit', 'phone', 'note', 'property', 'email'])
    expect(server.calls[1].body).toMatchObject({ phone: '(514) 555-0142', property: CANAL.id, email: 'ana@example.com' })
  })

  // Each row breaks one field only. The telephone may be empty on the phone form, as the first
  // test shows, but nine digits are refused; the desktop form requires both a telephone and an
  // e-mail address.
  it.each([
    ['phone form, telephone of nine digits', false, { ...phoneForm, phone: '514555014' }, 'phone'],
    ['phone form, no unit', false, { ...phoneForm, unit: '' }, 'unit'],
    ['phone form, a name of spaces', false, { ...phoneForm, name: '   ' }, 'name'],
    ['desktop form, no e-mail address', true, { ...phoneForm, phone: '5145550142' }, 'email'],
    ['desktop form, no telephone', true, { ...phoneForm, email: 'ana@example.com' }, 'phone'],
    ['phone form, no address', false, { ...phoneForm, address: '' }, 'address'],
    ['desktop form, no address', true, { ...phoneForm, address: '', phone: '5145550142', email: 'ana@example.com' }, 'address'],
  ])('%s: refused with the fixed notice, nothing sent, the field shows invalid and says why', async (_name, desktop, values, field) => {
    // The address field's suggestions wait for a pause in typing; this test never lets one pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, fill, submit } = await mountForm(desktop)
    await fill(values)
    await submit()
    // Not even the building search goes out: the fields are checked before the first call.
    expect(server.calls).toEqual([])
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: 'Veuillez compléter le formulaire.' })
    const input = form().find(`[name="${field}"]`)
    expect(input.attributes('aria-invalid')).toBe('true')
    // Exactly one field is marked, so the valid ones are not flagged along with it.
    expect(form().findAll('[aria-invalid="true"]')).toHaveLength(1)
    const error = form().find('.field-error')
    expect(error.text()).not.toBe('')
    // The attribute can list several ids separated by spaces, so the error's id is looked for
    // among them.
    expect(input.attributes('aria-describedby')?.split(' ')).toContain(error.attributes('id'))
  })

  // The text depends on the stage that failed and on what the server said. Status 0 stands for no
  // answer and gives the connection notice; a message from the server is shown in French as it is;
  // without one, the search and the post each have their own sentence. An empty search result is a
  // success for the server but still ends in an error notice.
  it.each([
    ['the search gets no answer', (s: FakeServer) => s.fail('GET', '/api/properties_search', 0), 'Nous éprouvons des difficultés de connexion à notre système. Veuillez réessayer plus tard.'],
    ['the search is refused without a reason', (s: FakeServer) => s.fail('GET', '/api/properties_search', 500), 'Veuillez compléter le formulaire avant de continuer.'],
    ['the request is refused with a reason', (s: FakeServer) => s.on('GET', '/api/properties_search', { data: [CANAL] }).fail('POST', '/api/account_requests', 400, { message: { fr: 'Unité inconnue.', en: 'Unknown unit.' } }), 'Unité inconnue.'],
    ['no building matches: nothing is posted', (s: FakeServer) => s.on('GET', '/api/properties_search', { data: [] }), "Ce service n'est pas disponible pour votre immeuble ou votre adresse est invalide."],
    ['the request is refused', (s: FakeServer) => s.on('GET', '/api/properties_search', { data: [CANAL] }).fail('POST', '/api/account_requests', 500), "Une erreur est survenue lors de l'envoie de votre demande, veuillez réessayer plus tard."],
  ])('%s: one error notice, spinner gone, the form keeps its values', async (_name, arrange, body) => {
    arrange(server)
    const { at, form, fill, submit } = await mountForm()
    await fill(phoneForm)
    await submit()
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body })
    expect(dialogState.spinner.count).toBe(0)
    expect((form().find('[name="name"]').element as HTMLInputElement).value).toBe('Ana Tremblay')
    expect(at()).toBe('/account-creation')
  })

  it('the address field suggests buildings after a pause in typing; arrow keys and Enter pick one', async () => {
    vi.useFakeTimers()
    server.on('GET', '/api/properties_search', { data: [CANAL, { id: 2, address: { full: '1200, rue Canal Est', city: 'Laval' } }] })
    const { form, fill } = await mountForm()
    const input = () => form().find('[name="address"]')
    await fill({ address: '12' })
    await fill({ address: '1200 ca' })
    await fill({ address: '1200 canal' })
    // The three texts were typed with no time passing between them, so this one pause leads to a
    // single search, for the last text.
    vi.advanceTimersByTime(300)
    await flush()
    expect(server.calls.map((c) => c.query)).toEqual([[['address', '1200 canal'], ['redovSync', true]]])
    expect(input().attributes('aria-expanded')).toBe('true')
    const options = form().findAll('[role="option"]')
    // Parts that a building lacks are left out with their commas: the second has no name, state or
    // postal code.
    expect(options.map((o) => o.text())).toEqual(['Résidences du Canal, 1200, rue du Canal, Montréal, QC H3C 0A1', '1200, rue Canal Est, Laval'])

    await input().trigger('keydown', { key: 'ArrowDown' })
    await input().trigger('keydown', { key: 'ArrowDown' })
    // There are two options, so the third press wraps round from the second to the first.
    await input().trigger('keydown', { key: 'ArrowDown' })
    expect(input().attributes('aria-activedescendant')).toBe(options[0].attributes('id'))
    await input().trigger('keydown', { key: 'Enter' })
    // The field receives the address without the building's name, although the option showed it.
    expect((input().element as HTMLInputElement).value).toBe('1200, rue du Canal, Montréal, QC H3C 0A1')
    expect(input().attributes('aria-expanded')).toBe('false')
    // The picked line is not searched again.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(server.calls).toHaveLength(1)
  })
})
