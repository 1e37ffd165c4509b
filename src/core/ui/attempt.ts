import { ref, type Ref } from 'vue'
import type { Bilingual, TranslationStore } from '@/core/i18n/translation'
import { ServerError, isUnanswered } from '@/core/server'
import { coreContext } from '@/core/context'
import { hideSpinner, showAffirmation, showSpinner } from './dialogs'

/** The catalogue's text for a write that failed without a reason of the server's. */
export const FAILURE_TEXT = 'form.could_not_send'

type Translator = Pick<TranslationStore, 'getFromObject' | 'translate'>

/**
 * What a failed call tells the resident: the reason the server's answer gives in its `message`
 * (bilingual or plain text), the connection notice when no answer arrived, otherwise the
 * catalogue text of `fallback`.
 */
export function failureText(error: unknown, translator: Translator, fallback = FAILURE_TEXT): string {
  if (error instanceof ServerError) {
    const message = (error.body as { message?: unknown } | undefined)?.message
    if (typeof message === 'string' && message.trim() !== '') return message
    if (message && typeof message === 'object') {
      const text = translator.getFromObject(message as Bilingual)
      if (text) return text
    }
    if (error.status === 0) return translator.translate('errors.no_server')
  }
  return translator.translate(fallback)
}

export interface AttemptOptions {
  /** Puts back what the screen changed for the call; run before the failure is told. */
  restore?: () => void
  /** Catalogue key of the text shown when the server gives no reason. */
  failure?: string
}

/**
 * Runs one server write under the spinner and completes with true once it succeeded. When it
 * fails, `restore` runs, the notice dialog tells the reason at once, and it completes with false;
 * it never rejects. What the resident typed is the caller's and is left alone.
 */
export async function attempt(call: () => Promise<unknown>, options: AttemptOptions = {}): Promise<boolean> {
  showSpinner()
  try {
    await call()
  } catch (error) {
    console.error('A call to the server failed', error)
    // The spinner goes first, so that the notice is never under it.
    hideSpinner()
    options.restore?.()
    const { i18n } = coreContext()
    void showAffirmation(i18n.translate('error'), failureText(error, i18n, options.failure))
    return false
  }
  hideSpinner()
  return true
}

export interface Load {
  /** True after the latest run failed, until the next one succeeds. */
  failed: Ref<boolean>
  /** True once the latest run succeeded: only then may a screen say its list is empty. */
  done: Ref<boolean>
  /** The latest run failed without an answer from the server (offline, no copy kept). */
  unreachable: Ref<boolean>
  /** Runs the load under the spinner; completes with true when it succeeded, never rejects. */
  run: () => Promise<boolean>
}

/**
 * A screen's load: its failure is kept in `failed` for the screen's retry control (`LoadFailure`).
 * `spinnerAfter()`, asked as a run begins, says how long the run waits before it puts up the
 * spinner: at once by default; a while for a load begun before the screen, which is usually in by
 * then; never (`Infinity`) when its outcome is already there.
 */
export function useLoad(load: () => Promise<unknown>, spinnerAfter: () => number = () => 0): Load {
  const failed = ref(false)
  const done = ref(false)
  const unreachable = ref(false)
  async function run(): Promise<boolean> {
    let shown = false
    const show = () => {
      shown = true
      showSpinner()
    }
    const wait = spinnerAfter()
    let timer: ReturnType<typeof setTimeout> | undefined
    if (wait <= 0) show()
    else if (Number.isFinite(wait)) timer = setTimeout(show, wait)
    try {
      await load()
      failed.value = false
      unreachable.value = false
    } catch (error) {
      console.error('A load from the server failed', error)
      failed.value = true
      unreachable.value = isUnanswered(error)
    } finally {
      clearTimeout(timer)
      if (shown) hideSpinner()
    }
    done.value = !failed.value
    return done.value
  }
  return { failed, done, unreachable, run }
}
