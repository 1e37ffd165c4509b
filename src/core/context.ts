import type { DisplayState } from './display'
import type { TranslationStore } from './i18n/translation'

/** What the shared components and helpers of core read from the application. */
export interface CoreContext {
  i18n: Pick<TranslationStore, 'translate' | 'getFromObject' | 'locale'>
  display: Pick<DisplayState, 'zelco'>
}

let current: CoreContext | undefined

/**
 * Gives core the application's translation store and display state. The application calls it
 * once, where it creates its instances; core never imports them, so it stays a library.
 */
export function provideCore(context: CoreContext): void {
  current = context
}

/** The context given by `provideCore`; fails loudly when nothing was given. */
export function coreContext(): CoreContext {
  if (!current) throw new Error('core: provideCore() was not called before a shared component was used')
  return current
}
