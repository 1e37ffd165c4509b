import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { Drafts } from './drafts'

/** How long typing pauses before the draft is kept. */
export const DRAFT_SAVE_DELAY_MS = 300

export interface DraftForm<T> {
  /** The form's draft key (`DRAFT_REQUEST`, `draftReply(id)`, ...); a screen that changes forms in place gives a getter. */
  key: string | (() => string)
  /** What the form holds now, as plain data. */
  take(): T
  /** Puts a restored draft back into the form. */
  give(value: T): void
  /** Empties the form. */
  clear(): void
  /** True when nothing worth keeping is typed. */
  empty(value: T): boolean
}

export interface Draft {
  /** True while the form shows a restored draft that was not discarded or sent. */
  restored: Ref<boolean>
  /** Erases the draft and empties the form. */
  discard(): Promise<void>
  /** The form was sent: its draft goes, and nothing more is kept of it until it is typed in again. */
  sent(): Promise<void>
}

/**
 * Keeps what a form holds as the resident types (after a short pause, and at once when the page
 * is hidden or the screen is left), and restores it when the form opens empty. A draft that
 * arrives after the resident started typing is not put over what they typed.
 */
export function useDraft<T>(drafts: Drafts, form: DraftForm<T>, win: Window = window): Draft {
  const keyOf = typeof form.key === 'function' ? form.key : () => form.key as string
  const restored = ref(false)
  let key = keyOf()
  let ready = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // What the form held when it was sent: keeping it again would bring a sent form back.
  let sentValue: string | undefined

  const keep = (): void => {
    clearTimeout(timer)
    timer = undefined
    if (!ready) return
    const value = form.take()
    if (sentValue !== undefined && JSON.stringify(value) === sentValue) return
    sentValue = undefined
    const saved = form.empty(value) ? drafts.remove(key) : drafts.save(key, value)
    saved.catch((error) => console.error('Could not keep the draft', error))
  }

  const restore = (): void => {
    ready = false
    restored.value = false
    const wanted = key
    drafts
      .read<T>(wanted)
      .then((value) => {
        if (wanted !== key || value === undefined || !form.empty(form.take())) return
        form.give(value)
        restored.value = true
      })
      .catch((error) => console.error('Could not read the draft', error))
      .finally(() => {
        if (wanted === key) ready = true
      })
  }
  restore()

  watch(keyOf, (next) => {
    if (timer !== undefined) keep()
    key = next
    sentValue = undefined
    form.clear()
    restore()
  })

  watch(form.take, () => {
    if (!ready) return
    clearTimeout(timer)
    timer = setTimeout(keep, DRAFT_SAVE_DELAY_MS)
  }, { deep: true })

  const hidden = () => {
    if (win.document.visibilityState === 'hidden' && timer !== undefined) keep()
  }
  const leaving = () => timer !== undefined && keep()
  win.addEventListener('pagehide', leaving)
  win.document.addEventListener('visibilitychange', hidden)
  onBeforeUnmount(() => {
    if (timer !== undefined) keep()
    win.removeEventListener('pagehide', leaving)
    win.document.removeEventListener('visibilitychange', hidden)
  })

  const erase = async (): Promise<void> => {
    clearTimeout(timer)
    timer = undefined
    restored.value = false
    await drafts.remove(key)
  }

  return {
    restored,
    async discard() {
      form.clear()
      await erase()
    },
    async sent() {
      sentValue = JSON.stringify(form.take())
      await erase()
    },
  }
}
