import type { Bilingual, TranslationStore } from '@/core/i18n/translation'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Text for a catalogue key in the current language. */
    $t: (key: string | undefined | null) => string
    /** A bilingual object's text in the current language. */
    $to: (object: Bilingual | null | undefined) => string | undefined
    /** The translation store. */
    $ts: TranslationStore
  }
}

export {}
