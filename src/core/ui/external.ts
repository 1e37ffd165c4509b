import { getBridge } from '@/core/device/bridge'

/** In-app browser options on Android: address bar shown, no toolbar, the modern web view. */
export const ANDROID_OPTIONS = 'location=yes,toolbar=no'
/** In-app browser options elsewhere: no address bar, toolbar shown, the modern web view. */
export const STANDARD_OPTIONS = 'location=no,toolbar=yes,usewkwebview=yes'

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:'])
const DEVICE_SCHEMES = new Set(['tel:', 'mailto:'])
/** "host:8080/..." parses as a scheme; it is a host name with a port. */
const HOST_WITH_PORT = /^[^\s/:?#]+:\d+(?:[/?#]|$)/

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The address that may open for `url`, or null. Web, telephone and e-mail addresses open as
 * given; a host name without a scheme gets "http://"; any other scheme (javascript:, data:,
 * file:, ...) and anything that is not an address opens nothing.
 */
export function resolveExternalAddress(url: string | null | undefined): string | null {
  const text = (url ?? '').trim()
  if (!text) return null
  let parsed = parse(text)
  if (!parsed || (!ALLOWED.has(parsed.protocol) && HOST_WITH_PORT.test(text))) parsed = parse(`http://${text}`)
  if (!parsed || !ALLOWED.has(parsed.protocol)) return null
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null
  return parsed.href
}

/** "_blank" (the in-app browser) with the phone bridge, "_system" without. */
export function defaultTarget(): string {
  return getBridge().present ? '_blank' : '_system'
}

export interface OpenOptions {
  target?: string
  /** In-app browser options; ignored on Android, which always uses its own set. */
  options?: string
}

/**
 * The one way the client opens an outside address. Inside the phone application it goes to the
 * in-app browser (telephone and e-mail addresses to the device); in a browser, to a new window.
 * Returns whether anything was opened.
 */
export function openExternal(url: string | null | undefined, { target, options = STANDARD_OPTIONS }: OpenOptions = {}): boolean {
  const address = resolveExternalAddress(url)
  if (!address) return false
  const bridge = getBridge()
  let where = target ?? defaultTarget()
  if (bridge.present && DEVICE_SCHEMES.has(new URL(address).protocol)) where = '_system'
  const set = bridge.present && bridge.devicePlatform === 'Android' ? ANDROID_OPTIONS : options
  if (bridge.openInAppBrowser) bridge.openInAppBrowser(address, where, set)
  else window.open(address, where, 'noopener')
  return true
}
