/*
 * Checks how a failed server call becomes a text, a lowered spinner and either a notice (attempt)
 * or a retry mark (useLoad). attempt takes its translation store from the core context, which
 * testInstances fills, so the i18n held here is the one it translates with. The spinner count and
 * the notice are module state shared by the tests and have to be cleared after each one. Where a
 * test keeps a promise's resolver, it can look at the spinner while the call is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ServerError } from '@/core/server'
import { attempt, failureText, useLoad } from './attempt'
import { closeAffirmationDialog, dialogState, hideSpinner } from './dialogs'
import { testInstances } from '../testing/test-instances'

const { i18n } = testInstances()

const NO_SERVER = 'Nous éprouvons des difficultés de connexion à notre système. Veuillez réessayer plus tard.'
const COULD_NOT_SEND = "Une erreur est survenue lors de l'envoi. Si le problème persiste, veuillez nous contacter."

beforeEach(() => {
  i18n.setLocale('fr')
  // attempt and useLoad log what they catch; the mock keeps expected failures out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  closeAffirmationDialog()
  // Hiding takes down one claim at a time, and a test may end with a claim still held by a call
  // that never settles.
  while (dialogState.spinner.count > 0) hideSpinner()
  vi.restoreAllMocks()
})

describe('failureText', () => {
  // The order of preference is the message, then the connection notice for status 0, then the
  // fallback. A message of two spaces is a string that trims to nothing, so it is passed over; its
  // status 400 is not 0 either, and the fallback remains.
  it.each([
    ['the bilingual message, in French', 'fr', new ServerError(409, { code: 'cancel_done', message: { fr: 'Déjà annulée', en: 'Already cancelled' } }), 'Déjà annulée'],
    ['the bilingual message, in English', 'en', new ServerError(409, { message: { fr: 'Déjà annulée', en: 'Already cancelled' } }), 'Already cancelled'],
    ['a message given as text', 'fr', new ServerError(400, { message: 'Titre requis' }), 'Titre requis'],
    ['no answer at all', 'fr', new ServerError(0), NO_SERVER],
    ['an answer without message', 'fr', new ServerError(500, 'Internal error'), COULD_NOT_SEND],
    ['a message of spaces', 'fr', new ServerError(400, { message: '  ' }), COULD_NOT_SEND],
    ['an empty bilingual message', 'fr', new ServerError(400, { message: { fr: '', en: '' } }), COULD_NOT_SEND],
    ['a failure that is not the server’s', 'fr', new TypeError('x'), COULD_NOT_SEND],
  ] as const)('%s', (_name, locale, error, text) => {
    i18n.setLocale(locale)
    expect(failureText(error, i18n)).toBe(text)
  })

  it('falls back on the text the caller names', () => {
    expect(failureText(new ServerError(500), i18n, 'account_creation.error.generic')).toBe(i18n.translate('account_creation.error.generic'))
  })
})

describe('attempt', () => {
  it('holds the spinner while the call runs and completes with true, telling nothing', async () => {
    let finish!: () => void
    const done = attempt(() => new Promise<void>((resolve) => (finish = resolve)))
    expect(dialogState.spinner.visible).toBe(true)
    finish()
    await expect(done).resolves.toBe(true)
    expect(dialogState.spinner.visible).toBe(false)
    expect(dialogState.affirmation.open).toBe(false)
  })

  it('on a failure restores, takes the spinner down and tells the server’s reason at once; it never rejects', async () => {
    const order: string[] = []
    // Records the spinner's state at the moment restore runs, which the final state could not
    // show.
    const restore = vi.fn(() => order.push(`restore, spinner ${dialogState.spinner.visible ? 'up' : 'down'}`))
    const refusal = new ServerError(409, { message: { fr: 'Refusé.', en: 'Refused.' } })
    // The result arrives while the notice is still open, because attempt does not wait for it to
    // be closed.
    await expect(attempt(() => Promise.reject(refusal), { restore })).resolves.toBe(false)
    expect(order).toEqual(['restore, spinner down'])
    expect(dialogState.spinner.visible).toBe(false)
    expect(dialogState.affirmation).toMatchObject({ open: true, title: 'Erreur', body: 'Refusé.' })
  })

  it('a failure under another operation leaves that one’s spinner up', async () => {
    // Never settles, so its operation keeps one spinner claim: the count goes to 1, to 2 with the
    // failing call, then back to 1.
    const other = new Promise<void>(() => {})
    void attempt(() => other)
    await attempt(() => Promise.reject(new ServerError(0)))
    expect(dialogState.spinner).toMatchObject({ visible: true, count: 1 })
    expect(dialogState.affirmation.body).toBe(NO_SERVER)
  })
})

describe('useLoad', () => {
  it('marks a failed load for the retry, and clears the mark when the retry succeeds', async () => {
    const load = vi.fn().mockRejectedValueOnce(new ServerError(500)).mockResolvedValueOnce(undefined)
    const { failed, run } = useLoad(load)
    await expect(run()).resolves.toBe(false)
    expect(failed.value).toBe(true)
    expect(dialogState.spinner.visible).toBe(false)
    expect(dialogState.affirmation.open).toBe(false)
    await expect(run()).resolves.toBe(true)
    expect(failed.value).toBe(false)
  })

  // The pair holds the spinner's visibility right after run() and 400 ms later. Infinity is not
  // finite, so useLoad sets no timer for it; setTimeout given Infinity would fire almost at once.
  it.each([
    ['at once by default', undefined, [true, true]],
    ['after a wait, for a load begun before the screen', () => 400, [false, true]],
    ['never, for an outcome already there', () => Infinity, [false, false]],
  ])('puts up the spinner %s', async (_name, spinnerAfter, [atOnce, later]) => {
    vi.useFakeTimers()
    let answer!: () => void
    const { run } = useLoad(() => new Promise<void>((resolve) => (answer = resolve)), spinnerAfter)
    const ran = run()
    expect(dialogState.spinner.visible).toBe(atOnce)
    vi.advanceTimersByTime(400)
    expect(dialogState.spinner.visible).toBe(later)
    answer()
    await expect(ran).resolves.toBe(true)
    expect(dialogState.spinner.count).toBe(0)
    vi.useRealTimers()
  })

  it('an answer within the wait puts up no spinner, then or later', async () => {
    vi.useFakeTimers()
    const { run } = useLoad(() => Promise.resolve(), () => 400)
    await expect(run()).resolves.toBe(true)
    // Goes past the 400 ms wait: a timer not cleared when the load settled would put the spinner
    // up here, with nothing left to hide it.
    vi.advanceTimersByTime(1000)
    expect(dialogState.spinner.count).toBe(0)
    vi.useRealTimers()
  })

  it('keeps the failure of an outcome already there, for the retry', async () => {
    const { failed, run } = useLoad(
      () => Promise.reject(new ServerError(0)),
      () => Infinity,
    )
    await expect(run()).resolves.toBe(false)
    expect(failed.value).toBe(true)
    expect(dialogState.spinner.count).toBe(0)
  })
})
