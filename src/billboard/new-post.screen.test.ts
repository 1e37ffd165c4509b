import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { FakeServer } from '@/core/testing/fake-server'
import { leaveScreensAfterEach, mountScreen } from '@/core/testing/mount-screen'
import { dialogState } from '@/core/ui'
import type { PickedImage } from './picked-image'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => {
  // The factory imports what it needs itself, because `vi.mock` is hoisted above the file's own
  // imports, which are not ready when it runs.
  const { reactive } = await import('vue')
  const { signedInTestInstances } = await import('@/core/testing/test-instances')
  const { Billboard } = await import('./billboard-store')
  const base = signedInTestInstances({ token: 'tok' as string | undefined, id: 7 })
  base.display.organization = 3
  base.display.property = 12
  return { ...base, billboard: reactive(new Billboard(base.server, base.user, base.display)) }
})

/**
 * Loaded with `await import` after the mock, so the test and the screen hold the same stores: a
 * call the screen makes shows up in this `server`.
 */
const instances = await import('@/app/instances')
const server = instances.server as FakeServer
const NewPost = (await import('./NewPost.vue')).default
const FileUploader = (await import('./FileUploader.vue')).default

// The date picker stands in as a plain field giving back what is typed, as the picker gives a day.
const DateField = defineComponent({
  props: { modelValue: { type: String, default: null }, id: { type: String, default: '' }, name: { type: String, default: '' }, label: { type: String, default: '' }, min: { type: null, default: null }, max: { type: null, default: null }, invalid: Boolean, describedBy: { type: String, default: undefined } },
  emits: ['update:modelValue'],
  // The bounds and the invalid flag are written out as `data-` attributes so that tests can read
  // them; a null bound reads as an empty string.
  setup: (props, { emit }) => () =>
    h('input', {
      id: props.id, name: props.name, class: 'date', 'data-invalid': String(props.invalid), 'aria-describedby': props.describedBy, 'data-min': props.min ?? '', 'data-max': props.max ?? '',
      value: props.modelValue ?? '',
      onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
    }),
})

let screen: Awaited<ReturnType<typeof mountScreen>>
const at = () => screen.router.currentRoute.value.fullPath

async function mountForm(desktop: boolean) {
  screen = await mountScreen(NewPost, instances, { path: '/new-post', layout: desktop ? 'desktop' : 'phone', stubs: { datetime: DateField } })
  const { wrapper } = screen
  const variant = () => wrapper.find(desktop ? '.new-post-desktop' : '.new-post-mobile')
  return { wrapper, variant }
}

type Variant = Awaited<ReturnType<typeof mountForm>>['variant']

async function fill(variant: Variant, values: Partial<Record<'title' | 'subTitle' | 'body' | 'start' | 'end', string>>) {
  // The first date is named `startDate` on the phone and `publishDate` on the desktop, so the name
  // is chosen by looking for the phone's field in the variant.
  const names = { title: 'title', subTitle: 'subTitle', body: 'body', start: variant().find('[name="startDate"]').exists() ? 'startDate' : 'publishDate', end: 'endDate' }
  for (const [member, value] of Object.entries(values)) {
    await variant().find(`[name="${names[member as keyof typeof names]}"]`).setValue(value)
  }
}

const invalidNames = (variant: Variant) =>
  variant().findAll('[aria-invalid="true"], [data-invalid="true"]').map((field) => field.attributes('name'))

describe('new post form', () => {
  beforeEach(async () => {
    instances.i18n.setLocale('fr')
    // What a test leaves unsent is a draft the next form would restore.
    await instances.drafts.clear()
  })
  leaveScreensAfterEach(server)
  // The spinner is counted, so a test that leaves one showing, after a refusal for instance, fails
  // here.
  afterEach(() => expect(dialogState.spinner.count).toBe(0))

  it.each([
    ['phone', false, ['title', 'startDate', 'endDate', 'body']],
    ['desktop', true, ['title', 'publishDate', 'endDate', 'body']],
  ])('on the %s, an empty form is refused without a call and its invalid fields are marked and say why', async (_name, desktop, marked) => {
    const { variant } = await mountForm(desktop)
    expect(invalidNames(variant)).toEqual([])
    await variant().trigger('submit')
    await flushPromises()
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Oups', body: 'Certaines informations sont manquantes ou invalides. Veuillez revérifier.' })
    expect(server.calls).toEqual([])
    expect(invalidNames(variant)).toEqual(marked)
    // The error's id must come first in `aria-describedby`. A marked field without a description
    // also fails, since no element is found to read the text from.
    for (const field of variant().findAll('[aria-invalid="true"], [data-invalid="true"]')) {
      const error = variant().find(`#${field.attributes('aria-describedby')?.split(' ')[0]}`)
      expect(error.text(), field.attributes('name')).toBe('Ce champ est obligatoire.')
    }
    expect(at()).toBe('/new-post')
  })

  it('asks only the visible variant: the hidden one stays unmarked', async () => {
    const { wrapper } = await mountForm(true)
    await wrapper.find('.new-post-desktop').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.new-post-desktop [name="title"]').attributes('aria-invalid')).toBe('true')
    expect(wrapper.find('.new-post-mobile [name="title"]').attributes('aria-invalid')).toBe('false')
  })

  // The second case leaves the body out altogether and gives a title of two spaces, so both fail
  // `required`; the dates are complete and stay unmarked.
  it.each([
    ['a missing end date', { title: 'Vente', body: 'Samedi', start: '2024-06-01T08:00:00-04:00' }, ['endDate']],
    ['a title of spaces, like a missing text,', { title: '  ', start: '2024-06-01T08:00:00-04:00', end: '2024-06-08T08:00:00-04:00' }, ['title', 'body']],
  ])('on the phone, %s is refused', async (_name, values, marked) => {
    const { variant } = await mountForm(false)
    await fill(variant, values)
    await variant().trigger('submit')
    await flushPromises()
    expect(dialogState.affirmation.body).toBe('Certaines informations sont manquantes ou invalides. Veuillez revérifier.')
    expect(server.calls).toEqual([])
    expect(invalidNames(variant)).toEqual(marked)
  })

  // The picture's data is a JPEG while its type and extension are those of the picked PNG. The
  // body must carry the text after `base64,`, here `/9j/4AAQ`, beside `image/png` and `PNG`.
  it.each([
    ['phone, in English, without picture', false, 'en', null],
    ['desktop, with a picture', true, 'fr', { name: 'vélo.rouge.PNG', type: 'image/png', extension: 'PNG', data: 'data:image/jpeg;base64,/9j/4AAQ' }],
  ] as const)('sends a pending post with the texts in fr and goes to the billboard (%s)', async (_name, desktop, locale, image) => {
    instances.i18n.setLocale(locale)
    server.on('POST', '/api/posts', { id: 60 })
    const { wrapper, variant } = await mountForm(desktop)
    await fill(variant, { title: 'Vends vélo', body: 'Comme neuf', start: '2024-06-01T08:00:00-04:00', end: '2024-06-08T08:00:00-04:00' })
    // Emitting the uploader's event directly skips the decoding and drawing of a real picture. The
    // key tells the desktop's uploader from any other in the page.
    if (image) wrapper.findAllComponents(FileUploader).find((c) => c.props('uniqueKey') === 'desktop')!.vm.$emit('upload', image as PickedImage)
    await variant().trigger('submit')
    await flushPromises()
    // Comparing the whole list proves that exactly one call was made. The picked times are
    // dropped: 08:00 on 1 June becomes the start of that day and 08:00 on 8 June its last second.
    // The title goes under `fr` even when the screen is in English.
    expect(server.calls).toEqual([{
      method: 'POST', path: '/api/posts', query: [], auth: true,
      body: {
        title: { fr: 'Vends vélo', en: '' },
        subTitle: { fr: '', en: '' },
        body: { fr: 'Comme neuf', en: '' },
        organization: 3,
        startAt: '2024-06-01 00:00:00',
        endAt: '2024-06-08 23:59:59',
        status: 'pending',
        image: image ? { file: '/9j/4AAQ', mediaType: 'image/png', extension: 'PNG' } : null,
      },
    }])
    // The post waits for the moderators: the list opens on its pending tab, and says so.
    expect(dialogState.affirmation).toMatchObject({ open: true, title: instances.i18n.translate('extras.outcome.post_title'), body: instances.i18n.translate('extras.outcome.post') })
    expect(at()).toBe('/billboard?tab=pending')
  })

  it.each([
    ['phone', false],
    ['desktop', true],
  ])('on the %s, an end before the start is refused without a call and the end date is marked', async (_name, desktop) => {
    const { variant } = await mountForm(desktop)
    // The required fields are all filled, so the rules pass and only `endsBeforeStart` objects: 20
    // May is before 1 June. That is why the message differs from the one for missing fields and
    // the start stays unmarked.
    await fill(variant, { title: 'Vends vélo', body: 'Comme neuf', start: '2024-06-01T08:00:00-04:00', end: '2024-05-20T08:00:00-04:00' })
    await variant().trigger('submit')
    await flushPromises()
    expect(dialogState.affirmation).toMatchObject({ open: true, body: 'La date de fin doit suivre la date de début.' })
    expect(server.calls).toEqual([])
    expect(invalidNames(variant)).toEqual(['endDate'])
  })

  it('a refused send tells the server’s reason, hides the spinner and keeps what was typed (trimmed)', async () => {
    server.fail('POST', '/api/posts', 400, { code: 'invalid_request', message: { fr: 'La demande est invalide.', en: 'Invalid.' } })
    const { variant } = await mountForm(false)
    await fill(variant, { title: ' Vends vélo ', subTitle: 'Rouge', body: 'Comme neuf', start: '2024-06-01T08:00:00-04:00', end: '2024-06-20T08:00:00-04:00' })
    await variant().trigger('submit')
    await flushPromises()
    expect(server.calls.map((c) => (c.body as { title: unknown }).title)).toEqual([{ fr: 'Vends vélo', en: '' }])
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: 'La demande est invalide.' })
    expect((variant().find('[name="subTitle"]').element as HTMLInputElement).value).toBe('Rouge')
    expect(at()).toBe('/new-post')
  })

  it('bounds the dates: the start from the building’s today, the end from the start, on both layouts', async () => {
    const { wrapper } = await mountForm(true)
    const start = '2024-06-01T08:00:00-04:00'
    const end = '2024-06-08T08:00:00-04:00'
    const date = (selector: string) => wrapper.find(selector)
    const now = date('.new-post-desktop [name="publishDate"]').attributes('data-min')
    // The `en-CA` format writes a date as year-month-day, and the time zone makes it the day in
    // Toronto, which can differ from the test machine's.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Toronto' }).format(new Date())
    // Noon UTC is 07:00 or 08:00 in Toronto depending on the season, so this instant falls on the
    // same calendar day there.
    expect(now).toBe(`${today}T12:00:00.000Z`)
    expect(date('.new-post-desktop [name="endDate"]').attributes('data-min')).toBe(now)
    await date('.new-post-desktop [name="publishDate"]').setValue(start)
    await date('.new-post-desktop [name="endDate"]').setValue(end)
    expect(date('.new-post-desktop [name="publishDate"]').attributes('data-max')).toBe(end)
    expect(date('.new-post-desktop [name="endDate"]').attributes('data-min')).toBe(start)
    // The dates were typed on the desktop, yet the phone's end is bounded by the chosen start,
    // since the two share one model. The phone sets no upper bound, so `data-max` stays empty.
    expect(date('.new-post-mobile [name="startDate"]').attributes()).toMatchObject({ 'data-min': now, 'data-max': '' })
    expect(date('.new-post-mobile [name="endDate"]').attributes()).toMatchObject({ 'data-min': start, 'data-max': '' })
  })
})
