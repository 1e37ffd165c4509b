import type { Locale } from '@/core/i18n/translation'

/** The web app manifest of a brand in a language, as built next to index.html. */
export function manifestFile(zelco: boolean, locale: Locale): string {
  return `manifest-${zelco ? 'zelco' : 'quorvela'}-${locale}.webmanifest`
}

/** Brand colours of the browser's title bar; the manifests carry the same. */
export const THEME_COLOURS = { quorvela: '#0f6e7a', zelco: '#8a3b5c' } as const

/** Points the page at its brand's manifest in the current language (one build serves both brands). */
export function linkManifest(zelco: boolean, locale: Locale, doc: Document = document): void {
  const link = doc.head.querySelector<HTMLLinkElement>('link[rel="manifest"]') ?? doc.head.appendChild(doc.createElement('link'))
  link.rel = 'manifest'
  link.href = manifestFile(zelco, locale)
  const theme = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ?? doc.head.appendChild(doc.createElement('meta'))
  theme.name = 'theme-color'
  theme.content = THEME_COLOURS[zelco ? 'zelco' : 'quorvela']
}
