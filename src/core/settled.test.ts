/*
 * Checks on real timers that callbacks stay pending through the first screen and the spinner, then
 * both run.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideSpinner, showSpinner } from './ui/dialogs'
import { settleAfter, whenSettled } from './settled'

describe('the moment the page settles', () => {
  it('waits for the first screen, then for the load it holds the spinner for; every caller shares it', async () => {
    let screenReady!: () => void
    // `screenReady` is assigned only once the settling chain calls this function, so the test must
    // wait before using it.
    settleAfter(() => new Promise<void>((resolve) => (screenReady = resolve)))
    const settled = vi.fn()
    whenSettled(settled)
    whenSettled(settled)
    const aWhile = () => new Promise((resolve) => setTimeout(resolve, 300))

    await aWhile()
    expect(settled).not.toHaveBeenCalled()
    // Shown before the screen is ready, because the chain passes straight through a spinner it
    // finds hidden.
    showSpinner()
    screenReady()
    await aWhile()
    expect(settled).not.toHaveBeenCalled()
    hideSpinner()
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(2))
  })
})
