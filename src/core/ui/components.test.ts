/*
 * Mounts the modal, the tooltip and the no-account panel in a simulated DOM and checks what a user
 * would see or reach by pointer and keyboard. Modals are driven from outside, by name through the
 * `modal` object, while tooltips react to events on their icon or on the field they describe. The
 * placement cases supply the measurements that the simulated DOM lacks, then read back the styles
 * set on the box. The display and i18n objects are shared by the whole file, so the panel's group
 * puts their values back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

import { testInstances } from '../testing/test-instances'
import { modal } from './modal'
import Modal from './Modal.vue'
import Tooltip from './Tooltip.vue'
import NoAccountPanel from './NoAccountPanel.vue'

const { display, i18n } = testInstances()

describe('Modal', () => {
  it('opens and closes by name through $modal; other names are ignored', async () => {
    const wrapper = mount(Modal, { props: { name: 'rules', title: 'Règles' }, attachTo: document.body })
    const backdrop = wrapper.get('.modal-backdrop')
    modal.show('other')
    await nextTick()
    expect(backdrop.isVisible()).toBe(false)
    modal.show('rules')
    await nextTick()
    expect(backdrop.isVisible()).toBe(true)
    // With `true` an open modal stays open; the bare call after it toggles the modal closed.
    modal.show('rules', true)
    await nextTick()
    expect(backdrop.isVisible()).toBe(true)
    modal.show('rules')
    await nextTick()
    expect(backdrop.isVisible()).toBe(false)
    wrapper.unmount()
    // Nothing is asserted after this call: it only has to return without throwing once the modal
    // of that name is unmounted.
    modal.show('rules')
  })

  // The last column tells whether the modal stays open: one boolean for both gestures, or one
  // value per gesture. `{ click: true, escape: false }` means that the backdrop click leaves it
  // open and Escape closes it.
  it.each([
    ['without dismissable stays open on a backdrop click or Escape', {}, true],
    ['with an empty dismissable closes on a backdrop click and Escape', { dismissable: '' }, false],
    ['with a "close" button closes on Escape, not on a backdrop click', { actions: [{ name: 'Retour', action: 'close' }] }, { click: true, escape: false }],
    ['with only an operation button stays open on Escape', { actions: [{ name: 'Go', action: () => {} }] }, true],
  ])('%s', async (_name, extra, staysOpen) => {
    const wrapper = mount(Modal, { props: { name: 'm', ...extra }, attachTo: document.body })
    for (const close of ['click', 'escape'] as const) {
      // `true` reopens the modal when the previous gesture closed it. A bare toggle would close it
      // in the cases where it stayed open.
      modal.show('m', true)
      await nextTick()
      if (close === 'click') await wrapper.get('.modal-backdrop').trigger('click')
      else await wrapper.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
      expect(wrapper.get('.modal-backdrop').isVisible()).toBe(typeof staysOpen === 'boolean' ? staysOpen : staysOpen[close])
    }
    // Escape has closed the modal in two of the four cases, so it is opened again. A click inside
    // the box must not count as a backdrop click, even with `dismissable`.
    modal.show('m', true)
    await nextTick()
    await wrapper.get('.modal-box').trigger('click')
    expect(wrapper.get('.modal-backdrop').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('runs its actions in order: "close" closes, an operation runs and keeps it open', async () => {
    const run = vi.fn()
    const wrapper = mount(Modal, {
      props: { name: 'a', actions: [{ name: 'Fermer', action: 'close' }, { name: 'Go', action: run, primary: true, id: 'go' }] },
      attachTo: document.body,
    })
    modal.show('a', true)
    await nextTick()
    const buttons = wrapper.findAll('.modal-footer button')
    expect(buttons.map((b) => [b.text(), b.classes('primary')])).toEqual([['Fermer', false], ['Go', true]])
    expect(wrapper.get('.modal-footer').classes()).not.toContain('single')
    await wrapper.get('#go').trigger('click')
    expect(run).toHaveBeenCalledOnce()
    expect(wrapper.get('.modal-backdrop').isVisible()).toBe(true)
    await buttons[0].trigger('click')
    expect(wrapper.get('.modal-backdrop').isVisible()).toBe(false)
    wrapper.unmount()
  })
})

describe('Tooltip', () => {
  it('shows its text while pointed at or focused, and hides again', async () => {
    const wrapper = mount(Tooltip, { props: { text: 'Entrez votre nom complet.' }, attachTo: document.body })
    const icon = wrapper.get('button')
    const box = wrapper.get('[role="tooltip"]')
    expect(icon.attributes('aria-describedby')).toBe(box.attributes('id'))
    expect(box.isVisible()).toBe(false)
    await icon.trigger('mouseenter')
    expect(box.isVisible()).toBe(true)
    await icon.trigger('mouseleave')
    expect(box.isVisible()).toBe(false)
    // Focus alone shows the text, with no pointer over the icon, and Escape hides it although no
    // blur was sent.
    await icon.trigger('focus')
    expect(box.isVisible()).toBe(true)
    await icon.trigger('keydown', { key: 'Escape' })
    expect(box.isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('is named for its field and describes the field, after the description the form gives it', async () => {
    const field = document.createElement('input')
    field.id = 'ac-name'
    field.setAttribute('aria-describedby', 'ac-name-error')
    // The field has to be in the document before the tooltip mounts, because its description is
    // checked right after mounting. The error id stays first: the help text is appended, not put
    // in its place.
    document.body.append(field)
    const wrapper = mount(Tooltip, { props: { text: 'Entrez votre nom complet.', label: 'Nom', for: 'ac-name' }, attachTo: document.body })
    const boxId = wrapper.get('[role="tooltip"]').attributes('id')
    expect(wrapper.get('button').text()).toBe('Aide : Nom')
    expect(field.getAttribute('aria-describedby')).toBe(`ac-name-error ${boxId}`)
    // Reached from its field: the icon is no Tab stop, the text shows while the field has focus.
    await nextTick()
    expect(wrapper.get('button').attributes('tabindex')).toBe('-1')
    const box = wrapper.get('[role="tooltip"]')
    // A directly dispatched event returns before Vue has updated the DOM, hence the tick before
    // each check; awaiting `trigger` on a wrapper includes that tick.
    field.dispatchEvent(new FocusEvent('focus'))
    await nextTick()
    expect(box.isVisible()).toBe(true)
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(box.isVisible()).toBe(false)
    field.dispatchEvent(new FocusEvent('focus'))
    field.dispatchEvent(new FocusEvent('blur'))
    await nextTick()
    expect(box.isVisible()).toBe(false)
    // The form drops its error text: the help text stays.
    field.removeAttribute('aria-describedby')
    // One timer turn lets the microtasks queued by the attribute change run before the description
    // is read again.
    await new Promise((resolve) => setTimeout(resolve))
    expect(field.getAttribute('aria-describedby')).toBe(boxId)
    wrapper.unmount()
    // Unmounting the tooltip does not remove the field, which the test itself added to the body.
    field.remove()
  })
})

describe('Tooltip placement', () => {
  // jsdom lays nothing out: a 320 × 480 window, a 24px icon where a case puts it, a 130 × 40 box.
  const html = document.documentElement
  beforeEach(() => {
    // Own properties on the root element shadow the inherited getters. They must be configurable,
    // or the deletes in `afterEach` would throw in strict mode.
    Object.defineProperties(html, { clientWidth: { configurable: true, value: 320 }, clientHeight: { configurable: true, value: 480 } })
  })
  afterEach(() => {
    // Deleting the own property uncovers the inherited getter again, so the fake window size ends
    // with this group.
    delete (html as unknown as Record<string, unknown>).clientWidth
    delete (html as unknown as Record<string, unknown>).clientHeight
  })

  // Mounts a tooltip with a fixed box size and an icon at `at`. `where` reads left, top, placement
  // and arrow shift, in the order of the expected arrays; `moveIcon` changes what the next
  // measurement returns, without telling the tooltip.
  function laidOut(at: { left: number; top: number }) {
    const wrapper = mount(Tooltip, { props: { text: 'Entrez votre nom complet.' }, attachTo: document.body })
    const icon = wrapper.get('button')
    const box = wrapper.get<HTMLElement>('[role="tooltip"]').element
    let place = at
    // Reads `place` at each call, so a later `moveIcon` takes effect on the same element.
    icon.element.getBoundingClientRect = () => DOMRect.fromRect({ x: place.left, y: place.top, width: 24, height: 24 })
    Object.defineProperties(box, { offsetWidth: { value: 130 }, offsetHeight: { value: 40 } })
    const where = () => [box.style.left, box.style.top, box.dataset.placement, box.style.getPropertyValue('--arrow-shift')]
    return { wrapper, icon, where, moveIcon: (to: typeof at) => (place = to) }
  }

  // For an icon at 100, the centre is 100 + 12 = 112 and the box starts at 112 - 65 = 47; its top
  // is 200 - 40 - 8 = 152. At 0 the box would start at -53, is held at 4, and the arrow shifts by
  // -57. At 300 it would start at 247, is held at 320 - 130 - 4 = 186, and the arrow shifts by 61.
  // At top 10 there is no room above, so the box goes below, at 10 + 24 + 8 = 42.
  it.each([
    ['centred above the icon', { left: 100, top: 200 }, ['47px', '152px', 'top', '0px']],
    ['inside the left edge, the arrow still at the icon', { left: 0, top: 200 }, ['4px', '152px', 'top', '-57px']],
    ['inside the right edge, the arrow still at the icon', { left: 300, top: 200 }, ['186px', '152px', 'top', '61px']],
    ['below an icon at the top of the window', { left: 100, top: 10 }, ['47px', '42px', 'bottom', '0px']],
  ])('shows the box %s', async (_case, at, expected) => {
    const { wrapper, icon, where } = laidOut(at)
    await icon.trigger('focus')
    await flushPromises()
    expect(where()).toEqual(expected)
    wrapper.unmount()
  })

  it('follows its icon while shown, and lets go of the window once hidden or unmounted', async () => {
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    // Counts calls for `resize` alone, so listeners of other types do not disturb the comparison.
    const resizes = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize').length
    const { wrapper, icon, where, moveIcon } = laidOut({ left: 100, top: 200 })
    await icon.trigger('mouseenter')
    await flushPromises()
    // The icon's new centre is 162, so the box must move to 162 - 65 = 97, but only once the
    // resize event makes the tooltip measure again.
    moveIcon({ left: 150, top: 200 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(where()[0]).toBe('97px')

    await icon.trigger('mouseleave')
    expect(resizes(removed)).toBe(resizes(added))
    // Equal counts do not prove that the right handler was removed. A further move and resize
    // does: the box keeps its 97px instead of going to 27px.
    moveIcon({ left: 80, top: 200 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(where()[0]).toBe('97px')

    await icon.trigger('focus')
    await flushPromises()
    expect(where()[0]).toBe('27px')
    expect(resizes(added)).toBeGreaterThan(resizes(removed))
    // Unmounted while still shown, with no blur first, so the unmount itself has to release the
    // listener.
    wrapper.unmount()
    expect(resizes(removed)).toBe(resizes(added))
    added.mockRestore()
    removed.mockRestore()
  })
})

describe('NoAccountPanel', () => {
  // Both objects outlive the mounted panel, so a changed brand or language would carry over into
  // later tests.
  afterEach(() => {
    display.zelco = false
    i18n.setLocale('fr')
  })

  it('names the brand in bold, steps back and leads to the login route', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/login', '/news'].map((path) => ({ path, component: { template: '<div />' } })),
    })
    await router.push('/')
    // A second history entry gives the back button a page to return to.
    await router.push('/news')
    // The spy still calls the real `back`, so the router does navigate.
    const back = vi.spyOn(router, 'back')
    display.zelco = true
    i18n.setLocale('en')
    const wrapper = mount(NoAccountPanel, { global: { plugins: [router] } })
    expect(wrapper.get('h2').text()).toBe('Not a member?')
    // Checked on the HTML, since `text()` would drop the bold tags.
    expect(wrapper.get('p').html()).toContain('<b>Ombrisa</b>')
    const [backButton, loginButton] = wrapper.findAll('button')
    expect([backButton.text(), loginButton.text()]).toEqual(['Back', 'Log me in'])
    await backButton.trigger('click')
    expect(back).toHaveBeenCalledOnce()
    await loginButton.trigger('click')
    await router.isReady()
    // `isReady` covers only the first navigation, which is already done; this timer turn gives the
    // push started by the click time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.path).toBe('/login')
  })
})
