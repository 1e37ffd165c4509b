import OWN_ICONS from 'virtual:icon-set'

/** Loads a text file of the application (icons); fails on no answer or a status outside 200-299. */
export type TextLoader = (src: string) => Promise<string>

/** Application files are not the management server's: a plain request, no token, no JSON. */
export const loadText: TextLoader = (src) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('GET', src)
    request.onload = () => (request.status >= 200 && request.status < 300 ? resolve(request.responseText) : reject(new Error(`${request.status} ${src}`)))
    request.onerror = () => reject(new Error(`no answer: ${src}`))
    request.send()
  })

/** The address of one of the application's own icons: "svg/home.svg", "./svg/home.svg" or "/svg/home.svg". */
const OWN_ICON = /^(?:\.?\/)?svg\/([\w-]+\.svg)$/

/**
 * A loader that takes the application's own icons from `icons` (the build's set, part of the code)
 * and any other address (an icon missing from the set, a category's pictogram) with `load` itself.
 */
export function ownIconsFirst(load: TextLoader, icons: Record<string, string> = OWN_ICONS): TextLoader {
  return async (src) => {
    const name = OWN_ICON.exec(src)?.[1]
    const text = name === undefined ? undefined : icons[name]
    return typeof text === 'string' ? text : load(src)
  }
}

/** The default loader: own icons from the set, other pictures as files. */
export const loadIcon: TextLoader = ownIconsFirst(loadText)

/** Icon texts by address, shared by every icon; entries are never removed. */
export const iconCache = new Map<string, string>()
const pending = new Map<string, Promise<string>>()
let loader: TextLoader = loadIcon

/** Replaces the loader (tests). */
export function setIconLoader(next: TextLoader): void {
  loader = next
}

/**
 * The icon's text, from the cache or loaded once: icons asking for the same address while it
 * loads share one request. A failed load is not remembered, so a later icon tries again.
 */
export function iconText(src: string): Promise<string> {
  const cached = iconCache.get(src)
  if (cached !== undefined) return Promise.resolve(cached)
  let request = pending.get(src)
  if (!request) {
    request = loader(src).then(
      (text) => {
        iconCache.set(src, text)
        pending.delete(src)
        return text
      },
      (error: unknown) => {
        pending.delete(src)
        throw error
      },
    )
    pending.set(src, request)
  }
  return request
}
