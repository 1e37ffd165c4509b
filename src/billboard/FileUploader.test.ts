/* eslint-disable vue/one-component-per-file -- each test draws its own small form around the uploaders */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { dialogState } from '@/core/ui'

// Screens take their stores from the stores module: here the stand-ins below.
vi.mock('@/app/instances', async () => (await import('@/core/testing/test-instances')).testInstances())

// jsdom draws nothing: the reduction is replaced, the rest of the module stays real.
const reduce = vi.hoisted(() => vi.fn())
vi.mock('./compress', async (original) => ({ ...(await original<typeof import('./compress')>()), reduceImage: reduce }))

const instances = await import('@/app/instances')
const FileUploader = (await import('./FileUploader.vue')).default

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

function mountBoth() {
  const uploads: Record<string, unknown[]> = { mobile: [], desktop: [] }
  const Form = defineComponent({
    setup: () => () =>
      ['mobile', 'desktop'].map((key) => h(FileUploader, { uniqueKey: key, onUpload: (image: unknown) => uploads[key].push(image) })),
  })
  const wrapper = mount(Form, {
    attachTo: document.body,
    global: { config: { globalProperties: { $t: (key: string) => instances.i18n.translate(key) } as never } },
  })
  return { wrapper, uploads }
}

async function pick(wrapper: ReturnType<typeof mountBoth>['wrapper'], key: string, file: File) {
  const field = wrapper.find(`#txtFile-${key}`)
  Object.defineProperty(field.element, 'files', { value: [file], configurable: true })
  await field.trigger('change')
  // Reading the file completes on later turns of the event loop.
  await vi.waitFor(() => expect(dialogState.spinner.count).toBe(0))
  await flushPromises()
}

describe('file uploader', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    dialogState.affirmation.open = false
    reduce.mockReset()
    expect(dialogState.spinner.count).toBe(0)
  })

  it('reduces the picture from a blob labelled JPEG and hands over the file as picked', async () => {
    reduce.mockResolvedValue(new Blob(['reduced'], { type: 'image/jpeg' }))
    const { wrapper, uploads } = mountBoth()
    await pick(wrapper, 'mobile', new File([PNG], 'plan.du.4e.PNG', { type: 'image/png' }))
    const [blob, max] = reduce.mock.calls[0]
    expect([blob.type, blob.size, max]).toEqual(['image/jpeg', PNG.length, 1000])
    expect(uploads.mobile).toEqual([{ name: 'plan.du.4e.PNG', type: 'image/png', extension: 'PNG', data: `data:image/jpeg;base64,${btoa('reduced')}` }])
    expect(uploads.desktop).toEqual([])
    expect(wrapper.find('img').attributes('src')).toBe(`data:image/jpeg;base64,${btoa('reduced')}`)
  })

  it.each([
    ['a PDF', new File(['%PDF-1.7'], 'bail.pdf', { type: 'application/pdf' }), 'errors.file_type_image', 0],
    ['a document renamed as a picture', new File(['%PDF-1.7'], 'bail.png', { type: 'image/png' }), 'errors.file_type_image', 0],
    ['a picture that cannot be reduced', new File([PNG], 'abime.png', { type: 'image/png' }), 'errors.file_size', 1],
  ])('refuses %s with its message, and the photo picked before it is dropped too', async (_name, file, message, reductions) => {
    reduce.mockResolvedValueOnce(new Blob(['earlier'], { type: 'image/jpeg' })).mockRejectedValue(new Error('decode'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, uploads } = mountBoth()
    await pick(wrapper, 'desktop', new File([PNG], 'avant.png', { type: 'image/png' }))
    await pick(wrapper, 'desktop', file)
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: instances.i18n.translate(message) })
    expect(uploads.desktop).toEqual([expect.objectContaining({ name: 'avant.png' }), null])
    expect(reduce).toHaveBeenCalledTimes(reductions + 1)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('removing hands over null and clears only its own field, so the same file counts again', async () => {
    reduce.mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }))
    const { wrapper, uploads } = mountBoth()
    const file = new File([PNG], 'a.png', { type: 'image/png' })
    await pick(wrapper, 'mobile', file)
    await pick(wrapper, 'desktop', file)
    const desktopField = wrapper.find<HTMLInputElement>('#txtFile-desktop').element
    const valueSetter = vi.fn()
    Object.defineProperty(desktopField, 'value', { set: valueSetter, get: () => 'C:\\fakepath\\a.png', configurable: true })
    const mobileField = wrapper.find<HTMLInputElement>('#txtFile-mobile').element
    const mobileSetter = vi.fn()
    Object.defineProperty(mobileField, 'value', { set: mobileSetter, get: () => '', configurable: true })

    await wrapper.findAll('button.remove')[0].trigger('click')
    expect(uploads.mobile).toHaveLength(2)
    expect(uploads.mobile[1]).toBeNull()
    expect(mobileSetter).toHaveBeenCalledWith('')
    expect(valueSetter).not.toHaveBeenCalled()
    expect(wrapper.findAll('img')).toHaveLength(1)
    await pick(wrapper, 'mobile', file)
    expect(uploads.mobile).toHaveLength(3)
  })

  it('twins given the form’s picture both show it: one picked before the layout changed is seen and removed in the other', async () => {
    reduce.mockResolvedValue(new Blob(['shared'], { type: 'image/jpeg' }))
    const image = ref<unknown>(null)
    const Form = defineComponent({
      setup: () => () =>
        ['mobile', 'desktop'].map((key) => h(FileUploader, { uniqueKey: key, image: image.value as never, onUpload: (picked: unknown) => (image.value = picked) })),
    })
    const wrapper = mount(Form, { attachTo: document.body, global: { config: { globalProperties: { $t: (key: string) => instances.i18n.translate(key) } as never } } })
    await pick(wrapper as never, 'mobile', new File([PNG], 'a.png', { type: 'image/png' }))
    const desktop = wrapper.findAllComponents(FileUploader)[1]
    expect(desktop.find('img').attributes('src')).toBe(`data:image/jpeg;base64,${btoa('shared')}`)
    await desktop.get('button.remove').trigger('click')
    expect(image.value).toBeNull()
    expect(wrapper.findAll('img')).toHaveLength(0)
  })

  it('a field without exactly one file changes nothing', async () => {
    const { wrapper, uploads } = mountBoth()
    const field = wrapper.find('#txtFile-mobile')
    Object.defineProperty(field.element, 'files', { value: [], configurable: true })
    await field.trigger('change')
    await flushPromises()
    expect(uploads.mobile).toEqual([])
    expect(dialogState.spinner.visible).toBe(false)
  })
})
