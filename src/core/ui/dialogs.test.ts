/*
 * Checks the spinner, the text and delay helpers, and the shared dialogs, both through the
 * exported functions and through the components that render their state. A `show…` call changes
 * the reactive `dialogState` and, for a dialog, returns a promise that stays pending until a
 * button, Escape or a replacing request settles it. The tests therefore keep that promise, act on
 * the mounted component, and await it last. `dialogState` belongs to the module and outlives each
 * test, which is why the spinner's claims are drained between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

import { testInstances } from '../testing/test-instances'
import {
  dialogState, hideSpinner, leftPad, showAffirmation, showConfirmation, showSpinner, wait, SPINNER_CLOSE_DELAY_MS,
} from './dialogs'
import ConfirmationDialog from './ConfirmationDialog.vue'
import AffirmationDialog from './AffirmationDialog.vue'
import Spinner from './Spinner.vue'

const { i18n } = testInstances()

/**
 * Each hide lowers the count by one, so the loop ends at 0, where `hideSpinner` also clears both
 * visibility flags.
 */
function resetSpinner(): void {
  while (dialogState.spinner.count > 0) hideSpinner()
}

describe('spinner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Drained while the fake clock is still installed, so that `clearTimeout` belongs to the same
    // clock as the timer it cancels.
    resetSpinner()
    vi.useRealTimers()
  })

  it('stays up until every operation that showed it has hidden it', () => {
    showSpinner()
    showSpinner()
    hideSpinner()
    expect(dialogState.spinner.visible).toBe(true)
    hideSpinner()
    expect(dialogState.spinner.visible).toBe(false)
  })

  it('never counts below 0, so a late hide does not swallow the next show', () => {
    // Without the floor at 0 this hide would leave -1. The next show would then not find 0, would
    // skip setting `visible`, and the spinner would stay hidden during a running operation.
    hideSpinner()
    expect(dialogState.spinner.count).toBe(0)
    showSpinner()
    expect(dialogState.spinner).toMatchObject({ count: 1, visible: true })
  })

  it('offers its close control only once it has been up for 20 s', () => {
    showSpinner()
    // One millisecond short of the delay, then exactly on it: this pins the boundary at 20,000 ms.
    vi.advanceTimersByTime(SPINNER_CLOSE_DELAY_MS - 1)
    expect(dialogState.spinner.closeVisible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dialogState.spinner.closeVisible).toBe(true)
    hideSpinner()
    expect(dialogState.spinner.closeVisible).toBe(false)
  })

  // The first timer is due at 20 s and the second at 25 s. The hide at 5 s cancels the second and
  // leaves a count of 1, so after another 15 s the first fires and finds a claim still open.
  it('cancels only the latest timer: an earlier operation still gets its close control', () => {
    showSpinner()
    vi.advanceTimersByTime(5000)
    showSpinner()
    hideSpinner()
    vi.advanceTimersByTime(SPINNER_CLOSE_DELAY_MS - 5000)
    expect(dialogState.spinner.closeVisible).toBe(true)
  })

  it('shows no close control when the operation ended in time', () => {
    showSpinner()
    hideSpinner()
    vi.advanceTimersByTime(SPINNER_CLOSE_DELAY_MS * 2)
    expect(dialogState.spinner.closeVisible).toBe(false)
  })
})

describe('leftPad and wait', () => {
  // For 42 and width 7, 7 - 2 = 5 zeros are put in front. A text of exactly the width is the
  // boundary and gets none; longer text is not cut. Passing `undefined` as the fill selects the
  // default parameter, a space.
  it.each([
    ['pads with the fill character', 42, 7, '0', '0000042'],
    ['leaves a text as long as the width', 12345678, 8, '0', '12345678'],
    ['leaves a longer text unchanged', 'abcdefghi', 7, '0', 'abcdefghi'],
    ['fills with spaces by default', 'ab', 4, undefined, '  ab'],
  ])('%s', (_name, value, width, fill, expected) => {
    expect(leftPad(value, width, fill)).toBe(expected)
  })

  it('wait completes after the delay, not before', async () => {
    vi.useFakeTimers()
    let done = false
    const waiting = wait(100).then(() => (done = true))
    // The async variant also lets promise callbacks run, so `done` would already be true here if
    // the timer had fired early.
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await waiting
    expect(done).toBe(true)
    vi.useRealTimers()
  })
})

describe('shared dialogs', () => {
  let trigger: HTMLButtonElement

  beforeEach(() => {
    trigger = document.createElement('button')
    document.body.appendChild(trigger)
    // Focus starts on a known element outside the dialog, so the tests can tell whether it comes
    // back.
    trigger.focus()
  })
  afterEach(() => {
    trigger.remove()
    i18n.setLocale('fr')
  })

  it('confirmation: focus moves in, Tab cycles, a backdrop click changes nothing, the answer comes back and focus returns', async () => {
    i18n.setLocale('en')
    const wrapper = mount(ConfirmationDialog, { attachTo: document.body })
    // Kept without `await`, since the promise settles only when the dialog is answered. The title
    // carries allowed markup and the body a script element that must not reach the page.
    const answer = showConfirmation('Cancel <b>booking</b>?', 'Sure?<script>alert(1)</script>')
    // After two ticks the dialog is rendered and focus has moved into it.
    await nextTick()
    await nextTick()
    const dialog = wrapper.get('[role="alertdialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)!.innerHTML).toContain('<b>booking</b>')
    expect(wrapper.html()).not.toContain('script')
    expect(wrapper.get('.modal-no').text()).toBe('No')
    expect(wrapper.get('.modal-yes').text()).toBe('Yes')
    expect(document.activeElement).toBe(wrapper.get('.modal-no').element)

    // A dispatched Tab event does not move focus by itself in the simulated DOM, so each move seen
    // here is the dialog's own work. With two buttons, Tab goes from No to Yes and back to No, and
    // Shift+Tab from No wraps round to Yes.
    await dialog.trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(wrapper.get('.modal-yes').element)
    await dialog.trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(wrapper.get('.modal-no').element)
    await dialog.trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(wrapper.get('.modal-yes').element)

    await wrapper.get('#modalConfirmation').trigger('click')
    expect(dialogState.confirmation.open).toBe(true)

    await wrapper.get('.modal-yes').trigger('click')
    await expect(answer).resolves.toBe(true)
    await nextTick()
    expect(wrapper.get('#modalConfirmation').isVisible()).toBe(false)
    expect(document.activeElement).toBe(trigger)
    wrapper.unmount()
  })

  // The third column is a function, so the dialog opens only after the component is mounted and
  // the outside listener is in place.
  it.each([
    ['confirmation answers "no"', ConfirmationDialog, () => showConfirmation('A', 'b'), false],
    ['notice completes', AffirmationDialog, () => showAffirmation('A', 'b'), undefined],
  ] as const)('Escape: the %s as its safe button would, the key goes no further and focus returns', async (_name, component, open, expected) => {
    const wrapper = mount(component, { attachTo: document.body })
    const outside = vi.fn()
    // A keydown that bubbled out of the dialog would reach this listener on the document. It is
    // removed at the end because it does not go away with the wrapper.
    document.addEventListener('keydown', outside)
    const answer = open()
    await nextTick()
    await nextTick()
    // Focus must first have left the trigger, or the later check that it returned would prove
    // nothing.
    expect(document.activeElement).not.toBe(trigger)
    await wrapper.get('[role="alertdialog"]').trigger('keydown', { key: 'Escape' })
    await expect(answer).resolves.toBe(expected)
    await nextTick()
    expect(wrapper.get('.shared-dialog').isVisible()).toBe(false)
    expect(document.activeElement).toBe(trigger)
    expect(outside).not.toHaveBeenCalled()
    document.removeEventListener('keydown', outside)
    wrapper.unmount()
  })

  it('a dialog that closes while another has taken focus leaves focus there', async () => {
    const wrapper = mount(ConfirmationDialog, { attachTo: document.body })
    const answer = showConfirmation('A', 'b')
    await nextTick()
    await nextTick()
    const other = document.createElement('button')
    document.body.appendChild(other)
    // Focus leaves the dialog before it closes. The dispatched click does not move focus either,
    // so only the closing dialog could take it from `other`.
    other.focus()
    await wrapper.get('.modal-yes').trigger('click')
    await answer
    await nextTick()
    expect(document.activeElement).toBe(other)
    other.remove()
    wrapper.unmount()
  })

  it('confirmation: a second question replaces the first, whose caller hears "no"', async () => {
    const wrapper = mount(ConfirmationDialog)
    const first = showConfirmation('A', 'first')
    // This call settles the first promise with `false` before it stores its own texts and
    // resolver.
    const second = showConfirmation('B', 'second', 'Go', 'Stay')
    await expect(first).resolves.toBe(false)
    await nextTick()
    expect(wrapper.get('.modal-yes').text()).toBe('Go')
    expect(wrapper.get('.modal-no').text()).toBe('Stay')
    await wrapper.get('.modal-no').trigger('click')
    await expect(second).resolves.toBe(false)
    wrapper.unmount()
  })

  it('notice: completes once its button is pressed', async () => {
    const wrapper = mount(AffirmationDialog, { attachTo: document.body })
    let closed = false
    const notice = showAffirmation('Erreur', 'Texte').then(() => (closed = true))
    await nextTick()
    await nextTick()
    expect(wrapper.get('.modal-ok').text()).toBe('Ok')
    expect(document.activeElement).toBe(wrapper.get('.modal-ok').element)
    // One more microtask turn, so that a promise completed too early would have set `closed` by
    // now.
    await Promise.resolve()
    expect(closed).toBe(false)
    await wrapper.get('.modal-ok').trigger('click')
    await notice
    expect(closed).toBe(true)
    wrapper.unmount()
  })

  it('spinner close control: drops one claim and explains in the notice', async () => {
    vi.useFakeTimers()
    const spinner = mount(Spinner, { attachTo: document.body })
    const notice = mount(AffirmationDialog, { attachTo: document.body })
    // Two claims, so that closing takes the count from 2 to 1 and the spinner has to stay visible.
    showSpinner()
    showSpinner()
    vi.advanceTimersByTime(SPINNER_CLOSE_DELAY_MS)
    // Vue's tick runs on promises, so it completes although the timers are faked.
    await nextTick()
    await spinner.get('#spinnerClose').trigger('click')
    expect(dialogState.spinner.count).toBe(1)
    expect(dialogState.spinner.visible).toBe(true)
    await nextTick()
    expect(notice.get('#modalAffirmationTitle').text()).toBe('Oups!')
    expect(notice.get('#modalAffirmationBody').text()).toBe(i18n.translate('errors.spinner'))
    resetSpinner()
    vi.useRealTimers()
    spinner.unmount()
    notice.unmount()
  })
})
