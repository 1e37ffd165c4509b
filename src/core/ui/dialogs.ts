import { nextTick, reactive } from 'vue'
import { coreContext } from '@/core/context'

/** After this long, a spinner that is still up offers its close control. */
export const SPINNER_CLOSE_DELAY_MS = 20 * 1000

interface SpinnerState {
  /** Operations that have shown the spinner and not hidden it yet; never below 0. */
  count: number
  visible: boolean
  closeVisible: boolean
}

interface ConfirmationState {
  open: boolean
  title: string
  body: string
  yes?: string
  no?: string
}

interface AffirmationState {
  open: boolean
  title: string
  body: string
  ok?: string
}

/**
 * State of the spinner and the two shared dialogs, rendered by Spinner, ConfirmationDialog and
 * AffirmationDialog. Texts are shown as given (callers translate them); only the default button
 * labels are looked up here, at render time, so that they follow the language.
 */
export const dialogState = reactive({
  spinner: { count: 0, visible: false, closeVisible: false } as SpinnerState,
  confirmation: { open: false, title: '', body: '' } as ConfirmationState,
  affirmation: { open: false, title: '', body: '' } as AffirmationState,
})

let spinnerTimer: ReturnType<typeof setTimeout> | undefined

/** Covers the screen while an operation runs; every call needs one `hideSpinner`. */
export function showSpinner(): void {
  const spinner = dialogState.spinner
  if (spinner.count === 0) spinner.visible = true
  spinner.count += 1
  // Only the latest timer is remembered: hideSpinner cancels that one, earlier ones still fire.
  spinnerTimer = setTimeout(() => {
    if (dialogState.spinner.count > 0) dialogState.spinner.closeVisible = true
  }, SPINNER_CLOSE_DELAY_MS)
}

/** Ends one operation's claim on the spinner; the spinner goes when none is left. */
export function hideSpinner(): void {
  const spinner = dialogState.spinner
  spinner.count = Math.max(0, spinner.count - 1)
  clearTimeout(spinnerTimer)
  if (spinner.count === 0) {
    spinner.visible = false
    spinner.closeVisible = false
  }
}

/** Behind the spinner's close control: drops one claim and tells the user something went wrong. */
export function closeSpinner(): Promise<void> {
  hideSpinner()
  const { i18n } = coreContext()
  return showAffirmation(i18n.translate('oops'), i18n.translate('errors.spinner'))
}

let answerConfirmation: ((yes: boolean) => void) | undefined
let answerAffirmation: (() => void) | undefined

/**
 * Asks a yes/no question in the shared confirmation dialog and completes with the answer.
 * Texts may carry b, strong, i, em and br markup. A second request replaces the first, whose
 * caller then receives "no".
 */
export function showConfirmation(title: string, body: string, yes?: string, no?: string): Promise<boolean> {
  answerConfirmation?.(false)
  Object.assign(dialogState.confirmation, { open: true, title, body, yes, no })
  return new Promise((resolve) => {
    answerConfirmation = resolve
  })
}

/** Called by the confirmation dialog's buttons. */
export function answerConfirmationDialog(yes: boolean): void {
  const resolve = answerConfirmation
  answerConfirmation = undefined
  dialogState.confirmation.open = false
  resolve?.(yes)
}

/**
 * Shows a notice in the shared notice dialog and completes once it has been closed. A second
 * notice replaces the first, whose caller then completes at once.
 */
export function showAffirmation(title: string, body: string, ok?: string): Promise<void> {
  answerAffirmation?.()
  Object.assign(dialogState.affirmation, { open: true, title, body, ok })
  return new Promise((resolve) => {
    answerAffirmation = resolve
  })
}

/**
 * Tells why a form was refused in the notice dialog, then, once it is closed, gives focus to the
 * first field shown invalid (rather than back to the send button).
 */
export async function refuseForm(title: string, body: string): Promise<void> {
  await showAffirmation(title, body)
  // The dialog hands focus back as it closes; the field takes it after that.
  await nextTick()
  const { focusFirstInvalid } = await import('./focus')
  focusFirstInvalid(document)
}

let noticeWaiters: Array<() => void> = []

/** Completes once no notice is shown (at once when none is), whoever opened it. */
export function noticeClosed(): Promise<void> {
  if (!dialogState.affirmation.open) return Promise.resolve()
  return new Promise((resolve) => noticeWaiters.push(resolve))
}

/** Called by the notice dialog's button. */
export function closeAffirmationDialog(): void {
  const resolve = answerAffirmation
  answerAffirmation = undefined
  dialogState.affirmation.open = false
  resolve?.()
  const waiters = noticeWaiters
  noticeWaiters = []
  for (const waiter of waiters) waiter()
}

/** The value's text, filled on the left with `fill` up to `width` characters. */
export function leftPad(value: unknown, width: number, fill = ' '): string {
  const text = String(value)
  return text.length >= width ? text : fill.repeat(width - text.length) + text
}

/** Completes after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
