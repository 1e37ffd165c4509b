import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { dialogState } from '@/core/ui'
import { answerConfirmationDialog } from '@/core/ui/dialogs'
import { leaveScreensAfterEach, mountScreen, painted } from '@/core/testing/mount-screen'
import FileUploader from '@/billboard/FileUploader.vue'
import { DRAFT_REQUEST } from '@/offline/drafts'
import { DRAFT_SAVE_DELAY_MS } from '@/offline/use-draft'
import { USER_REQUESTS_PATH, UserRequest, type UserRequestItem } from './requests-store'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/requests-instances')).requestsTestInstances())

/**
 * The cast is needed because TypeScript still gives this path the type of the real module, while
 * at run time it holds what the mock's factory returned. Setting a field on one of these stores
 * changes what a mounted screen sees.
 */
const instances = (await import('@/app/instances')) as unknown as ReturnType<typeof import('@/core/testing/requests-instances').requestsTestInstances>
const { display, i18n, property, requestCategories, requests, server, unreadReplies } = instances
const NewRequest = (await import('./NewRequest.vue')).default
const RequestScreen = (await import('./Request.vue')).default

/**
 * Gives both languages the same text, so an expected category name does not depend on the locale.
 */
const name = (fr: string) => ({ fr, en: fr })

/**
 * Mounts a screen in one layout. `variant` is a function, not a stored element, so each use looks
 * up the layout's root as it is now; `get` throws when that root is missing, which fails a test
 * that got the wrong layout. `at` gives the current path.
 */
async function open(screen: Component, path: string, route: string, desktop: boolean) {
  const { wrapper, at } = await mountScreen(screen, { display, i18n }, { path, route, layout: desktop ? 'desktop' : 'phone' })
  // An opened request draws its details first and the rest in the next frame.
  await painted()
  const variant = () => wrapper.get(desktop ? '.new-request-desktop, .request-desktop' : '.new-request-mobile, .request-mobile')
  return { wrapper, variant, at }
}

/**
 * Compares the whole text, so 'Envoyer' does not match 'Envoyer ma demande'. Without a match the
 * result is undefined despite the `!`, and the test stops at the following `trigger`.
 */
const buttonNamed = (root: Pick<VueWrapper, 'findAll'>, text: string) => root.findAll('button').find((b) => b.text() === text)!

beforeEach(async () => {
  // What a test leaves unsent is a draft the next form would restore.
  await instances.drafts.clear()
  i18n.setLocale('fr')
  // A fresh device: the marks outlive a sign-out, so each test starts without any.
  instances.persistentStore.delete('seenReplies')
  unreadReplies.reset()
  // The calls for creating and canceling a request are expected to carry this number as their
  // `property` query.
  display.property = 5
  property.commercial = true
  // One chain of three levels, 1 then 11 then 111, and a second top-level category without
  // children. `fill` walks down the chain, so the deepest choice is 111.
  requestCategories.categories = [
    { id: 1, name: name('Plomberie'), parent: null, deleted: false },
    { id: 11, name: name('Robinet'), parent: 1, deleted: false },
    { id: 111, name: name('Fuite'), parent: 11, deleted: false },
    { id: 2, name: name('Électricité'), parent: null, deleted: false },
  ]
})

leaveScreensAfterEach(server)

describe('new request form', () => {
  // Fills the form from the top category down, each choice being a child of the one before. Every
  // `setValue` is awaited so that the page has updated before the next field is looked up. The
  // emergency, animal and access boxes stay unticked, which is why the sent body has false for
  // them.
  async function fill(variant: () => ReturnType<VueWrapper['get']>) {
    await variant().get('input[name="title"]').setValue('Robinet qui fuit')
    await variant().get('input[name="phoneNumber"]').setValue('(514) 555-1234')
    await variant().get('select[name="selCategory1"]').setValue('1')
    await variant().get('select[name="selCategory2"]').setValue('11')
    await variant().get('select[name="selCategory3"]').setValue('111')
    await variant().get('textarea[name="body"]').setValue('Sous l’évier')
    await variant().get('input[id$="chkAlarm"]').setValue(true)
    await variant().get('input[name="alarmCode"]').setValue('4821')
  }

  it.each([
    ['phone', false, 'Envoyer'],
    ['desktop', true, 'Envoyer ma demande'],
  ])('on the %s, sending an empty form is refused and marks the missing fields', async (_layout, desktop, send) => {
    const { variant, at } = await open(NewRequest, '/new-request', '/new-request', desktop)
    // The marks must come from the attempt to send: an untouched form shows none.
    expect(variant().find('[aria-invalid="true"]').exists()).toBe(false)

    await buttonNamed(variant(), send).trigger('click')
    await flushPromises()

    // Nothing may reach the server, so the refusal has to come from the form itself.
    expect(server.calls).toEqual([])
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Oups', body: i18n.translate('form.info_missing_text') })
    const invalid = variant().findAll('[aria-invalid="true"]').map((field) => field.attributes('name'))
    // Sorting makes the check independent of the order of the fields on the page. The list is
    // exact: the second and third category levels and the alarm code are not marked on an empty
    // form.
    expect(invalid.sort()).toEqual(['body', 'phoneNumber', 'selCategory1', 'title'])
    expect(at()).toBe('/new-request')
  })

  it.each([
    ['phone', false, 'Envoyer'],
    ['desktop', true, 'Envoyer ma demande'],
  ])('on the %s, a valid form sends the deepest category and the photo, then opens the list', async (_layout, desktop, send) => {
    const { variant, at } = await open(NewRequest, '/new-request', '/new-request', desktop)
    await fill(variant)
    const uploader = variant().findComponent(FileUploader)
    // Emitting the event on the uploader skips the picking and reading of a real file. The data
    // URL says image/jpeg while `type` says image/png, so the expected body shows that the media
    // type comes from `type` and the file content from the part after the comma, 'QUJD'.
    uploader.vm.$emit('upload', { name: 'evier.png', type: 'image/png', extension: 'png', data: 'data:image/jpeg;base64,QUJD' })
    server.on('POST', USER_REQUESTS_PATH, { id: 90 })

    await buttonNamed(variant(), send).trigger('click')
    await flushPromises()

    // Comparing the whole list also proves that one click sends one request. The category is the
    // number 111, although the select was set with the text '111'.
    expect(server.calls).toEqual([{
      method: 'POST',
      path: USER_REQUESTS_PATH,
      query: [['property', 5]],
      auth: true,
      body: {
        title: 'Robinet qui fuit', body: 'Sous l’évier', status: 'pending', category: 111, phoneNumber: '(514) 555-1234',
        emergency: false, canAccessIfAbsent: false, animal: false, alarm: true, alarmCode: '4821',
        image: { file: 'QUJD', mediaType: 'image/png', extension: 'png' },
      },
    }])
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Demande envoyée', body: i18n.translate('extras.outcome.request') })
    expect(dialogState.spinner.visible).toBe(false)
    expect(at()).toBe('/requests')
  })

  it('a failed send keeps what was typed and says it could not send', async () => {
    const { variant, at } = await open(NewRequest, '/new-request', '/new-request', false)
    await fill(variant)
    // `fill` has already typed the alarm code. Unticking the box afterwards does not clear it, so
    // the body carries `alarm: false` together with '4821'.
    await variant().get('input[id$="chkAlarm"]').setValue(false)
    server.fail('POST', USER_REQUESTS_PATH, 500)

    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()

    // Without a picked photo the body must still have an `image` member, holding null.
    expect((server.calls[0].body as { image: unknown; alarm: boolean; alarmCode: string })).toMatchObject({ image: null, alarm: false, alarmCode: '4821' })
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: i18n.translate('form.could_not_send') })
    expect(dialogState.spinner.visible).toBe(false)
    expect(at()).toBe('/new-request')
    // The form must stay filled after the failure, so that the user can send again without
    // retyping.
    expect((variant().get('input[name="title"]').element as HTMLInputElement).value).toBe('Robinet qui fuit')
    expect((variant().get('select[name="selCategory3"]').element as HTMLSelectElement).value).toBe('111')
  })

  describe('drafts', () => {
    // Waits in real time for the draft's save delay plus 50 ms, so a save started by the last
    // change has had its turn. Using the constant keeps the wait right when the delay changes.
    const typingPause = () => new Promise((resolve) => setTimeout(resolve, DRAFT_SAVE_DELAY_MS + 50))
    // The cast names an input, but the helper also reads selects, which have a `value` too.
    const value = (variant: () => ReturnType<VueWrapper['get']>, selector: string) => (variant().get(selector).element as HTMLInputElement).value
    const photo = { name: 'evier.png', type: 'image/png', extension: 'png', data: 'data:image/png;base64,QUJD' }

    it('what was typed on the phone comes back on the desktop, photo and categories included, until it is discarded', async () => {
      const phone = await open(NewRequest, '/new-request', '/new-request', false)
      expect(phone.wrapper.text()).not.toContain('Brouillon restauré')
      await fill(phone.variant)
      phone.variant().findComponent(FileUploader).vm.$emit('upload', photo)
      // The pause must come before the unmount: the test counts on the draft being stored by its
      // delay, not by the screen closing.
      await typingPause()
      phone.wrapper.unmount()

      const desktop = await open(NewRequest, '/new-request', '/new-request', true)
      // Drafts are read asynchronously, so the restored values can be checked only after the
      // promises have settled.
      await flushPromises()
      expect(desktop.wrapper.text()).toContain('Brouillon restauré')
      expect(value(desktop.variant, 'input[name="title"]')).toBe('Robinet qui fuit')
      expect(value(desktop.variant, 'select[name="selCategory3"]')).toBe('111')
      expect(value(desktop.variant, 'input[name="alarmCode"]')).toBe('4821')
      // The preview's source is the full data URL, so the draft has to keep the photo's content
      // and not just its name.
      expect(desktop.variant().get('.uploader-preview img').attributes('src')).toBe(photo.data)

      await buttonNamed(desktop.wrapper, 'Supprimer le brouillon').trigger('click')
      await flushPromises()
      expect(desktop.wrapper.text()).not.toContain('Brouillon restauré')
      expect(value(desktop.variant, 'input[name="title"]')).toBe('')
      expect(value(desktop.variant, 'select[name="selCategory1"]')).toBe('')
      expect(desktop.variant().find('.uploader-preview').exists()).toBe(false)
      // Emptying the fields is not enough: a draft left in storage would come back the next time
      // the form opens.
      expect(await instances.drafts.read(DRAFT_REQUEST)).toBeUndefined()
    })

    it('a sent request leaves no draft behind; a refused one keeps it', async () => {
      const first = await open(NewRequest, '/new-request', '/new-request', false)
      await fill(first.variant)
      server.fail('POST', USER_REQUESTS_PATH, 500)
      await buttonNamed(first.variant(), 'Envoyer').trigger('click')
      // Waits past the save delay after the refusal, so the check below sees what really stays
      // stored.
      await typingPause()
      expect(await instances.drafts.read(DRAFT_REQUEST)).toMatchObject({ title: 'Robinet qui fuit', category: { lv3: 111 } })

      // Replaces the failure set above for the same method and path, so the second click on the
      // same form succeeds.
      server.on('POST', USER_REQUESTS_PATH, { id: 90 })
      await buttonNamed(first.variant(), 'Envoyer').trigger('click')
      await flushPromises()
      expect(first.at()).toBe('/requests')
      first.wrapper.unmount()
      // A save still waiting from the typing would write the draft again during this pause.
      // Without it, the check could pass before such a late save.
      await typingPause()
      expect(await instances.drafts.read(DRAFT_REQUEST)).toBeUndefined()
    })
  })
})

describe('request detail', () => {
  // The category tree starts at the request's own category and points upward: Type, Sous, Cat.
  // `load` puts each parent in front, which gives Cat, Sous, Type.
  const item = (discussion: UserRequestItem['discussion']): UserRequestItem => ({
    id: 42, status: 'in_progress', title: 'Plinthe froide', createdAt: '2024-03-10T09:30:00', alarm: true, alarmCode: '',
    categoryTree: { name: name('Type'), parent: { name: name('Sous'), parent: { name: name('Cat'), parent: null } } },
    discussion,
  })

  function show(value: UserRequestItem): UserRequest {
    const request = new UserRequest()
    request.load(value)
    requests.requests = [request]
    // Read back from the store instead of returning the local variable: if the store is reactive,
    // this is the same proxy that `requests.get(42)` gives, and the identity check below needs
    // that.
    return requests.requests[0]
  }

  it('a reply is sent only when typed, and the answer’s version of the request replaces the shown one', async () => {
    const request = show(item([{ user: '7', from: 'Alice', msg: 'Texte' }, { user: 3, from: 'Réception', msg: '<b>Bonjour</b><script>x()</script>' }]))
    const { variant } = await open(RequestScreen, '/requests/42', '/requests/:id', false)

    const from = variant().findAll('.message')
    // The first message's user is the text '7' and gets no `own` class; the number 7 in the answer
    // further down does get it.
    expect(from.map((m) => m.classes().includes('own'))).toEqual([false, false])
    // The message is rendered as HTML: its bold element is kept, while the script element is gone.
    expect(from[1].find('.msg b').text()).toBe('Bonjour')
    expect(from[1].find('script').exists()).toBe(false)

    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([])

    // This answer fits a request, so `replyRequest` loads it and returns without reading the list
    // again. That is why a single PUT is expected below.
    server.on('PUT', `${USER_REQUESTS_PATH}/42`, () => item([{ user: 7, from: 'Alice', msg: 'Merci' }]))
    await variant().get('textarea[name="reply"]').setValue('Merci')
    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()

    // The query is empty because a reply, unlike a cancellation, is sent without the property.
    expect(server.calls.map((c) => [c.method, c.path, c.query, c.body])).toEqual([['PUT', `${USER_REQUESTS_PATH}/42`, [], { reply: 'Merci' }]])
    // The answer is loaded into the existing object, so whoever already holds the request sees the
    // new version.
    expect(requests.get(42)).toBe(request)
    // The answer's single message replaces the two shown before. 'AliceMerci' is the author
    // followed directly by the message.
    expect(variant().findAll('.message').map((m) => [m.text(), m.classes().includes('own')])).toEqual([['AliceMerci', true]])
    expect((variant().get('textarea[name="reply"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('opening the request marks its staff replies seen, those that come with an answer too', async () => {
    const request = show(item([{ user: 3, from: 'Réception', msg: 'Nous passons demain' }]))
    expect(unreadReplies.isUnread(request)).toBe(true)
    const { variant } = await open(RequestScreen, '/requests/42', '/requests/:id', true)
    expect(unreadReplies.isUnread(request)).toBe(false)

    // The answer brings a second staff message, which the mark made on opening does not cover. The
    // request stays read only if the screen marks it again after the reply.
    server.on('PUT', `${USER_REQUESTS_PATH}/42`, () => item([{ user: 3, from: 'Réception', msg: 'Nous passons demain' }, { user: 7, from: 'Alice', msg: 'Merci' }, { user: 3, from: 'Réception', msg: 'Avec plaisir' }]))
    await variant().get('textarea[name="reply"]').setValue('Merci')
    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()
    // Checked first, to prove that the new discussion was loaded; otherwise the next check could
    // pass on the old one.
    expect(requests.get(42)?.discussion).toHaveLength(3)
    expect(unreadReplies.isUnread(request)).toBe(false)
  })

  // The phone shows all three levels, each under its own heading. The desktop shows one heading,
  // with the request's own category, the deepest. Only the desktop writes '??' for the alarm code.
  it.each([
    ['phone', false, [['Catégorie', 'Cat'], ['Sous-catégorie', 'Sous'], ['Type', 'Type']], "Code du système d'alarme: "],
    ['desktop', true, [['Catégorie', 'Type']], '??'],
  ])('on the %s: the category names under their headings, and an alarm without code', async (_layout, desktop, categories, code) => {
    show(item([]))
    const { variant } = await open(RequestScreen, '/requests/42', '/requests/:id', desktop)
    const headings = ['Catégorie', 'Sous-catégorie', 'Type']
    // Details without a heading are filtered out before `get` is used on them, because `get`
    // throws when it finds nothing.
    const shown = variant().findAll('.request-detail')
      .filter((detail) => detail.find('.heading').exists() && headings.includes(detail.get('.heading').text()))
      .map((detail) => [detail.get('.heading').text(), detail.get('.value').text()])
    expect(shown).toEqual(categories)
    expect(variant().text()).toContain(code)
    expect(variant().text().includes('??')).toBe(desktop)
  })

  it('cancelling asks first, keeps the status until the server took it, sends it with the property, then opens the list', async () => {
    const request = show({ ...item(null), status: 'pending' })
    const { variant, at } = await open(RequestScreen, '/requests/42', '/requests/:id', true)
    expect(variant().text()).toContain('Non disponible pour le moment')

    await buttonNamed(variant(), 'Annuler ma demande').trigger('click')
    expect(dialogState.confirmation).toMatchObject({ open: true, body: 'Voulez-vous annuler cette demande?' })
    // Answering no must leave the server untouched; the same button is then pressed again and
    // answered yes.
    answerConfirmationDialog(false)
    await flushPromises()
    expect(server.calls).toEqual([])

    // Holds the server's answer back until `release` is called, which opens a moment to check that
    // the status is still pending and the spinner is showing.
    const release = server.hold('PUT', `${USER_REQUESTS_PATH}/42`)
    await buttonNamed(variant(), 'Annuler ma demande').trigger('click')
    answerConfirmationDialog(true)
    await flushPromises()
    expect(request.status).toBe('pending')
    expect(dialogState.spinner.visible).toBe(true)

    release()
    await flushPromises()
    // Just one call in total, so the declined attempt added nothing. The body has the new status
    // alone.
    expect(server.calls.map((c) => [c.query, c.body])).toEqual([[[['property', 5]], { status: 'canceled' }]])
    expect(request.status).toBe('canceled')
    expect(dialogState.spinner.visible).toBe(false)
    expect(at()).toBe('/requests')
  })

  it('a refused reply tells the server’s reason at once and shows the request as it now is; a reply of spaces is marked and not sent', async () => {
    show(item([]))
    const { variant, at } = await open(RequestScreen, '/requests/42', '/requests/:id', false)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await variant().get('textarea[name="reply"]').setValue('   ')
    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([])
    expect(variant().get('textarea[name="reply"]').attributes('aria-invalid')).toBe('true')

    // The refusal carries its reason in both languages; the locale is French, so the dialog must
    // show 'Demande annulée.'.
    server.fail('PUT', `${USER_REQUESTS_PATH}/42`, 409, { code: 'request_canceled', message: { fr: 'Demande annulée.', en: 'Canceled.' } })
    // Canceled elsewhere: the list is read again, and the screen shows the request as it now is.
    server.on('GET', USER_REQUESTS_PATH, { data: [{ ...item([]), status: 'canceled' }], count: 1 })
    await variant().get('textarea[name="reply"]').setValue('  Merci  ')
    // Typing removes the mark at once, before anything is sent. Undefined means that the attribute
    // is absent, not set to 'false'.
    expect(variant().get('textarea[name="reply"]').attributes('aria-invalid')).toBeUndefined()
    await buttonNamed(variant(), 'Envoyer').trigger('click')
    await flushPromises()
    // The spaces around 'Merci' are trimmed before sending. A refused PUT makes `replyRequest`
    // fail before it reaches its own reload, so the GET comes from its caller.
    expect(server.calls.map((c) => [c.method, c.body])).toEqual([['PUT', { reply: 'Merci' }], ['GET', undefined]])
    expect(dialogState.spinner.visible).toBe(false)
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: 'Demande annulée.' })
    // The reload builds new request objects, so the screen has to look the request up again to
    // notice that it is canceled and drop the reply field.
    expect(variant().find('textarea[name="reply"]').exists()).toBe(false)
    expect(variant().text()).toContain('Non disponible pour le moment')
    expect(at()).toBe('/requests/42')
  })
})
