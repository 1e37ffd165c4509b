/*
 * Checks how code loaded on first use behaves for both helpers: one load shared by every use, and
 * a fresh load after a failure. Each test passes in a mocked `load`, whose call count proves the
 * sharing, and awaits the settled promises before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lazyComponent, lazyModule } from './lazy'

// The loaded component: a button that shows its label and slot, and tells its clicks.
const Loaded = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'loaded', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
  },
})

describe('lazyComponent', () => {
  it('draws nothing until its code is there, then the loaded component with its props, listeners, class and slot once each', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Loaded }))
    const Lazy = lazyComponent(load)
    const picked = vi.fn()
    const label = ref('Oui')
    // The render function reads `label.value`, so changing the ref later redraws the parent and
    // hands the wrapper a new prop.
    const wrapper = mount(() => h('div', [h(Lazy, { label: label.value, class: 'extra', onPick: picked }, { default: () => '!' })]))
    expect(wrapper.find('button').exists()).toBe(false)
    await flushPromises()
    const button = wrapper.get('button')
    expect(button.text()).toBe('Oui!')
    // An exact class list and a single call of `picked` would both show up attributes or listeners
    // applied twice.
    expect(button.classes()).toEqual(['loaded', 'extra'])
    await button.trigger('click')
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked).toHaveBeenCalledWith('Oui')
    label.value = 'Non'
    await flushPromises()
    expect(wrapper.get('button').text()).toBe('Non!')
  })

  it('loads once for every use, and a later use draws at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Loaded }))
    const Lazy = lazyComponent(load)
    const shown = ref(1)
    const wrapper = mount(() => h('div', Array.from({ length: shown.value }, (_, i) => h(Lazy, { key: i, label: `n${i}` }))))
    await flushPromises()
    shown.value = 3
    // One tick is enough here, without flushing a load: the component is already held, so the two
    // new uses draw it in the same render.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['n0', 'n1', 'n2'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again at the next draw after a failed load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Loaded })
    const Lazy = lazyComponent(load)
    const label = ref('a')
    const wrapper = mount(() => h('div', [h(Lazy, { label: label.value })]))
    await flushPromises()
    expect(error).toHaveBeenCalledTimes(1)
    expect(wrapper.find('button').exists()).toBe(false)
    // A failed load triggers no redraw by itself. The changed label forces one, and that draw
    // starts the second load.
    label.value = 'b'
    await flushPromises()
    expect(wrapper.get('button').text()).toBe('b')
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

describe('lazyModule', () => {
  it('loads once for every caller, holds the module once there, and tries again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ answer: 42 })
    const lazy = lazyModule(load)
    // Both calls are made before the failure arrives, so they share one promise and one rejection.
    const [first, second] = [lazy.load(), lazy.load()]
    await expect(first).rejects.toThrow('offline')
    await expect(second).rejects.toThrow('offline')
    expect(lazy.loaded.value).toBeUndefined()
    expect(await lazy.load()).toEqual({ answer: 42 })
    expect(lazy.loaded.value).toEqual({ answer: 42 })
    await lazy.load()
    // One failed and one successful load: the last call got the finished promise back.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
