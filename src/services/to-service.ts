import { openExternal, resolveExternalAddress } from '@/core/ui'
import * as PATHS from '@/paths'

/** What a tile needs to know about its service. */
export interface TileService {
  link?: string | null
  email?: string | null
  phoneNumber?: string | null
}

export interface ToServiceContext {
  get: (id: number | string) => TileService | null | undefined
  isBookable: (id: number | string) => boolean
  navigate: (path: string) => void
  open?: typeof openExternal
}

/**
 * The web address a tile opens for `link`: the link itself when it starts with "http://" or
 * "https://", else "http://" before it. Null when what the staff entered is not a web address
 * ("javascript:...", "tel:...", an empty text): such a link never opens from a tile.
 */
export function serviceWebAddress(link: string | null | undefined): string | null {
  const text = (link ?? '').trim()
  const resolved = resolveExternalAddress(text)
  if (!resolved || !/^https?:/.test(resolved)) return null
  return /^https?:\/\//i.test(text) ? text : `http://${text}`
}

/**
 * A tap on a service's tile: a service that only has a web site opens it; any other (or one whose
 * web address may not open) shows its detail screen.
 */
export function toService(id: number | string, { get, isBookable, navigate, open = openExternal }: ToServiceContext): void {
  const service = get(id)
  const websiteOnly = !!service?.link && !service.email && !service.phoneNumber && !isBookable(id)
  const address = websiteOnly ? serviceWebAddress(service?.link) : null
  if (address && open(address, { target: '_blank' })) return
  navigate(`${PATHS.services}/${id}`)
}
