import { getBridge } from '@/core/device/bridge'

/** The formats for which the application ships an icon under svg/formats/. */
export const FORMAT_ICONS: ReadonlySet<string> = new Set(['doc', 'docx', 'gif', 'jpeg', 'jpg', 'pdf', 'png', 'xls', 'xlsx'])

/**
 * Format name of a file path, in lower case: the text after the last dot of its file name, so that
 * a dot in a folder name ("2024.05/rules.pdf") or in the name itself ("rules.v2.pdf") does not
 * hide the format. A name without a dot has no format ('').
 */
export function getExtension(url: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The icon of a file's format, or null when none ships for it (its place stays empty). */
export function formatIcon(url: string): string | null {
  const format = getExtension(url)
  return FORMAT_ICONS.has(format) ? `svg/formats/${format}.svg` : null
}

/** The title shown for a document: its name, or null when it has none (the screen shows the no-name text). */
export function documentName(name: string | null | undefined): string | null {
  const text = (name ?? '').trim()
  return text === '' ? null : text
}

/**
 * Where a file on the file host opens: Android's own browser (or file viewer) inside the phone
 * application there, whose in-app browser cannot show or download files; the in-app browser on other
 * phones, a new window without the phone.
 */
export function fileTarget(): '_system' | '_blank' {
  const bridge = getBridge()
  return bridge.present && bridge.devicePlatform === 'Android' ? '_system' : '_blank'
}
